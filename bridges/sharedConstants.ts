// Constants that the host and the pages both hold to: preference names, the upload size limit and the
// dictation vocabularies.
// Pages import it too, so nothing here may import host or Node code.
import type { DictationErrorCode, DictationLanguage } from "./contract.ts";

/** Preferences that a page keeps and the host reads or lets through: their names in the preferences store. */
export const MEETING_PROMPT_ENABLED_KEY = "meetingPromptEnabled";
export const MEETING_ALERTS_ENABLED_KEY = "meetingAlertsEnabled";
/** The start-at-login offer of the Home page was answered (one for the whole installation). */
export const PROMPTED_KEY = "autoLaunchPrompted";

/** The largest recording that may be uploaded (2^31 - 1 bytes). */
export const MAX_UPLOAD_BYTES = 2 ** 31 - 1;

export const DICTATION_LANGUAGES = Object.freeze([
  "auto",
  "fr",
  "en",
  "nl",
  "de",
  "es",
  "it",
] as const satisfies readonly DictationLanguage[]);

/** The errors a dictation session can end in, in the order of the pill's error texts. */
export const PILL_ERROR_CODES = Object.freeze([
  "empty",
  "mic",
  "micMuted",
  "network",
  "notAllowed",
  "rateLimited",
  "server",
] as const satisfies readonly DictationErrorCode[]);

export const DICTATION_FN_TRIGGER = "fn";

const FUNCTION_KEYS = Array.from({ length: 24 }, (_, i) => `F${i + 1}`);
const DIGITS = Array.from({ length: 10 }, (_, i) => `Digit${i}`);
const NUMPAD_DIGITS = Array.from({ length: 10 }, (_, i) => `Numpad${i}`);

/** Codes allowed as a single-key trigger, in the order the shortcut screens list them. */
export const DICTATION_KEY_CODES: readonly string[] = Object.freeze([
  ...FUNCTION_KEYS,
  ...DIGITS,
  "Backquote",
  "Minus",
  "Equal",
  "BracketLeft",
  "BracketRight",
  "Backslash",
  "IntlBackslash",
  "Semicolon",
  "Quote",
  "Comma",
  "Period",
  "Slash",
  "IntlRo",
  "IntlYen",
  "Insert",
  "Home",
  "End",
  "PageUp",
  "PageDown",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "ScrollLock",
  "Pause",
  "ContextMenu",
  ...NUMPAD_DIGITS,
  "NumpadDecimal",
  "NumpadAdd",
  "NumpadSubtract",
  "NumpadMultiply",
  "NumpadDivide",
  "NumpadEqual",
  "NumpadComma",
]);
