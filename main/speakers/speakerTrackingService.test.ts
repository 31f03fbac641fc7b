import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { spawnProgram } from "../companions/spawnProgram.ts";
import { START, detection, trackingHarness } from "../testing/speakerTrackingHarness.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { createSpeakerTrackingService } from "./speakerTrackingService.ts";
import { speakerScannerEnv } from "./speakerScannerEnv.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

const MEET = detection();
const TEAMS = detection({
  provider: "teams",
  meetingId: null,
  meetingUrl: null,
  meetingName: "Weekly sync",
  windowTitle: "Weekly sync | Microsoft Teams",
});

async function tracking(options: Parameters<typeof trackingHarness>[0] = {}, selfName: string | null = "Sam Lee") {
  const h = trackingHarness(options);
  h.service.reset({ baseTime: START, selfName });
  h.service.track(MEET);
  await h.settle();
  return h;
}

describe("samples and captions become active seconds", () => {
  it("counts speaking samples per second, keeps silent participants and announces speaker changes", async () => {
    const h = await tracking();
    h.say("SAMPLE\tAlice\t1", "SAMPLE\tBob\t0");
    h.advance(1500);
    h.say("SAMPLE\tAlice is speaking (Host)\t1", "SAMPLE\tbob\t1");
    h.advance(1000);
    h.say("SAMPLE\tALICE\t1", "SAMPLE\tCarol\t0\textra field");
    h.advance(1000);
    expect(h.service.getVoiceActivityLog()).toEqual([
      { participant_name: "Alice", duration_seconds: 4, active_seconds: [0, 1, 2] },
      { participant_name: "Bob", duration_seconds: 4, active_seconds: [1] },
      { participant_name: "Carol", duration_seconds: 4, active_seconds: [] },
    ]);
    expect(h.speakers).toEqual(["Alice", "Bob", "Alice"]);
  });

  it("bridges a growing caption over the seconds in between, counts a repetition once, and never changes the speaker", async () => {
    const h = await tracking();
    const first = "We should look at the quarterly numbers before";
    h.advance(10_000);
    h.say(`CAPTION\tAlice\t${first}`);
    h.advance(3000);
    h.say(`CAPTION\tAlice\t${first} the meeting ends`);
    h.advance(1000);
    h.say(`CAPTION\tAlice\t${first} the meeting ends`);
    h.advance(6000);
    h.say("CAPTION\tAlice\tNext point");
    h.say("CAPTION\tYou\tAgreed\tignored after a tab", "CAPTION\tBob\t");
    h.advance(500);
    expect(h.service.getVoiceActivityLog()).toEqual([
      { participant_name: "Alice", duration_seconds: 21, active_seconds: [10, 11, 12, 13, 20] },
      { participant_name: "Sam Lee", duration_seconds: 21, active_seconds: [20] },
    ]);
    expect(h.speakers).toEqual([]);
  });

  it("counts no sample while the recording's clock is still below zero", async () => {
    const h = trackingHarness();
    h.service.reset({ baseTime: START + 5000, selfName: null });
    h.service.track(MEET);
    await h.settle();
    h.say("SAMPLE\tAlice\t1");
    expect(h.speakers).toEqual([]);
    expect(h.service.getVoiceActivityLog()).toEqual([]);
  });

  it.each([
    ["an unidentified speaker", "CAPTION\tUnknown user\thello"],
    ["a caption status text", "CAPTION\tCaptions will be shown in English\tEnglish"],
    ["a name beyond 60 characters", `SAMPLE\t${"n".repeat(61)}\t1`],
  ])("ignores %s", async (_what, line) => {
    const h = await tracking();
    h.say(line);
    expect(h.service.getVoiceActivityLog()).toEqual([]);
  });
});

describe("the log's duration", () => {
  it.each([
    [4200, 5],
    [300, 1],
    [4000, 4],
    [0, 1],
  ])("a recording of %i ms lasts %i s in every entry", async (ms, seconds) => {
    const h = await tracking();
    h.say("SAMPLE\tAlice\t1", "SAMPLE\tBob\t0");
    h.advance(ms);
    h.service.stop();
    const log = h.service.getVoiceActivityLog();
    expect(log.map((entry) => entry.duration_seconds)).toEqual([seconds, seconds]);
  });

  it("leaves pauses out of the clock and ignores samples and captions while paused", async () => {
    const h = await tracking();
    h.advance(2000);
    h.service.pause();
    h.advance(5000);
    h.say("SAMPLE\tAlice\t1", "CAPTION\tBob\tduring the pause");
    h.service.resume();
    h.say("SAMPLE\tAlice\t1");
    h.advance(1500);
    h.service.pause();
    h.advance(60_000);
    // A pause still running at the reading is left out too.
    expect(h.service.getVoiceActivityLog()).toEqual([
      { participant_name: "Alice", duration_seconds: 4, active_seconds: [2] },
    ]);
    h.service.stop();
    h.advance(10_000);
    const atStop = h.service.getVoiceActivityLog();
    expect(atStop).toEqual([{ participant_name: "Alice", duration_seconds: 4, active_seconds: [2] }]);
    expect(h.service.getVoiceActivityLog()).toEqual(atStop);
  });

  it("is empty before the first reset and when nobody was heard", async () => {
    const h = trackingHarness();
    expect(h.service.getVoiceActivityLog()).toEqual([]);
    h.service.ingestLine("SAMPLE\tAlice\t1");
    expect(h.service.getVoiceActivityLog()).toEqual([]);
    h.service.reset({ baseTime: START, selfName: null });
    h.advance(3000);
    expect(h.service.getVoiceActivityLog()).toEqual([]);
  });

  it("keeps at most 50 participants and ignores later names", async () => {
    const h = await tracking();
    for (let i = 1; i <= 55; i++) h.say(`SAMPLE\tPerson ${i}\t1`);
    const log = h.service.getVoiceActivityLog();
    expect(log).toHaveLength(50);
    expect(log.at(-1)?.participant_name).toBe("Person 50");
    h.say("SAMPLE\tPerson 3\t1");
    expect(h.service.getVoiceActivityLog()).toHaveLength(50);
  });

  it("keeps the log of the recording just ended until the next reset, which forgets it", async () => {
    const h = await tracking();
    h.say("SAMPLE\tAlice\t1");
    h.service.stop();
    // The stopped scanner may still print before it leaves; the log no longer changes.
    h.say("SAMPLE\tBob\t1");
    h.service.track(TEAMS);
    expect(h.fake.children).toHaveLength(1);
    expect(h.service.getVoiceActivityLog()).toHaveLength(1);
    h.service.reset({ baseTime: Date.now(), selfName: null });
    expect(h.service.getVoiceActivityLog()).toEqual([]);
  });
});

describe("the meeting's microphone mute", () => {
  it("changes nothing while the target does not own the microphone", async () => {
    const h = trackingHarness();
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(detection({ ownsMicMute: false }));
    await h.settle();
    h.say("MUTE\t1");
    expect(h.mutes).toEqual([]);
  });

  it("reports a mute once, and falls back to not muted after 5 s without a reading", async () => {
    const h = await tracking();
    h.say("MUTE\t1", "MUTE\t1");
    expect(h.mutes).toEqual([{ muted: true, provider: "google_meet" }]);
    h.advance(3000);
    h.say("MUTE\t?");
    h.advance(4000);
    expect(h.mutes).toHaveLength(1);
    h.advance(1000);
    expect(h.mutes).toEqual([
      { muted: true, provider: "google_meet" },
      { muted: false, provider: "google_meet" },
    ]);
  });

  it("keeps the state through unreadable readings and logs one warning and one recovery", async () => {
    const h = await tracking();
    h.say("MUTE\t1");
    for (let i = 0; i < 12; i++) h.say("MUTE\t?");
    expect(h.log.messages("warn").filter((m) => m === "mic state unreadable")).toHaveLength(1);
    expect(h.mutes).toEqual([{ muted: true, provider: "google_meet" }]);
    h.say("MUTE\t0");
    expect(h.log.messages().filter((m) => m === "mic state readable again")).toHaveLength(1);
    expect(h.mutes.at(-1)).toEqual({ muted: false, provider: "google_meet" });
  });

  it("unmutes when the window's position takes the authority away, and a detection cannot give it back", async () => {
    let owns: boolean | undefined = false;
    const h = await tracking({ resolveMicAuthority: () => owns });
    h.say("MUTE\t1");
    h.say("RECT\t1920,0,1280,800");
    expect(h.mutes.map((m) => m.muted)).toEqual([true, false]);
    h.service.track(detection({ ownsMicMute: true }));
    h.say("MUTE\t1");
    expect(h.mutes).toHaveLength(2);
    owns = undefined;
    h.say("RECT\t0,0,10,10");
    owns = true;
    h.say("RECT\t0,0,1280,800", "MUTE\t1");
    expect(h.mutes.map((m) => m.muted)).toEqual([true, false, true]);
  });

  it("follows the ownership that later detections of the tracked window carry, and only of that window", async () => {
    const h = await tracking();
    h.say("MUTE\t1");
    h.service.track(detection({ ownsMicMute: false }));
    h.say("MUTE\t1");
    expect(h.mutes.map((m) => m.muted)).toEqual([true, false]);
    h.service.track(detection({ windowTitle: "Meet - xyz-abcd-efg", meetingId: "xyz-abcd-efg", ownsMicMute: true }));
    h.say("MUTE\t1");
    expect(h.mutes).toHaveLength(2);
    h.service.track(detection({ ownsMicMute: true }));
    h.say("MUTE\t1");
    expect(h.mutes.map((m) => m.muted)).toEqual([true, false, true]);
    expect(h.fake.children).toHaveLength(1);
  });

  it("stays muted when a better detection of the same window replaces the scanner, which takes detections' authority again", async () => {
    const h = trackingHarness({ resolveMicAuthority: () => true });
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(detection({ meetingId: null }));
    await h.settle();
    h.say("RECT\t0,0,1280,800", "MUTE\t1");
    h.service.track(detection());
    await h.settle();
    expect(h.fake.children).toHaveLength(2);
    expect(h.mutes).toEqual([{ muted: true, provider: "google_meet" }]);
    // The window's position decided for the replaced scanner only.
    h.service.track(detection({ ownsMicMute: false }));
    expect(h.mutes.map((m) => m.muted)).toEqual([true, false]);
  });

  it("counts MUTE and RECT lines while paused", async () => {
    const h = await tracking();
    h.service.pause();
    h.say("MUTE\t1");
    expect(h.mutes).toEqual([{ muted: true, provider: "google_meet" }]);
  });
});

describe("the scanner's life", () => {
  it("starts the live mode with three arguments and the scanner variables", async () => {
    const h = await tracking();
    const child = h.fake.last();
    expect(child.file).toBe("/opt/kalto/companion");
    expect(child.args).toEqual(["Meet - abc-defg-hij - Google Chrome", "abc-defg-hij", "live"]);
    expect(child.request.env).toEqual({ PATH: "/usr/bin", ...speakerScannerEnv, KALTO_PARENT_PID: "4242" });
    expect(child.request.stdio).toEqual(["pipe", "pipe", "pipe"]);
    h.service.track(TEAMS);
    expect(h.fake.children).toHaveLength(1);
    expect(h.log.messages()).toContain("track: scanner started");
  });

  it.each([
    [
      "a Meet window without code",
      detection({ meetingId: null, windowTitle: "Google Meet - Chrome" }),
      ["Google Meet - Chrome", "Google Meet", "live"],
    ],
    ["a Teams window", TEAMS, ["Weekly sync | Microsoft Teams", "Microsoft Teams", "live"]],
  ])("gives %s its provider hint", async (_what, target, args) => {
    const h = trackingHarness();
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(target);
    expect(h.fake.last().args).toEqual(args);
  });

  it.each([
    ["before the first reset", (h: ReturnType<typeof trackingHarness>) => h],
    [
      "after stop",
      (h: ReturnType<typeof trackingHarness>) => (
        h.service.reset({ baseTime: START, selfName: null }),
        h.service.stop(),
        h
      ),
    ],
  ])("starts nothing %s", (_when, prepare) => {
    const h = prepare(trackingHarness());
    h.service.track(MEET);
    expect(h.fake.children).toHaveLength(0);
  });

  it("starts nothing where meeting detection is unsupported, without a title or for another provider", () => {
    const h = trackingHarness({ supported: false });
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(MEET);
    const other = trackingHarness();
    other.service.reset({ baseTime: START, selfName: null });
    other.service.track(detection({ windowTitle: "" }));
    other.service.track(detection({ provider: "zoom" as never }));
    expect(h.fake.children.length + other.fake.children.length).toBe(0);
  });

  it("replaces a Teams scanner by a Meet meeting with its code, keeps it against equal priority and drops the old scanner's lines", async () => {
    const h = trackingHarness();
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(TEAMS);
    await h.settle();
    const teams = h.fake.last();
    h.service.track(detection({ ...TEAMS, windowTitle: "Other call | Microsoft Teams", meetingName: "Other call" }));
    expect(h.fake.children).toHaveLength(1);
    h.service.track(MEET);
    await h.settle();
    expect(h.fake.children).toHaveLength(2);
    expect(teams.stdinText()).toBe("STOP\n");
    teams.write("SAMPLE\tFrom Teams\t1\n");
    teams.exit(0);
    h.say("SAMPLE\tFrom Meet\t1");
    expect(h.service.getVoiceActivityLog().map((e) => e.participant_name)).toEqual(["From Meet"]);
    // The replaced scanner's exit leaves the current one running.
    h.service.track(detection({ windowTitle: "Meet - xyz-abcd-efg", meetingId: "xyz-abcd-efg" }));
    expect(h.fake.children).toHaveLength(2);
  });

  it.each([
    [3, "a Meet meeting with its code", detection()],
    [
      2,
      "a Teams meeting with its id",
      detection({ provider: "teams", meetingId: "19:abc", windowTitle: "Teams call" }),
    ],
    [1, "a Meet window without code", detection({ meetingId: null, windowTitle: "Google Meet" })],
    [0, "a Teams window without id", TEAMS],
  ])("gives priority %i to %s", async (priority, _what, d) => {
    const { detectionPriority } = await import("./speakerTrackingService.ts");
    expect(detectionPriority(d)).toBe(priority);
  });

  it("kills a scanner that ignores STOP 1500 ms later, and not one that exits", async () => {
    const h = await tracking();
    const child = h.fake.last();
    h.service.stop();
    expect(child.stdinText()).toBe("STOP\n");
    h.advance(1499);
    expect(child.killed()).toEqual([]);
    h.advance(1);
    expect(child.killed()).toEqual(["SIGKILL"]);

    const polite = await tracking();
    polite.service.stop();
    polite.fake.last().exit(0);
    polite.advance(2000);
    expect(polite.fake.last().killed()).toEqual([]);
  });

  it("after GONE stops the scanner and starts a new one at the next detection", async () => {
    const h = await tracking();
    h.say("MUTE\t1", "GONE");
    expect(h.fake.children[0].stdinText()).toBe("STOP\n");
    expect(h.mutes.at(-1)?.muted).toBe(false);
    expect(h.log.messages()).toContain("scanner: target window gone");
    h.say("SAMPLE\tLate\t1");
    expect(h.service.getVoiceActivityLog()).toEqual([]);
    expect(h.service.dump()).toBe(false);
    h.service.track(MEET);
    expect(h.fake.children).toHaveLength(2);
  });

  it("after an exit leaves the microphone not muted and restarts at the next detection of the target", async () => {
    const h = await tracking();
    h.say("MUTE\t1");
    h.fake.last().exit(3);
    expect(h.mutes.at(-1)).toEqual({ muted: false, provider: "google_meet" });
    expect(h.log.entries.find((r) => r.message === "scanner exited")?.attributes).toMatchObject({ code: 3 });
    h.service.track(MEET);
    expect(h.fake.children).toHaveLength(2);
  });

  it("forgets at a reset the speaker and the unreadable readings of the recording before", async () => {
    const h = await tracking();
    h.say("SAMPLE\tAlice\t1", ...Array<string>(9).fill("MUTE\t?"));
    h.service.reset({ baseTime: Date.now(), selfName: null });
    h.service.track(MEET);
    await h.settle();
    h.say("SAMPLE\tAlice\t1", "MUTE\t?");
    expect(h.speakers).toEqual(["Alice", "Alice"]);
    expect(h.log.messages("warn")).not.toContain("mic state unreadable");
  });

  it("stops the scanner when its meeting ends, not for another window", async () => {
    const h = await tracking();
    h.service.handleMeetingEnded(TEAMS);
    expect(h.fake.last().stdinText()).toBe("");
    h.service.handleMeetingEnded(MEET);
    expect(h.fake.last().stdinText()).toBe("STOP\n");
    expect(h.service.dump()).toBe(false);
    h.service.track(MEET);
    expect(h.fake.children).toHaveLength(2);
  });
});

describe("a scanner that cannot start", () => {
  it("is logged and not retried for the same target, but a new target starts again", async () => {
    const h = trackingHarness();
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(TEAMS);
    h.fake.last().failToStart();
    await h.settle();
    expect(h.log.messages("warn")).toContain("scanner spawn failed");
    h.service.track(TEAMS);
    expect(h.fake.children).toHaveLength(1);
    h.service.track(MEET);
    expect(h.fake.children).toHaveLength(2);
    h.service.stop();
  });

  it("survives a launch that throws at once (a window title holding a NUL byte) and keeps the title out of the log", async () => {
    // Node's own launcher refuses the argument before any process starts, and quotes it in its message.
    const h = trackingHarness({
      launcher: createCompanionLauncher({ programPath: process.execPath, spawn: spawnProgram }),
    });
    h.service.reset({ baseTime: START, selfName: null });
    expect(() => h.service.track(detection({ windowTitle: "Board review\u0000 - Google Chrome" }))).not.toThrow();
    expect(h.service.dump("Board review\u0000")).toBe(true);
    await h.settle();
    expect(h.log.messages("warn")).toEqual(expect.arrayContaining(["scanner spawn failed", "dump spawn failed"]));
    expect(h.log.entries.find((r) => r.message === "scanner spawn failed")?.attributes?.error).toMatch(/null bytes/);
    expect(JSON.stringify(h.log.entries)).not.toContain("Board review");
    expect(() => h.service.stop()).not.toThrow();
  });

  it("never crashes the host when the program is missing", async () => {
    vi.useRealTimers();
    const log = memoryLogger();
    const launcher = createCompanionLauncher({ programPath: "/nonexistent/kalto-companion", spawn: spawnProgram });
    const service = createSpeakerTrackingService({ supported: true, launcher, logger: log, writeOut: () => {} });
    service.reset({ baseTime: Date.now(), selfName: null });
    service.track(detection());
    await vi.waitFor(() => expect(log.messages("warn")).toContain("scanner spawn failed"));
    service.track(detection());
    service.stop();
    // Stopped before its failure arrives: "STOP" goes to the input of a program that never ran.
    service.reset({ baseTime: Date.now(), selfName: null });
    service.track(detection());
    service.stop();
    expect(service.dump("Some window")).toBe(true);
    await vi.waitFor(() => expect(log.messages("warn")).toContain("dump spawn failed"));
    await vi.waitFor(() => expect(log.messages("warn").filter((m) => m === "scanner spawn failed")).toHaveLength(2));
    expect(log.messages()).not.toContain("scanner exited");
  });
});

describe("lines of the scanner", () => {
  it("logs errors and unknown output, counts every line and sums them up at stop", async () => {
    const h = await tracking();
    h.say(
      "ERR\tno accessibility",
      "INFO\tscanning",
      "WHAT\tis this",
      "",
      "SAMPLE\tAlice\t1",
      "CAPTION\tAlice\thi",
      "MUTE\t?",
      "MUTE\t0",
    );
    h.fake.last().writeErr("SAMPLE\tBob\t1\n");
    expect(h.log.messages("warn")).toEqual(expect.arrayContaining(["scanner error", "scanner output"]));
    h.service.stop();
    const summary = h.log.entries.find((r) => r.message === "session summary");
    expect(summary?.attributes).toMatchObject({
      provider: "google_meet",
      participants: 2,
      lines: 9,
      errors: 1,
      sampleLines: 2,
      captionLines: 1,
      micReadable: 1,
      micUnreadable: 1,
      silences: 0,
    });
  });

  it("a line past 64 KiB is cut: its tail is never a line, and a log record carries a few KB of it", async () => {
    const h = await tracking();
    h.fake.last().write(`ERR\t${"x".repeat(100_000)}\nWHAT\t${"y".repeat(70_000)}\tSAMPLE\tBob\t1\nSAMPLE\tAlice\t1\n`);
    const logged = h.log.entries.filter((r) => r.message === "scanner error" || r.message === "scanner output");
    expect(logged.map((r) => r.message)).toEqual(["scanner error", "scanner output"]);
    for (const record of logged) expect(JSON.stringify(record.attributes).length).toBeLessThan(4096);
    h.service.stop();
    expect(h.service.getVoiceActivityLog().map((entry) => entry.participant_name)).toEqual(["Alice"]);
  });

  it("reports a silence of 10 s once and its end", async () => {
    const h = await tracking();
    h.advance(9000);
    h.say("INFO\talive");
    h.advance(9000);
    expect(h.log.messages("warn")).not.toContain("scanner silent");
    h.advance(2000);
    expect(h.log.messages("warn").filter((m) => m === "scanner silent")).toHaveLength(1);
    h.advance(10_000);
    expect(h.log.messages("warn").filter((m) => m === "scanner silent")).toHaveLength(1);
    h.say("SAMPLE\tAlice\t0");
    expect(h.log.messages()).toContain("scanner resumed");
    h.service.stop();
    h.advance(60_000);
    expect(h.log.messages("warn").filter((m) => m === "scanner silent")).toHaveLength(1);
  });
});

describe("the diagnostic dump", () => {
  it("runs for a given window, copies its output and refuses a second one", async () => {
    const h = trackingHarness();
    expect(h.service.dump("Weekly sync | Microsoft Teams")).toBe(true);
    await h.settle();
    const child = h.fake.last();
    expect(child.args).toEqual(["Weekly sync | Microsoft Teams", "Microsoft Teams", "dump"]);
    expect(child.request.env).toMatchObject({ ...speakerScannerEnv, KALTO_PARENT_PID: "4242" });
    expect(h.service.dump("Another")).toBe(false);
    child.write("node 1\nnode 2\n");
    child.writeErr("warning\n");
    expect(h.out.join("")).toBe("\n===== speaker dump: Weekly sync | Microsoft Teams =====\nnode 1\nnode 2\nwarning\n");
    child.exit(0);
    expect(h.service.dump("Another")).toBe(true);
  });

  it("follows the current target without a title, and is killed at reset", async () => {
    const h = trackingHarness();
    expect(h.service.dump()).toBe(false);
    // A title that is not text is no title.
    expect(h.service.dump(42)).toBe(false);
    h.service.reset({ baseTime: START, selfName: null });
    h.service.track(MEET);
    expect(h.service.dump()).toBe(true);
    const dump = h.fake.last();
    expect(dump.args).toEqual([MEET.windowTitle, "abc-defg-hij", "dump"]);
    h.service.reset({ baseTime: Date.now(), selfName: null });
    expect(dump.killed()).toEqual(["SIGKILL"]);
    expect(trackingHarness({ supported: false }).service.dump("x")).toBe(false);
  });
});
