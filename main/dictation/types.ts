// The dictation records that cross the bridge.
import type { DictationErrorCode, DictationLanguage, DisplayState } from "./constants.ts";

export interface DictationSettings {
  enabled: boolean;
  trigger: string;
  language: DictationLanguage;
  micId: string | null;
  mode: "hold" | "toggle";
  sounds: boolean;
  keepHistory: boolean;
}

export interface HelperInstall {
  source: string;
  target: string;
  sha256: string | null;
}

export interface DictationStatus {
  supported: boolean;
  running: boolean;
  sidecarMissing: boolean;
  permissionsMissing: string[];
  accessibilityGranted: boolean;
  helperInstall: HelperInstall | null;
}

export interface PillStrings {
  cancel?: string;
  cancelled?: string;
  copied?: string;
  errors?: Partial<Record<DictationErrorCode, string>>;
  limit?: string;
  transcribing?: string;
}

export interface DictationEligibility {
  eligible?: unknown;
  historyBlocked?: unknown;
  strings?: unknown;
  userUuid?: unknown;
}

export interface DictationHistoryEntry {
  id: string;
  at: number;
  text: string;
  app: string | null;
}

export interface DictationHistory {
  available: boolean;
  entries: DictationHistoryEntry[];
}

export interface PillDisplay {
  state: DisplayState;
  errorCode: DictationErrorCode | null;
  warning: boolean;
  startedAt?: number;
  toggle?: boolean;
  expectedMs: number | null;
  notice: "limit" | null;
  strings: PillStrings;
}

export type PillCaptureCommand =
  | { action: "start"; sessionId: number; micId: string | null }
  | { action: "stop"; sessionId: number }
  | { action: "cancel"; sessionId: number }
  | { action: "sound"; name: "start" | "stop" };

export interface PillAudio {
  sessionId: unknown;
  audio: unknown;
  mimeType: unknown;
  muted: unknown;
}

export interface PillCaptureFailure {
  sessionId: unknown;
  errName: unknown;
}

export interface PillVoiceDetected {
  sessionId: unknown;
}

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
