// Who spoke in which second of the recording, from speaking-indicator samples and live captions.
import type { VoiceActivityLog } from "../../bridges/contract.ts";

export const MAX_PARTICIPANTS = 50;
export const MAX_CAPTION_MEMORY = 300;
const CAPTION_KEY_LENGTH = 40;
/** A caption this close after the participant's last one is taken as continuous speech. */
const CAPTION_BRIDGE_SECONDS = 4;

interface Participant {
  name: string;
  seconds: Set<number>;
}

export interface VoiceActivity {
  /** A speaking-indicator reading; answers the participant's name when it was speaking, else null. */
  sample(name: string, speaking: boolean, second: number): string | null;
  caption(name: string, text: string, second: number): void;
  log(durationSeconds: number): VoiceActivityLog;
  readonly participantCount: number;
  clear(): void;
}

export function createVoiceActivity(): VoiceActivity {
  const participants = new Map<string, Participant>();
  const captions = new Map<string, string>();
  const lastCaptionSecond = new Map<string, number>();

  function participant(name: string): Participant | null {
    const key = name.toLowerCase();
    const known = participants.get(key);
    if (known) return known;
    if (participants.size >= MAX_PARTICIPANTS) return null;
    const added = { name, seconds: new Set<number>() };
    participants.set(key, added);
    return added;
  }

  return {
    sample(name, speaking, second) {
      if (second < 0) return null;
      const found = participant(name);
      if (!found || !speaking) return null;
      found.seconds.add(second);
      return found.name;
    },
    caption(name, text, second) {
      const lower = name.toLowerCase();
      const key = `${lower}|${text.slice(0, CAPTION_KEY_LENGTH)}`;
      const counts = captions.get(key) !== text;
      // Re-inserted so that the entry dropped beyond the bound is the one least recently seen.
      captions.delete(key);
      captions.set(key, text);
      if (captions.size > MAX_CAPTION_MEMORY) captions.delete(captions.keys().next().value as string);
      if (!counts || second < 0) return;
      const found = participant(name);
      if (!found) return;
      const last = lastCaptionSecond.get(lower);
      const from =
        last !== undefined && second - last >= 0 && second - last <= CAPTION_BRIDGE_SECONDS ? last + 1 : second;
      for (let s = from; s <= second; s++) found.seconds.add(s);
      found.seconds.add(second);
      lastCaptionSecond.set(lower, second);
    },
    log(durationSeconds) {
      return [...participants.values()].map((p) => ({
        participant_name: p.name,
        duration_seconds: durationSeconds,
        active_seconds: [...p.seconds].filter((s) => s >= 0 && s < durationSeconds).sort((a, b) => a - b),
      }));
    },
    get participantCount() {
      return participants.size;
    },
    clear() {
      participants.clear();
      captions.clear();
      lastCaptionSecond.clear();
    },
  };
}
