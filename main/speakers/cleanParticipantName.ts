// Turns a speaker label as a meeting shows it into a participant name, or "" when it names nobody.
import {
  CAPTION_STATUS_PREFIXES,
  SELF_CAPTION_LABELS,
  SPEAKING_PHRASES,
  UNKNOWN_SPEAKER_LABELS,
} from "./speakerScannerEnv.ts";

export const MAX_PARTICIPANT_NAME_LENGTH = 60;

/** Drops one parenthesised group at the very end with the spaces around it, in linear time (a regex for this
 *  backtracks quadratically over a long run of spaces, and names come from other people's meeting clients). */
function withoutTrailingRole(text: string): string {
  const end = text.trimEnd();
  if (!end.endsWith(")")) return text;
  const open = end.lastIndexOf("(", end.length - 2);
  if (open === -1 || end.indexOf(")", open + 1) !== end.length - 1) return text;
  return end.slice(0, open).trimEnd();
}

/** The lower-cased text, and for each of its positions the position in the original (lengths can differ: "İ"). */
function lowerWithPositions(text: string): { lower: string; origin: number[] } {
  let lower = "";
  const origin: number[] = [];
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i)!);
    const lowered = char.toLowerCase();
    for (let k = 0; k < lowered.length; k++) origin.push(i);
    lower += lowered;
    i += char.length;
  }
  return { lower, origin };
}

export function cleanParticipantName(raw: string, selfName: string | null): string {
  let name = withoutTrailingRole(raw).replace(/\s+/gu, " ").trim();
  const { lower, origin } = lowerWithPositions(name);
  for (const phrase of SPEAKING_PHRASES) {
    const at = lower.indexOf(phrase);
    // A name that is only the phrase keeps it; the first phrase found later in the name cuts it.
    if (at > 0) {
      name = name.slice(0, origin[at]).trim();
      break;
    }
  }
  const cleaned = name.toLowerCase();
  if ((UNKNOWN_SPEAKER_LABELS as readonly string[]).includes(cleaned)) return "";
  if (CAPTION_STATUS_PREFIXES.some((prefix) => cleaned.startsWith(prefix))) return "";
  if (selfName && (SELF_CAPTION_LABELS as readonly string[]).includes(cleaned)) name = selfName;
  return name.length > MAX_PARTICIPANT_NAME_LENGTH ? "" : name;
}
