// The transcription request: the whole clip posted to the service, its answer read into a transcript or one of
// the dictation error codes. Only an unreachable service is asked a second time.
import type { DictationErrorCode, DictationLanguage } from "../../bridges/contract.ts";
import type { DictationLogger } from "./types.ts";

export interface TranscriptionRequest {
  apiBaseUrl: string;
  /**
   * Sent as the whole Authorization value, with no scheme added. Null or an empty string fails
   * with notAllowed before a request is made.
   */
  token: string | null;
  audio: Uint8Array;
  mimeType: string;
  durationMs: number;
  mode: "hold" | "toggle";
  language: DictationLanguage;
  /**
   * Applies to each attempt separately, not to the request and its retry together.
   */
  timeoutMs: number;
}

/**
 * Failures are returned as values, so callers branch on ok. errName is the name of the caught
 * error, such as "Refusal" or "TimeoutError".
 */
export type TranscriptionOutcome =
  { ok: true; text: string; cleaned: boolean } | { ok: false; code: DictationErrorCode; errName: string };

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function dictationUrl(
  apiBaseUrl: string,
  durationMs: number,
  mode: string,
  language: DictationLanguage,
): string {
  const query = new URLSearchParams({ duration_ms: String(durationMs), mode });
  if (language !== "auto") query.set("language", language);
  return `${apiBaseUrl}/dictations?${query}`;
}

/**
 * Separates codes such as "empty_audio" from sentences meant for people: a space, a capital, a
 * digit or an empty message fails the match.
 */
const BACKEND_CODE = /^[a-z_]+$/;

/** The error code of a refusal: the backend's code wins, then the status. */
export function refusalCode(status: number, backendCode: string | null): DictationErrorCode {
  if (backendCode === "empty_audio") return "empty";
  if (status === 401 || status === 403) return "notAllowed";
  if (status === 429) return "rateLimited";
  return "server";
}

export type AnswerReading =
  { ok: true; data: Record<string, unknown> } | { ok: false; code: DictationErrorCode; backendCode: string | null };

/**
 * Takes the parsed body, or undefined when there was none or it wasn't JSON. Such a body is a
 * success only with status 204; with 200 it reads as a server error.
 */
export function readAnswer(status: number, body: unknown): AnswerReading {
  const record = body && typeof body === "object" ? (body as Record<string, unknown>) : null;
  if (status === 204 || (status >= 200 && status < 300 && record?.success === true)) {
    const data = record?.data;
    // Missing data becomes an empty object, which later yields an empty transcript rather than a
    // failure.
    return { ok: true, data: data && typeof data === "object" ? (data as Record<string, unknown>) : {} };
  }
  const message = record?.message;
  const backendCode = typeof message === "string" && BACKEND_CODE.test(message) ? message : null;
  return { ok: false, code: refusalCode(status, backendCode), backendCode };
}

/**
 * Carries the error code from attempt to classify through the throw. Its type also marks the
 * failure as final, since the service did answer.
 */
class Refusal extends Error {
  constructor(readonly code: DictationErrorCode) {
    super(code);
    this.name = "Refusal";
  }
}

/**
 * Keeps the request's own time-out apart from other failures, so that it isn't taken for a network
 * error and retried.
 */
class RequestTimeout extends Error {
  constructor() {
    super("The transcription request timed out");
    this.name = "TimeoutError";
  }
}

/**
 * Makes one request and returns the answer's data, or throws: Refusal for a missing token or a
 * rejected answer, RequestTimeout when the limit passes, and otherwise whatever fetch or the body
 * reading threw.
 */
async function attempt(
  fetchImpl: Fetch,
  req: TranscriptionRequest,
  log: DictationLogger,
): Promise<Record<string, unknown>> {
  if (!req.token) throw new Refusal("notAllowed");
  const url = dictationUrl(req.apiBaseUrl, req.durationMs, req.mode, req.language);
  const controller = new AbortController();
  // An aborted fetch rejects much like a failed one; this flag tells the catch below that the
  // timer was the cause.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const response = await fetchImpl(url, {
      method: "POST",
      headers: { Authorization: req.token, "Content-Type": req.mimeType },
      body: req.audio as BodyInit,
      signal: controller.signal,
    });
    // The time-out covers the reading of the answer too.
    const raw = await response.text();
    let body: unknown = undefined;
    // A body that isn't JSON, such as an HTML error page, is treated as absent, so the status
    // still decides the code instead of a parse error posing as a network failure.
    try {
      body = raw === "" ? undefined : JSON.parse(raw);
    } catch {
      body = undefined;
    }
    const reading = readAnswer(response.status, body);
    if (reading.ok) return reading.data;
    log.warn("request rejected", {
      endpoint: "/dictations",
      status: response.status,
      backendCode: reading.backendCode,
    });
    // Thrown inside the try, so it passes through the catch below, which rethrows it unchanged
    // unless the timer has fired.
    throw new Refusal(reading.code);
  } catch (error) {
    if (timedOut) throw new RequestTimeout();
    throw error;
  } finally {
    // Runs on success and failure alike, so no timer outlives its attempt.
    clearTimeout(timer);
  }
}

/**
 * Whatever is neither of the two classes above counts as network, and network is the one code that
 * leads to a retry. A new kind of error thrown in attempt would therefore be retried unless it
 * gets a case here.
 */
function classify(error: unknown): DictationErrorCode {
  if (error instanceof Refusal) return error.code;
  if (error instanceof RequestTimeout) return "server";
  return "network";
}

const errNameOf = (error: unknown) => (error instanceof Error ? error.name : "Error");

export interface TranscribeOptions {
  fetch: Fetch;
  log: DictationLogger;
  /** Whether the session that asked is still the current one. */
  isCurrent(): boolean;
  sessionId: number;
}

/**
 * Makes at most two attempts and turns their errors into outcomes.
 */
export async function requestTranscription(
  req: TranscriptionRequest,
  options: TranscribeOptions,
): Promise<TranscriptionOutcome> {
  // Text that is missing or not a string gives an empty transcript with ok true, so callers must
  // expect an empty text.
  const settle = (data: Record<string, unknown>): TranscriptionOutcome => ({
    ok: true,
    text: typeof data.text === "string" ? data.text.trim() : "",
    cleaned: data.cleaned === true,
  });
  try {
    return settle(await attempt(options.fetch, req, options.log));
  } catch (first) {
    const code = classify(first);
    // The session is checked only after a network failure, just before the second attempt, so a
    // clip nobody waits for isn't posted again.
    if (code !== "network" || !options.isCurrent()) return { ok: false, code, errName: errNameOf(first) };
    options.log.warn("transcription request failed, retrying", {
      sessionId: options.sessionId,
      errName: errNameOf(first),
    });
    try {
      // Starts with a fresh time limit. With timeoutMs at 5000, a first attempt failing after 4 s
      // and a second running to its limit take about 9 s together, and the code is then server.
      return settle(await attempt(options.fetch, req, options.log));
    } catch (second) {
      return { ok: false, code: classify(second), errName: errNameOf(second) };
    }
  }
}
