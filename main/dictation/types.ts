// The host's own dictation records; what crosses the bridge is in the channel contract.
import type { DictationLanguage } from "../../bridges/contract.ts";

/** The "Dictation ended" properties before the tracking client drops empty members. */
export interface DictationEndedReport {
  duration_ms: number;
  language: DictationLanguage;
  mode: "hold" | "toggle";
  reason: string | null;
  result: "inserted" | "copied" | "failed" | "cancelled";
  stop_reason?: string;
}

/** The logger every dictation module takes (the host's tagged logger fits it). */
export interface DictationLogger {
  debug(message: string, attributes?: Record<string, unknown>): void;
  info(message: string, attributes?: Record<string, unknown>): void;
  warn(message: string, attributes?: Record<string, unknown>): void;
  error(message: string, attributes?: Record<string, unknown>): void;
}

export const silentLogger: DictationLogger = { debug() {}, info() {}, warn() {}, error() {} };
