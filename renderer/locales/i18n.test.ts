import dayjs from "dayjs";
import { mount } from "@vue/test-utils";
import { defineComponent, h, nextTick } from "vue";
import { Translation } from "vue-i18n";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { INTERFACE_LOCALES, type InterfaceLocale, STORAGE_KEY } from "./interfaceLocale";

// The instance is made when its module loads, so each test loads a fresh one.
async function freshI18n({ stored, system }: { stored?: string; system: string }) {
  vi.resetModules();
  window.localStorage.clear();
  if (stored !== undefined) window.localStorage.setItem(STORAGE_KEY, stored);
  vi.spyOn(navigator, "language", "get").mockReturnValue(system);
  const { i18n } = await import("./i18n");
  return i18n.global;
}

// The first load transforms the catalogues, slow on a busy machine: done once here, outside the cases' limits.
beforeAll(async () => void (await import("./i18n")), 60_000);

beforeEach(() => {
  dayjs.locale("en");
});

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe("the catalogue instance at start", () => {
  it("takes the system language, sets the date library to it and stores nothing", async () => {
    const global = await freshI18n({ system: "de-AT" });
    expect(global.locale.value).toBe("de");
    expect(global.fallbackLocale.value).toBe("en");
    expect(dayjs.locale()).toBe("de");
    expect(document.documentElement.lang).toBe("de");
    await nextTick();
    expect(window.localStorage.getItem(STORAGE_KEY)).toBeNull();
  });

  it("prefers the stored choice", async () => {
    const global = await freshI18n({ stored: "nl", system: "de-DE" });
    expect(global.locale.value).toBe("nl");
    expect(dayjs.locale()).toBe("nl");
  });
});

describe("a change of language", () => {
  it("moves the date library and the document's language, and stores the choice", async () => {
    const global = await freshI18n({ system: "en-US" });
    global.locale.value = "fr";
    await nextTick();
    expect(dayjs.locale()).toBe("fr");
    expect(document.documentElement.lang).toBe("fr");
    expect(dayjs("2026-03-07").format("dddd D MMMM")).toBe("samedi 7 mars");
    expect(window.localStorage.getItem(STORAGE_KEY)).toBe("fr");
  });

  it("picking the language already shown stores nothing", async () => {
    const global = await freshI18n({ system: "es-ES" });
    global.locale.value = "es";
    await nextTick();
    expect(window.localStorage.getItem(STORAGE_KEY)).toBeNull();
  });

  it("still shows the new language when storage refuses the write", async () => {
    const global = await freshI18n({ system: "en-US" });
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    global.locale.value = "de";
    await nextTick();
    expect(global.t("pennor.pill.transcribing")).toBe("Wird transkribiert…");
  });
});

describe("message format", () => {
  it.each([
    [0, "Removed 0 recordings."],
    [1, "Removed 1 recording."],
    [2, "Removed 2 recordings."],
  ])("a named count %i picks the form", async (count, text) => {
    const { t } = await freshI18n({ system: "en" });
    expect(t("recordings.storage.cleanupDone", { count })).toBe(text);
  });

  // No language has plural rules of its own: French too takes the second form for 0.
  it.each([
    [0, "0 enregistrements supprimés."],
    [1, "1 enregistrement supprimé."],
    [2, "2 enregistrements supprimés."],
  ])("French picks the form for the named count %i by the same rule", async (count, text) => {
    const { t } = await freshI18n({ system: "fr-FR" });
    expect(t("recordings.storage.cleanupDone", { count })).toBe(text);
  });

  it("a named count picks the form and the other values fill it", async () => {
    const { t } = await freshI18n({ system: "en" });
    expect(t("recordings.storage.cleanupConfirm", { count: 1, size: "1.2 GB" })).toBe(
      "Delete 1 recording (1.2 GB) from this device? It's already uploaded to Kalto or older than 30 days.",
    );
    expect(t("recordings.storage.cleanupConfirm", { count: 0, size: "0 B" })).toBe(
      "Delete 0 recordings (0 B) from this device? They're already uploaded to Kalto or older than 30 days.",
    );
  });

  it("an explicit count picks the form", async () => {
    const { t } = await freshI18n({ system: "en" });
    expect(t("pennor.history.clearConfirm", { count: 1 }, 1)).toBe("The dictation will be deleted for good.");
    expect(t("pennor.history.clearConfirm", { count: 3 }, 3)).toBe("The 3 dictations will be deleted for good.");
    expect(t("pennor.onboarding.permissions.title", 1)).toBe("Allow access");
    expect(t("pennor.onboarding.permissions.title", 2)).toBe("Allow two accesses");
  });

  it.each([1, 2, 4])("a one-form text shows the same text for the count %i, filling n", async (count) => {
    const { t } = await freshI18n({ system: "en" });
    expect(t("shared.fields.multi.selected", count)).toBe(`${count} options selected`);
    expect(t("shared.fields.multi.max", { max: 5 }, count)).toBe(`${count}/5 selected`);
    expect(t("pennor.settings.summaries.permissions", { granted: count, total: 2 }, count)).toBe(`${count}/2 allowed`);
  });

  it("French and Spanish give the permissions summary its two forms by the granted count", async () => {
    const { t } = await freshI18n({ system: "en" });
    const summary = (locale: InterfaceLocale, granted: number, total: number) =>
      t("pennor.settings.summaries.permissions", { granted, total }, { plural: granted, locale });
    expect(summary("fr", 1, 2)).toBe("1/2 autorisée");
    expect(summary("fr", 0, 1)).toBe("0/1 autorisées");
    expect(summary("fr", 2, 2)).toBe("2/2 autorisées");
    expect(summary("es", 1, 2)).toBe("1/2 permitido");
    expect(summary("es", 0, 1)).toBe("0/1 permitidos");
    expect(summary("en", 1, 2)).toBe("1/2 allowed");
    expect(summary("en", 0, 1)).toBe("0/1 allowed");
  });

  it.each(INTERFACE_LOCALES)("the at-sign literal shows a plain at sign in %s", async (locale) => {
    const { t } = await freshI18n({ system: locale });
    const to = t("pennor.onboarding.illustrations.email.to");
    expect(to).toMatch(/ julia\.martin@[a-z]+\.example$/);
    expect(to).not.toContain("{");
  });

  it("shows a value holding braces, a bar or an at sign unchanged", async () => {
    const { t } = await freshI18n({ system: "en" });
    const name = "Sync {team} | Q3 @:roadmap @ {'x'}";
    expect(t("meetings.alerts.ended.title", { meeting: name })).toBe(`“${name}” has ended`);
    expect(t("recorder.errors.uncapturableNamed", { name })).toContain(`"${name}"`);
  });

  it("writes numbers plainly and leaves a missing value empty", async () => {
    const { t } = await freshI18n({ system: "en" });
    expect(t("meetings.assistant", { number: 12345 })).toBe("Assistant 12345");
    expect(t("recorder.mic.speaking")).toBe("Speaking: ");
    expect(t("login.signinWith", { provider: "SSO" })).toBe("Sign in with SSO");
  });

  it.each([
    ["en", '"" is no longer available'],
    ["fr", "«  » n'est plus disponible"],
    ["es", "«» ya no está disponible"],
    ["nl", '"" is niet meer beschikbaar'],
    ["de", "„“ ist nicht mehr verfügbar"],
  ])("keeps the quotation marks around an empty source name in %s", async (locale, start) => {
    const { t } = await freshI18n({ system: locale });
    expect(t("recorder.errors.sourceGone", { name: "" }).startsWith(start)).toBe(true);
  });

  it("falls back to English, then to the key's path", async () => {
    const global = await freshI18n({ system: "fr-FR" });
    global.mergeLocaleMessage("en", { shared: { onlyInEnglish: "English only" } });
    expect(global.t("shared.onlyInEnglish")).toBe("English only");
    const unknownReason = "meetings.botRunInfo.endReasons.added_by_the_service_later";
    expect(global.t(unknownReason)).toBe(unknownReason);
  });

  it("keeps emoji and variation selectors", async () => {
    const { t } = await freshI18n({ system: "nl" });
    expect(t("login.otp.title").endsWith("🔒\uFE0F")).toBe(true);
    expect(t("meetings.disclaimer").startsWith("💡 ")).toBe(true);
  });
});

describe("the translation component", () => {
  const Subtitle = defineComponent({
    render: () =>
      h(
        Translation,
        { keypath: "welcome.subtitle", tag: "p" },
        {
          manage: () => h("b", "M"),
          join: () => h("b", "J"),
          record: () => h("b", "R"),
        },
      ),
  });

  it.each([
    ["en", "Kalto Desktop lets you M, join J and, when needed, R."],
    ["de", "Mit Kalto Desktop können Sie M, an J teilnehmen und bei Bedarf R."],
  ])("puts each slot where the %s text has its placeholder", async (locale, text) => {
    vi.resetModules();
    vi.spyOn(navigator, "language", "get").mockReturnValue(locale);
    const { i18n } = await import("./i18n");
    const wrapper = mount(Subtitle, { global: { plugins: [i18n] } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.findAll("b").map((b) => b.text())).toHaveLength(3);
  });
});
