// Payloads of the speaker-tracking channels.
import type { MeetingProvider } from "./meetings.ts";

export interface VoiceActivityEntry {
  participant_name: string;
  duration_seconds: number;
  active_seconds: number[];
}

/** One entry per participant, in order of first appearance; empty when nothing was heard. */
export type VoiceActivityLog = VoiceActivityEntry[];

export interface MicMuteChange {
  muted: boolean;
  provider: MeetingProvider;
}

export interface ActiveSpeakerChange {
  name: string;
}
