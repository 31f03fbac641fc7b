/*
 * Drives the updater service through a scripted update client, a recording logger and vitest's
 * fake clock. A test calls setup, moves the clock to choose whether a download falls inside or
 * after the launch window, emits client events, and then reads the recorded installs, callbacks
 * and log entries. The recording and idle answers live in a mutable state object, so a test can
 * change them between two polls. Services made by setup are disposed after each test, while the
 * clock is still fake.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Logger } from "./logging/logger.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";
import { createUpdaterService, type UpdateClient, type UpdateError } from "./updaterService.ts";

/**
 * Being an emitter, it lets a test play the update client's side by emitting "update-downloaded"
 * or "error". Calls from the service are stored rather than acted on, so an install leaves the
 * test process running.
 */
class FakeClient extends EventEmitter {
  autoDownload = false;
  forceDevUpdateConfig = false;
  feed: unknown;
  /**
   * One [isSilent, isForceRunAfter] pair per quitAndInstall call; an empty list means nothing was
   * installed.
   */
  installs: [boolean, boolean][] = [];
  checks = 0;
  /**
   * Holds the listener the service registers through onStaged, so a test can decide when macOS
   * staging finishes. It stays undefined until then.
   */
  stagedListener: (() => void) | undefined;
  setFeedURL(options: unknown) {
    this.feed = options;
  }
  /**
   * Counts before it throws, so a failed check still shows in `checks`.
   */
  async checkForUpdates() {
    this.checks++;
    throw new Error("offline"); // reported through the error event in the real client
  }
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean) {
    this.installs.push([isSilent, isForceRunAfter]);
  }
  onStaged(listener: () => void) {
    this.stagedListener = listener;
  }
}

/**
 * Records are [level, message, attributes] in call order, so tests can match a whole entry or just
 * its message.
 */
function recordingLogger() {
  const records: [string, string, Record<string, unknown> | undefined][] = [];
  const at = (level: string) => (message: string, attributes?: Record<string, unknown>) =>
    records.push([level, message, attributes]);
  const logger: Logger = { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
  return { logger, records, messages: () => records.map((r) => r[1]) };
}

let services: { dispose(): void }[] = [];

/**
 * The defaults describe a Linux host with a user at work: not recording, idle state "active", not
 * in development. With these, a download after the launch window stays pending until a test
 * changes something.
 */
function setup(options: { platform?: PlatformId; recording?: boolean; idle?: string; development?: boolean } = {}) {
  const client = new FakeClient();
  const log = recordingLogger();
  // Read through closures at the time the service asks, so changing `state` after set-up affects
  // the next poll.
  const state = { recording: options.recording ?? false, idle: options.idle ?? "active" };
  const onUnattendedInstall = vi.fn();
  const onUpdateReady = vi.fn();
  const notifyFailedUpdate = vi.fn();
  const beforeInstall = vi.fn();
  const service = createUpdaterService({
    client: client as unknown as UpdateClient,
    platform: options.platform ?? "linux",
    development: options.development ?? false,
    feedUrl: "https://download.test/desktop-releases",
    isRecording: () => state.recording,
    onUnattendedInstall,
    onUpdateReady,
    beforeInstall,
    notifyFailedUpdate,
    getSystemIdleState: (threshold) => {
      // 600 is in seconds, the unit Electron's idle query takes; the check fails the test if the
      // service asks with another threshold.
      expect(threshold).toBe(600);
      return state.idle;
    },
    logger: log.logger,
  });
  services.push(service);
  // Emits synchronously, so whatever the service does at once in its handler has happened when
  // this returns.
  const download = (version = "2.0.0") => client.emit("update-downloaded", { version });
  return {
    client,
    service,
    log,
    state,
    onUnattendedInstall,
    onUpdateReady,
    notifyFailedUpdate,
    beforeInstall,
    download,
  };
}

// Starting at 0 makes the advanced milliseconds equal the time since the service was created.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Disposal comes before the return to real timers, so timers the service clears still belong to
  // the fake clock.
  for (const s of services) s.dispose();
  services = [];
  vi.useRealTimers();
});

describe("updater set-up", () => {
  it("uses the generic feed without multiple ranges", () => {
    const { client } = setup();
    expect(client.feed).toEqual({
      provider: "generic",
      url: "https://download.test/desktop-releases",
      useMultipleRangeRequest: false,
    });
    // The fake starts with autoDownload false, so true here proves that the service switched it
    // on.
    expect(client.autoDownload).toBe(true);
    expect(client.forceDevUpdateConfig).toBe(false);
    expect(setup({ development: true }).client.forceDevUpdateConfig).toBe(true);
  });

  it("a failed check is left to the error event", async () => {
    const { client, service } = setup();
    service.check();
    // Advancing by 0 lets the rejected promise settle. If the service left the rejection
    // unhandled, vitest would report it and fail the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.checks).toBe(1);
  });
});

describe("install at launch", () => {
  it.each<[PlatformId]>([["linux"], ["win32"]])(
    "%s: a download 60 s after start installs at once, silently, with restart",
    async (platform) => {
      const { client, download, onUnattendedInstall, onUpdateReady, beforeInstall } = setup({ platform });
      await vi.advanceTimersByTimeAsync(60_000);
      download("2.0.0");
      expect(onUpdateReady).toHaveBeenCalledWith("2.0.0");
      expect(onUnattendedInstall).toHaveBeenCalledWith("2.0.0");
      expect(beforeInstall).toHaveBeenCalled();
      // The first true asks for a silent install, the second for a restart afterwards.
      expect(client.installs).toEqual([[true, true]]);
    },
  );

  it.each([
    ["the main window is busy", true, false],
    ["a recording runs", false, true],
  ])("not while %s", async (_what, busy, recording) => {
    // The clock is not advanced, so the download lands at 0 ms, well inside the launch window.
    // What holds the install back is therefore the busy flag or the recording, not lateness.
    const { client, service, download, onUnattendedInstall } = setup({ recording });
    service.setBusy(busy);
    download();
    expect(onUnattendedInstall).not.toHaveBeenCalled();
    expect(client.installs).toEqual([]);
  });
});

describe("install when idle", () => {
  it("a download 3 minutes after start waits for 600 s of idleness, polled every 60 s", async () => {
    const { client, state, download } = setup();
    // 180 s is past the launch window, so the download becomes pending instead of installing at
    // once.
    await vi.advanceTimersByTimeAsync(180_000);
    download();
    expect(client.installs).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.installs).toEqual([]);
    // Changing the state installs nothing by itself. The clock stands at 300 s; at 359.999 s there
    // is still no install, and the poll at 360 s finds the idle state and installs.
    state.idle = "idle";
    await vi.advanceTimersByTimeAsync(59_999);
    expect(client.installs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.installs).toHaveLength(1);
  });

  it("a locked screen counts as idle; busy and recording still hold it back", async () => {
    const { client, service, state, download } = setup({ idle: "locked" });
    await vi.advanceTimersByTimeAsync(180_000);
    // Three polls follow: at 240 s the busy flag blocks, at 300 s the recording does, and at 360 s
    // neither is set and the locked screen lets the install through.
    service.setBusy(true);
    download();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.installs).toEqual([]);
    service.setBusy(false);
    state.recording = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.installs).toEqual([]);
    state.recording = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.installs).toHaveLength(1);
  });
});

describe("install that the user asks for", () => {
  it("nothing pending answers false", () => {
    expect(setup().service.install()).toBe(false);
  });

  it("while recording answers false and logs the deferral; busy alone does not hold it", async () => {
    const { client, service, state, download, log } = setup({ recording: true });
    // Moving past the launch window first keeps the later end of the recording from being mixed up
    // with an install at launch.
    await vi.advanceTimersByTimeAsync(180_000);
    download("2.1.0");
    expect(service.install()).toBe(false);
    expect(log.records).toContainEqual([
      "info",
      "install deferred, recording in progress",
      { pendingVersion: "2.1.0", trigger: "prompt" },
    ]);
    state.recording = false;
    // Busy blocks unattended installs, but here the user has asked, so install() answers true and
    // the client is called once.
    service.setBusy(true);
    expect(service.install()).toBe(true);
    expect(client.installs).toHaveLength(1);
  });

  it("macOS: ready only after the system's staging; installing before that is deferred", async () => {
    const { client, service, download, onUpdateReady, log } = setup({ platform: "darwin" });
    // At 10 s a Linux or Windows download would install straight away; on macOS the
    // "update-downloaded" event alone neither announces the update nor allows an install.
    await vi.advanceTimersByTimeAsync(10_000);
    download("3.0.0");
    expect(onUpdateReady).not.toHaveBeenCalled();
    expect(service.install()).toBe(false);
    expect(log.messages()).toContain("install deferred, update not staged yet");
    expect(client.installs).toEqual([]);
    // Staging completes the download: the service announces 3.0.0 and, with the clock still at 10
    // s, installs it without being asked.
    client.stagedListener!();
    expect(onUpdateReady).toHaveBeenCalledWith("3.0.0");
    // Still inside the launch window: installs unattended.
    expect(client.installs).toHaveLength(1);
  });
});

describe("update client errors", () => {
  // Fields such as code, domain and syscall are copied onto a real Error, which is the shape the
  // service sorts failures by.
  const error = (fields: Partial<UpdateError> & { message?: string }) =>
    Object.assign(new Error(fields.message ?? "failed"), fields);

  // The last column is the pending version expected after the error: "2.0.0" where the download
  // survives, null where it is dropped. In all three rows the user is not notified and the log
  // promises a retry.
  it.each([
    ["net::ERR_ failure keeps the download", { message: "net::ERR_CONNECTION_RESET" }, "2.0.0"],
    ["NSURLErrorDomain clears it", { domain: "NSURLErrorDomain", code: -1001 }, null],
    ["a failed open clears it", { code: "UNKNOWN", syscall: "open" }, null],
  ])("network: %s, nobody is told", async (_what, fields, pending) => {
    const { client, service, download, notifyFailedUpdate, log } = setup();
    // Past the launch window, so the download is still pending when the error arrives and its fate
    // can be seen.
    await vi.advanceTimersByTimeAsync(180_000);
    download("2.0.0");
    client.emit("error", error(fields));
    expect(service.getPendingVersion()).toBe(pending);
    expect(notifyFailedUpdate).not.toHaveBeenCalled();
    expect(log.messages()).toContain("update attempt failed, retrying on the next check");
  });

  it.each([[-60005], [-60006]])(
    "macOS administrator password refused (%i) stops checks until relaunch",
    async (code) => {
      const { client, service, download, notifyFailedUpdate } = setup({ platform: "darwin" });
      // On macOS nothing installs at this point because staging has not been reported, so the
      // error meets a download that is still waiting.
      download("2.0.0");
      client.emit("error", error({ domain: "NSOSStatusErrorDomain", code }));
      expect(notifyFailedUpdate).toHaveBeenCalledTimes(1);
      // The explicit check is swallowed: the count stays 0, so the client is not even asked.
      service.check();
      expect(client.checks).toBe(0);
    },
  );

  it("any other failure after a download loses it and tells the user", async () => {
    const { client, service, download, notifyFailedUpdate, log } = setup();
    await vi.advanceTimersByTimeAsync(180_000);
    download("2.0.0");
    // The message and fields match none of the network cases above, so this counts as a real
    // failure of the downloaded update.
    client.emit("error", error({ message: "sha512 checksum mismatch" }));
    expect(service.getPendingVersion()).toBeNull();
    expect(notifyFailedUpdate).toHaveBeenCalledTimes(1);
    expect(log.records.find((r) => r[1] === "error")![0]).toBe("error");
    // The first error already cleared the pending version, so this second one has no download to
    // lose and the user is not told again.
    client.emit("error", error({ message: "again" }));
    expect(notifyFailedUpdate).toHaveBeenCalledTimes(1);
  });

  it("no checks from a read-only volume", () => {
    const client = new FakeClient();
    createUpdaterService({
      client: client as unknown as UpdateClient,
      platform: "darwin",
      development: false,
      feedUrl: "x",
      getSystemIdleState: () => "active",
      // Checked through the client's count: check() returns without reaching checkForUpdates,
      // although the platform and feed are set.
      isReadOnlyVolume: () => true,
      logger: recordingLogger().logger,
    }).check();
    expect(client.checks).toBe(0);
  });
});

describe("Windows signature check", () => {
  it("logs a failure with its details and passes it on unchanged", async () => {
    const client = new FakeClient() as FakeClient & {
      verifyUpdateCodeSignature?: UpdateClient["verifyUpdateCodeSignature"];
    };
    const failure = Object.assign(new Error("not signed"), { code: 2, killed: false, signal: null });
    // Assigned before the service is created, because the service puts its own logging version
    // around the function it finds on the client. The call below therefore goes through that
    // version.
    client.verifyUpdateCodeSignature = async () => {
      throw failure;
    };
    const log = recordingLogger();
    createUpdaterService({
      client: client as unknown as UpdateClient,
      platform: "win32",
      development: false,
      feedUrl: "x",
      getSystemIdleState: () => "active",
      logger: log.logger,
    });
    // toBe compares identity: the caller must get the very same error object, not a copy or a
    // wrapped one. The installer path does not exist, which is why installerPresent is logged as
    // false.
    await expect(client.verifyUpdateCodeSignature(["Kalto"], "/nonexistent/setup.exe")).rejects.toBe(failure);
    expect(log.records).toEqual([
      [
        "error",
        "signature check failed",
        { err: failure, exitCode: 2, killed: false, signal: null, installerPresent: false },
      ],
    ]);
  });

  it("a check that answers its failure as text is logged and answered unchanged", async () => {
    const client = new FakeClient() as FakeClient & {
      verifyUpdateCodeSignature?: UpdateClient["verifyUpdateCodeSignature"];
    };
    // Here the check resolves with a text instead of throwing. That text counts as a failure too,
    // so it must be logged and still reach the caller as it was.
    client.verifyUpdateCodeSignature = async () => "publisher name mismatch";
    const log = recordingLogger();
    createUpdaterService({
      client: client as unknown as UpdateClient,
      platform: "win32",
      development: false,
      feedUrl: "x",
      getSystemIdleState: () => "active",
      logger: log.logger,
    });
    await expect(client.verifyUpdateCodeSignature(["Kalto"], "/nonexistent/setup.exe")).resolves.toBe(
      "publisher name mismatch",
    );
    // A text carries no exit details, so the entry shows the fallbacks: "none" for the exit code,
    // false for killed and null for the signal. Above, the code 2 came from the error itself.
    expect(log.records[0]).toEqual([
      "error",
      "signature check failed",
      { err: "publisher name mismatch", exitCode: "none", killed: false, signal: null, installerPresent: false },
    ]);
  });
});
