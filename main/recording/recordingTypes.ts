// Payloads of the recorder and recording-file channels.

export interface CaptureSource {
  id: string;
  name: string;
  displayId: string | null;
  type: "screen" | "window";
  appIconDataUrl: string | null;
}

export interface CapturePreparation {
  sourceId?: string;
  allOutputs?: boolean;
}

/**
 * "audio" has no counterpart in the type of CaptureSource, so a value of this type has to be
 * narrowed before it can serve as one.
 */
export type RecorderSourceType = "screen" | "window" | "audio";

/**
 * Every field may be left out, and every one but systemAudio may also be null, so a reader has to
 * treat the two alike.
 */
export interface RecorderStartOptions {
  mimeType?: string | null;
  sourceType?: RecorderSourceType | null;
  sourceName?: string | null;
  displayId?: string | null;
  systemAudio?: boolean;
  selfName?: string | null;
  sourceId?: string | null;
}

export interface RecorderStartResult {
  outputPath: string;
  startedAt: number;
}

export interface RecorderState {
  active: boolean;
  outputPath: string | null;
  startedAt: number | null;
  bytesWritten: number;
  sourceType: RecorderSourceType | null;
  sourceName: string | null;
  displayId: string | null;
  systemAudio: boolean;
}

export interface RecorderStopResult {
  outputPath: string;
  startedAt: number;
  stoppedAt: number;
  bytesWritten: number;
}

export interface RecorderCapabilities {
  supportsAllOutputsLoopback: boolean;
  supportsLoopbackAudio: boolean;
}

export type MicrophoneAccess = "granted" | "denied" | "pending";

export interface StorageStats {
  diskFreeBytes: number | null;
  recordingsBytes: number;
}

export interface UploadRequest {
  contentType: string;
  filePath: string;
  url: string;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  uuid: string;
}

/**
 * The failures share no tag beyond success: false, so a reader tells them apart by which property
 * is present. Two variants carry status, so retryable has to be looked at before status. In the
 * last one code may be undefined, so the key marks it, not its value.
 */
export type UploadResult =
  | { success: true }
  | { success: false; empty: true }
  | { success: false; tooLarge: true }
  | { success: false; aborted: true }
  | { success: false; offline: true }
  | { success: false; retryable: true; status: number }
  | { success: false; status: number }
  | { success: false; code: string | undefined };
