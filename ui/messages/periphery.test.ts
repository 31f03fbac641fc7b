import { describe, expect, it } from "vitest";
import { createI18n } from "vue-i18n";
import { dayjs } from "../calendarDates";
import { dateShortcuts } from "../dateShortcuts";
import { kitMessages } from "./index";
import { periphery } from "./periphery";

type Tree = { [key: string]: unknown };
const leaves = (tree: Tree, prefix = ""): [string, string][] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "object" && value !== null
      ? leaves(value as Tree, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value as string]],
  );

const LANGUAGES = ["en", "fr", "es", "nl", "de"] as const;
const i18n = createI18n({
  legacy: false,
  locale: "en",
  fallbackLocale: "en",
  messages: Object.fromEntries(LANGUAGES.map((code) => [code, { ui: periphery[code] }])),
});
const t = (code: string, key: string, count?: number) => {
  i18n.global.locale.value = code as "en";
  return count === undefined ? i18n.global.t(key) : i18n.global.t(key, count);
};

describe("the colour, date, text-area, picker and modal texts", () => {
  it("are 46 keys, the same in every language", () => {
    const english = leaves(periphery.en).map(([key]) => key);
    expect(english).toHaveLength(46);
    for (const code of LANGUAGES) expect(leaves(periphery[code]).map(([key]) => key)).toEqual(english);
  });

  it("have two forms for each shortcut count but the French months, and no placeholder beside {n}", () => {
    for (const code of LANGUAGES) {
      for (const [key, text] of leaves(periphery[code])) {
        expect(text.replace(/\{n\}/g, "").replace(/ \| /g, ""), `${code} ${key}`).not.toMatch(/[{}@|]/);
        const forms = text.split(" | ").length;
        const expected = key.startsWith("dateField.shortcuts.") && !(code === "fr" && key.endsWith(".month")) ? 2 : 1;
        expect(forms, `${code} ${key}`).toBe(expected);
      }
    }
  });

  it.each([
    ["en", "1 month", "3 months", "2 weeks", "1 day"],
    ["fr", "1 mois", "3 mois", "2 semaines", "1 jour"],
    ["es", "1 mes", "3 meses", "2 semanas", "1 día"],
    ["nl", "1 maand", "3 maanden", "2 weken", "1 dag"],
    ["de", "1 Monat", "3 Monate", "2 Wochen", "1 Tag"],
  ])("count the shortcuts in %s", (code, oneMonth, threeMonths, twoWeeks, oneDay) => {
    expect(t(code, "ui.dateField.shortcuts.month", 1)).toBe(oneMonth);
    expect(t(code, "ui.dateField.shortcuts.month", 3)).toBe(threeMonths);
    expect(t(code, "ui.dateField.shortcuts.week", 2)).toBe(twoWeeks);
    expect(t(code, "ui.dateField.shortcuts.day", 1)).toBe(oneDay);
  });

  it.each([
    ["en", "Mar 7 2027"],
    ["fr", "7 mars 2027"],
    ["es", "7 mar 2027"],
    ["nl", "7 mrt 2027"],
    ["de", "7. März 2027"],
  ])("format a date in %s with the locale's short month", (code, text) => {
    expect(dayjs("2027-03-07").locale(code).format(t(code, "ui.dateField.dateFormat"))).toBe(text);
  });

  it("sit in the kit's trees beside the other kit texts", () => {
    for (const code of LANGUAGES) {
      expect(kitMessages[code].ui).toMatchObject(periphery[code]);
      expect(kitMessages[code].ui.searchField).toBeDefined();
    }
  });

  it("abbreviate the weekdays in two letters and keep the assistant's name", () => {
    for (const code of LANGUAGES) {
      expect(Object.values(periphery[code].calendar.weekDays).every((day) => [...day].length === 2)).toBe(true);
      expect(periphery[code].modal.askKalto.title).toBe("Ask Kalto");
      expect(periphery[code].modal.askKalto.open).toContain("Ask Kalto");
    }
  });
});

describe("the date field's shortcuts", () => {
  it("are six spans from the given moment, labelled by count", () => {
    const now = dayjs("2027-01-31T10:15:00");
    const shortcuts = dateShortcuts(now, (unit, count) => t("fr", `ui.dateField.shortcuts.${unit}`, count));
    expect(shortcuts.map((shortcut) => shortcut.label)).toEqual([
      "1 jour",
      "1 semaine",
      "2 semaines",
      "1 mois",
      "3 mois",
      "6 mois",
    ]);
    expect(shortcuts.map((shortcut) => dayjs(shortcut.endValue).format("YYYY-MM-DD HH:mm"))).toEqual([
      "2027-02-01 10:15",
      "2027-02-07 10:15",
      "2027-02-14 10:15",
      "2027-02-28 10:15",
      "2027-04-30 10:15",
      "2027-07-31 10:15",
    ]);
    expect(shortcuts.every((shortcut) => shortcut.startValue === undefined)).toBe(true);
  });
});
