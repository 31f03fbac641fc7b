// What the pages send for dictation, read as untrusted input: each parse turns the received value into its
// contract type with the host's fallbacks, or refuses it (null) where no session could match it.
import type {
  DictationEligibility,
  PillAudio,
  PillCaptureFailure,
  PillStrings,
  PillVoiceDetected,
} from "../../bridges/contract.ts";

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === "object";

/** Anything that is not an object counts as not eligible. */
export function parseDictationEligibility(raw: unknown): DictationEligibility {
  const e = isRecord(raw) ? raw : {};
  return {
    eligible: Boolean(e.eligible),
    userUuid: typeof e.userUuid === "string" && e.userUuid !== "" ? e.userUuid : null,
    historyBlocked: e.historyBlocked === undefined ? undefined : e.historyBlocked === true,
    strings: e.strings && typeof e.strings === "object" ? (e.strings as PillStrings) : undefined,
  };
}

// Bytes cross as a Uint8Array; other views and a bare buffer are taken too.
function clipBytes(audio: unknown): Uint8Array {
  if (audio instanceof Uint8Array) return audio;
  if (audio instanceof ArrayBuffer) return new Uint8Array(audio);
  if (ArrayBuffer.isView(audio)) return new Uint8Array(audio.buffer, audio.byteOffset, audio.byteLength);
  return new Uint8Array(0);
}

/** Unreadable bytes become an empty clip; a type that is not "audio/…" becomes "audio/webm". */
export function parsePillAudio(raw: unknown): PillAudio | null {
  if (!isRecord(raw) || typeof raw.sessionId !== "number") return null;
  return {
    sessionId: raw.sessionId,
    audio: clipBytes(raw.audio),
    mimeType: typeof raw.mimeType === "string" && raw.mimeType.startsWith("audio/") ? raw.mimeType : "audio/webm",
    muted: raw.muted === true,
  };
}

/** An error without a name becomes "Error". */
export function parsePillCaptureFailure(raw: unknown): PillCaptureFailure | null {
  if (!isRecord(raw) || typeof raw.sessionId !== "number") return null;
  return { sessionId: raw.sessionId, errName: typeof raw.errName === "string" && raw.errName ? raw.errName : "Error" };
}

export function parsePillVoiceDetected(raw: unknown): PillVoiceDetected | null {
  if (!isRecord(raw) || typeof raw.sessionId !== "number") return null;
  return { sessionId: raw.sessionId };
}
