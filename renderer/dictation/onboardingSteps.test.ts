/*
 * Runs the wizard's step and permission rules as plain functions, without mounting a screen. Three
 * platform records carry the two flags that the functions read, and the tables combine them with
 * microphone and status values. The results settle the order of steps, whether permissions are
 * asked for, when they count as granted and which picture is shown.
 */
import { describe, expect, it } from "vitest";
import {
  asksPermissions,
  keyboardAccessGranted,
  permissionsGranted,
  permissionsIllustration,
  stepAt,
  stepTotal,
  wizardSteps,
} from "./onboardingSteps";

/**
 * The two flags choose the branches: one set for the accessibility grant, one for the keyboard
 * devices, or neither.
 */
const MAC = { dictationNeedsAccessibilityGrant: true, dictationNeedsInputAccess: false };
const WINDOWS = { dictationNeedsAccessibilityGrant: false, dictationNeedsInputAccess: false };
const LINUX = { dictationNeedsAccessibilityGrant: false, dictationNeedsInputAccess: true };

describe("steps", () => {
  it("without the permissions step: shortcut 1 of 2, try 2 of 2, done shown as 2 of 2", () => {
    const steps = wizardSteps(false);
    // Index 0 is the intro, which the list does not hold, so index 1 reads the first element and
    // index 3 the third, "done".
    expect([0, 1, 2, 3].map((i) => stepAt(i, steps))).toEqual(["intro", "shortcut", "try", "done"]);
    expect(stepTotal(steps)).toBe(2);
    // The done screen has index 3 while the total is 2; the lower number gives "2 of 2".
    expect(Math.min(3, stepTotal(steps))).toBe(2);
  });

  it("with it: permissions is step 1 of 3", () => {
    const steps = wizardSteps(true);
    expect([0, 1, 2, 3, 4].map((i) => stepAt(i, steps))).toEqual(["intro", "permissions", "shortcut", "try", "done"]);
    expect(stepTotal(steps)).toBe(3);
  });
});

describe("which platforms ask for permissions", () => {
  // The Linux row asks although the sidecar is running, because the input-access flag is enough
  // without a look at the status.
  it.each([
    ["Windows", WINDOWS, "granted", {}, false],
    ["macOS, all granted", MAC, "granted", { accessibilityGranted: true }, false],
    ["macOS, accessibility missing", MAC, "granted", { accessibilityGranted: false }, true],
    ["macOS, microphone pending", MAC, "pending", { accessibilityGranted: true }, true],
    ["Linux, running", LINUX, "granted", { running: true }, true],
  ] as const)("%s: %s", (_name, platform, mic, status, asks) => {
    expect(asksPermissions(mic, platform, status)).toBe(asks);
  });
});

describe("permissions granted", () => {
  it.each([
    ["Linux, sidecar running, nothing missing", LINUX, { running: true, permissionsMissing: [] }, true],
    ["Linux, not running", LINUX, { running: false, permissionsMissing: [] }, false],
    ["Linux, running but input missing", LINUX, { running: true, permissionsMissing: ["input"] }, false],
    ["Linux, running but uinput missing", LINUX, { running: true, permissionsMissing: ["uinput"] }, false],
    ["macOS, accessibility granted", MAC, { accessibilityGranted: true }, true],
    ["macOS, accessibility missing", MAC, { accessibilityGranted: false }, false],
    ["Windows", WINDOWS, {}, true],
  ] as const)("%s", (_name, platform, status, granted) => {
    // The `as const` rows hold readonly arrays, so the list is copied into a mutable one; rows
    // without it get an empty list.
    expect(
      permissionsGranted("granted", platform, {
        ...status,
        permissionsMissing: [...(("permissionsMissing" in status && status.permissionsMissing) || [])],
      }),
    ).toBe(granted);
  });

  it("never while the microphone is not granted", () => {
    // Every other condition is met in both calls, so the microphone alone makes the answer false.
    expect(permissionsGranted("pending", WINDOWS, {})).toBe(false);
    expect(permissionsGranted("denied", LINUX, { running: true })).toBe(false);
  });

  it("keyboard access needs a running sidecar that reports neither device missing", () => {
    expect(keyboardAccessGranted({ running: true })).toBe(true);
    // Only "input" and "uinput" block keyboard access; another name in the list does not, and an
    // absent list counts as empty.
    expect(keyboardAccessGranted({ running: true, permissionsMissing: ["accessibility"] })).toBe(true);
    expect(keyboardAccessGranted({ running: true, permissionsMissing: ["uinput"] })).toBe(false);
  });
});

describe("permissions illustration", () => {
  // A denied microphone is decided before the platform, so Linux shows the settings picture there
  // and the terminal only once the microphone is granted.
  it.each([
    ["pending", MAC, "microphoneDialog"],
    ["denied", MAC, "microphoneSettings"],
    ["granted", MAC, "accessibilitySettings"],
    ["granted", LINUX, "terminal"],
    ["denied", LINUX, "microphoneSettings"],
  ] as const)("microphone %s on %j: %s", (mic, platform, view) => {
    expect(permissionsIllustration(mic, platform)).toBe(view);
  });
});
