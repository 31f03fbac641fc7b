// The road of a local recording through the main window's own services: the recorder with fake devices
// (a known tone for the microphone), the real host writing the file, playback through the media scheme,
// and the upload to the service stand-in until its completion message. Once as Linux (the portal picks the
// screen, video alone) and once as Windows (the page picks the screen, with system audio).
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile, readdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDefines } from "../scripts/buildSettings.ts";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { recordingsScript } from "../stand-ins/service/routes/recordings.ts";
import { bundleBridge, bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import { spawnHost, type HostChannel } from "./support/hostProcess.ts";
import { buildPageScript } from "./support/testPage.ts";

const PLATFORMS = ["linux", "win32"] as const;
type Platform = (typeof PLATFORMS)[number];

let out: string;
let service: ServiceStandIn;
let script: ReturnType<typeof recordingsScript>;
let toneFile: string;
const builds = {} as Record<Platform, { host: string; preload: string; pages: string }>;

/** A mono 16-bit WAV of a 440 Hz tone, which Chromium's fake microphone loops. */
function toneWav(seconds: number, rate = 48_000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.4 * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

beforeAll(async () => {
  out = await newBuildDir("kalto-e2e-road-");
  service = await startServiceStandIn({ port: 0, quiet: true });
  script = recordingsScript({ state: service.state, broadcast: service.control.broadcast });
  toneFile = path.join(out, "tone.wav");
  await writeFile(toneFile, toneWav(3));
  const port = new URL(service.apiUrl).port;
  const define = buildDefines({ KALTO_DEV_API_PORT: port });
  const pageDefine = {
    ...define,
    "process.env.NODE_ENV": '"production"',
    __VUE_OPTIONS_API__: "true",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  };
  const hostFile = path.join(out, "host.mjs");
  const pages = path.join(out, "pages");
  await Promise.all([
    bundleHost(path.join(repo, "e2e/recordingsRoad.host.ts"), hostFile, define),
    buildPageScript(path.join(repo, "e2e/pages/recordingsRoadEntry.ts"), path.join(pages, "road.js"), pageDefine),
    ...PLATFORMS.map((platform) =>
      bundleBridge(path.join(repo, "e2e/recordingsRoad.preload.ts"), path.join(out, `preload-${platform}.cjs`), { ...define, __E2E_PLATFORM__: JSON.stringify(platform) }),
    ),
  ]);
  await writeFile(path.join(pages, "index.html"), '<!doctype html><html><head><meta charset="utf-8"><title>Kalto</title><script type="module" src="road.js"></script></head><body></body></html>');
  for (const platform of PLATFORMS) builds[platform] = { host: hostFile, preload: path.join(out, `preload-${platform}.cjs`), pages };
}, 120_000);

afterAll(async () => {
  await service?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

type RoadHost = HostChannel & { evaluate<T = unknown>(code: string): Promise<T> };

async function startHost(platform: Platform): Promise<RoadHost> {
  const channel = await spawnHost({
    program: builds[platform].host,
    env: {
      KALTO_FAKE_AUDIO_FILE: toneFile,
      KALTO_E2E_PLATFORM: platform,
      KALTO_E2E_PAGES: builds[platform].pages,
      KALTO_E2E_PRELOAD: builds[platform].preload,
      // The host trusts the stand-in's storage only because it is told to, as the launcher does.
      NODE_EXTRA_CA_CERTS: service.caCertPath,
    },
    removeUserDataDir: true,
  });
  const host: RoadHost = { ...channel, evaluate: <T>(code: string) => channel.call<T>("eval", { code }) };
  await host.evaluate(`(async () => { for (let i = 0; i < 200 && !window.__road; i++) await new Promise((r) => setTimeout(r, 25)); if (!window.__road) throw new Error("no test entry"); })()`);
  return host;
}

const signIn = (host: RoadHost) =>
  host.evaluate<number>(`window.__road.session.signIn(${JSON.stringify({ email: service.state.seeded.email, password: service.state.seeded.password })}).then((a) => a.status)`);

interface Recorded {
  status: string;
  errorMessage: string;
  noticeMessage: string;
  record: { uuid: string; path: string; microphoneActivity: number[] | null; msDuration: number; performedAt: number; stoppedAt: number; bytesWritten: number; extension: string; mimeType: string; name: string };
  startOptions: unknown;
  digest: string;
  chunkCount: number;
  systemAudio: boolean;
}

/** Records in the page: start, `firstMs`, pause for `pauseMs`, resume, `secondMs`, stop and store. */
const record = (host: RoadHost, options: { source: "screen" | "audio-only"; firstMs: number; pauseMs: number; secondMs: number; draft?: Record<string, unknown> }) =>
  host.evaluate<Recorded>(`(async () => {
    const road = window.__road;
    const r = road.recorder;
    const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    road.reset();
    road.recordings.draft = ${JSON.stringify(options.draft ?? {})};
    await r.refreshSources();
    await r.refreshMics();
    if (${JSON.stringify(options.source)} === "audio-only") r.setSource("audio-only");
    else if (r.supportsInAppSourceSelection) r.setSource(r.availableSources.find((s) => s.type === "screen").id);
    await r.start();
    if (!r.isRecording) return { status: r.status, errorMessage: r.errorMessage, noticeMessage: r.noticeMessage };
    const systemAudio = road.systemAudio();
    await sleep(${options.firstMs});
    r.pause();
    await sleep(${options.pauseMs});
    r.resume();
    await sleep(${options.secondMs});
    const recording = await r.stopAndSave();
    return {
      status: r.status,
      errorMessage: r.errorMessage,
      noticeMessage: r.noticeMessage,
      record: JSON.parse(JSON.stringify(recording)),
      digest: await road.chunksDigest(),
      chunkCount: road.chunks.length,
      systemAudio,
    };
  })()`);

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

async function waitFor<T>(read: () => Promise<T>, test: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!test(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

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
    const recorded = await record(host, { source: "screen", firstMs: 1500, pauseMs: 1500, secondMs: 1500, draft: { meetingEventGroupUuid: "meg-e2e", title: "E2E review" } });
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
    // The page writes the metadata without waiting for it, so the file may land just after the road returns.
    const metadataFile = path.join(folder, "metadata", `${rec.uuid}.json`);
    await expect.poll(() => existsSync(metadataFile)).toBe(true);
    const stored = JSON.parse(await readFile(metadataFile, "utf8"));
    expect(stored).toMatchObject({ uuid: rec.uuid, name: "E2E review", path: rec.path, uploadStatus: "idle", extension: ".webm", mimeType: "video/webm", meetingEventGroupUuid: "meg-e2e" });

    // The pause is not in the recorded time, while the wall-clock span holds it.
    expect(rec.msDuration).toBeGreaterThan(2500);
    expect(rec.msDuration).toBeLessThan(rec.stoppedAt - rec.performedAt - 1200);

    const played = await playToEnd(host, rec.path);
    expect(played).toMatchObject({ ended: true, error: null });
    expect(played.position).toBeGreaterThan(2);

    // Upload: acknowledged once, then the road to the stand-in; pending until the service's message.
    script.hold(true);
    await host.evaluate(`(() => { const road = window.__road; window.__uploading = road.recordings.upload(road.recordings.records.find((r) => r.uuid === ${JSON.stringify(rec.uuid)})); })()`);
    await waitFor(() => host.evaluate<boolean>("window.__road.confirm.display"), Boolean);
    await host.evaluate("window.__road.confirm.handle(true)");
    await host.evaluate("window.__uploading");
    expect((await recordStatus(host, rec.uuid)).uploadStatus).toBe("pending");
    const [run] = script.desktopRuns();
    expect(run).toMatchObject({ meeting_event_group_uuid: "meg-e2e", start_time: new Date(rec.performedAt).toISOString(), end_time: new Date(rec.stoppedAt).toISOString() });
    const [call] = script.calls();
    expect(call.params).toMatchObject({ title: "E2E review", desktop_run_uuid: run.uuid, extension: ".webm", integration_slug: "desktop_app", direction: "outbound" });
    expect(call.voice_activity_logs).toEqual([[{ participant_name: "E2E", duration_seconds: 1, active_seconds: [0] }]]);
    const uploaded = await waitFor(async () => script.calls()[0].recording, Boolean);
    expect(uploaded).toMatchObject({ size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") });
    expect((await recordStatus(host, rec.uuid)).uploadStatus).toBe("pending");

    script.complete(call.uuid);
    const done = await waitFor(() => recordStatus(host, rec.uuid), (r) => r.uploadStatus === "completed");
    expect(done).toMatchObject({ uploadStatus: "completed", path: null, bytesWritten: 0, callUuid: call.uuid });
    expect(existsSync(rec.path)).toBe(false);
    const after = JSON.parse(await readFile(path.join(folder, "metadata", `${rec.uuid}.json`), "utf8"));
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

// Measured on demand (KALTO_E2E_LATENCY=1): chunk write latency from the page to the host's answer over a
// 60-second recording, and the host's memory before and after it.
describe.runIf(process.env.KALTO_E2E_LATENCY === "1")("chunk write latency", () => {
  it("over a 60-second screen recording", async () => {
    service.control.reset();
    script.reset();
    const host = await startHost("win32");
    try {
      expect(await signIn(host)).toBe(200);
      const before = await host.call<NodeJS.MemoryUsage>("memory");
      const recorded = await record(host, { source: "screen", firstMs: 60_000, pauseMs: 0, secondMs: 0 });
      const after = await host.call<NodeJS.MemoryUsage>("memory");
      const latencies = [...(await host.evaluate<number[]>("window.__road.latencies"))].sort((a, b) => a - b);
      const median = latencies[Math.floor(latencies.length / 2)];
      const mib = (n: number) => (n / 2 ** 20).toFixed(1);
      console.log(
        `chunk writes: ${latencies.length}, median ${median.toFixed(2)} ms, worst ${latencies.at(-1)!.toFixed(2)} ms; ` +
          `host rss ${mib(before.rss)} -> ${mib(after.rss)} MiB, heap ${mib(before.heapUsed)} -> ${mib(after.heapUsed)} MiB; file ${mib(recorded.record.bytesWritten)} MiB`,
      );
      expect(latencies.length).toBeGreaterThanOrEqual(55);
    } finally {
      await host.quit();
    }
  }, 150_000);
});
