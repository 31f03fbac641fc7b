/*
 * Checks the texts and flags that pennorSummaries derives for three platforms. Each test goes
 * through the summaries helper, which fills in a ready state (microphone granted, nothing missing,
 * no roles) and lets the test replace single inputs. The labels come from the real locale messages
 * and the real triggerLabel, so a changed message or trigger name breaks these expectations too.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "../locales/i18n";
import { pennorSummaries, type PennorSummaryInput } from "./pennorSummaries";
import { triggerLabel } from "./triggerLabel";
import { defaultSettings } from "./useDictationStore";

/**
 * Passes on only the arguments it was given. The plural is compared with undefined rather than
 * tested for truth, so a count of 0 still takes part in choosing the plural form.
 */
const t = (key: string, values?: Record<string, unknown>, plural?: number) =>
  plural !== undefined
    ? i18n.global.t(key, values ?? {}, plural)
    : values
      ? i18n.global.t(key, values)
      : i18n.global.t(key);

const PLATFORMS = {
  darwin: { dictationNeedsAccessibilityGrant: true, dictationNeedsInputAccess: false, dictationSupportsToggle: true },
  win32: { dictationNeedsAccessibilityGrant: false, dictationNeedsInputAccess: false, dictationSupportsToggle: true },
  linux: { dictationNeedsAccessibilityGrant: false, dictationNeedsInputAccess: true, dictationSupportsToggle: false },
};
const LANGUAGES = [
  { value: "auto", label: "Detect automatically" },
  { value: "de", label: "German" },
];

/**
 * The override is shallow: a test that passes settings or status replaces the whole object, so
 * tests start again from defaultSettings() and restate the trigger where the text depends on it.
 */
function summaries(platform: keyof typeof PLATFORMS, fields: Partial<PennorSummaryInput> = {}) {
  return pennorSummaries({
    platform: PLATFORMS[platform],
    settings: { ...defaultSettings(), trigger: "left_meta", sounds: true },
    status: { accessibilityGranted: true, sidecarMissing: false, permissionsMissing: [] },
    micStatus: "granted",
    mics: [],
    languageOptions: LANGUAGES,
    roles: [],
    triggerLabel: (trigger) => triggerLabel(trigger, { platform, t }),
    t,
    ...fields,
  });
}

describe("Pennor tab summaries", () => {
  // The microphone counts on every platform and a platform's own grant adds one more: darwin with
  // a pending microphone has 0 + 1 of 2. The second darwin row also leaves out permissionsMissing,
  // which counts as nothing missing.
  it.each([
    ["win32", {}, "1/1 allowed"],
    ["darwin", { micStatus: "pending" }, "1/2 allowed"],
    ["darwin", { status: { accessibilityGranted: false, sidecarMissing: false } }, "1/2 allowed"],
    ["linux", {}, "2/2 allowed"],
    [
      "linux",
      { status: { accessibilityGranted: true, sidecarMissing: false, permissionsMissing: ["uinput"] } },
      "1/2 allowed",
    ],
  ] as [keyof typeof PLATFORMS, Partial<PennorSummaryInput>, string][])("%s %j: %s", (platform, fields, text) => {
    expect(summaries(platform, fields).permissions).toBe(text);
  });

  it("names the shortcut and mode per platform in the description and the paused card", () => {
    const toggle = { ...defaultSettings(), trigger: "left_meta", mode: "toggle" as const };
    expect(summaries("darwin", { settings: toggle }).description).toBe("Tap Left ⌘ Command and speak, in any app.");
    expect(summaries("win32").description).toBe("Hold Left Windows and speak, in any app.");
    expect(summaries("win32", { settings: toggle }).keptSettings).toEqual([
      "Shortcut Left Windows, Tap mode",
      "Language: Detect automatically",
    ]);
    // Linux does not support toggle here, so the stored mode is passed over: the text says Hold,
    // and the kept shortcut names no mode.
    expect(summaries("linux", { settings: toggle }).description).toBe("Hold Left Super and speak, in any app.");
    expect(summaries("linux").keptSettings[0]).toBe("Shortcut Left Super");
  });

  it("language and microphone: Auto or the language's name, then the listed microphone or the default", () => {
    const mics = [{ id: "usb", name: "USB mic" }];
    expect(summaries("win32").languageAndMicrophoneSummary).toBe("Auto · Default mic");
    expect(
      summaries("win32", { mics, settings: { ...defaultSettings(), language: "de", micId: "usb" } })
        .languageAndMicrophoneSummary,
    ).toBe("German · USB mic");
    // No listed microphone has this id, so the summary falls back to the default name instead of
    // showing the id.
    expect(
      summaries("win32", { mics, settings: { ...defaultSettings(), micId: "gone" } }).languageAndMicrophoneSummary,
    ).toBe("Auto · Default mic");
  });

  it("the missing grants and the vocabulary right", () => {
    // The same ungranted status counts as missing only where the platform needs the grant.
    expect(
      summaries("win32", { status: { accessibilityGranted: false, sidecarMissing: false } }).accessibilityMissing,
    ).toBe(false);
    expect(
      summaries("darwin", { status: { accessibilityGranted: false, sidecarMissing: false } }).accessibilityMissing,
    ).toBe(true);
    expect(
      summaries("linux", {
        status: { accessibilityGranted: true, sidecarMissing: false, permissionsMissing: ["input"] },
      }).inputAccessMissing,
    ).toBe(true);
    expect(summaries("win32").canManageVocabulary).toBe(false);
    expect(
      summaries("win32", { roles: [{ permissions: ["read"] }, { permissions: ["write_custom_vocabularies"] }] })
        .canManageVocabulary,
    ).toBe(true);
  });
});
