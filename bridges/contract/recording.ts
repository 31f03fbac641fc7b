// Payloads of the recorder and recording-file channels.
import type { MeetingDetection } from "./meetings.ts";
import type { VoiceActivityLog } from "./speakers.ts";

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

export type UploadStatus = "idle" | "uploading" | "pending" | "completed" | "error";

/** The service's editable fields of a call as the last upload sent them. */
export interface EditableCallParams {
  conversation_type_uuid?: string | null;
  deal_uuid?: string | null;
  number_of_speakers?: number | null;
  shared_user_uuids?: string[];
  title?: string | null;
}

/**
 * One local recording. A record that the host wrote itself (a recording it closed at quit or when the page
 * went away) holds only what the host knew, so every field past the media ones may be missing.
 */
export interface RecordingMetadata {
  uuid: string;
  callUuid?: string | null;
  name: string;
  path: string | null;
  extension: string;
  mimeType: string;
  performedAt?: number;
  stoppedAt?: number | null;
  msDuration?: number;
  bytesWritten?: number;
  uploadProgress?: number;
  uploadStatus?: UploadStatus;
  conversationTypeUuid?: string | null;
  dealUuid?: string | null;
  numberOfSpeakers?: number | null;
  sharedUserUuids?: string[];
  title?: string;
  desktopRunUuid?: string | null;
  meetingEventGroupUuid?: string | null;
  detectedMeetings?: MeetingDetection[];
  voiceActivityLog?: VoiceActivityLog;
  microphoneActivity?: number[] | null;
  editableCallParams?: EditableCallParams;
  uploadedAt?: number;
  /** Set by the host's listing when the media file is gone (never stored; the upload refuses such a record). */
  mediaMissing?: boolean;
  [key: string]: unknown;
}
