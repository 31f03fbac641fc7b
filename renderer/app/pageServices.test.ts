/*
 * Exercises the page's services against a fake host page and a fake service: logging, tracking,
 * the policy address, configuration, platform flags, external addresses and the realtime
 * connection. A new win32 page is set up before each test, and its logger and shell mocks show
 * what reached the host. Tests that need a session sign in through the real session state, which
 * is what lets tracking send and subscriptions open. The realtime tests also swap Action Cable's
 * WebSocket for a class they drive by hand, so opening, messages and drops happen exactly when a
 * test asks.
 */
import { adapters } from "@rails/actioncable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { i18n } from "../locales/i18n";
import { usePlatform } from "../recording/usePlatform";
import { reportError } from "./crashReporter";
import { USER, bearerWith, fakePage, fakeService } from "../testing/fakePage";
import { openExternal } from "./openExternal";
import { appConfigFor, useAppConfig } from "./useAppConfig";
import { createActionCable } from "./useActionCable";
import { serializeAttributes, useLogger } from "./useLogger";
import { usePolicyUrl } from "./usePolicyUrl";
import { useSessionState } from "./useSessionState";
import { useTracking } from "./useTracking";

// The factory replaces the whole module and Vitest hoists it above the imports, so the logger
// under test gets this `reportError`. An export the tested code uses has to be listed here.
vi.mock("./crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

let page: ReturnType<typeof fakePage>;
// The mocked `reportError` belongs to the module and outlives a test; without the clear, the exact
// call counts below would include earlier tests' reports.
beforeEach(() => {
  vi.mocked(reportError).mockClear();
  page = fakePage({ platform: "win32" });
});

describe("useLogger", () => {
  // The record carries an error on purpose: at debug level even that reaches neither the host's
  // log nor the crash reporter.
  it("sends nothing and reports nothing for debug records", () => {
    useLogger("recorder").debug("noise", { err: new Error("x") });
    expect(page.logger.log).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  // One call takes two paths: the reporter receives the Error object itself, while the host's log
  // receives only its message, "disk full", beside the untouched uuid.
  it("reports an error once, tagged with the logger's tag, and sends its message as the err attribute", () => {
    const err = new Error("disk full");
    useLogger("recordings").error("save failed", { err, uuid: "r1" });
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(err, "recordings");
    expect(page.logger.log).toHaveBeenCalledWith({
      level: "error",
      tag: "recordings",
      message: "save failed",
      attributes: { err: "disk full", uuid: "r1" },
    });
  });

  it("turns a stack-less DOM exception into a plain error before reporting it", () => {
    const domError = new DOMException("Permission denied", "NotAllowedError");
    // An own property on the instance hides whatever stack the test environment supplies.
    Object.defineProperty(domError, "stack", { value: undefined });
    useLogger("recorder").error("capture failed", { err: domError });
    const reported = vi.mocked(reportError).mock.calls[0][0] as Error;
    expect(reported).toBeInstanceOf(Error);
    // A DOMException also inherits from Error, so the check above would pass for the original
    // object too; this one proves that a new error was made.
    expect(reported).not.toBeInstanceOf(DOMException);
    expect([reported.name, reported.message]).toEqual(["NotAllowedError", "Permission denied"]);
  });

  // `addAttributes` accumulates: {a: 1, b: 1} and {c: 1} merge, and the call's b: 2 wins for that
  // record. `setAttributes` replaces the whole set, so the second record carries z alone.
  it("merges its own attributes under every record, the call's winning", () => {
    const log = useLogger("auth");
    log.addAttributes({ a: 1, b: 1 });
    log.addAttributes({ c: 1 });
    log.warn("one", { b: 2 });
    log.setAttributes({ z: 1 });
    log.info("two");
    expect(page.logger.log.mock.calls.map(([r]) => [r.level, r.attributes])).toEqual([
      ["warn", { a: 1, b: 2, c: 1 }],
      ["info", { z: 1 }],
    ]);
  });

  // Covers both ways the bridge can fail: a throw during the call, and a promise that rejects
  // after the logger has already returned.
  it("never fails its caller", () => {
    page.logger.log.mockImplementation(() => {
      throw new Error("bridge gone");
    });
    expect(() => useLogger("x").info("m")).not.toThrow();
    page.logger.log.mockRejectedValue(new Error("refused"));
    expect(() => useLogger("x").info("m")).not.toThrow();
  });

  // Each row holds a title, the attributes given and the attributes expected. In the last row the
  // message is empty, so the error's text form is just its name, "AbortError".
  it.each([
    ["a record as JSON text", { r: { a: [1] } }, { r: '{"a":[1]}' }],
    [
      "numbers, truth values, null and absent unchanged",
      { n: 2, t: true, z: null, u: undefined },
      { n: 2, t: true, z: null, u: undefined },
    ],
    ["an err without a message as its text form", { err: "plain text" }, { err: "plain text" }],
    [
      "an err with an empty message as its text form",
      { err: Object.assign(new Error(""), { name: "AbortError" }) },
      { err: "AbortError" },
    ],
  ])("serializes %s", (_, attributes, expected) => {
    expect(serializeAttributes(attributes)).toEqual(expected);
  });

  // JSON.stringify throws on a cycle, so the value falls back to its string form instead of
  // failing the whole record. Absent attributes become an empty record.
  it("writes a cyclic record as its text form", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(serializeAttributes({ cyclic })).toEqual({ cyclic: "[object Object]" });
    expect(serializeAttributes(undefined)).toEqual({});
  });
});

describe("useTracking", () => {
  it("sends nothing while signed out", async () => {
    const service = fakeService();
    useTracking().track("Pennor settings updated");
    // `track` is not awaited, so one microtask passes before the check to let a send that was
    // already queued show itself.
    await Promise.resolve();
    expect(service.sent).toEqual([]);
  });

  it("adds the version and the platform, replacing caller fields of those names", async () => {
    const service = fakeService({ "GET /users/current": { status: 200, data: { success: true, data: USER } } });
    await useSessionState().signInWithToken(bearerWith({}));
    // Asked for before the event is tracked and awaited afterwards, because the test does not wait
    // on `track` itself.
    const sent = service.requested("POST /tracking_events");
    // The caller's "old" and "beos" must give way to the real version and to win32, the platform
    // of the fake page; `step` passes through unchanged.
    useTracking().track("Pennor onboarding completed", { step: 3, app_version: "old", os: "beos" });
    expect(await sent).toMatchObject({
      method: "POST",
      url: "/tracking_events",
      body: { event: "Pennor onboarding completed", properties: { step: 3, app_version: "0.3.28", os: "win32" } },
    });
  });
});

describe("usePolicyUrl", () => {
  // The locale is global to the i18n instance, so a language left set here would leak into later
  // tests.
  afterEach(() => {
    i18n.global.locale.value = "en";
  });

  it("follows the interface language, English for any other", async () => {
    // Created before the language changes, so the checks below show that the same reference
    // follows the locale rather than reading it once.
    const url = usePolicyUrl();
    i18n.global.locale.value = "nl";
    expect(url.value).toBe(`${useAppConfig().public.landingPageUrl}/dpa_nl.pdf`);
    // The cast lets the test set a language outside the locale type, to reach the fallback to the
    // English document.
    (i18n.global.locale as { value: string }).value = "pt-BR";
    await nextTick();
    expect(url.value.endsWith("/dpa_en.pdf")).toBe(true);
  });
});

describe("configuration and platform", () => {
  // Each row gives the environment, its service, socket and application addresses, and the
  // development flag. The port 9123 is passed for all three but shows only in the development
  // addresses.
  it.each([
    ["development", "http://localhost:9123", "ws://localhost:9123/cable", "http://localhost:3000", true],
    ["production", "https://api.kalto.app", "wss://api.kalto.app/cable", "https://app.kalto.app", false],
    [
      "staging",
      "https://api.staging.kalto.app",
      "wss://api.staging.kalto.app/cable",
      "https://app.staging.kalto.app",
      false,
    ],
  ] as const)("%s selects its endpoints", (appEnv, serverUrl, webSocketUrl, appUrl, isDevelopment) => {
    const { public: config } = appConfigFor({ appEnv, devApiPort: 9123 });
    expect(config).toMatchObject({
      appEnv,
      serverUrl,
      webSocketUrl,
      appUrl,
      isDevelopment,
      isStaging: appEnv === "staging",
    });
    expect(config.landingPageUrl).toMatch(appEnv === "development" ? /^http:\/\/localhost:3333$/ : /^https:\/\//);
  });

  // Rows list only the flags that matter for that platform; `toMatchObject` ignores the others, so
  // a flag missing from a row is simply not checked there.
  it.each([
    [
      "darwin",
      {
        isMac: true,
        supportsInAppSourceSelection: true,
        supportsMeetingDetection: true,
        dictationNeedsInputAccess: false,
        dictationShowsPill: true,
      },
    ],
    [
      "win32",
      {
        isMac: false,
        loopbackBoundToDefaultOutput: true,
        supportsMeetingDetection: true,
        dictationNeedsAccessibilityGrant: false,
      },
    ],
    [
      "linux",
      {
        supportsInAppSourceSelection: false,
        supportsMeetingDetection: false,
        supportsDictation: true,
        dictationNeedsInputAccess: true,
        dictationSupportsToggle: false,
        dictationShowsPill: false,
      },
    ],
  ] as const)("derives the %s flags from the platform id", (platform, flags) => {
    // Replaces the win32 page from `beforeEach` before the platform is read.
    fakePage({ platform });
    expect(usePlatform()).toMatchObject({ id: platform, ...flags });
  });

  it("opens addresses through the host without waiting, and never fails", () => {
    openExternal("https://kalto.app/help");
    expect(page.shell.openExternal).toHaveBeenCalledWith("https://kalto.app/help");
    // The refusal arrives as a rejected promise after `openExternal` has returned, so its own
    // catch has to absorb it; the caller sees neither result nor error.
    page.shell.openExternal.mockRejectedValue(new Error("refused"));
    expect(() => openExternal("mailto:a@b.c")).not.toThrow();
  });
});

/**
 * A WebSocket driven by the test: it stays connecting until `accept` is called. Instances are
 * collected in `made` in order of creation, so the index tells a first connection from a
 * reconnection.
 */
class FakeSocket {
  /**
   * The numbers are those of the WebSocket standard. They must sit on the class, because Action
   * Cable compares a socket's `readyState` with the constants of the constructor it was given.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  protocol = "";
  sent: any[] = [];
  onopen?: () => void;
  onmessage?: (event: { data: string }) => void;
  onclose?: () => void;
  onerror?: () => void;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    FakeSocket.made.push(this);
  }
  /**
   * The order matters: the client checks the agreed protocol when the socket opens, so it is set
   * before `onopen`. The welcome message then makes the client send its subscribe commands.
   */
  accept() {
    this.readyState = FakeSocket.OPEN;
    this.protocol = "actioncable-v1-json";
    this.onopen?.();
    this.receive({ type: "welcome" });
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Runs `onclose` at once, whether the client closes the socket or a test calls this to play a
   * dropped connection.
   */
  close() {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }
}

describe("the realtime connection", () => {
  const realWebSocket = adapters.WebSocket;
  const token = bearerWith({ n: 1 });
  // The sub-protocol carries the bare token, so the "Bearer " prefix is cut off for comparison.
  const jwt = token.slice("Bearer ".length);

  beforeEach(() => {
    FakeSocket.made = [];
    adapters.WebSocket = FakeSocket as unknown as typeof WebSocket;
    fakeService({ "GET /users/current": { status: 200, data: { success: true, data: USER } } });
  });
  // The adapter object is shared by the library, and a failed test may leave fake timers on, so
  // both are restored here rather than at the end of a test.
  afterEach(() => {
    adapters.WebSocket = realWebSocket;
    vi.useRealTimers();
  });

  it("gives null and opens nothing while signed out or without a token", async () => {
    const cable = createActionCable();
    expect(cable.subscribe("CallChannel")).toBeNull();
    // A signed-in session whose bearer value has no token after the scheme word; a subscription
    // must be refused just as when signed out.
    await useSessionState().signInWithToken("Bearer");
    expect(cable.subscribe("CallChannel")).toBeNull();
    expect(FakeSocket.made).toEqual([]);
  });

  it("opens one socket for every subscription, offering the bearer sub-protocol last", async () => {
    await useSessionState().signInWithToken(token);
    const cable = createActionCable();
    const received = vi.fn();
    const calls = cable.subscribe("CallChannel", { received }, { call_uuid: "c1" })!;
    cable.subscribe("BotRunsChannel", {}, { meeting_event_group_uuid: "g1" });
    expect(FakeSocket.made).toHaveLength(1);
    const socket = FakeSocket.made[0];
    expect(socket.url).toBe(useAppConfig().public.webSocketUrl);
    // The first two protocols are Action Cable's own; the bearer entry is appended after them.
    expect(socket.protocols).toEqual(["actioncable-v1-json", "actioncable-unsupported", `kalto.bearer.${jwt}`]);
    socket.accept();
    // Subscribe commands go out only once the socket is welcomed, so they are read after `accept`;
    // the filter leaves out other commands.
    const identifiers = socket.sent.filter((c) => c.command === "subscribe").map((c) => c.identifier);
    expect(identifiers).toEqual([
      '{"channel":"CallChannel","call_uuid":"c1"}',
      '{"channel":"BotRunsChannel","meeting_event_group_uuid":"g1"}',
    ]);
    // The identifier text is the routing key: echoing the first one back delivers the message to
    // the CallChannel subscription's `received`.
    socket.receive({ identifier: identifiers[0], message: { event: "recording_upload_completed" } });
    expect(received).toHaveBeenCalledWith({ event: "recording_upload_completed" });
    // `perform` adds the action name to the data and sends that as JSON text inside the command,
    // so `data` is a string, not an object.
    calls.perform("ping", { at: 1 });
    expect(socket.sent.at(-1)).toEqual({
      command: "message",
      identifier: identifiers[0],
      data: JSON.stringify({ at: 1, action: "ping" }),
    });
    // Stops the client's connection monitor, whose timer would outlive the test.
    cable.disconnect();
  });

  it("reconnects with the token held at that moment", async () => {
    // Set before the client exists, so its monitor runs on the fake clock. Date is faked too,
    // because the monitor judges a connection stale by elapsed time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await useSessionState().signInWithToken(token);
    const cable = createActionCable();
    cable.subscribe("CallChannel", {}, { call_uuid: "c1" });
    FakeSocket.made[0].accept();
    const renewed = bearerWith({ n: 2 });
    // The token changes while the first socket is still open; the protocols of the next socket
    // show whether it is read again on reconnecting.
    await useSessionState().signInWithToken(renewed);
    FakeSocket.made[0].close();
    await vi.advanceTimersByTimeAsync(60_000);
    // No later socket is accepted, so the client may retry more than once within the minute; only
    // the first retry is examined.
    expect(FakeSocket.made.length).toBeGreaterThan(1);
    expect(FakeSocket.made[1].protocols.at(-1)).toBe(`kalto.bearer.${renewed.slice("Bearer ".length)}`);
    cable.disconnect();
  });

  it("disconnect closes the socket and forgets the client; the next subscription opens a new one", async () => {
    await useSessionState().signInWithToken(token);
    const cable = createActionCable();
    // Disconnecting before a client exists must do no harm: the subscription that follows still
    // opens the first socket.
    cable.disconnect();
    cable.subscribe("CallChannel");
    FakeSocket.made[0].accept();
    cable.disconnect();
    expect(FakeSocket.made[0].readyState).toBe(FakeSocket.CLOSED);
    cable.subscribe("CallChannel");
    expect(FakeSocket.made).toHaveLength(2);
  });
});
