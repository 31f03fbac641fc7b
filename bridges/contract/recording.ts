// Payloads of the recorder and recording-file channels.

export interface CaptureSource {
  id: string;
  name: string;
  displayId: string | null;
  type: "screen" | "window";
  appIconDataUrl: string | null;
}

export interface CapturePreparation {
  /** Absent or null leaves the host's choice of source unchanged. */
  sourceId?: string | null;
  allOutputs?: boolean;
}

export type RecorderSourceType = "screen" | "window" | "audio";

/** What the page sends; the host reads every field as possibly missing and does not read sourceId. */
export interface RecorderStartOptions {
  mimeType: string;
  sourceId: string | null;
  sourceName: string | null;
  sourceType: RecorderSourceType | null;
  displayId: string | null;
  systemAudio: boolean;
  selfName: string | null;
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

interface UploadFailureFields {
  empty: true;
  tooLarge: true;
  aborted: true;
  offline: true;
  retryable: true;
  status: number;
  code: string | undefined;
}

// Each answer carries one set of fields; the others are declared absent so a reader can test any flag.
type UploadAnswer<T> = T & { [K in Exclude<keyof UploadFailureFields, keyof T>]?: never };

export type UploadResult =
  | UploadAnswer<{ success: true }>
  | UploadAnswer<{ success: false; empty: true }>
  | UploadAnswer<{ success: false; tooLarge: true }>
  | UploadAnswer<{ success: false; aborted: true }>
  | UploadAnswer<{ success: false; offline: true }>
  | UploadAnswer<{ success: false; retryable: true; status: number }>
  | UploadAnswer<{ success: false; status: number }>
  | UploadAnswer<{ success: false; code: string | undefined }>;
