import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import type { DictationPageOptions } from "../testing/dictationPage";

// The service keeps module-wide state for the page's lifetime: each case loads a fresh page.
async function freshPage(options: DictationPageOptions = {}) {
  vi.resetModules();
  const fixture = await import("../testing/dictationPage");
  const { useDictation } = await import("./useDictation");
  const { i18n } = await import("../locales/i18n");
  const page = await fixture.dictationPage(options);
  const session = (await import("../app/useSessionState")).useSessionState();
  return { ...page, useDictation, i18n, session, USER: fixture.DICTATION_USER };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

// The first load transforms every page module, which takes seconds on a busy machine: done once here, so each
// case's fresh load only evaluates them again.
beforeAll(async () => {
  await Promise.all([
    import("../testing/dictationPage"),
    import("./useDictation"),
    import("../locales/i18n"),
    import("../app/useSessionState"),
  ]);
}, 60_000);

beforeEach(() => localStorage.clear());

describe("start", () => {
  it("subscribes and watches once, however often it is called, and loads the host's values", async () => {
    const p = await freshPage({ settings: { enabled: true, trigger: "right_alt" } });
    p.useDictation().start();
    p.useDictation().start();
    await flush();
    expect(p.dictation.onStatusChanged).toHaveBeenCalledTimes(1);
    expect(p.dictation.onHistoryChanged).toHaveBeenCalledTimes(1);
    expect(p.dictation.setEligibility).toHaveBeenCalledTimes(1);
    expect(p.dictation.getSettings).toHaveBeenCalledTimes(1);
    expect(p.useDictation().settings).toMatchObject({ enabled: true, trigger: "right_alt", sounds: true });
    p.emitStatus({ running: true });
    expect(p.useDictation().status.running).toBe(true);
  });

  it("without the dictation bridge does nothing and dictation is not available", async () => {
    const p = await freshPage({ withoutDictation: true });
    const dictation = p.useDictation();
    dictation.start();
    await flush();
    expect(dictation.available).toBe(false);
    expect(await dictation.needsOnboarding()).toBe(false);
    expect(dictation.setSuspended(true)).toBeUndefined();
    await dictation.load();
  });

  it("shows the defaults until the host answers", async () => {
    const p = await freshPage();
    const { settings, status, history } = p.useDictation();
    expect(settings).toEqual({
      enabled: false,
      keepHistory: true,
      language: "auto",
      micId: null,
      mode: "hold",
      trigger: null,
    });
    expect("sounds" in settings).toBe(false);
    expect(status).toEqual({ accessibilityGranted: true, sidecarMissing: false });
    expect(history).toEqual({ available: true, entries: [] });
  });
});

describe("eligibility", () => {
  it("pushes the pill's texts again in a new interface language", async () => {
    const p = await freshPage();
    p.useDictation().start();
    await flush();
    expect(p.dictation.setEligibility).toHaveBeenLastCalledWith(
      expect.objectContaining({
        eligible: true,
        historyBlocked: false,
        userUuid: p.USER.uuid,
        strings: expect.objectContaining({ transcribing: "Transcribing…" }),
      }),
    );
    const [first] = p.dictation.setEligibility.mock.calls[0] as [{ strings: { errors: Record<string, string> } }];
    expect(Object.keys(first.strings.errors)).toEqual([
      "empty",
      "mic",
      "micMuted",
      "network",
      "notAllowed",
      "rateLimited",
      "server",
    ]);
    p.i18n.global.locale.value = "fr";
    await flush();
    const [last] = p.dictation.setEligibility.mock.calls.at(-1) as [{ strings: { transcribing: string } }];
    expect(last.strings.transcribing).not.toBe("Transcribing…");
  });

  it("a user without the dictation right is pushed as not eligible; signing in later pushes the new user", async () => {
    const p = await freshPage({ signedIn: false });
    p.useDictation().start();
    await flush();
    expect(p.dictation.setEligibility).toHaveBeenLastCalledWith(
      expect.objectContaining({ eligible: false, userUuid: null }),
    );
    p.session.user = { ...p.USER, desktop_app: { dictation_allowed: false } };
    await flush();
    expect(p.dictation.setEligibility).toHaveBeenLastCalledWith(
      expect.objectContaining({ eligible: false, userUuid: p.USER.uuid }),
    );
    p.session.user = { ...p.USER, desktop_app: { dictation_allowed: true, dictation_history_blocked: true } };
    await flush();
    // Still no token: the user record alone does not make dictation eligible.
    expect(p.dictation.setEligibility).toHaveBeenLastCalledWith(
      expect.objectContaining({ eligible: false, historyBlocked: true }),
    );
  });
});

describe("update", () => {
  it("reports only the changed names in snake case, with the answered settings, for an onboarded user", async () => {
    const p = await freshPage({
      preferences: { [`dictationOnboarded:${"3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c"}`]: true },
    });
    const dictation = p.useDictation();
    await dictation.load();
    expect(await dictation.needsOnboarding()).toBe(false);
    await dictation.update({ keepHistory: false, language: "auto" });
    await dictation.update({ micId: "usb-mic" });
    await flush();
    const events = p.tracked();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ event: "Pennor settings updated" });
    expect(events[0].properties).toEqual({
      changed: ["keep_history"],
      enabled: false,
      keep_history: false,
      language: "auto",
      mode: "hold",
      sounds: true,
      trigger: "left_ctrl",
      app_version: "0.3.28",
      os: "linux",
    });
    expect(events[1].properties).toMatchObject({ changed: ["mic_id"] });
    expect(events[1].properties).not.toHaveProperty("mic_id");
  });

  it("still asks the host for equal values, and tracks nothing before the onboarding is known complete", async () => {
    const p = await freshPage({ platform: "linux" });
    const dictation = p.useDictation();
    await dictation.load();
    await dictation.update({ mode: "hold" });
    await dictation.update({ mode: "toggle", sounds: false });
    await flush();
    expect(p.dictation.updateSettings).toHaveBeenCalledTimes(2);
    // The host refuses toggle mode on Linux: the answer wins.
    expect(dictation.settings).toMatchObject({ mode: "hold", sounds: false });
    expect(p.tracked()).toEqual([]);
  });

  it("a refused request keeps the store and sends no event", async () => {
    const p = await freshPage({ preferences: { "dictationOnboarded:3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c": true } });
    const dictation = p.useDictation();
    await dictation.load();
    await dictation.needsOnboarding();
    p.dictation.updateSettings.mockRejectedValueOnce(new Error("host gone"));
    await expect(dictation.update({ sounds: false })).rejects.toThrow("host gone");
    expect(dictation.settings.sounds).toBe(true);
    expect(p.tracked()).toEqual([]);
  });
});

describe("trigger labels", () => {
  it.each([
    ["darwin", "left_meta", "Left ⌘ Command"],
    ["win32", "left_meta", "Left Windows"],
    ["linux", "left_meta", "Left Super"],
    ["darwin", "right_alt", "Right ⌥ Option"],
    ["win32", "right_alt", "Right Alt"],
    ["linux", "right_shift", "Right Shift"],
    ["darwin", "fn", "Fn 🌐"],
    ["win32", "Digit5", "5"],
    ["win32", "ArrowUp", "↑"],
    ["win32", "NumpadDivide", "Numpad /"],
    ["win32", "Numpad5", "Numpad 5"],
    ["win32", "PageDown", "Page Down"],
    ["win32", "F13", "F13"],
    ["win32", "Backquote", "Backquote"],
    ["win32", null, ""],
    ["win32", "", ""],
  ] as const)("on %s, %s reads %j", async (platform, trigger, label) => {
    const p = await freshPage({ platform });
    expect(p.useDictation().triggerLabel(trigger)).toBe(label);
  });

  it("uses the keyboard layout's character once the layout map arrives", async () => {
    const french = new Map([
      ["Backquote", "²"],
      ["Semicolon", "m"],
    ]);
    Object.defineProperty(navigator, "keyboard", { configurable: true, value: { getLayoutMap: async () => french } });
    try {
      const p = await freshPage({ platform: "win32" });
      const dictation = p.useDictation();
      dictation.start();
      await flush();
      expect(dictation.triggerLabel("Semicolon")).toBe("M");
      expect(dictation.triggerLabel("Backquote")).toBe("²");
    } finally {
      Reflect.deleteProperty(navigator, "keyboard");
    }
  });
});

describe("onboarding flags", () => {
  it("an onboarded user is answered from memory after the first read; completing answers false at once", async () => {
    const uuid = "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c";
    const p = await freshPage({ preferences: { [`dictationOnboarded:${uuid}`]: true } });
    const dictation = p.useDictation();
    expect(await dictation.needsOnboarding()).toBe(false);
    expect(await dictation.needsOnboarding()).toBe(false);
    expect(p.preferencesBridge.get).toHaveBeenCalledTimes(1);

    const q = await freshPage();
    const fresh = q.useDictation();
    expect(await fresh.needsOnboarding()).toBe(true);
    expect(await fresh.onboardingSkipped()).toBe(false);
    await fresh.skipOnboarding();
    expect(await fresh.onboardingSkipped()).toBe(true);
    await fresh.completeOnboarding();
    q.preferencesBridge.get.mockClear();
    expect(await fresh.needsOnboarding()).toBe(false);
    expect(q.preferencesBridge.get).not.toHaveBeenCalled();
    expect(Object.fromEntries(q.preferences)).toEqual({
      [`dictationOnboarded:${uuid}`]: true,
      [`dictationOnboardingSkipped:${uuid}`]: true,
    });
  });

  it("stores nothing without a signed-in user", async () => {
    const p = await freshPage({ signedIn: false });
    const dictation = p.useDictation();
    await dictation.completeOnboarding();
    await dictation.skipOnboarding();
    expect(p.preferencesBridge.set).not.toHaveBeenCalled();
    expect(await dictation.needsOnboarding()).toBe(false);
  });
});

describe("history and status requests", () => {
  it("store what the host answers", async () => {
    const entries = [
      { id: "a", at: Date.now(), text: "one", app: "Editor" },
      { id: "b", at: Date.now() - 1000, text: "two", app: "" },
    ];
    const p = await freshPage({ history: { available: true, entries } });
    const dictation = p.useDictation();
    await dictation.load();
    await dictation.removeHistoryEntry("a");
    expect(dictation.history.entries.map((e) => e.id)).toEqual(["b"]);
    await dictation.clearHistory();
    expect(dictation.history.entries).toEqual([]);
    p.setHostStatus({ running: true, permissionsMissing: ["uinput"] });
    expect(await dictation.refreshStatus()).toMatchObject({ running: true });
    expect(dictation.status.permissionsMissing).toEqual(["uinput"]);
    await dictation.setSuspended(true);
    expect(p.dictation.setSuspended).toHaveBeenCalledWith(true);
  });

  it("offers the languages in their order, named in the interface language", async () => {
    const p = await freshPage();
    const dictation = p.useDictation();
    expect(dictation.languageOptions.map((o) => [o.value, o.order, o.label])).toEqual([
      ["auto", 0, "Detect automatically"],
      ["fr", 1, "French"],
      ["en", 2, "English"],
      ["nl", 3, "Dutch"],
      ["de", 4, "German"],
      ["es", 5, "Spanish"],
      ["it", 6, "Italian"],
    ]);
  });
});
