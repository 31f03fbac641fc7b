// The onboarding wizard's step rules, apart from its screens.
import type { MicrophoneAccess } from "../../bridges/contract.ts";

export type OnboardingStep = "intro" | "permissions" | "shortcut" | "try" | "done";

export interface PermissionPlatform {
  dictationNeedsAccessibilityGrant: boolean;
  dictationNeedsInputAccess: boolean;
}

/**
 * Fields can be absent, and the rules below differ in how they read an absent value.
 */
export interface PermissionStatus {
  accessibilityGranted?: boolean;
  running?: boolean;
  permissionsMissing?: string[];
}

/**
 * The intro is left out, as `stepAt` supplies it, and "done" must stay last because `stepTotal`
 * subtracts it.
 */
export const wizardSteps = (askPermissions: boolean): OnboardingStep[] => [
  ...(askPermissions ? (["permissions"] as const) : []),
  "shortcut",
  "try",
  "done",
];

/**
 * Positions count from 1 after the intro. With four steps, index 2 gives the second, and index 9
 * is cut to 4 and gives "done". An empty list also gives "done" for a positive index.
 */
export function stepAt(stepIndex: number, steps: readonly OnboardingStep[]): OnboardingStep {
  return stepIndex <= 0 ? "intro" : (steps[Math.min(stepIndex, steps.length) - 1] ?? "done");
}

/** "done" is not counted among the steps. */
export const stepTotal = (steps: readonly OnboardingStep[]) => steps.length - 1;

/**
 * The microphone counts on each platform, so the result runs from 1 with no flag set to 3 with
 * both.
 */
export const permissionCount = (platform: PermissionPlatform) =>
  1 + (platform.dictationNeedsAccessibilityGrant ? 1 : 0) + (platform.dictationNeedsInputAccess ? 1 : 0);

/** Keyboard access counts only while the sidecar runs and reports neither keyboard device missing. */
export function keyboardAccessGranted(status: PermissionStatus): boolean {
  const missing = status.permissionsMissing ?? [];
  return status.running === true && !missing.includes("input") && !missing.includes("uinput");
}

export function permissionsGranted(
  micStatus: MicrophoneAccess,
  platform: PermissionPlatform,
  status: PermissionStatus,
): boolean {
  if (micStatus !== "granted") return false;
  // An absent accessibility value counts as not granted here.
  if (platform.dictationNeedsAccessibilityGrant && status.accessibilityGranted !== true) return false;
  return !platform.dictationNeedsInputAccess || keyboardAccessGranted(status);
}

/** Whether "Get started" leads through the permissions step. */
export function asksPermissions(
  micStatus: MicrophoneAccess,
  platform: PermissionPlatform,
  status: PermissionStatus,
): boolean {
  // Only an explicit false asks for accessibility; an absent value does not. Input access asks
  // whatever the status says.
  return (
    micStatus !== "granted" ||
    (platform.dictationNeedsAccessibilityGrant && status.accessibilityGranted === false) ||
    platform.dictationNeedsInputAccess
  );
}

export function permissionsIllustration(micStatus: MicrophoneAccess, platform: PermissionPlatform): string {
  // The microphone is settled first, whatever else the platform needs.
  if (micStatus === "denied") return "microphoneSettings";
  if (micStatus !== "granted") return "microphoneDialog";
  return platform.dictationNeedsAccessibilityGrant ? "accessibilitySettings" : "terminal";
}
