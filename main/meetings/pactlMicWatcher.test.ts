import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunOnceResult } from "../companions/runProgramOnce.ts";
import type { Logger } from "../logging/logger.ts";
import { createPactlMicWatcher, parsePactlSourceOutputs } from "./pactlMicWatcher.ts";
import type { MicUser } from "./meetingTypes.ts";

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

afterEach(() => vi.useRealTimers());

/**
 * One stream as the parser expects it; corked marks it as paused.
 */
const entry = (properties: Record<string, unknown>, corked = false) => ({ index: 1, corked, mute: false, properties });

describe("parsePactlSourceOutputs", () => {
  it("reads the unpaused streams with pid, id, program path and name", () => {
    const readExe = vi.fn((pid: number) => (pid === 4242 ? "/usr/lib/firefox/firefox" : ""));
    const text = JSON.stringify([
      entry({
        "application.name": "Firefox",
        "application.process.id": "4242",
        "application.process.binary": "firefox",
      }),
      entry({ "application.name": "Zoom", "application.process.id": "77", "application.process.binary": "zoom" }, true),
      entry({ "application.name": "Recorder" }),
      entry({ "application.process.binary": "arecord", "application.process.id": "0" }),
      entry({ "media.name": "nameless" }),
      "garbage",
    ]);
    // The paused Zoom stream, the one with neither binary nor application name, and the bare
    // string are dropped. A missing pid and the pid "0" both become null, and their streams stay
    // in the list without a path.
    expect(parsePactlSourceOutputs(text, readExe)).toEqual([
      { pid: 4242, appId: "firefox", execPath: "/usr/lib/firefox/firefox", name: "Firefox" },
      { pid: null, appId: "Recorder", execPath: "", name: "Recorder" },
      { pid: null, appId: "arecord", execPath: "", name: "arecord" },
    ]);
  });

  it.each([
    ["../../etc/passwd"],
    ["-1"],
    ["1.5"],
    ["12abc"],
    [" 12"],
    ["0x1F"],
    ["99999999999999999999"],
    [-3],
    [2.5],
    [true],
  ])("a process id %j is never put into a path", (pid) => {
    // Answers with a path for whatever it is asked, so a refused id that slipped through would
    // also show up in execPath.
    const readExe = vi.fn(() => "/should/not/be/read");
    const [user] = parsePactlSourceOutputs(
      JSON.stringify([entry({ "application.process.binary": "chrome", "application.process.id": pid })]),
      readExe,
    )!;
    expect(readExe).not.toHaveBeenCalled();
    expect(user).toMatchObject({ pid: null, execPath: "" });
  });

  it.each([
    ["", []],
    ["  \n", []],
    ["not json", null],
    ['{"index":1}', null],
  ])("output %j reads as %j", (text, expected) => {
    // An empty output means nobody is recording and gives an empty list, while null means the
    // output could not be read.
    expect(parsePactlSourceOutputs(text)).toEqual(expected);
  });
});

describe("the pactl watcher", () => {
  function setup() {
    vi.useFakeTimers();
    const readings: MicUser[][] = [];
    let answer: Promise<RunOnceResult> | RunOnceResult = { ok: true, stdout: "[]", stderr: "" };
    // Looks the answer up at each run, so setAnswer affects the next run and not one already
    // waiting.
    const run = vi.fn(async (_signal: AbortSignal) => answer);
    const watcher = createPactlMicWatcher((users) => void readings.push(users), {
      run,
      readExe: () => "",
      logger: quiet,
    });
    return { watcher, readings, run, setAnswer: (a: typeof answer) => void (answer = a) };
  }

  it("reads once at start and every 2 s, skipping ticks while a run is in progress", async () => {
    const s = setup();
    s.watcher.start();
    // Advancing by 0 lets pending promises settle without reaching the first interval tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.run).toHaveBeenCalledTimes(1);
    let release!: (r: RunOnceResult) => void;
    s.setAnswer(new Promise((resolve) => (release = resolve)));
    // Passes the ticks at 2, 4 and 6 s. The first starts the second run, which hangs, and the
    // other two find it still going, hence two runs in all.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.run).toHaveBeenCalledTimes(2);
    release({ ok: true, stdout: JSON.stringify([entry({ "application.process.binary": "zoom" })]), stderr: "" });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.readings.at(-1)).toEqual([{ pid: null, appId: "zoom", execPath: "", name: "zoom" }]);
    s.setAnswer({ ok: true, stdout: "[]", stderr: "" });
    // The tick at 8 s runs again, which shows that the finished run cleared the way.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.run).toHaveBeenCalledTimes(3);
  });

  it("stop ends the run in flight, whose late answer gives no reading", async () => {
    const s = setup();
    let release!: (r: RunOnceResult) => void;
    s.setAnswer(new Promise((resolve) => (release = resolve)));
    s.watcher.start();
    await vi.advanceTimersByTimeAsync(0);
    const signal = s.run.mock.calls[0][0];
    expect(signal.aborted).toBe(false);
    s.watcher.stop();
    expect(signal.aborted).toBe(true);
    release({ ok: true, stdout: JSON.stringify([entry({ "application.process.binary": "zoom" })]), stderr: "" });
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.readings).toEqual([]);
    expect(s.run).toHaveBeenCalledTimes(1);
  });

  it("a failed run or unreadable output gives no reading; stop ends the interval", async () => {
    const s = setup();
    s.setAnswer({ ok: false, reason: "failed", error: "spawn pactl ENOENT" });
    s.watcher.start();
    await vi.advanceTimersByTimeAsync(0);
    // The run succeeds here but its text is not JSON. That must not pass for an empty reading,
    // which would count as everybody having let go of the microphone.
    s.setAnswer({ ok: true, stdout: "Connection refused", stderr: "" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.readings).toEqual([]);
    s.watcher.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    // One run at start and one at 2 s; the 10 s after the stop add none.
    expect(s.run).toHaveBeenCalledTimes(2);
  });
});
