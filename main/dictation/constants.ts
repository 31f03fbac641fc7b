// The dictation vocabularies and timings of the host; the lists the main window shares come from bridges/.
import { DICTATION_FN_TRIGGER } from "../../bridges/sharedConstants.ts";

export {
  DICTATION_FN_TRIGGER,
  DICTATION_KEY_CODES,
  DICTATION_LANGUAGES,
  PILL_ERROR_CODES,
} from "../../bridges/sharedConstants.ts";
export const DICTATION_MODIFIER_TRIGGERS = [
  DICTATION_FN_TRIGGER,
  "left_meta",
  "right_meta",
  "left_ctrl",
  "right_ctrl",
  "left_alt",
  "right_alt",
  "right_shift",
] as const;

export type CancelReason =
  "tap" | "shortcut" | "escape" | "cancel_button" | "suspended" | "sidecar_exit" | "deactivated" | "restart";
export type StopReason = "hold" | "toggle" | "enter" | "limit";
export type CopyReason =
  "no_text_field" | "sidecar_unavailable" | "insert_timeout" | "clipboard_failed" | "sidecar_error";
export type SessionResult = "inserted" | "copied" | "failed" | "cancelled";

export const PILL_SHOW_DELAY_MS = 150;
export const TAP_LIMIT_MS = 300;
export const LISTENING_WARNING_MS = 570_000;
export const LISTENING_LIMIT_MS = 600_000;
export const EMPTY_CLIP_MAX_BYTES = 200;
export const AUDIO_WAIT_MS = 5000;
export const INSERT_TIMEOUT_MS = 4000;
export const CLIPBOARD_RESTORE_DELAY_MS = 300;
export const APP_NAME_MAX_LENGTH = 100;
export const HIDE_AFTER_COPIED_MS = 3000;
export const HIDE_AFTER_USER_CANCEL_MS = 1500;
export const HIDE_AFTER_ERROR_MS = 4000;

/** 20 s plus 150 ms per whole second listened, at most 100 s. */
export function transcriptionTimeoutMs(durationMs: number): number {
  return Math.min(20_000 + 150 * Math.round(durationMs / 1000), 100_000);
}

/** What the pill's progress estimate aims at. */
export function expectedTranscriptionMs(durationMs: number): number {
  return Math.round(1500 + 0.075 * durationMs);
}

export const SIDECAR_STOP_TIMEOUT_MS = 1500;
export const SIDECAR_STABLE_RUN_MS = 60_000;
export const SIDECAR_MAX_RESPAWNS = 6;

/** 1, 2, 4, 8, 16, then 30 s for the respawn after the given number of earlier attempts. */
export function respawnDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}
