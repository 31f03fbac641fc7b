// How a failed start is told to the user, and the encoder's media type.
import { i18n } from "../../locales/i18n";
import { AUDIO_MIME_TYPES, VIDEO_MIME_TYPES } from "./recorderConstants";

/** Host refusals whose text names a message of their own. */
export const MAIN_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  AlreadyRecording: "recorder.errors.alreadyRecording",
});

/**
 * The mark is a plain property, so isUserFacing can test any thrown value, null included, without
 * a class.
 */
export interface UserFacingError extends Error {
  userFacing: true;
}

/** A failure whose message is already the translated text for the user. */
export function startError(message: string): UserFacingError {
  return Object.assign(new Error(message), { userFacing: true as const });
}

/**
 * A thrown string has no message property and gives "" here, so explainStartError ends at the
 * general startFailed text for it.
 */
const messageOf = (err: unknown) => String((err as { message?: unknown } | null)?.message ?? "");
const nameOf = (err: unknown) => String((err as { name?: unknown } | null)?.name ?? "");

export function looksUncapturable(err: unknown): boolean {
  const name = nameOf(err);
  if (name === "NotReadableError" || name === "AbortError") return true;
  return /could not start video source|not allowed to use desktop capture/i.test(messageOf(err));
}

export function isUserFacing(err: unknown): err is UserFacingError {
  return (err as { userFacing?: unknown } | null)?.userFacing === true;
}

/**
 * The first match wins, so the order matters. A NotReadableError saying "Could not start audio
 * source" is reported as missing system audio; were looksUncapturable asked first, its name alone
 * would blame the screen or window.
 */
export function explainStartError(
  err: unknown,
  sourceName: string | null | undefined,
  supportsInAppSourceSelection: boolean,
): string {
  const t = i18n.global.t;
  const message = messageOf(err);
  for (const [key, messageKey] of Object.entries(MAIN_ERROR_KEYS)) if (message.includes(key)) return t(messageKey);
  if (/could not start audio source/i.test(message)) return t("recorder.errors.systemAudioUnavailable");
  if (looksUncapturable(err)) {
    // Where the app has no source list of its own, a failed capture is told as no screen shared,
    // whatever name was passed.
    if (!supportsInAppSourceSelection) return t("recorder.errors.noScreenShared");
    return sourceName
      ? t("recorder.errors.uncapturableNamed", { name: sourceName })
      : t("recorder.errors.uncapturable");
  }
  if (isUserFacing(err)) return err.message;
  return t("recorder.errors.startFailed");
}

/**
 * The order of the list is the order of preference. Where MediaRecorder is absent, or the check
 * throws for each type, the fallback is returned without being tested itself.
 */
function firstSupported(types: readonly string[], fallback: string): string {
  const supported = (type: string) => {
    try {
      return typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type);
    } catch {
      return false;
    }
  };
  return types.find(supported) ?? fallback;
}

export const pickSupportedMimeType = () => firstSupported(VIDEO_MIME_TYPES, "video/webm");
export const pickSupportedAudioMimeType = () => firstSupported(AUDIO_MIME_TYPES, "audio/webm");
