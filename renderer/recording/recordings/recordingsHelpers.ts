// Small rules of local recordings shared by the recordings state, the recording page and the list.
import { isSame } from "../../app/helpers";
import type { EditableCallParams } from "../../../bridges/contract.ts";

// The media type a recording's metadata records for its extension: one rule with the host's own records.
export { mimeTypeFromExtension } from "../../../bridges/recordingMedia.ts";

/** A pending upload still unfinished this long after its transfer returns to idle when next checked. */
export const PENDING_TIMEOUT_MINUTES = 60;
/** Presign and transfer are tried this many times when the storage service timed out. */
export const UPLOAD_ATTEMPTS = 2;

/** A local recording id: the time in ms in hexadecimal, "-", and 8 random hexadecimal digits. */
export function newUuid(now: number = Date.now(), random: () => number = Math.random): string {
  const digits = random().toString(16).split(".")[1] ?? "";
  return `${now.toString(16)}-${digits.slice(0, 8)}`;
}

/** The last "." suffix of the path (holding no ".", "/" or "\"), in lower case; ".webm" without one. */
export function extensionFromPath(filePath: string | null | undefined): string {
  const match = /\.[^./\\]+$/.exec(filePath ?? "");
  return match ? match[0].toLowerCase() : ".webm";
}

interface CallAnswer {
  success?: boolean;
  status?: number;
  data?: { visible?: boolean; title?: string } | null;
}

/** The service answered that the call is gone: 404, or a redacted, invisible call. */
export function isCallDeleted(answer: CallAnswer): boolean {
  if (answer.status === 404) return true;
  return answer.success === true && !answer.data?.visible && answer.data?.title === "<Redacted>";
}

export const EDITABLE_CALL_PARAMS = Object.freeze([
  "conversation_type_uuid",
  "deal_uuid",
  "number_of_speakers",
  "shared_user_uuids",
  "title",
] as const);

/** Exactly the editable keys that callParams holds, with their values. */
export function editableCallParams(callParams: Record<string, unknown>): EditableCallParams {
  const result: Record<string, unknown> = {};
  for (const key of EDITABLE_CALL_PARAMS) if (key in callParams) result[key] = callParams[key];
  return result as EditableCallParams;
}

/** Whether any stored field differs from the new body; a missing value differs from null. */
export function isCallEdited(storedParams: Record<string, unknown>, callParams: Record<string, unknown>): boolean {
  return Object.keys(storedParams).some((key) => !isSame({ value: storedParams[key] }, { value: callParams[key] }));
}
