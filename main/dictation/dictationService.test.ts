import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHarness } from "../testing/dictationHarness.ts";

afterEach(() => vi.useRealTimers());

describe("sidecar start and stop", () => {
  it("starts only while supported, eligible, enabled and signed in, with --pennor and the parent pid", () => {
    const h = createHarness({ prefs: { dictationEnabled: false } });
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    expect(h.spawn).not.toHaveBeenCalled();
    h.service.updateSettings({ enabled: true });
    expect(h.spawn).toHaveBeenCalledTimes(1);
    const [file, args, options] = h.spawn.mock.calls[0];
    expect(file).toBe("/app/resources/kalto-pennor");
    expect(args).toEqual(["--pennor"]);
    expect(options).toMatchObject({ env: { PATH: "/usr/bin", KALTO_PARENT_PID: "4242" }, windowsHide: true });
    expect(h.pill.calls[0]).toEqual(["create"]);
    expect(h.takeCommands()).toEqual([{ cmd: "set_trigger", key: "left_ctrl" }]);
  });

  it.each([
    ["not eligible", { eligible: false, userUuid: "u1" }, "Bearer t"],
    ["no token", { eligible: true, userUuid: "u1" }, null],
  ])("does not start when %s", (_name, eligibility, token) => {
    const h = createHarness({ token });
    h.service.setEligibility(eligibility);
    expect(h.spawn).not.toHaveBeenCalled();
  });

  it("sign-out stops the sidecar with the shutdown line and a kill 1500 ms later; the settings stay", async () => {
    const h = createHarness();
    h.start();
    const child = h.child;
    h.service.deactivate();
    expect(child.commands().at(-1)).toEqual({ cmd: "shutdown" });
    expect(child.stdinEnded()).toBe(true);
    await h.advance(1499);
    expect(child.killed()).toEqual([]);
    await h.advance(1);
    expect(child.killed()).toEqual(["SIGKILL"]);
    expect(h.service.getSettings().enabled).toBe(true);
    expect(h.statuses.at(-1)).toMatchObject({ running: false });
  });

  it("Linux sends no set_trigger; suspension sends key null where key triggers exist", () => {
    const linux = createHarness({ platform: "linux" });
    linux.start();
    linux.service.setSuspended(true);
    expect(linux.takeCommands()).toEqual([]);
    vi.useRealTimers();
    const win = createHarness();
    win.start();
    win.takeCommands();
    win.service.setSuspended(true);
    win.service.setEligibility({ eligible: true, userUuid: "u1" });
    expect(win.takeCommands()).toEqual([
      { cmd: "set_trigger", key: null },
      { cmd: "set_trigger", key: "left_ctrl" },
    ]);
  });

  it("a missing sidecar file is reported once per run of misses and not retried", () => {
    const h = createHarness({
      files: { exists: () => false, stat: () => ({ size: 0, mode: 0, gid: 0 }), read: () => Buffer.alloc(0) },
    });
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    expect(h.spawn).not.toHaveBeenCalled();
    expect(h.logged("sidecar missing")).toHaveLength(1);
    expect(h.service.getStatus()).toMatchObject({ sidecarMissing: true, running: false });
  });

  it("a changed trigger reconfigures the machine and is sent", () => {
    const h = createHarness();
    h.start();
    h.takeCommands();
    h.service.updateSettings({ trigger: "F8" });
    expect(h.takeCommands()).toEqual([{ cmd: "set_trigger", key: "F8" }]);
    h.press("left_ctrl");
    h.release("left_ctrl");
    expect(h.service.displayState()).toBe("idle");
    h.press("F8");
    expect(h.service.displayState()).toBe("listening");
  });
});

describe("respawn back-off", () => {
  it("six quick exits give 1, 2, 4, 8, 16 and 30 s, then the seventh gives up", async () => {
    const h = createHarness();
    h.start();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      h.child.process.emit("exit", 1, null);
      const [, , attrs] = h.logged("sidecar respawn scheduled").at(-1)!;
      delays.push(attrs!.delayMs as number);
      const before = h.spawn.mock.calls.length;
      await h.advance((attrs!.delayMs as number) - 1);
      expect(h.spawn.mock.calls.length).toBe(before);
      await h.advance(1);
      expect(h.spawn.mock.calls.length).toBe(before + 1);
      h.line({ event: "ready" });
      await h.advance(59_000);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    h.child.process.emit("exit", 1, null);
    expect(h.logged("sidecar keeps exiting, giving up")).toEqual([
      ["error", "sidecar keeps exiting, giving up", { attempts: 6 }],
    ]);
    await h.advance(120_000);
    expect(h.spawn).toHaveBeenCalledTimes(7);
    // The next reconcile starts it again.
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    expect(h.spawn).toHaveBeenCalledTimes(8);
  });

  it("a sidecar ready for 60 s or more is respawned after 1 s again", async () => {
    const h = createHarness();
    h.start();
    h.child.process.emit("exit", 1, null);
    await h.advance(1000);
    h.line({ event: "ready" });
    await h.advance(60_000);
    h.child.process.emit("exit", 1, null);
    expect(h.logged("sidecar respawn scheduled").at(-1)![2]).toEqual({ attempt: 1, delayMs: 1000 });
  });

  it("an error and an exit of one process count once; exits of a stopped child are ignored", async () => {
    const h = createHarness();
    h.start();
    const first = h.child;
    first.process.emit("error", Object.assign(new Error("spawn EACCES"), { code: "EACCES" }));
    first.process.emit("exit", null, null);
    expect(h.logged("sidecar exited")).toEqual([["info", "sidecar exited", { errName: "EACCES" }]]);
    expect(h.logged("sidecar respawn scheduled")).toHaveLength(1);
    await h.advance(1000);
    const second = h.child;
    h.service.deactivate();
    second.process.emit("exit", 0, null);
    expect(h.logged("sidecar respawn scheduled")).toHaveLength(1);
  });

  it("a pending respawn is cancelled when the sidecar should no longer run", async () => {
    const h = createHarness();
    h.start();
    h.child.process.emit("exit", 1, null);
    h.setToken(null);
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    await h.advance(5000);
    expect(h.spawn).toHaveBeenCalledTimes(1);
  });
});

describe("sidecar lines", () => {
  it("unreadable lines and unknown events are logged without their content and dropped", () => {
    const h = createHarness();
    h.start();
    h.service.ingestLine("typed secret text");
    h.service.ingestLine("null");
    h.line({ event: "launch_rockets" });
    expect(h.logged("sidecar: unreadable line")).toEqual([
      ["warn", "sidecar: unreadable line", { length: 17 }],
      ["warn", "sidecar: unreadable line", { length: 4 }],
    ]);
    expect(h.logged("sidecar: unknown event")).toEqual([
      ["warn", "sidecar: unknown event", { event: "launch_rockets" }],
    ]);
  });

  it("a key or permission that refuses to become a text is taken as a text, never thrown out of the line", () => {
    const h = createHarness();
    h.start();
    expect(() => h.service.ingestLine('{"event":"key","key":{"toString":1},"down":true}')).not.toThrow();
    expect(() => h.service.ingestLine('{"event":"permission_missing","permission":{"toString":1}}')).not.toThrow();
    expect(h.service.getStatus().permissionsMissing).toEqual(['{"toString":1}']);
    // The same odd key released is the same key: nothing stays held.
    h.service.ingestLine('{"event":"key","key":{"toString":1},"down":false}');
    h.press();
    expect(h.service.displayState()).toBe("listening");
  });

  it("missing permissions are listed in first-report order and emptied by ready", () => {
    const h = createHarness({ platform: "linux" });
    h.start();
    h.line({ event: "permission_missing", permission: "uinput" });
    h.line({ event: "permission_missing", permission: "input" });
    h.line({ event: "permission_missing", permission: "uinput" });
    expect(h.service.getStatus().permissionsMissing).toEqual(["uinput", "input"]);
    h.line({ event: "ready" });
    expect(h.service.getStatus()).toMatchObject({ permissionsMissing: [], running: true });
  });
});

describe("status and grants", () => {
  it("macOS restarts the sidecar once accessibility is granted", () => {
    const h = createHarness({ platform: "darwin" });
    h.start();
    h.line({ event: "permission_missing", permission: "accessibility" });
    expect(h.service.getStatus()).toMatchObject({ accessibilityGranted: false, permissionsMissing: ["accessibility"] });
    expect(h.spawn).toHaveBeenCalledTimes(1);
    h.grantAccessibility();
    const status = h.service.requestAccessibility();
    expect(h.logged("restarting sidecar after a permission grant")).toHaveLength(1);
    expect(h.children[0].commands().at(-1)).toEqual({ cmd: "shutdown" });
    expect(h.spawn).toHaveBeenCalledTimes(2);
    expect(status).toMatchObject({ accessibilityGranted: true, permissionsMissing: [], running: false });
  });

  it("Linux restarts the sidecar when the file's fingerprint changes while input is missing", () => {
    let gid = 0;
    const files = { exists: () => true, stat: () => ({ size: 1, mode: 0o100755, gid }), read: () => Buffer.from("x") };
    const h = createHarness({ platform: "linux", files });
    h.start();
    h.line({ event: "permission_missing", permission: "input" });
    h.service.getStatus();
    expect(h.spawn).toHaveBeenCalledTimes(1);
    gid = 995;
    h.service.getStatus();
    expect(h.spawn).toHaveBeenCalledTimes(2);
    h.service.getStatus();
    expect(h.spawn).toHaveBeenCalledTimes(2);
  });

  it("a packaged Linux run gives the install record and runs the installed copy when identical", () => {
    const source = "/tmp/.mount_k/resources/kalto-pennor";
    const target = "/opt/kalto/kalto-pennor";
    const files = {
      exists: () => true,
      stat: () => ({ size: 3, mode: 0o100755, gid: 0 }),
      read: () => Buffer.from("ELF"),
    };
    const h = createHarness({
      platform: "linux",
      files,
      sidecar: { platform: "linux", source, appDir: "/tmp/.mount_k", installTarget: target },
    });
    h.start();
    expect(h.spawn.mock.calls[0][0]).toBe(target);
    expect(h.service.getStatus().helperInstall).toEqual({
      source,
      target,
      sha256: createHash("sha256").update("ELF").digest("hex"),
    });
  });

  it("helperInstall is null off Linux", () => {
    const h = createHarness();
    expect(h.service.getStatus()).toEqual({
      supported: true,
      running: false,
      sidecarMissing: false,
      permissionsMissing: [],
      accessibilityGranted: true,
      helperInstall: null,
    });
  });
});

describe("eligibility and history", () => {
  it("historyBlocked true deletes that user's history at once; absent leaves the flag", async () => {
    const h = createHarness();
    h.start();
    h.history.add("u1", "kept");
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    expect(h.service.getHistory().entries).toHaveLength(1);
    h.service.setEligibility({ eligible: true, userUuid: "u1", historyBlocked: true });
    expect(h.service.getHistory().entries).toEqual([]);
    expect(h.histories.at(-1)).toEqual({ available: true, entries: [] });
    // Still blocked: a dictation adds nothing.
    h.service.setEligibility({ eligible: true, userUuid: "u1" });
    h.press();
    await h.advance(500);
    h.release();
    h.audio();
    await h.advance(0);
    h.line({ event: "clipboard_set" });
    h.line({ event: "chord_sent" });
    await h.advance(300);
    expect(h.service.getHistory().entries).toEqual([]);
  });

  it("a change of user sends that user's history; sign-out keeps the members", () => {
    const h = createHarness();
    h.history.add("u2", "theirs");
    h.start("u1");
    h.service.setEligibility({ eligible: true, userUuid: "u2" });
    expect(h.histories.at(-1)!.entries.map((e) => e.text)).toEqual(["theirs"]);
    h.service.deactivate();
    expect(h.histories.at(-1)).toEqual({ available: true, entries: [] });
    expect(h.history.list("u2")).toHaveLength(1);
  });

  it("remove and clear answer and send the current user's history", () => {
    const h = createHarness();
    h.start();
    const [entry] = h.history.add("u1", "a")!;
    h.history.add("u1", "b");
    expect(h.service.removeHistoryEntry(entry.id).entries.map((e) => e.text)).toEqual(["b"]);
    expect(h.service.clearHistory()).toEqual({ available: true, entries: [] });
    expect(h.histories.at(-1)).toEqual({ available: true, entries: [] });
  });

  it("without string encryption the history is unavailable", () => {
    const h = createHarness({ encryptionAvailable: false });
    h.start();
    expect(h.service.getHistory()).toEqual({ available: false, entries: [] });
  });

  it("keepHistory follows the current dictation user", () => {
    const h = createHarness({ prefs: { "dictationKeepHistory:u1": false } });
    expect(h.service.getSettings().keepHistory).toBe(true);
    h.start("u1");
    expect(h.service.getSettings().keepHistory).toBe(false);
    expect(h.service.updateSettings({ keepHistory: true }).keepHistory).toBe(true);
    expect(h.prefs.values.get("dictationKeepHistory:u1")).toBe(true);
  });
});
