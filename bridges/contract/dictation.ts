// Payloads of the dictation channels, the pill's included.

export type DictationLanguage = "auto" | "fr" | "en" | "nl" | "de" | "es" | "it";
export type DictationErrorCode = "empty" | "mic" | "micMuted" | "network" | "notAllowed" | "rateLimited" | "server";
export type DisplayState = "idle" | "listening" | "transcribing" | "inserted" | "copied" | "error" | "cancelled";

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
