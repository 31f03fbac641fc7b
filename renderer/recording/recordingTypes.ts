// Records of local recordings as the main window keeps them and stores them through the host.

export type UploadStatus = "idle" | "uploading" | "pending" | "completed" | "error";

/** A meeting that the host's detection saw during a recording; only these fields are read here. */
export interface MeetingDetection {
  provider?: string;
  meetingId?: string;
  meetingUrl?: string;
  meetingName?: string;
  windowTitle?: string;
  displayId?: string;
  [key: string]: unknown;
}

export interface VoiceActivityEntry {
  participant_name: string;
  duration_seconds: number;
  active_seconds: number[];
}

export type VoiceActivityLog = VoiceActivityEntry[];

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
  [key: string]: unknown;
}

/** What a stopped recording hands to the recordings state. */
export interface RecordingResult {
  outputPath?: string;
  startedAt?: number;
  stoppedAt?: number;
  bytesWritten?: number;
  detectedMeetings?: MeetingDetection[];
  voiceActivityLog?: VoiceActivityLog;
  msDuration?: number;
  microphoneActivity?: number[] | null;
  desktopRunUuid?: string | null;
}

/** The user's pending choices for the next or the edited recording; {} means none. */
export interface RecordingDraft {
  meetingEventGroupUuid?: string | null;
  title?: string;
  conversationTypeUuid?: string | null;
  dealUuid?: string | null;
  numberOfSpeakers?: number | null;
  sharedUserUuids?: string[];
  uploadToKalto?: boolean;
  name?: string;
}

/** One microphone of the recorder's list. */
export interface MicrophoneOption {
  id: string;
  name: string;
  order: number;
}
