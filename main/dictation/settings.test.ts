import { describe, expect, it } from "vitest";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { applySettingsPatch, readSettings } from "./settings.ts";

const caps = (id: PlatformId) => createPlatformCapabilities(id, id === "darwin" ? "23.0.0" : "10.0.19045");
const memoryPrefs = (initial: Record<string, unknown> = {}) => {
  const values = new Map(Object.entries(initial));
  return { values, get: (k: string) => values.get(k), set: (k: string, v: unknown) => void values.set(k, v) };
};

describe("dictation settings", () => {
  it.each<[PlatformId, string]>([
    ["darwin", "left_meta"],
    ["win32", "left_ctrl"],
    ["linux", "left_ctrl"],
  ])("defaults on %s", (id, trigger) => {
    expect(readSettings(memoryPrefs(), caps(id), "u1")).toEqual({
      enabled: false,
      trigger,
      language: "auto",
      micId: null,
      mode: "hold",
      sounds: true,
      keepHistory: true,
    });
  });

  it.each<[PlatformId, Record<string, unknown>, Partial<ReturnType<typeof readSettings>>]>([
    ["win32", { dictationTrigger: "fn" }, { trigger: "left_ctrl" }],
    ["darwin", { dictationTrigger: "fn" }, { trigger: "fn" }],
    ["linux", { dictationTrigger: "F5" }, { trigger: "left_ctrl" }],
    ["win32", { dictationTrigger: "F5" }, { trigger: "F5" }],
    ["win32", { dictationTrigger: "ShiftLeft" }, { trigger: "left_ctrl" }],
    ["linux", { dictationMode: "toggle" }, { mode: "hold" }],
    ["win32", { dictationMode: "toggle" }, { mode: "toggle" }],
    ["win32", { dictationEnabled: "true" }, { enabled: false }],
    ["win32", { dictationSounds: 0 }, { sounds: true }],
    ["win32", { dictationSounds: false }, { sounds: false }],
    ["win32", { dictationMicId: "" }, { micId: null }],
    ["win32", { dictationLanguage: "pt" }, { language: "auto" }],
    ["win32", { "dictationKeepHistory:u1": false }, { keepHistory: false }],
    ["win32", { "dictationKeepHistory:u2": false }, { keepHistory: true }],
  ])("on %s the stored %j reads as %j", (id, stored, expected) => {
    expect(readSettings(memoryPrefs(stored), caps(id), "u1")).toMatchObject(expected);
  });

  it("keepHistory reads true while no user is known", () => {
    expect(readSettings(memoryPrefs({ "dictationKeepHistory:u1": false }), caps("win32"), null).keepHistory).toBe(true);
  });

  it.each<[PlatformId, Record<string, unknown>, Record<string, unknown>]>([
    ["linux", { trigger: "F5" }, {}],
    ["win32", { trigger: "F5" }, { dictationTrigger: "F5" }],
    ["win32", { trigger: "fn" }, {}],
    ["win32", { micId: "" }, { dictationMicId: "" }],
    ["win32", { micId: 42 }, { dictationMicId: null }],
    ["linux", { mode: "toggle" }, { dictationMode: "toggle" }],
    ["win32", { mode: "push" }, {}],
    ["win32", { enabled: "yes", sounds: "no" }, { dictationEnabled: false, dictationSounds: true }],
    ["win32", { language: "it" }, { dictationLanguage: "it" }],
    ["win32", { language: "xx" }, {}],
    ["win32", { keepHistory: 0 }, { "dictationKeepHistory:u1": true }],
  ])("on %s the patch %j stores %j", (id, patch, stored) => {
    const prefs = memoryPrefs();
    applySettingsPatch(prefs, caps(id), "u1", patch);
    expect(Object.fromEntries(prefs.values)).toEqual(stored);
  });

  it("keepHistory is not stored while nobody is signed in; a non-object patch changes nothing", () => {
    const prefs = memoryPrefs();
    applySettingsPatch(prefs, caps("win32"), null, { keepHistory: false });
    applySettingsPatch(prefs, caps("win32"), "u1", null);
    expect(prefs.values.size).toBe(0);
  });

  it("an empty micId is stored but answered as the default microphone", () => {
    const prefs = memoryPrefs();
    applySettingsPatch(prefs, caps("win32"), "u1", { micId: "" });
    expect(readSettings(prefs, caps("win32"), "u1").micId).toBeNull();
  });
});
