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

/** What the main window tells the host about dictation for the signed-in user. */
export interface DictationEligibility {
  eligible: boolean;
  /** The signed-in user, or null when none. */
  userUuid: string | null;
  /** Whether the user's dictation history is blocked; left as it was when absent. */
  historyBlocked?: boolean;
  /** The pill's texts in the user's language; kept as they were when absent. */
  strings?: PillStrings;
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

/** The pill's recording of one dictation session. */
export interface PillAudio {
  sessionId: number;
  audio: Uint8Array;
  /** The recorder's type ("audio/…"). */
  mimeType: string;
  /** The microphone gave only silence because it is muted. */
  muted: boolean;
}

export interface PillCaptureFailure {
  sessionId: number;
  /** The name of the capture's error ("NotAllowedError", …). */
  errName: string;
}

export interface PillVoiceDetected {
  sessionId: number;
}
