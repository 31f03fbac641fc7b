import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCrashReporter, type CrashClient, type CrashReporter } from "../crashReporter.ts";
import { createLogHub, type LogHub } from "./logger.ts";

type Sent = { url: string; headers: Record<string, string>; body: unknown };

function setup(options: { key?: string; send?: (url: string, init: { body: string }) => Promise<unknown> } = {}) {
  const sent: Sent[] = [];
  const send = vi.fn(
    options.send ??
      (async (url: string, init: { headers: Record<string, string>; body: string }) => {
        sent.push({ url, headers: init.headers, body: JSON.parse(init.body) });
      }),
  );
  logs = createLogHub({
    ingestUrl: "https://logs.test/v1",
    ingestKey: options.key ?? "k".repeat(40),
    now: Date.now,
    reportException: crash.reportException,
  });
  const shipper = logs.shipper;
  const app = Object.assign(new EventEmitter(), { quit: vi.fn() });
  logs.initLogShipper({ environment: "staging", appVersion: "1.2.3", send, app, shellVersion: "40.0.0" });
  return { shipper, sent, send, app };
}

let logs: LogHub;
let crash: CrashReporter;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  crash = createCrashReporter();
});
afterEach(() => {
  logs?.shipper.stop();
  vi.useRealTimers();
});

describe("log queue", () => {
  it("flushes every 5 s, and nothing when the queue is empty", async () => {
    const { sent, send } = setup();
    logs.createLogger("t").info("one");
    await vi.advanceTimersByTimeAsync(4999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("the 25th queued entry sends a batch at once", async () => {
    const { sent } = setup();
    const log = logs.createLogger("t");
    for (let i = 0; i < 24; i++) log.info(`m${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    log.warn("m24");
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { logs: unknown[] }[])[0].logs).toHaveLength(25);
  });

  it("keeps the newest 500 entries while no key lets anything out", async () => {
    const { shipper, send } = setup({ key: "" });
    const log = logs.createLogger("t");
    for (let i = 0; i < 600; i++) log.info(`m${i}`);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(send).not.toHaveBeenCalled();
    const queued = shipper.queued();
    expect(queued).toHaveLength(500);
    expect(queued[0].message).toBe("m100");
    expect(queued[499].message).toBe("m599");
  });

  it("drops debug records and page records of other levels", async () => {
    const { shipper } = setup();
    logs.createLogger("t").debug("never");
    logs.logFromRenderer({ level: "debug", tag: "page", message: "no" });
    logs.logFromRenderer({ level: "trace", tag: "page", message: "no" });
    logs.logFromRenderer({ level: "warn", tag: 7, message: 8 });
    expect(shipper.queued().map((e) => [e.message, e.attributes.tag, e.attributes.process])).toEqual([
      ["8", "7", "renderer"],
    ]);
  });

  it("a failed send loses its batch and later entries still go", async () => {
    let fail = true;
    const bodies: string[] = [];
    const { shipper } = setup({
      send: async (_url, init) => {
        if (fail) throw new Error("offline");
        bodies.push(init.body);
      },
    });
    logs.createLogger("t").info("lost");
    await shipper.flush();
    fail = false;
    logs.createLogger("t").info("kept");
    await shipper.flush();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toContain("kept");
    expect(bodies[0]).not.toContain("lost");
  });
});

describe("log entries", () => {
  it("merge global attributes under the record's own and convert values", async () => {
    const { shipper } = setup();
    logs.setLogAttributes({ userUuid: "u1", companyUuid: "c1" });
    logs.setLogAttributes({ companyUuid: null });
    logs
      .createLogger("recorder:main")
      .error("boom", { err: new Error("disk full"), list: [1, 2], rec: { a: 1 }, n: 3, userUuid: "mine" });
    const entry = shipper.queued()[0];
    expect(entry.timestamp).toBe(1_700_000_000_000);
    expect(entry.attributes).toEqual({
      level: "error",
      tag: "recorder:main",
      process: "main",
      userUuid: "mine",
      companyUuid: null,
      err: "disk full",
      list: "[1,2]",
      rec: '{"a":1}',
      n: 3,
    });
  });

  it("an error record with err is also reported as an exception tagged with the logger's tag", () => {
    setup();
    const captured: unknown[] = [];
    const client: CrashClient = {
      init: () => {},
      setUser: () => {},
      setTag: () => {},
      captureException: (e, h) => captured.push([e, h]),
    };
    crash.init({ environment: "production", appVersion: "1", client });
    const err = new Error("x");
    logs.createLogger("updater").error("error", { err });
    logs.createLogger("updater").error("no err here");
    logs.createLogger("updater").warn("warned", { err });
    expect(captured).toEqual([[err, { tags: { service: "updater" } }]]);
  });

  it("the wire format: one record with the common attributes and the batch", async () => {
    const { sent, shipper } = setup();
    logs.createLogger("app").info("hello", { a: "b" });
    await shipper.flush();
    expect(sent[0].url).toBe("https://logs.test/v1");
    expect(sent[0].headers).toEqual({ "Content-Type": "application/json", "Api-Key": "k".repeat(40) });
    expect(sent[0].body).toEqual([
      {
        common: {
          attributes: {
            logtype: "desktop",
            environment: "staging",
            appVersion: "1.2.3",
            platform: process.platform,
            arch: process.arch,
            osVersion: expect.any(String),
            shellVersion: "40.0.0",
          },
        },
        logs: [
          {
            timestamp: 1_700_000_000_000,
            message: "hello",
            attributes: { level: "info", tag: "app", process: "main", a: "b" },
          },
        ],
      },
    ]);
  });
});

describe("last flush at quit", () => {
  it("holds the quit until the flush is done", async () => {
    const { app, sent } = setup();
    logs.createLogger("t").info("bye");
    const event = { preventDefault: vi.fn() };
    app.emit("will-quit", event);
    expect(event.preventDefault).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(app.quit).toHaveBeenCalledTimes(1);
    // The quit that follows goes through without a second hold.
    const again = { preventDefault: vi.fn() };
    logs.createLogger("t").info("late");
    app.emit("will-quit", again);
    expect(again.preventDefault).not.toHaveBeenCalled();
  });

  it("gives up waiting after 2000 ms", async () => {
    const { app } = setup({ send: () => new Promise(() => {}) });
    logs.createLogger("t").info("bye");
    app.emit("will-quit", { preventDefault: () => {} });
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.quit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.quit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["nothing is queued", "k".repeat(40), false],
    ["there is no key", "", true],
  ])("does not hold the quit when %s", (_what, key, queue) => {
    const { app } = setup({ key });
    if (queue) logs.createLogger("t").info("x");
    const event = { preventDefault: vi.fn() };
    app.emit("will-quit", event);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
