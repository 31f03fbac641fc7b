/*
 * Runs the tracking client against a local service and checks what arrives there and what the
 * client logs. One service instance serves the whole suite, and its script is reset before each
 * test so that recorded events don't carry over. The client returns nothing to await, so the tests
 * learn the outcome from the service's records or from a mocked warn, polling until it appears.
 * The signed-out test passes its own fetch instead, to prove that no request is made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { dictationScript } from "../../stand-ins/service/routes/dictation.ts";
import { createTrackingClient } from "./trackingClient.ts";

describe("tracking client", () => {
  let service: ServiceStandIn;
  let script: ReturnType<typeof dictationScript>;
  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0, quiet: true });
    script = dictationScript(service.state);
  });
  afterAll(() => service.close());
  beforeEach(() => script.reset());

  const client = (token: string | null, warn = vi.fn()) => ({
    warn,
    track: createTrackingClient({
      authStore: { getToken: () => token },
      apiBaseUrl: service.apiUrl,
      appVersion: "0.3.28",
      platform: "win32",
      log: { debug() {}, info() {}, error() {}, warn },
    }),
  });

  it("posts the event without empty members, followed by the version and the os", async () => {
    // A token issued by the service itself is needed here, since an unknown one is answered with
    // 401, as a later test shows.
    const token = service.auth.issueBearer(service.state.seeded.user);
    const { track } = client(token);
    // The wait is set up before the event is sent, so the request can't slip past it.
    const seen = service.control.waitFor("request", (r) => r.path === "/tracking_events");
    track("Dictation ended", { duration_ms: 2500, reason: null, stop_reason: undefined, result: "inserted" });
    await seen;
    await vi.waitFor(() => expect(script.trackingEvents()).toHaveLength(1));
    const [got] = script.trackingEvents();
    expect(got.authorization).toBe(token);
    expect(got.event).toBe("Dictation ended");
    // Comparing the serialized text, not the object, also pins the member order: the caller's
    // properties first, the host's two last.
    expect(JSON.stringify(got.properties)).toBe(
      '{"duration_ms":2500,"result":"inserted","app_version":"0.3.28","os":"win32"}',
    );
  });

  it("sends nothing while signed out", () => {
    const send = vi.fn();
    createTrackingClient({
      authStore: { getToken: () => null },
      apiBaseUrl: service.apiUrl,
      appVersion: "1",
      platform: "win32",
      fetch: send,
      log: { debug() {}, info() {}, error() {}, warn() {} },
    })("Dictation ended");
    // Checking at once is enough, because a client with a token calls fetch before it returns.
    expect(send).not.toHaveBeenCalled();
  });

  it("a refusal and an unreachable service are logged, never thrown", async () => {
    const { track, warn } = client("Bearer nope");
    track("Dictation ended");
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith("event rejected", { event: "Dictation ended", status: 401 }),
    );
    const offline = createTrackingClient({
      authStore: { getToken: () => "Bearer x" },
      apiBaseUrl: "http://127.0.0.1:1",
      appVersion: "1",
      platform: "linux",
      log: { debug() {}, info() {}, error() {}, warn },
    });
    // This covers only the synchronous part of the call. The connection fails later, and the log
    // entry awaited below shows that the rejection was caught.
    expect(() => offline("E")).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("event failed", { event: "E", errName: "TypeError" }));
  });
});
