// What the pill shows for a display of the host: its classes, its label, its clock and its progress.
import type { PillDisplay, PillStrings } from "../../bridges/contract.ts";
import { MAX_PROGRESS, MIN_PROGRESS, PROGRESS_AT_EXPECTED } from "./pillConstants";

const OWN_ERROR_LOOKS = new Set(["empty", "mic", "micMuted", "network"]);
const HIDDEN_STATES = new Set(["idle", "inserted"]);

export function pillClasses(display: PillDisplay, muted: boolean): string[] {
  const classes = ["pill", `state-${display.state}`];
  if (!HIDDEN_STATES.has(display.state)) classes.push("visible");
  if (display.state === "error")
    classes.push(`error-${OWN_ERROR_LOOKS.has(display.errorCode ?? "") ? display.errorCode : "other"}`);
  if (display.notice) classes.push(`notice-${display.notice}`);
  if (display.state === "listening") {
    if (display.toggle) classes.push("toggle");
    if (display.warning) classes.push("warning");
    if (muted) classes.push("muted");
  }
  return classes;
}

export function pillLabel(display: PillDisplay, muted: boolean): string {
  const strings: PillStrings = display.strings ?? {};
  const errors = strings.errors ?? {};
  if (display.state === "error") return (display.errorCode && errors[display.errorCode]) || errors.server || "";
  if (display.notice) return ((strings as Record<string, unknown>)[display.notice] as string | undefined) ?? "";
  if (display.state === "listening") return muted ? (errors.micMuted ?? "") : "";
  if (display.state === "transcribing" || display.state === "copied" || display.state === "cancelled")
    return strings[display.state] ?? "";
  return "";
}

/** Whole seconds since the start as "m:ss", never below 0:00. */
export function formatElapsed(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The estimated share of the transcription done, as shown: 90 % at the expected time, within 5..99. */
export function progressText(elapsedMs: number, expectedMs: number): string {
  const rate = -Math.log(1 - PROGRESS_AT_EXPECTED) / Math.max(expectedMs, 100);
  const percent = Math.round((1 - Math.exp(-rate * elapsedMs)) * 100);
  return `${Math.min(MAX_PROGRESS, Math.max(MIN_PROGRESS, percent))} %`;
}
