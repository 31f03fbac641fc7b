// `systemPreferences`: media access and accessibility trust as scripted by tests (granted by default).
import { EventEmitter } from "node:events";
import { onReset } from "./registry.ts";

export type MediaKind = "microphone" | "camera" | "screen";
export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

/**
 * A kind without an entry is read in two ways: getMediaAccessStatus reports it as "granted", while
 * askForMediaAccess treats it as "not-determined" when it records a refusal.
 */
const access = new Map<MediaKind, MediaAccessStatus>();
let askAnswer = true;
let accessibilityTrusted = true;
const asked: string[] = [];
const trustChecks: boolean[] = [];

class SystemPreferences extends EventEmitter {
  getMediaAccessStatus(mediaType: MediaKind): MediaAccessStatus {
    return access.get(mediaType) ?? "granted";
  }
  askForMediaAccess(mediaType: "microphone" | "camera"): Promise<boolean> {
    asked.push(mediaType);
    // A yes overwrites whatever status was there, even "denied". A no settles just an undecided
    // kind: a microphone without an entry becomes "denied", while one scripted as "restricted"
    // keeps that status, though the promise still answers false.
    if (askAnswer) access.set(mediaType, "granted");
    else if ((access.get(mediaType) ?? "not-determined") === "not-determined") access.set(mediaType, "denied");
    return Promise.resolve(askAnswer);
  }
  isTrustedAccessibilityClient(prompt: boolean): boolean {
    // The coercion turns an undefined from an untyped caller into false, so the recording holds
    // real booleans.
    trustChecks.push(Boolean(prompt));
    return accessibilityTrusted;
  }
  getAccentColor(): string {
    return "0078d7ff";
  }
  getColor(_color: string): string {
    return "#000000";
  }
  getSystemColor(_color: string): string {
    return "#000000";
  }
  getAnimationSettings() {
    return { shouldRenderRichAnimation: true, scrollAnimationsEnabledBySystem: true, prefersReducedMotion: false };
  }
  getUserDefault(_key: string, _type: string): unknown {
    return undefined;
  }
  isSwipeTrackingFromScrollEventsEnabled(): boolean {
    return false;
  }
}

export const systemPreferences = new SystemPreferences();

export function setMediaAccess(kind: MediaKind, status: MediaAccessStatus): void {
  access.set(kind, status);
}
export function setAskForMediaAccess(answer: boolean): void {
  askAnswer = answer;
}
export function setAccessibilityTrusted(trusted: boolean): void {
  accessibilityTrusted = trusted;
}
export function mediaAccessAsked(): string[] {
  // A copy, because the reset empties the array in place and would otherwise empty a list the
  // caller still holds.
  return [...asked];
}
/** The prompt flag of every accessibility-trust check, oldest first. */
export function accessibilityChecks(): boolean[] {
  return [...trustChecks];
}

// The exported object outlives a reset, so its listeners have to be taken off here or they would
// fire in later tests.
onReset(() => {
  systemPreferences.removeAllListeners();
  access.clear();
  askAnswer = true;
  accessibilityTrusted = true;
  asked.length = 0;
  trustChecks.length = 0;
});
