// The road of a local recording through the main window's own services: the recorder with fake devices
// (a known tone for the microphone), the real host writing the file, playback through the media scheme,
// and the upload to the service stand-in until its completion message. Once as Linux (the portal picks the
// screen, video alone) and once as Windows (the page picks the screen, with system audio).
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile, readdir, rm } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { recordingsScript } from "../stand-ins/service/routes/recordings.ts";
import { newBuildDir } from "./support/bundle.ts";
import { pollUntil } from "./support/poll.ts";
import {
  buildRoad,
  PLATFORMS,
  record,
  signIn as signInWith,
  startRoadHost,
  type Platform,
  type RoadBuild,
  type RoadHost,
} from "./support/recordingsRoad.ts";

let out: string;
let service: ServiceStandIn;
let script: ReturnType<typeof recordingsScript>;
let build: RoadBuild;

beforeAll(async () => {
  out = await newBuildDir("kalto-e2e-road-");
  service = await startServiceStandIn({ port: 0, quiet: true });
  script = recordingsScript({ state: service.state, broadcast: service.control.broadcast });
  build = await buildRoad(out, service);
}, 120_000);

afterAll(async () => {
  await service?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

const startHost = (platform: Platform) => startRoadHost(build, service, platform);
const signIn = (host: RoadHost) => signInWith(host, service);

/** Plays the file to its end in a <video> through the media scheme; answers where it ended. */
const playToEnd = (host: RoadHost, filePath: string) =>
  host.evaluate<{ ended: boolean; position: number; error: string | null }>(`(async () => {
    const video = document.createElement("video");
    video.muted = true;
    video.playbackRate = 4;
    document.body.append(video);
    const done = new Promise((resolve) => {
      video.addEventListener("ended", () => resolve(null), { once: true });
      video.addEventListener("error", () => resolve("media error " + (video.error && video.error.code)), { once: true });
    });
    video.src = window.recorder.mediaUrl(${JSON.stringify(filePath)});
    await video.play();
    const error = await done;
    const result = { ended: video.ended, position: video.currentTime, error };
    video.remove();
    return result;
  })()`);

const recordStatus = (host: RoadHost, uuid: string) =>
  host.evaluate<{ uploadStatus: string; path: string | null; bytesWritten: number; callUuid: string | null }>(
    `(() => { const r = window.__road.recordings.records.find((x) => x.uuid === ${JSON.stringify(uuid)}); return r && JSON.parse(JSON.stringify(r)); })()`,
  );

const waitFor = <T>(read: () => Promise<T>, test: (value: T) => boolean) =>
  pollUntil("the road's next state", read, test, { timeoutMs: 15_000 });

describe.each(PLATFORMS)("a screen recording as %s", (platform) => {
  let host: RoadHost;

  beforeAll(async () => {
    service.control.reset();
    script.reset();
    script.setPolicies(["delete_mobile_recordings"]);
    host = await startHost(platform);
    expect(await signIn(host)).toBe(200);
  }, 60_000);

  afterAll(async () => {
    await host?.quit();
    script.setPolicies([]);
  });

  it("records, pauses, stores, plays to its end, uploads, waits for the service and deletes the local media", async () => {
    const recorded = await record(host, {
      source: "screen",
      firstMs: 1500,
      pauseMs: 1500,
      secondMs: 1500,
      draft: { meetingEventGroupUuid: "meg-e2e", title: "E2E review" },
    });
    expect(recorded.errorMessage).toBe("");
    expect(recorded.status).toBe("idle");
    const { record: rec } = recorded;
    expect(recorded.systemAudio).toBe(platform === "win32");
    // The fake microphone's tone reached the mix through the gate: the speaking log heard it.
    expect(rec.microphoneActivity).toContain(1);

    // The file is in the user's folder with its metadata, holding the chunks in the encoder's order.
    const folder = path.join(host.userDataDir, "recordings", service.state.seeded.user.uuid);
    expect(path.dirname(rec.path)).toBe(folder);
    expect(rec.path).toMatch(/kalto-recording-\d{4}(-\d{2}){5}\.webm$/);
    const bytes = await readFile(rec.path);
    expect(bytes.length).toBe(rec.bytesWritten);
    expect(recorded.chunkCount).toBeGreaterThanOrEqual(3);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(recorded.digest);
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The page writes a record after it lists it, without waiting for the write.
    const storedRecord = () =>
      readFile(path.join(folder, "metadata", `${rec.uuid}.json`), "utf8").then(
        (text) => JSON.parse(text) as Record<string, unknown>,
        () => null,
      );
    const stored = await waitFor(storedRecord, Boolean);
    expect(stored).toMatchObject({
      uuid: rec.uuid,
      name: "E2E review",
      path: rec.path,
      uploadStatus: "idle",
      extension: ".webm",
      mimeType: "video/webm",
      meetingEventGroupUuid: "meg-e2e",
    });

    // The pause is not in the recorded time, while the wall-clock span holds it.
    expect(rec.msDuration).toBeGreaterThan(2500);
    expect(rec.msDuration).toBeLessThan(rec.stoppedAt - rec.performedAt - 1200);

    const played = await playToEnd(host, rec.path);
    expect(played).toMatchObject({ ended: true, error: null });
    expect(played.position).toBeGreaterThan(2);

    // Upload: acknowledged once, then the road to the stand-in; pending until the service's message.
    script.hold(true);
    await host.evaluate(
      `(() => { const road = window.__road; window.__uploading = road.recordings.upload(road.recordings.records.find((r) => r.uuid === ${JSON.stringify(rec.uuid)})); })()`,
    );
    await waitFor(() => host.evaluate<boolean>("window.__road.confirm.display"), Boolean);
    await host.evaluate("window.__road.confirm.handle(true)");
    await host.evaluate("window.__uploading");
    expect((await recordStatus(host, rec.uuid)).uploadStatus).toBe("pending");
    const [run] = script.desktopRuns();
    expect(run).toMatchObject({
      meeting_event_group_uuid: "meg-e2e",
      start_time: new Date(rec.performedAt).toISOString(),
      end_time: new Date(rec.stoppedAt).toISOString(),
    });
    const [call] = script.calls();
    expect(call.params).toMatchObject({
      title: "E2E review",
      desktop_run_uuid: run.uuid,
      extension: ".webm",
      integration_slug: "desktop_app",
      direction: "outbound",
    });
    expect(call.voice_activity_logs).toEqual([[{ participant_name: "E2E", duration_seconds: 1, active_seconds: [0] }]]);
    const uploaded = await waitFor(async () => script.calls()[0].recording, Boolean);
    expect(uploaded).toMatchObject({ size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") });
    expect((await recordStatus(host, rec.uuid)).uploadStatus).toBe("pending");

    // The page's subscription may be confirmed only later: a message sent before it would reach no one.
    script.deliver(call.uuid);
    const done = await waitFor(
      () => recordStatus(host, rec.uuid),
      (r) => r.uploadStatus === "completed",
    );
    expect(done).toMatchObject({ uploadStatus: "completed", path: null, bytesWritten: 0, callUuid: call.uuid });
    expect(existsSync(rec.path)).toBe(false);
    const after = await waitFor(storedRecord, (r) => r?.uploadStatus === "completed");
    expect(after).toMatchObject({ uploadStatus: "completed", path: null });
    script.hold(false);
  }, 90_000);
});

describe("an audio-only recording", () => {
  it("records the microphone alone into a file that plays to its end", async () => {
    service.control.reset();
    script.reset();
    const host = await startHost("linux");
    try {
      expect(await signIn(host)).toBe(200);
      const recorded = await record(host, { source: "audio-only", firstMs: 1200, pauseMs: 300, secondMs: 1200 });
      expect(recorded.errorMessage).toBe("");
      expect(recorded.record).toMatchObject({ extension: ".webm", mimeType: "video/webm" });
      const bytes = await readFile(recorded.record.path);
      expect(createHash("sha256").update(bytes).digest("hex")).toBe(recorded.digest);
      const played = await playToEnd(host, recorded.record.path);
      expect(played).toMatchObject({ ended: true, error: null });
      expect(played.position).toBeGreaterThan(1.5);
      const files = await readdir(path.dirname(recorded.record.path));
      expect(files.filter((f) => f.endsWith(".webm"))).toHaveLength(1);
    } finally {
      await host.quit();
    }
  }, 90_000);
});
