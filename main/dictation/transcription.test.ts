/*
 * Checks the transcription request from its pure parts up to the full exchange. The first three
 * groups feed durations, languages and status/body pairs straight into the helpers, without a
 * server. The last group sends real requests to a local service whose script decides each answer
 * in advance: a text, a status, a delay or a dropped connection. The number of requests the script
 * received then tells whether a retry took place, so the script is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { dictationScript } from "../../stand-ins/service/routes/dictation.ts";
import { expectedTranscriptionMs, transcriptionTimeoutMs } from "./constants.ts";
import { dictationUrl, readAnswer, requestTranscription, type TranscriptionRequest } from "./transcription.ts";
import { silentLogger } from "./types.ts";

describe("request timings", () => {
  // The first three rows fit 20,000 ms plus 150 ms for each second of listening, rounded to the
  // nearest second: 1,499 ms counts as 1 s and 1,500 ms as 2 s. Ten minutes would give 110,000 ms
  // that way, but the expected value is 100,000.
  it.each([
    [10_000, 21_500],
    [1_499, 20_150],
    [1_500, 20_300],
    [600_000, 100_000],
  ])("%d ms of listening gives a %d ms time-out", (duration, timeout) => {
    expect(transcriptionTimeoutMs(duration)).toBe(timeout);
  });

  it("expects 2.25 s of transcription for 10 s of listening", () => {
    expect(expectedTranscriptionMs(10_000)).toBe(2250);
  });
});

describe("request building", () => {
  // With "auto" the language parameter is left out altogether instead of being sent as a value.
  it.each([
    ["auto", "http://api/dictations?duration_ms=2500&mode=hold"],
    ["fr", "http://api/dictations?duration_ms=2500&mode=hold&language=fr"],
  ] as const)("language %s", (language, url) => {
    expect(dictationUrl("http://api", 2500, "hold", language)).toBe(url);
  });
});

describe("answer table", () => {
  // Each row gives a status, a parsed body and the expected reading. A 204 succeeds without a
  // body, while 200 also needs success to be exactly true. The message "empty_audio" outranks the
  // 401 it comes with, which would otherwise read as notAllowed. "Not allowed here" and
  // "Empty_Audio" contain capitals, so they don't count as backend codes and the status alone
  // decides.
  it.each<[string, number, unknown, unknown]>([
    ["204", 204, undefined, { ok: true, data: {} }],
    ["success with data", 200, { success: true, data: { text: "hi" } }, { ok: true, data: { text: "hi" } }],
    ["2xx without success true", 200, { success: false }, { ok: false, code: "server", backendCode: null }],
    [
      "401 with empty_audio",
      401,
      { success: false, message: "empty_audio" },
      { ok: false, code: "empty", backendCode: "empty_audio" },
    ],
    ["403 without a backend code", 403, { success: false }, { ok: false, code: "notAllowed", backendCode: null }],
    ["401 with a sentence", 401, { message: "Not allowed here" }, { ok: false, code: "notAllowed", backendCode: null }],
    ["429", 429, { message: "too_many" }, { ok: false, code: "rateLimited", backendCode: "too_many" }],
    ["500", 500, { message: "Boom" }, { ok: false, code: "server", backendCode: null }],
    [
      "upper-case message is no backend code",
      422,
      { message: "Empty_Audio" },
      { ok: false, code: "server", backendCode: null },
    ],
    ["unreadable body", 502, undefined, { ok: false, code: "server", backendCode: null }],
  ])("%s", (_name, status, body, expected) => {
    expect(readAnswer(status, body)).toEqual(expected);
  });
});

describe("transcription against the service", () => {
  let service: ServiceStandIn;
  let token: string;
  let script: ReturnType<typeof dictationScript>;
  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0, quiet: true });
    token = service.auth.issueBearer(service.state.seeded.user);
    script = dictationScript(service.state);
  });
  afterAll(() => service.close());
  beforeEach(() => script.reset());

  // Builds a valid request in which a test overrides just the member it is about. It is a function
  // because apiUrl and token are set only once beforeAll has run.
  const request = (over: Partial<TranscriptionRequest> = {}): TranscriptionRequest => ({
    apiBaseUrl: service.apiUrl,
    token,
    audio: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]),
    mimeType: "audio/webm;codecs=opus",
    durationMs: 2500,
    mode: "hold",
    language: "de",
    timeoutMs: 5000,
    ...over,
  });
  // By default the session stays current, so a network failure gets its second attempt unless a
  // test passes another isCurrent.
  const transcribe = (req: TranscriptionRequest, log = silentLogger, isCurrent = () => true) =>
    requestTranscription(req, { fetch: (url, init) => fetch(url, init), log, isCurrent, sessionId: 1 });

  it("posts the clip unchanged with the token and its type, and trims the transcript", async () => {
    script.next({ text: "  Bonjour tout le monde \n" });
    await expect(transcribe(request())).resolves.toEqual({ ok: true, text: "Bonjour tout le monde", cleaned: true });
    const [got] = script.received();
    expect(got).toMatchObject({
      query: { duration_ms: "2500", mode: "hold", language: "de" },
      contentType: "audio/webm;codecs=opus",
      authorization: token,
      bytes: 7,
      webm: true,
    });
    // The received clip is spread into a plain array to compare it byte by byte with what was
    // sent.
    expect([...script.clip(0)!]).toEqual([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
  });

  it("no token fails at once with notAllowed", async () => {
    await expect(transcribe(request({ token: null }))).resolves.toMatchObject({ ok: false, code: "notAllowed" });
    // The missing token is noticed before fetch is called, so the service sees no request.
    expect(script.received()).toEqual([]);
  });

  it.each<[string, Parameters<typeof script.next>[0], string]>([
    ["401 empty_audio", { status: 401, body: { success: false, message: "empty_audio" } }, "empty"],
    ["403", { status: 403 }, "notAllowed"],
    ["429", { status: 429 }, "rateLimited"],
    ["500", { status: 500 }, "server"],
  ])("a refusal (%s) is final", async (_name, answer, code) => {
    script.next(answer);
    const warn = vi.fn();
    await expect(transcribe(request(), { ...silentLogger, warn })).resolves.toMatchObject({ ok: false, code });
    // A single received request proves that a refusal isn't retried, whatever its code.
    expect(script.received()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      "request rejected",
      expect.objectContaining({ endpoint: "/dictations", status: answer.status }),
    );
  });

  it("a dropped connection is retried once and the second answer counts", async () => {
    // Answers are used up in the order they are queued: the first attempt loses its connection,
    // the second gets the text.
    script.next({ drop: true });
    script.next({ text: "second" });
    await expect(transcribe(request())).resolves.toMatchObject({ ok: true, text: "second" });
    expect(script.received()).toHaveLength(2);
  });

  it("two network failures fail with network", async () => {
    // Both attempts are dropped. The second failure is returned as it is, with no third attempt.
    script.next({ drop: true, times: 2 });
    await expect(transcribe(request())).resolves.toMatchObject({ ok: false, code: "network" });
  });

  it("no retry once the session is gone", async () => {
    script.next({ drop: true });
    // isCurrent is asked after the first failure. False ends the request there, with the code of
    // that failure.
    await expect(transcribe(request(), silentLogger, () => false)).resolves.toMatchObject({
      ok: false,
      code: "network",
    });
    expect(script.received()).toHaveLength(1);
  });

  it("the time-out fails with server and is not retried", async () => {
    // The answer comes after 400 ms but the limit is 100 ms, so the client's own timer aborts the
    // request. That is classed as server, not network, which is why only one request arrives.
    script.next({ delayMs: 400 });
    await expect(transcribe(request({ timeoutMs: 100 }))).resolves.toMatchObject({
      ok: false,
      code: "server",
      errName: "TimeoutError",
    });
    expect(script.received()).toHaveLength(1);
  });

  it("an unreachable service is a network failure", async () => {
    // The connection is refused locally on both attempts, so the outcome is the same as for two
    // dropped connections.
    await expect(transcribe(request({ apiBaseUrl: "http://127.0.0.1:1" }))).resolves.toMatchObject({
      ok: false,
      code: "network",
    });
  });
});
