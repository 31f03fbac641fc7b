// The "Dictation ended" usage report of a session that counted as a real dictation.
import type { DictationLanguage } from "../../bridges/contract.ts";
import type { DictationEndedReport } from "./types.ts";

/** micMuted → mic_muted; "empty" is reported as the service names it. */
export function reportedReason(reason: string | null): string | null {
  if (reason === null) return null;
  if (reason === "empty") return "empty_audio";
  return reason.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

export interface EndedSession {
  confirmed: boolean;
  startedAt: number;
  durationMs: number | null;
  mode: "hold" | "toggle";
  stopReason: string | null;
}

/** Null when nothing is to be reported: an unconfirmed press, or a shortcut the user was typing. */
export function buildEndedReport(
  session: EndedSession,
  result: DictationEndedReport["result"],
  reason: string | null,
  language: DictationLanguage,
  now: number,
): DictationEndedReport | null {
  if (!session.confirmed || reason === "shortcut") return null;
  const report: DictationEndedReport = {
    duration_ms: session.durationMs ?? now - session.startedAt,
    language,
    mode: session.mode,
    reason: reportedReason(reason),
    result,
  };
  if (session.stopReason !== null) report.stop_reason = session.stopReason;
  return report;
}
