import { afterEach, describe, expect, it, vi } from "vitest";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { createFakeSpawn } from "../testing/fakeChild.ts";
import type { Logger } from "../logging/logger.ts";
import { createHelperMicWatcher, parseMicLine } from "./helperMicWatcher.ts";
import type { MicUser } from "./meetingTypes.ts";

afterEach(() => vi.useRealTimers());

function setup(options: { autoStart?: boolean } = {}) {
  vi.useFakeTimers();
  const fake = createFakeSpawn(options);
  const launcher = createCompanionLauncher({
    programPath: "/opt/kalto/companion",
    parentPid: 9,
    env: () => ({}),
    spawn: fake.spawn,
  });
  const warnings: string[] = [];
  const logger: Logger = { debug() {}, info() {}, warn: (m) => void warnings.push(m), error() {} };
  const readings: MicUser[][] = [];
  const watcher = createHelperMicWatcher((users) => void readings.push(users), { launcher, logger });
  return { fake, watcher, readings, warnings, settle: () => vi.advanceTimersByTimeAsync(0) };
}

describe('the companion "mic" line protocol', () => {
  it.each([
    [
      "MIC\t512\tus.zoom.xos\t/Applications/zoom.us.app/Contents/MacOS/zoom.us\tzoom.us",
      { pid: 512, appId: "us.zoom.xos", execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us", name: "zoom.us" },
    ],
    [
      "MIC\t0\tchrome.exe\tC:\\chrome.exe\tGoogle\tChrome",
      { pid: null, appId: "chrome.exe", execPath: "C:\\chrome.exe", name: "Google\tChrome" },
    ],
    ["MIC\t\tcom.apple.Safari", { pid: null, appId: "com.apple.Safari", execPath: "", name: "com.apple.Safari" }],
    ["MICROPHONE\t1\tx", null],
    ["END", null],
  ])("%j reads as %j", (line, user) => {
    expect(parseMicLine(line)).toEqual(user);
  });

  it("each END closes a reading; other lines are skipped", async () => {
    const s = setup();
    s.watcher.start();
    await s.settle();
    const child = s.fake.last();
    expect(child.args).toEqual(["", "", "mic"]);
    child.write("MIC\t1\tus.zoom.xos\t/z\tZoom\nhello\nMIC\t2\tcom.google.Chrome\t/c\tChrome\nEND\n");
    child.write("END\n");
    expect(s.readings).toEqual([
      [
        { pid: 1, appId: "us.zoom.xos", execPath: "/z", name: "Zoom" },
        { pid: 2, appId: "com.google.Chrome", execPath: "/c", name: "Chrome" },
      ],
      [],
    ]);
  });
});

describe("exit, failed starts and relaunch", () => {
  it("an exit drops the reading in progress, hands on an empty one and relaunches 5 s later", async () => {
    const s = setup();
    s.watcher.start();
    await s.settle();
    s.fake.last().write("MIC\t1\tzoom\t/z\tZoom\n");
    s.fake.last().exit(3);
    expect(s.readings).toEqual([[]]);
    expect(s.warnings).toEqual(["helper exited — respawning"]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.fake.children).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.fake.children).toHaveLength(2);
  });

  it("a missing program is a failed launch: no reading, retried every 5 s until it starts", async () => {
    const s = setup({ autoStart: false });
    s.watcher.start();
    s.fake.last().failToStart();
    await s.settle();
    expect(s.warnings).toEqual(["helper spawn failed"]);
    expect(s.readings).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.fake.children).toHaveLength(2);
    s.fake.last().failToStart();
    await s.settle();
    expect(s.warnings).toEqual(["helper spawn failed", "helper spawn failed"]);
    await vi.advanceTimersByTimeAsync(5000);
    s.fake.last().started();
    s.fake.last().write("MIC\t1\tzoom\t/z\tZoom\nEND\n");
    expect(s.readings).toEqual([[{ pid: 1, appId: "zoom", execPath: "/z", name: "Zoom" }]]);
  });

  it("a spawn that throws is a failed launch too, never thrown out of the watcher", async () => {
    const s = setup();
    s.fake.throwOnNextSpawn(new Error("EACCES"));
    expect(() => s.watcher.start()).not.toThrow();
    await s.settle();
    expect(s.warnings).toEqual(["helper spawn failed"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.fake.children).toHaveLength(1);
  });

  it("stop kills the program, cancels a pending relaunch, and a later start does nothing", async () => {
    const s = setup();
    s.watcher.start();
    await s.settle();
    s.fake.last().exit(1);
    s.watcher.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.fake.children).toHaveLength(1);

    const t = setup();
    t.watcher.start();
    await t.settle();
    t.watcher.stop();
    expect(t.fake.last().killed()).toEqual(["SIGKILL"]);
    t.fake.last().exit(null, "SIGKILL");
    expect(t.warnings).toEqual([]);
    t.watcher.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.fake.children).toHaveLength(1);
  });
});
