// The recordings road's build and host: the road host program, the main window's page entry and a bridge
// script per operating system, built against a running service stand-in, and the page-side steps (sign in,
// record) that both the road's tests and the chunk-write bench drive.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { buildDefines } from "../../scripts/buildSettings.ts";
import type { ServiceStandIn } from "../../stand-ins/service/index.ts";
import { bundleBridge, bundleHost, repo } from "./bundle.ts";
import { spawnHost, type HostChannel } from "./hostProcess.ts";
import { toneWav } from "./speechWav.ts";
import { buildPageScript } from "./testPage.ts";

/**
 * Both the `Platform` type and the bridge builds in `buildRoad` come from this list, so a name
 * added here gains its own bridge bundle and its own key in `preloads`.
 */
export const PLATFORMS = ["linux", "win32"] as const;
export type Platform = (typeof PLATFORMS)[number];

/**
 * Paths of what one build leaves on disk. `startRoadHost` hands them to the host through its
 * environment; only the bridge differs by platform, so one build serves a host of either kind.
 */
export interface RoadBuild {
  host: string;
  preloads: Record<Platform, string>;
  pages: string;
  toneFile: string;
}

/** Builds everything into `out` (a folder made by newBuildDir), for the service stand-in's address. */
export async function buildRoad(out: string, service: ServiceStandIn): Promise<RoadBuild> {
  // Three seconds at 48,000 samples of two bytes make 288,000 bytes of sound, 288,044 with the WAV
  // header.
  const toneFile = path.join(out, "tone.wav");
  await writeFile(toneFile, toneWav(3));
  const port = new URL(service.apiUrl).port;
  const define = buildDefines({ KALTO_DEV_API_PORT: port });
  // Each value is source text put in place of the name, hence the quotes inside the quotes. A Vite
  // library build leaves `process.env.NODE_ENV` as it is, and a page has no `process` to read it
  // from.
  const pageDefine = {
    ...define,
    "process.env.NODE_ENV": '"production"',
    __VUE_OPTIONS_API__: "true",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  };
  const host = path.join(out, "host.mjs");
  const pages = path.join(out, "pages");
  // `Object.fromEntries` types its keys as plain strings; the cast holds because the map runs over
  // every platform.
  const preloads = Object.fromEntries(
    PLATFORMS.map((platform) => [platform, path.join(out, `preload-${platform}.cjs`)]),
  ) as Record<Platform, string>;
  // The bundles can be built side by side because each writes a file of its own.
  await Promise.all([
    bundleHost(path.join(repo, "e2e/recordingsRoad.host.ts"), host, define),
    buildPageScript(path.join(repo, "e2e/pages/recordingsRoadEntry.ts"), path.join(pages, "road.js"), pageDefine),
    ...PLATFORMS.map((platform) =>
      bundleBridge(path.join(repo, "e2e/recordingsRoad.preload.ts"), preloads[platform], {
        ...define,
        __E2E_PLATFORM__: JSON.stringify(platform),
      }),
    ),
  ]);
  // Comes after the builds: `writeFile` makes no folders, and it is the page build that creates
  // `pages`. The script is named relatively, so both files must stay in one folder.
  await writeFile(
    path.join(pages, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><title>Kalto</title><script type="module" src="road.js"></script></head><body></body></html>',
  );
  return { host, preloads, pages, toneFile };
}

/**
 * `T` is the caller's word for what the code yields; nothing checks it at run time.
 */
export type RoadHost = HostChannel & { evaluate<T = unknown>(code: string): Promise<T> };

export async function startRoadHost(build: RoadBuild, service: ServiceStandIn, platform: Platform): Promise<RoadHost> {
  // Node reads its extra certificates once, at process start, so they have to be in the
  // environment the host is spawned with.
  const channel = await spawnHost({
    program: build.host,
    env: {
      KALTO_FAKE_AUDIO_FILE: build.toneFile,
      KALTO_E2E_PLATFORM: platform,
      KALTO_E2E_PAGES: build.pages,
      KALTO_E2E_PRELOAD: build.preloads[platform],
      // The host trusts the stand-in's storage only because it is told to, as the launcher does.
      NODE_EXTRA_CA_CERTS: service.caCertPath,
    },
    removeUserDataDir: true,
  });
  const host: RoadHost = { ...channel, evaluate: <T>(code: string) => channel.call<T>("eval", { code }) };
  // The page's module may not have run yet. This looks up to 200 times, 25 ms apart, so about 5
  // seconds, and then throws; `signIn` and `record` can therefore count on `window.__road`.
  await host.evaluate(
    `(async () => { for (let i = 0; i < 200 && !window.__road; i++) await new Promise((r) => setTimeout(r, 25)); if (!window.__road) throw new Error("no test entry"); })()`,
  );
  return host;
}

/**
 * Yields the answer's status for the caller to compare. `JSON.stringify` turns the credentials
 * into a literal, so quotes in them cannot break the script.
 */
export const signIn = (host: RoadHost, service: ServiceStandIn) =>
  host.evaluate<number>(
    `window.__road.session.signIn(${JSON.stringify({ email: service.state.seeded.email, password: service.state.seeded.password })}).then((a) => a.status)`,
  );

/**
 * If the recorder is not recording after `start`, only the status and the two messages come back,
 * so check those before reading `record`.
 */
export interface Recorded {
  status: string;
  errorMessage: string;
  noticeMessage: string;
  /**
   * Copied through JSON in the page, so it holds plain data only.
   */
  record: {
    uuid: string;
    path: string;
    microphoneActivity: number[] | null;
    msDuration: number;
    performedAt: number;
    stoppedAt: number;
    bytesWritten: number;
    extension: string;
    mimeType: string;
    name: string;
  };
  startOptions: unknown;
  /**
   * Taken once `stopAndSave` has resolved, as is the chunk count.
   */
  digest: string;
  chunkCount: number;
  /**
   * Read just after the start, before the first wait.
   */
  systemAudio: boolean;
}

/** Records in the page: start, `firstMs`, pause for `pauseMs`, resume, `secondMs`, stop and store. */
export const record = (
  host: RoadHost,
  options: {
    /**
     * "screen" picks the first screen listed, but only where the page can choose sources itself;
     * elsewhere recording starts with no source set.
     */
    source: "screen" | "audio-only";
    /**
     * With 1000, 500 and 1000 the waits last 2500 ms, 2000 of them unpaused.
     */
    firstMs: number;
    pauseMs: number;
    secondMs: number;
    /**
     * Set after the reset and before the start; left out, it becomes an empty object. It travels
     * as JSON, so undefined fields are dropped.
     */
    draft?: Record<string, unknown>;
  },
) =>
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
