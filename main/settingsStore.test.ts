/*
 * Exercises the settings stores against real files in a temporary folder that is made before each
 * test and removed after it. The store tests write through one store, then read the folder, the
 * JSON text or a second store to prove what reached the disk. The failure tests plant a broken
 * file first, because its state is examined when the store is created. The last group needs no
 * file: it feeds keys to the predicate that decides what a page may write.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSettingsStore, isPageWritablePreferenceKey } from "./settingsStore.ts";
import { memoryLogger } from "./testing/memoryLogger.ts";

let dir: string;
beforeEach(() => {
  // The random suffix gives each test its own folder, so a "preferences" file from one test is
  // never loaded by another.
  dir = mkdtempSync(path.join(os.tmpdir(), "kalto-store-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("settings store", () => {
  it("keeps flat keys with colons and dots in its named file", () => {
    const store = createSettingsStore("window-position", dir);
    // The key holds both a colon and a dot. Were dots read as paths, the value would nest under
    // "meetingAlerts:u" with a child "1", and the comparison with the file's text would fail.
    store.set("meetingAlerts:u.1", { a: 1 });
    store.set("position", { x: 1, y: 2 });
    expect(JSON.parse(readFileSync(path.join(dir, "window-position.json"), "utf8"))).toEqual({
      "meetingAlerts:u.1": { a: 1 },
      position: { x: 1, y: 2 },
    });
    // A second store on the same folder has to load the value from disk, which a cached copy in
    // the first could not prove.
    expect(createSettingsStore("window-position", dir).get("meetingAlerts:u.1")).toEqual({ a: 1 });
    expect(readdirSync(dir)).toEqual(["window-position.json"]);
  });

  it("notifies per key until unsubscribed; storing undefined deletes", () => {
    const store = createSettingsStore("preferences", dir);
    const seen = vi.fn();
    const off = store.onDidChange("meetingPromptEnabled", seen);
    store.set("other", 1);
    store.set("meetingPromptEnabled", false);
    store.set("meetingPromptEnabled", undefined);
    off();
    store.set("meetingPromptEnabled", true);
    // Each pair is the new value, then the old one. The write to "other" and the one after
    // unsubscribing are absent, and the deletion arrives as undefined with false as the old value.
    expect(seen.mock.calls).toEqual([
      [false, undefined],
      [undefined, false],
    ]);
    expect(store.has("other")).toBe(true);
  });
});

describe("a store file that is damaged or unreadable", () => {
  it("a damaged file is moved aside with a warning and the store starts from nothing", () => {
    // The text stops inside a string, as a write cut short would leave it.
    writeFileSync(path.join(dir, "launch.json"), '{"startHiddenFor": "1.');
    const logger = memoryLogger();
    // The fixed clock makes the moved file's name predictable: 09:08:07.006Z becomes
    // 09-08-07-006Z.
    const store = createSettingsStore("launch", dir, { logger, now: () => Date.parse("2027-01-01T09:08:07.006Z") });
    expect(store.has("startHiddenFor")).toBe(false);
    store.set("startHiddenFor", "2.0.0");
    expect(readdirSync(dir).sort()).toEqual(["launch.json", "launch.json.damaged-2027-01-01T09-08-07-006Z"]);
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "settings file damaged: moved aside, starting from defaults",
        attributes: { store: "launch", reason: "not JSON", movedTo: "launch.json.damaged-2027-01-01T09-08-07-006Z" },
      },
    ]);
  });

  it("an unreadable file is left alone with an error and the store keeps its values in memory, with notifications", () => {
    const file = path.join(dir, "preferences.json");
    // A link that points to itself fails to open with ELOOP, whatever rights the user running the
    // tests has.
    symlinkSync(file, file);
    const logger = memoryLogger();
    const store = createSettingsStore("preferences", dir, { logger });
    const seen = vi.fn();
    store.onDidChange("meetingPromptEnabled", seen);
    store.set("meetingPromptEnabled", false);
    expect(store.get("meetingPromptEnabled")).toBe(false);
    expect(seen).toHaveBeenCalledWith(false, undefined);
    expect(readdirSync(dir)).toEqual(["preferences.json"]);
    expect(logger.messages("error")).toEqual([
      "settings file unreadable: left in place, running on defaults in memory",
    ]);
    expect(logger.entries[0].attributes).toEqual({ store: "preferences", code: "ELOOP" });
  });
});

describe("preference keys a page may write", () => {
  // Prefixed keys are compared up to their first colon. "dictationOnboardingSkipped:" passes with
  // nothing after it, ":meetingAlerts" fails because its colon is at position 0, and
  // "meetingPromptEnabled:u" fails because that name is allowed only as a whole key.
  it.each([
    ["meetingPromptEnabled", true],
    ["meetingAlertsEnabled", true],
    ["autoLaunchPrompted", true],
    ["meetingAlerts:unknown", true],
    ["meetingAlertsDismissed:3f1c", true],
    ["recordingConsentSkipped:u", true],
    ["deleteAfterUploadAcknowledged:u", true],
    ["dictationOnboarded:any text: at all", true],
    ["dictationOnboardingSkipped:", true],
    ["meetingAlerts", false],
    ["dictationOnboarded", false],
    ["dictationEnabled", false],
    ["dictationKeepHistory:u", false],
    ["meetingPromptIgnoredApps", false],
    ["meetingDetectionAccessibilityPrompted", false],
    ["meetingPromptEnabled:u", false],
    [":meetingAlerts", false],
    ["xmeetingAlerts:u", false],
  ])("%j: %s", (key, allowed) => {
    expect(isPageWritablePreferenceKey(key)).toBe(allowed);
  });

  it("refuses keys that are not text", () => {
    expect(isPageWritablePreferenceKey(42)).toBe(false);
    expect(isPageWritablePreferenceKey(undefined)).toBe(false);
  });
});
