// Text rules of the text area's suggestions and emoji insertion. Positions count UTF-16 code units,
// as the text area's selection does.
import { strContains } from "../renderer/app/helpers";

/** One entry of a suggestion list: what it shows and what it inserts. */
export interface SuggestionEntry {
  label: string;
  value: string;
}

/** A suggestion being typed: its trigger character, where that character stands, and the text after it. */
export interface ActiveTrigger {
  trigger: string;
  start: number;
  query: string;
}

/** The most entries a list shows at once; the emoji list alone holds thousands. */
export const SHOWN_ENTRIES = 50;

/**
 * The suggestion the caret is in: a trigger character at the start of a word (text start or after white
 * space) followed, up to the caret, by no white space.
 */
export function findTrigger(text: string, caret: number, triggers: readonly string[]): ActiveTrigger | null {
  if (!triggers.length) return null;
  for (let index = caret - 1; index >= 0; index -= 1) {
    const char = text[index];
    if (/\s/.test(char)) return null;
    if (triggers.includes(char) && (index === 0 || /\s/.test(text[index - 1]))) {
      return { trigger: char, start: index, query: text.slice(index + 1, caret) };
    }
  }
  return null;
}

/** The entries whose label holds the typed text (case and accents aside), those that begin with it first. */
export function matchEntries(entries: readonly SuggestionEntry[], query: string): SuggestionEntry[] {
  const begins = (entry: SuggestionEntry) => strContains(entry.label.replace(/^:/, "").slice(0, query.length), query);
  const matching = entries.filter((entry) => strContains(entry.label, query));
  return [...matching.filter(begins), ...matching.filter((entry) => !begins(entry))].slice(0, SHOWN_ENTRIES);
}

/** The trigger and what was typed after it give way to the entry's value and one space. */
export function applyEntry(
  text: string,
  active: ActiveTrigger,
  caret: number,
  entry: SuggestionEntry,
): { value: string; caret: number } {
  const inserted = `${entry.value} `;
  return { value: text.slice(0, active.start) + inserted + text.slice(caret), caret: active.start + inserted.length };
}

/** The text with the selection replaced by the inserted text, and the caret right after it. */
export function insertAtSelection(
  text: string | null | undefined,
  start: number,
  end: number,
  inserted: string,
): { value: string; caret: number } {
  const current = text ?? "";
  return { value: current.slice(0, start) + inserted + current.slice(end), caret: start + inserted.length };
}

/** The "@" entries: one per mention item, in the caller's order. */
export function mentionEntries(items: readonly { value: string }[]): SuggestionEntry[] {
  return items.map((item) => ({ label: item.value, value: `@${item.value}` }));
}
