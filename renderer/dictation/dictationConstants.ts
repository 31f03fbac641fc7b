// Constants of the dictation feature shared by the main window and the pill page.
export { APP_VERSION } from "../app/constants";
export { PILL_ERROR_CODES } from "../../bridges/sharedConstants.ts";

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
