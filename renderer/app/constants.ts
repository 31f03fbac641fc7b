// Constants shared by every feature of the main window; those the host holds to as well come from bridges/.
import { MAX_UPLOAD_BYTES } from "../../bridges/sharedConstants.ts";

export {
  DICTATION_FN_TRIGGER,
  DICTATION_KEY_CODES,
  DICTATION_LANGUAGES,
  MAX_UPLOAD_BYTES,
  MEETING_ALERTS_ENABLED_KEY,
  MEETING_PROMPT_ENABLED_KEY,
  PROMPTED_KEY,
} from "../../bridges/sharedConstants.ts";

/** The application's version text; tracking events, crash reports and the settings page carry it. */
export const APP_VERSION: string = __KALTO_BUILD__.version;

const MIB = 1024 * 1024;

/** A recording stops itself at this size, 50 MiB under the upload limit. */
export const RECORDING_SIZE_STOP_BYTES = MAX_UPLOAD_BYTES - 50 * MIB;
/** The recorder warns at this size, 150 MiB under the stop size. */
export const RECORDING_SIZE_WARNING_BYTES = RECORDING_SIZE_STOP_BYTES - 150 * MIB;

export const PASSWORD_MAX_LENGTH = 128;

/** The service's slug of the makers' own company and their e-mail domain (beta and staff flags). */
export const STAFF_COMPANY_SLUG = "kalto";
export const STAFF_EMAIL_DOMAIN = "kalto.app";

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
