// The "live" and "dump" stand-in driven by the host's own launcher and speaker tracking.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createCompanionLauncher, type CompanionRunEnd } from "../../main/companions/companionLauncher.ts";
import { createSpeakerTrackingService } from "../../main/speakers/speakerTrackingService.ts";
import { speakerScannerEnv } from "../../main/speakers/speakerScannerEnv.ts";
import { detection } from "../../main/testing/speakerTrackingHarness.ts";
import { memoryLogger } from "../../main/testing/memoryLogger.ts";
import { COMPANION_STAND_IN_PATH } from "./controller.ts";
import { SCANNER_STAND_IN_PATH, startScannerController, type ScannerController } from "./scannerController.ts";

/**
 * One controller serves every test in this file, so the runs recorded by an earlier test still
 * count in a later one.
 */
let controller: ScannerController;

beforeAll(async () => {
  controller = await startScannerController();
});
afterAll(async () => {
  await controller.close();
});

/**
 * The controller's variables are spread last, so they win over variables of the same name that the
 * test process already has.
 */
const launcher = () =>
  createCompanionLauncher({ programPath: SCANNER_STAND_IN_PATH, env: () => ({ ...process.env, ...controller.env }) });

/**
 * Builds the tracking service over a real launcher, so a real child process is started. Each
 * callback appends to an array, which lets a test check the order of the calls as well as their
 * values.
 */
function tracking() {
  const log = memoryLogger();
  const mutes: boolean[] = [];
  const speakers: string[] = [];
  const out: string[] = [];
  const service = createSpeakerTrackingService({
    supported: true,
    launcher: launcher(),
    onMicMuteChanged: (muted) => void mutes.push(muted),
    onActiveSpeakerChanged: (name) => void speakers.push(name),
    writeOut: (text) => void out.push(text),
    logger: log,
  });
  return { service, log, mutes, speakers, out };
}

describe("the live stand-in", () => {
  it("takes the scanner variables, prints the scripted lines on both streams and leaves on STOP", async () => {
    const t = tracking();
    const startedAt = Date.now();
    t.service.reset({ baseTime: startedAt, selfName: "Sam Lee" });
    t.service.track(detection({ windowTitle: "Meet - abc-defg-hij" }));
    const run = await controller.waitForRun("live");
    // The hint in the second argument is the meeting code, which the host cut out of the window
    // title "Meet - abc-defg-hij".
    expect(run.args).toEqual(["Meet - abc-defg-hij", "abc-defg-hij", "live"]);
    expect(run.env).toMatchObject({ ...speakerScannerEnv, KALTO_PARENT_PID: String(process.pid) });
    run.say(["SAMPLE\tAlice Martin is speaking\t1", "MUTE\t1"]);
    // The caption's "You" is logged as "Sam Lee", the selfName given to reset, and going out on
    // stderr it shows that both streams are read.
    run.say(["CAPTION\tYou\tHello there"], { stream: "stderr" });
    await vi.waitFor(() =>
      expect(t.service.getVoiceActivityLog().map((e) => e.participant_name)).toEqual(["Alice Martin", "Sam Lee"]),
    );
    expect(t.mutes).toEqual([true]);
    expect(t.speakers).toEqual(["Alice Martin"]);
    t.service.stop();
    await run.waitForInput("STOP");
    await run.waitForGone();
    // Stopping while muted reports an unmute, so the list ends in false although no "MUTE" line
    // said so.
    expect(t.mutes).toEqual([true, false]);
  });

  it("is killed 1500 ms after a STOP it ignores", async () => {
    const ends: CompanionRunEnd[] = [];
    const live = launcher().start(
      "live",
      { target: { windowTitle: "Weekly | Microsoft Teams", providerHint: "Microsoft Teams" } },
      { onEnd: (end) => void ends.push(end) },
    );
    // The count is read in the same turn as start, before the new child can report itself. With
    // one live run recorded earlier, this waits for the second.
    const run = await controller.waitForRun("live", controller.runs("live").length + 1);
    run.behave({ ignoreStop: true });
    run.say(["INFO\tready"]);
    // A printed line proves that the child is up and following the controller before STOP is sent.
    await run.waitForPrinted(1);
    const stoppedAt = Date.now();
    live.stopGracefully();
    await run.waitForInput("STOP");
    // A process killed by a signal has no exit code, hence the null. The timeout is raised because
    // waitFor gives up after one second by default, sooner than the 1500 ms kill.
    await vi.waitFor(() => expect(ends).toEqual([{ kind: "exited", code: null, signal: "SIGKILL" }]), {
      timeout: 5000,
    });
    // The bound sits 100 ms under the 1500 ms delay to leave room for timer inaccuracy.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(1400);
  });
});

describe("the dump stand-in", () => {
  it("has its output copied to the host's standard output under a header", async () => {
    const t = tracking();
    expect(t.service.dump("Weekly | Microsoft Teams")).toBe(true);
    const run = await controller.waitForRun("dump");
    expect(run.args).toEqual(["Weekly | Microsoft Teams", "Microsoft Teams", "dump"]);
    run.say(["AXWindow Weekly", "  AXButton Mute mic"]);
    // The pieces are joined before comparing, since a child's output may arrive in chunks split
    // anywhere. The second line's indentation must survive the copy.
    await vi.waitFor(() =>
      expect(t.out.join("")).toBe(
        "\n===== speaker dump: Weekly | Microsoft Teams =====\nAXWindow Weekly\n  AXButton Mute mic\n",
      ),
    );
    t.service.reset({ baseTime: Date.now(), selfName: null });
    await run.waitForGone();
  });
});

describe("run as the whole companion program", () => {
  it("is what the companion stand-in runs for the live mode", async () => {
    const companion = createCompanionLauncher({
      programPath: COMPANION_STAND_IN_PATH,
      env: () => ({ ...process.env, ...controller.env }),
    });
    const live = companion.start(
      "live",
      { target: { windowTitle: "Weekly | Microsoft Teams", providerHint: "Microsoft Teams" } },
      {},
    );
    // Runs of both programs are reported to the same controller, so the earlier live runs are
    // counted here too.
    const run = await controller.waitForRun("live", controller.runs("live").length + 1);
    expect(run.args).toEqual(["Weekly | Microsoft Teams", "Microsoft Teams", "live"]);
    live.stopGracefully();
    await run.waitForGone();
  });

  it("hands the list mode to the companion stand-in", async () => {
    const result = await createCompanionLauncher({
      programPath: SCANNER_STAND_IN_PATH,
      // Only PATH is passed and none of the controller's variables, so the list mode has to answer
      // without a controller.
      env: () => ({ PATH: process.env.PATH }),
    }).list(10_000);
    expect(result).toMatchObject({ ok: true });
  });
});
