/*
 * Checks the recording page's pure functions with tables of inputs and expected results. The
 * translation cases switch the locale of the shared i18n instance, which getTranslation reads when
 * no entity locale is given, and a hook restores it after each case. The other cases need no setup
 * and pin the edges: missing input, repeated values, the size limit and negative durations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "../../locales/i18n";
import { durationParts, getTranslation, isTooLarge, uniq } from "./recordingPage";

describe("the translation of a service record", () => {
  const enUS = { locale: "en-US", name: "Demo" };
  const frFR = { locale: "fr-FR", name: "Démo" };
  const de = { locale: "de-DE", name: "Vorführung" };
  const interfaceLocale = i18n.global.locale.value;
  afterEach(() => {
    i18n.global.locale.value = interfaceLocale;
  });

  it.each([
    ["French picks French of France", [enUS, frFR], "fr", "Démo"],
    ["the exact locale first", [frFR, { locale: "fr", name: "exact" }], "fr", "exact"],
    ["Dutch falls back to American English", [de, enUS], "nl", "Demo"],
    ["a German entry alone is taken", [de], "es", "Vorführung"],
    ["no entries", [], "fr", null],
    ["no list", null, "fr", null],
  ] as const)("%s, in the interface language", (_name, list, locale, expected) => {
    i18n.global.locale.value = locale;
    expect(getTranslation(list as never, "name")).toBe(expected);
  });

  it("an entity's locale goes before the interface language; one without a locale does not", () => {
    i18n.global.locale.value = "fr";
    expect(getTranslation([enUS, frFR, de], "name", { locale: "de-DE" })).toBe("Vorführung");
    // A null entity locale counts as none given, so the interface's "fr" is used and matches
    // "fr-FR" by language.
    expect(getTranslation([enUS, frFR, de], "name", { locale: null })).toBe("Démo");
  });
});

describe("the recording page's rules", () => {
  it("keeps the first occurrence of each value", () => {
    expect(uniq([1, 2, 1, 3])).toEqual([1, 2, 3]);
    expect(uniq(undefined)).toEqual([]);
  });

  // The limit itself still passes, since the comparison is strict: one byte more is the first size
  // refused.
  it.each([
    [2_147_483_647, false],
    [2_147_483_648, true],
    [undefined, false],
  ])("%s bytes too large: %s", (bytes, expected) => {
    expect(isTooLarge(bytes)).toBe(expected);
  });

  // Part seconds are dropped: 65,500 ms is 65 whole seconds, so 1 minute and 5 seconds. 3,661,000
  // ms leaves 61 seconds after the hour, which splits again into 1 and 1.
  it.each([
    [-5, { hours: 0, minutes: 0, seconds: 0 }],
    [undefined, { hours: 0, minutes: 0, seconds: 0 }],
    [65_500, { hours: 0, minutes: 1, seconds: 5 }],
    [3_600_000 + 61_000, { hours: 1, minutes: 1, seconds: 1 }],
  ])("%s ms splits as %o", (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });
});
