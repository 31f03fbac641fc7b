/*
 * Feeds the four payload parsers well-formed, partly wrong and missing values, and compares the
 * whole result each time. Two outcomes are told apart: a bad field falls back to a default, while
 * a payload without a numeric session id is refused with null. Eligibility has no session id, so
 * it is never refused and becomes "not eligible" instead.
 */
import { describe, expect, it } from "vitest";
import {
  parseDictationEligibility,
  parsePillAudio,
  parsePillCaptureFailure,
  parsePillVoiceDetected,
} from "./pillPayloads.ts";

/**
 * The result for input that is no object. Rows spread it and override only the fields they are
 * about.
 */
const NOT_ELIGIBLE = { eligible: false, userUuid: null, historyBlocked: undefined, strings: undefined };

describe("dictation payloads from the pages", () => {
  // The flags are read differently: eligible takes any truthy value, so 1 counts, while
  // historyBlocked needs exactly true, so "yes" becomes false. A missing historyBlocked stays
  // undefined, which keeps "not said" apart from "not blocked".
  it.each([
    [
      "all fields",
      { eligible: true, userUuid: "u1", historyBlocked: false, strings: { copied: "Copied" } },
      { eligible: true, userUuid: "u1", historyBlocked: false, strings: { copied: "Copied" } },
    ],
    ["a truthy eligibility", { eligible: 1, userUuid: "u1" }, { ...NOT_ELIGIBLE, eligible: true, userUuid: "u1" }],
    ["an empty user", { eligible: true, userUuid: "" }, { ...NOT_ELIGIBLE, eligible: true }],
    ["a user that is not text", { eligible: true, userUuid: 5 }, { ...NOT_ELIGIBLE, eligible: true }],
    [
      "a blocked flag that is not true",
      { eligible: true, userUuid: "u1", historyBlocked: "yes" },
      { ...NOT_ELIGIBLE, eligible: true, userUuid: "u1", historyBlocked: false },
    ],
    [
      "texts that are not an object",
      { eligible: true, userUuid: "u1", strings: "Copied" },
      { ...NOT_ELIGIBLE, eligible: true, userUuid: "u1" },
    ],
    [
      "fields the host does not know",
      { eligible: false, userUuid: "u1", admin: true },
      { ...NOT_ELIGIBLE, userUuid: "u1" },
    ],
    ["nothing", undefined, NOT_ELIGIBLE],
    ["a text", "eligible", NOT_ELIGIBLE],
  ])("eligibility: %s", (_what, raw, parsed) => {
    // toEqual ignores undefined properties but does fail on extra ones, so the unknown admin field
    // has to be gone from the result.
    expect(parseDictationEligibility(raw)).toEqual(parsed);
  });

  // The array owns a buffer of exactly these four bytes, so the bare buffer row must give back the
  // same content.
  const bytes = new Uint8Array([1, 2, 3, 4]);
  // A plain number array is not binary data. It gives an empty clip and not null, so the session
  // still gets an answer and can end as empty without waiting for the audio timeout.
  it.each([
    [
      "a clip",
      { sessionId: 1, audio: bytes, mimeType: "audio/ogg", muted: false },
      { sessionId: 1, audio: bytes, mimeType: "audio/ogg", muted: false },
    ],
    [
      "no type",
      { sessionId: 1, audio: bytes, muted: false },
      { sessionId: 1, audio: bytes, mimeType: "audio/webm", muted: false },
    ],
    [
      "a type that is not audio",
      { sessionId: 1, audio: bytes, mimeType: "video/webm" },
      { sessionId: 1, audio: bytes, mimeType: "audio/webm", muted: false },
    ],
    [
      "a muted flag that is not true",
      { sessionId: 1, audio: bytes, muted: "true" },
      { sessionId: 1, audio: bytes, mimeType: "audio/webm", muted: false },
    ],
    [
      "a bare buffer",
      { sessionId: 1, audio: bytes.buffer, muted: true },
      { sessionId: 1, audio: bytes, mimeType: "audio/webm", muted: true },
    ],
    [
      "bytes that cannot be read",
      { sessionId: 1, audio: [1, 2, 3] },
      { sessionId: 1, audio: new Uint8Array(0), mimeType: "audio/webm", muted: false },
    ],
    ["a session id as text", { sessionId: "1", audio: bytes }, null],
    ["no session id", { audio: bytes }, null],
    ["nothing", null, null],
  ])("pill audio: %s", (_what, raw, parsed) => {
    expect(parsePillAudio(raw)).toEqual(parsed);
  });

  // A missing, empty or non-text name still reports the failure under the name "Error"; only a
  // missing session id drops it, because no session could be matched.
  it.each([
    ["a named error", { sessionId: 2, errName: "NotAllowedError" }, { sessionId: 2, errName: "NotAllowedError" }],
    ["an error without a name", { sessionId: 2 }, { sessionId: 2, errName: "Error" }],
    ["an empty name", { sessionId: 2, errName: "" }, { sessionId: 2, errName: "Error" }],
    ["a name that is not text", { sessionId: 2, errName: { name: "x" } }, { sessionId: 2, errName: "Error" }],
    ["no session id", { errName: "NotAllowedError" }, null],
    ["nothing", undefined, null],
  ])("capture failure: %s", (_what, raw, parsed) => {
    expect(parsePillCaptureFailure(raw)).toEqual(parsed);
  });

  // The level is left out of the result, and the id "3" is refused and not converted to a number.
  it.each([
    ["a session", { sessionId: 3, level: 0.4 }, { sessionId: 3 }],
    ["a session id as text", { sessionId: "3" }, null],
    ["nothing", null, null],
  ])("voice detected: %s", (_what, raw, parsed) => {
    expect(parsePillVoiceDetected(raw)).toEqual(parsed);
  });
});
