// Constants of the dictation feature shared by the main window and the pill page.
import type { DictationErrorCode } from "../../bridges/contract.ts";

export { APP_VERSION } from "../app/constants";

/** The error codes that a pill display can carry, in the order of the pill's error texts. */
export const PILL_ERROR_CODES: readonly DictationErrorCode[] = Object.freeze([
  "empty",
  "mic",
  "micMuted",
  "network",
  "notAllowed",
  "rateLimited",
  "server",
] as const);

export const ARROW_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ArrowDown: "↓",
  ArrowLeft: "←",
  ArrowRight: "→",
  ArrowUp: "↑",
});

export const NUMPAD_SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  NumpadAdd: "+",
  NumpadComma: ",",
  NumpadDecimal: ".",
  NumpadDivide: "/",
  NumpadEqual: "=",
  NumpadMultiply: "*",
  NumpadSubtract: "-",
});
