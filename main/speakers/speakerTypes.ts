// Payloads of the speaker-tracking channels and the detection it follows.
import type { MeetingDetection } from "../meetings/meetingTypes.ts";

export interface VoiceActivityEntry {
  participant_name: string;
  duration_seconds: number;
  active_seconds: number[];
}

/** One entry per participant, in order of first appearance; empty when nothing was heard. */
export type VoiceActivityLog = VoiceActivityEntry[];

export interface MicMuteChange {
  muted: boolean;
  provider: "google_meet" | "teams";
}

export interface ActiveSpeakerChange {
  name: string;
}

/** A detection handed to speaker tracking: whether the meeting's microphone button speaks for the user. */
export type TrackedDetection = Pick<MeetingDetection, "provider" | "windowTitle"> &
  Partial<Omit<MeetingDetection, "provider" | "windowTitle">> & { ownsMicMute: boolean };
