// What the pages send for the meeting prompt, read as untrusted input. The host reads only the fields it acts
// on; a view and an answer, which it relays, go on as they were sent.
import type {
  MeetingPromptAnswer,
  MeetingPromptDismissal,
  MeetingPromptRendered,
  MeetingPromptView,
} from "../../bridges/contract.ts";

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === "object";

/** Refused without an application id; a reason that is not text reads as none. */
export function parsePromptDismissal(raw: unknown): MeetingPromptDismissal | null {
  const appId = isRecord(raw) && typeof raw.appId === "string" ? raw.appId.trim() : "";
  if (!isRecord(raw) || appId === "") return null;
  return { appId, reason: typeof raw.reason === "string" ? raw.reason : null };
}

// The host reads nothing of a view or an answer but its displayId or action, which it takes as they come; the
// page on the other side reads the rest, so what was sent is that page's word for its type.

/** Refused unless it is an object, which goes on unchanged: the popup page reads it. */
export function parsePromptView(raw: unknown): MeetingPromptView | null {
  return raw && typeof raw === "object" ? (raw as MeetingPromptView) : null;
}

/** Never refused: whatever the popup answers ends the offer and goes on unchanged to the main window. */
export const parsePopupAnswer = (raw: unknown): MeetingPromptAnswer => raw as MeetingPromptAnswer;

/** Refused unless the height is a number above 0. */
export function parsePopupRendered(raw: unknown): MeetingPromptRendered | null {
  if (!isRecord(raw) || typeof raw.height !== "number" || !(raw.height > 0)) return null;
  return { height: raw.height };
}
