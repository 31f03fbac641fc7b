// Road of a local recording with speaker tracking, through the host's own start-up: a Meet window is detected
// while a screen recording runs, the detection reaches the microphone authority and the "live" scanner is
// started for it, its scripted speakers land in the recording's voice-activity log at their seconds, its mute
// readings reach the main window, and it is told to stop when the recording stops, or when the meeting ends.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { BRIDGES } from "../scripts/build.ts";
import { buildDefines } from "../scripts/buildSettings.ts";
import { COMPANION_STAND_IN_PATH } from "../stand-ins/companions/controller.ts";
import { startScannerController, type ScannerController } from "../stand-ins/companions/scannerController.ts";
import { bundleBridge, bundleHost, newBuildDir } from "./support/bundle.ts";
import { spawnHost, type HostChannel } from "./support/hostProcess.ts";

const MEET_WINDOW = "Meet - abc-defg-hij - Google Chrome";
const WINDOWS = [{ name: "Inbox - Mail" }, { name: MEET_WINDOW, display_id: "1" }];
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Main window</title></head><body><script src="./index.js"></script></body></html>`;
const PAGE_SCRIPT = `window.seen = { mutes: [], speakers: [] };
window.speakerTracking.onMicMuteChanged((change) => window.seen.mutes.push(change));
window.speakerTracking.onActiveSpeakerChanged((change) => window.seen.speakers.push(change));
`;

let controller: ScannerController;
let host: HostChannel;

const inPage = <T>(code: string) => host.call<T>("eval", { code });
const startRecording = () =>
  inPage<{ startedAt: number; outputPath: string }>(`(async () => {
    await window.recorder.setCurrentUser("user-1");
    return window.recorder.start({ mimeType: "video/webm", sourceType: "screen", sourceName: "Entire Screen", displayId: "1", systemAudio: true, selfName: "Sam Lee" });
  })()`);

beforeAll(async () => {
  const build = inject("e2e");
  const dir = await newBuildDir("kalto-e2e-speakers-");
  const dist = path.join(dir, "dist");
  const hostBundle = path.join(dir, "host.mjs");
  // No log ingest or crash reports leave a test host.
  const define = buildDefines({ KALTO_APP_ENV: "development" });
  await mkdir(path.join(dist, "renderer", "icons"), { recursive: true });
  await writeFile(path.join(dist, "renderer", "index.html"), PAGE);
  await writeFile(path.join(dist, "renderer", "index.js"), PAGE_SCRIPT);
  await Promise.all([
    bundleHost(path.join(build.repo, "e2e/speakerTracking.host.ts"), hostBundle, define),
    ...BRIDGES.map((name) =>
      bundleBridge(path.join(build.repo, `bridges/${name}.ts`), path.join(dist, "bridges", `${name}.cjs`), define),
    ),
  ]);
  controller = await startScannerController();
  host = await spawnHost({
    program: hostBundle,
    env: {
      ...controller.env,
      KALTO_E2E_DIST: dist,
      KALTO_E2E_COMPANION: COMPANION_STAND_IN_PATH,
      KALTO_E2E_WINDOWS: JSON.stringify(WINDOWS),
    },
    readyTimeoutMs: 30_000,
    removeUserDataDir: true,
  });
});

afterAll(async () => {
  await host?.quit();
  await controller?.close();
});

describe("speaker tracking of a recorded Meet window", () => {
  it("logs the scripted speakers at their seconds, sends mute changes to the main window and stops the scanner at the stop", async () => {
    const started = await startRecording();

    const run = await controller.waitForRun("live");
    expect(run.args).toEqual([MEET_WINDOW, "abc-defg-hij", "live"]);
    expect(run.env.KALTO_SPEAKING_PATTERN).toContain("is speaking");

    // Each line is printed in the middle of the second it belongs to on the recording's clock, from the next
    // whole second on (a slow machine may start the scanner late).
    const first = Math.ceil((Date.now() - started.startedAt) / 1000) + 1;
    const at = (second: number) => started.startedAt + second * 1000 + 500;
    run.say(["SAMPLE\tAlice Martin is speaking\t1", "SAMPLE\tBob (Guest)\t0"], { at: at(first) });
    run.say(["CAPTION\tYou\tShall we start with the numbers"], { at: at(first + 1) });
    run.say(["SAMPLE\tBob (Guest)\t1"], { at: at(first + 2) });
    // The mute readings count only because the microphone authority gave the meeting the microphone.
    run.say(["MUTE\t1"]);
    await vi.waitFor(
      () =>
        inPage("window.seen.mutes").then((mutes) => expect(mutes).toEqual([{ muted: true, provider: "google_meet" }])),
      { timeout: 10_000 },
    );
    run.say(["MUTE\t0"]);
    await run.waitForPrinted(6, 15_000);
    await vi.waitFor(
      () =>
        inPage("window.seen.mutes").then((mutes) =>
          expect(mutes).toEqual([
            { muted: true, provider: "google_meet" },
            { muted: false, provider: "google_meet" },
          ]),
        ),
      { timeout: 10_000 },
    );
    await vi.waitFor(
      () =>
        inPage("window.seen.speakers").then((speakers) =>
          expect(speakers).toEqual([{ name: "Alice Martin" }, { name: "Bob" }]),
        ),
      { timeout: 10_000 },
    );

    await inPage(`window.recorder.writeChunk(new Uint8Array([26, 69, 223, 163]))`);
    const stopped = await inPage<{ stoppedAt: number; bytesWritten: number }>("window.recorder.stop()");
    expect(stopped.bytesWritten).toBe(4);
    await run.waitForInput("STOP");
    await run.waitForGone();

    const log = await inPage<{ participant_name: string; duration_seconds: number; active_seconds: number[] }[]>(
      "window.speakerTracking.getLog()",
    );
    const duration = Math.max(1, Math.ceil((stopped.stoppedAt - started.startedAt) / 1000));
    expect(log.map((entry) => entry.duration_seconds)).toEqual([duration, duration, duration]);
    expect(log.map(({ participant_name, active_seconds }) => ({ participant_name, active_seconds }))).toEqual([
      { participant_name: "Alice Martin", active_seconds: [first] },
      { participant_name: "Bob", active_seconds: [first + 2] },
      { participant_name: "Sam Lee", active_seconds: [first + 1] },
    ]);
    // The log of the recording just ended stays readable.
    await expect(inPage("window.speakerTracking.getLog()")).resolves.toEqual(log);
  });

  // Meeting detection ends a meeting after 30 s without a sighting, so this road takes that long by design.
  it("stops the scanner once meeting detection sees the meeting end, while the recording goes on", async () => {
    const earlier = controller.runs("live").length;
    await startRecording();
    const run = await controller.waitForRun("live", earlier + 1);
    expect(run.args).toEqual([MEET_WINDOW, "abc-defg-hij", "live"]);
    await host.call("setWindows", { windows: [{ name: "Inbox - Mail" }] });
    const since = Date.now();
    await run.waitForInput("STOP", 45_000);
    expect(Date.now() - since).toBeGreaterThanOrEqual(28_000);
    await run.waitForGone();
    expect(await inPage<{ active: boolean }>("window.recorder.getState()")).toMatchObject({ active: true });
    await inPage("window.recorder.stop()");
  }, 70_000);
});
