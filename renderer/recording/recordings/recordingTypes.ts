// The main window's own records around its local recordings; the record stored through the host is in the
// channel contract.
import type { MeetingDetection, VoiceActivityLog } from "../../../bridges/contract.ts";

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
