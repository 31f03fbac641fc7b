// The host's own calls: the transcription route POST /dictations and the usage events POST /tracking_events.
// Tests script the next transcription answers (status, body, a delay, a dropped connection), in process
// through `dictationScript(state)` or over HTTP:
//   POST /__script/dictations {text? | status?, body?, delayMs?, drop?, times?}   queue the next answers
//   GET  /__script/dictations                                              what was received (no bytes)
//   DELETE /__script/dictations                                            forget both
import type { ServiceApi, ServiceState } from "../registry.ts";
import { fail, ok, ServiceError } from "../registry.ts";

export interface DictationAnswer {
  /** A transcript answered with success (the default answer when nothing else is given). */
  text?: string;
  /** Answers this status with `body` (the service's failure envelope when absent). */
  status?: number;
  body?: unknown;
  /** Waits this long before answering (or dropping). */
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** How many requests get this answer; 1 by default. */
  times?: number;
}

export interface ReceivedDictation {
  query: Record<string, string>;
  contentType: string | null;
  authorization: string | null;
  bytes: number;
  /** The clip starts with the WebM (EBML) magic number. */
  webm: boolean;
  at: number;
  /** When the answer left (or the connection was dropped); null while pending. */
  answeredAt: number | null;
}

export interface ReceivedTrackingEvent {
  event: unknown;
  properties: unknown;
  authorization: string | null;
  at: number;
}

export const DEFAULT_TRANSCRIPT = "Hello from the dictation stand-in.";
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

interface ScriptBook {
  answers: (DictationAnswer & { left: number })[];
  received: ReceivedDictation[];
  clips: Buffer[];
  events: ReceivedTrackingEvent[];
}

function book(state: ServiceState): ScriptBook {
  const shelf = state.collection<ScriptBook>("dictation");
  let found = shelf.get("book");
  if (!found) shelf.set("book", (found = { answers: [], received: [], clips: [], events: [] }));
  return found;
}

/** In-process scripting of the transcription route. */
export function dictationScript(state: ServiceState) {
  const b = book(state);
  return {
    next(answer: DictationAnswer): void {
      b.answers.push({ ...answer, left: answer.times ?? 1 });
    },
    received: (): ReceivedDictation[] => [...b.received],
    clip: (index: number): Buffer | undefined => b.clips[index],
    trackingEvents: (): ReceivedTrackingEvent[] => [...b.events],
    reset(): void {
      b.answers = [];
      b.received = [];
      b.clips = [];
      b.events = [];
    },
  };
}

function takeAnswer(b: ScriptBook): DictationAnswer {
  const answer = b.answers.find((a) => a.left > 0);
  if (!answer) return {};
  answer.left -= 1;
  b.answers = b.answers.filter((a) => a.left > 0);
  return answer;
}

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

export function register(api: ServiceApi): void {
  api.route("POST", "/dictations", async (req) => {
    api.auth.requireUser(req);
    const b = book(api.state);
    const received: ReceivedDictation = {
      query: Object.fromEntries(req.query),
      contentType: header(req.headers["content-type"]),
      authorization: header(req.headers.authorization),
      bytes: req.rawBody.length,
      webm: req.rawBody.subarray(0, 4).equals(EBML_MAGIC),
      at: Date.now(),
      answeredAt: null,
    };
    b.received.push(received);
    b.clips.push(req.rawBody);
    const answer = takeAnswer(b);
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    received.answeredAt = Date.now();
    if (answer.drop) {
      req.raw.socket.destroy();
      return;
    }
    if (answer.status !== undefined) {
      return answer.body === undefined
        ? fail(answer.status, "An error occurred")
        : { status: answer.status, body: answer.body };
    }
    if (answer.text === undefined && req.rawBody.length === 0) return fail(422, "empty_audio");
    return ok({ text: answer.text ?? DEFAULT_TRANSCRIPT, cleaned: true });
  });

  api.route("POST", "/tracking_events", (req) => {
    api.auth.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.event !== "string" || body.event === "") throw new ServiceError(422, "event is required");
    book(api.state).events.push({
      event: body.event,
      properties: body.properties,
      authorization: header(req.headers.authorization),
      at: Date.now(),
    });
    return ok({}, undefined, 201);
  });

  const script = dictationScript(api.state);
  api.route("POST", "/__script/dictations", (req) => {
    if (!req.body || typeof req.body !== "object") throw new ServiceError(400, "a JSON answer is required");
    script.next(req.body as DictationAnswer);
    return { status: 204 };
  });
  api.route("GET", "/__script/dictations", () => ({
    body: { received: script.received(), trackingEvents: script.trackingEvents() },
  }));
  api.route("DELETE", "/__script/dictations", () => {
    script.reset();
    return { status: 204 };
  });
}
