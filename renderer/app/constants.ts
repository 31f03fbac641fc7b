// Constants shared by every feature of the main window. The host keeps equal copies of the size limit and the
// dictation tables.
import type { DictationLanguage } from "../../bridges/contract.ts";

/** The application's version text; tracking events, crash reports and the settings page carry it. */
export const APP_VERSION: string = __KALTO_BUILD__.version;

const MIB = 1024 * 1024;

/** The largest recording that may be uploaded (2^31 - 1 bytes). */
export const MAX_UPLOAD_BYTES = 2 ** 31 - 1;
/** A recording stops itself at this size, 50 MiB under the upload limit. */
export const RECORDING_SIZE_STOP_BYTES = MAX_UPLOAD_BYTES - 50 * MIB;
/** The recorder warns at this size, 150 MiB under the stop size. */
export const RECORDING_SIZE_WARNING_BYTES = RECORDING_SIZE_STOP_BYTES - 150 * MIB;

export const PASSWORD_MAX_LENGTH = 128;

/** The service's slug of the makers' own company and their e-mail domain (beta and staff flags). */
export const STAFF_COMPANY_SLUG = "kalto";
export const STAFF_EMAIL_DOMAIN = "kalto.app";

export const DICTATION_LANGUAGES = Object.freeze(["auto", "fr", "en", "nl", "de", "es", "it"] as const satisfies readonly DictationLanguage[]);

export const DICTATION_FN_TRIGGER = "fn";

export const DICTATION_TRIGGERS_BY_CODE: Readonly<Record<string, string>> = Object.freeze({
  AltLeft: "left_alt",
  AltRight: "right_alt",
  ControlLeft: "left_ctrl",
  ControlRight: "right_ctrl",
  MetaLeft: "left_meta",
  MetaRight: "right_meta",
  OSLeft: "left_meta",
  OSRight: "right_meta",
  ShiftRight: "right_shift",
});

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
