// The key rules of the shortcut field: one attempt runs from the first key press to that key's release.
import { DICTATION_KEY_CODES, DICTATION_TRIGGERS_BY_CODE } from "../app/constants";

export interface KeyStroke {
  code: string;
  key: string;
  repeat?: boolean;
}

export type AttemptOutcome =
  { kind: "none" } | { kind: "cancel" } | { kind: "refused" } | { kind: "chosen"; trigger: string };

const isLetter = (key: string) => [...key].length === 1 && /^\p{L}$/u.test(key);

/** The trigger that a released key code stands for on this platform, if any. */
export function triggerForCode(code: string, supportsKeyTriggers: boolean): string | null {
  const modifier = DICTATION_TRIGGERS_BY_CODE[code];
  if (modifier) return modifier;
  if (supportsKeyTriggers && DICTATION_KEY_CODES.includes(code)) return code;
  return null;
}

export function createKeyAttempt(supportsKeyTriggers: boolean) {
  let firstKey: string | null = null;
  let combined = false;

  return {
    /** A key press; answers whether it began a new attempt (which clears a refusal). */
    press(stroke: KeyStroke): boolean {
      if (stroke.repeat) return false;
      if (firstKey !== null) {
        combined = true;
        return false;
      }
      firstKey = stroke.code;
      combined = false;
      return true;
    },
    release(stroke: KeyStroke): AttemptOutcome {
      if (firstKey === null || stroke.code !== firstKey) return { kind: "none" };
      const wasCombined = combined;
      firstKey = null;
      combined = false;
      if (stroke.code === "Escape" && !wasCombined) return { kind: "cancel" };
      if (wasCombined || stroke.key === "Dead" || isLetter(stroke.key)) return { kind: "refused" };
      const trigger = triggerForCode(stroke.code, supportsKeyTriggers);
      return trigger ? { kind: "chosen", trigger } : { kind: "refused" };
    },
    reset(): void {
      firstKey = null;
      combined = false;
    },
  };
}
