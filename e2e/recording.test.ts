// The recording road end to end: fake devices in a real page, chunks through the real bridge into the
// user's recordings folder, playback and seeking through the media scheme, a reload mid-recording.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDefines } from "../scripts/buildSettings.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
let out: string;
let host: { child: ChildProcess; call<T = unknown>(cmd: string, params?: Record<string, unknown>): Promise<T>; output(): string };
let userData: string;

async function buildHost(): Promise<{ hostFile: string; preload: string }> {
  out = await mkdtemp(path.join(os.tmpdir(), "kalto-e2e-recording-"));
  await symlink(path.join(repo, "node_modules"), path.join(out, "node_modules"), "dir");
  const hostFile = path.join(out, "host.mjs");
  const preload = path.join(out, "index.cjs");
  const define = buildDefines({});
  await Promise.all([
    esbuild.build({
      entryPoints: [path.join(repo, "e2e/recordingHost.ts")],
      outfile: hostFile,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      alias: { electron: path.join(repo, "shell/electron.ts") },
      banner: { js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);' },
      define,
      logLevel: "warning",
    }),
    // The application's own main-window bridge, built as scripts/build.ts builds it.
    esbuild.build({ entryPoints: [path.join(repo, "bridges/index.ts")], outfile: preload, bundle: true, platform: "browser", format: "cjs", target: "chrome130", external: ["electron"], define, logLevel: "warning" }),
  ]);
  return { hostFile, preload };
}

async function startHost(hostFile: string, preload: string) {
  userData = await mkdtemp(path.join(os.tmpdir(), "kalto-e2e-rec-data-"));
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith("VITEST") && key !== "NODE_OPTIONS") env[key] = value;
  const child = spawn(process.execPath, [hostFile, `--user-data-dir=${userData}`], {
    cwd: repo,
    env: { ...env, KALTO_SHELL: "chromium", KALTO_HEADLESS: "1", KALTO_FAKE_MEDIA: "1", KALTO_E2E_PRELOAD: preload },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
    serialization: "advanced",
  });
  let output = "";
  child.stdout!.on("data", (c) => (output += c));
  child.stderr!.on("data", (c) => (output += c));
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  child.on("message", (m: { id?: number; ok?: boolean; value?: unknown; error?: string; event?: string }) => {
    if (m.event === "ready") ready();
    if (typeof m.id !== "number") return;
    const call = pending.get(m.id);
    pending.delete(m.id);
    if (m.ok) call?.resolve(m.value);
    else call?.reject(new Error(m.error));
  });
  child.once("exit", () => {
    for (const call of pending.values()) call.reject(new Error(`The host exited\n${output}`));
  });
  let nextId = 1;
  host = {
    child,
    output: () => output,
    call<T>(cmd: string, params: Record<string, unknown> = {}) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: (v) => resolve(v as T), reject });
        child.send({ id, cmd, ...params });
      });
    },
  };
  await Promise.race([isReady, new Promise((_, reject) => child.once("exit", () => reject(new Error(`The host exited\n${output}`))))]);
}

const evaluate = <T>(code: string) => host.call<T>("eval", { code });

// Records `ms` of fake screen and microphone in the page and streams each chunk through recorder.writeChunk
// in order, as the main window's recorder does; answers the stop result.
const recordInPage = (ms: number, stopWith: "stop" | "none" = "stop") => `(async () => {
  await recorder.setCurrentUser("e2e-user");
  const [screen, mic] = await Promise.all([navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }), navigator.mediaDevices.getUserMedia({ audio: true })]);
  const stream = new MediaStream([...screen.getVideoTracks(), ...mic.getAudioTracks()]);
  const mimeType = "video/webm;codecs=vp8,opus";
  const started = await recorder.start({ mimeType, sourceType: "screen", sourceName: "Screen", displayId: null, systemAudio: false, selfName: "E2E" });
  const media = new MediaRecorder(stream, { mimeType });
  let pending = Promise.resolve();
  let chunks = 0;
  media.ondataavailable = (event) => {
    if (!event.data.size) return;
    chunks++;
    pending = pending.then(async () => { await recorder.writeChunk(new Uint8Array(await event.data.arrayBuffer())); });
  };
  const ended = new Promise((resolve) => (media.onstop = resolve));
  media.start(500);
  await new Promise((resolve) => setTimeout(resolve, ${ms}));
  ${stopWith === "stop" ? "media.stop(); await ended; await pending; for (const t of stream.getTracks()) t.stop(); return { started, chunks, stopped: await recorder.stop() };" : "return { started, chunks };"}
})()`;

beforeAll(async () => {
  const { hostFile, preload } = await buildHost();
  await startHost(hostFile, preload);
});

afterAll(async () => {
  if (host?.child.exitCode === null) {
    const exited = new Promise((resolve) => host.child.once("exit", resolve));
    host.child.send({ id: 0, cmd: "quit" });
    const timer = setTimeout(() => host.child.kill("SIGKILL"), 10_000);
    await exited;
    clearTimeout(timer);
  }
  await rm(out, { recursive: true, force: true });
  if (userData) await rm(userData, { recursive: true, force: true });
});

describe("recording through the bridge", () => {
  it("records a few seconds into the user's folder, stores it, and plays and seeks it through the media scheme", async () => {
    const { started, chunks, stopped } = await evaluate<{ started: { outputPath: string; startedAt: number }; chunks: number; stopped: { outputPath: string; bytesWritten: number; stoppedAt: number } }>(recordInPage(3000));
    expect(started.outputPath.startsWith(path.join(userData, "recordings", "e2e-user") + path.sep)).toBe(true);
    expect(started.outputPath).toMatch(/kalto-recording-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.webm$/);
    expect(chunks).toBeGreaterThanOrEqual(4);
    expect(stopped.bytesWritten).toBeGreaterThan(1000);
    expect(stopped.stoppedAt).toBeGreaterThanOrEqual(started.startedAt);

    const played = await evaluate<{ listed: string[]; seeked: number; status: number }>(`(async () => {
      await recorder.writeMetadata("18f0-e2e", { uuid: "18f0-e2e", path: ${JSON.stringify(stopped.outputPath)}, mimeType: "video/webm" });
      const listed = (await recorder.listRecordings()).map((r) => r.path);
      const video = document.createElement("video");
      video.muted = true;
      document.body.append(video);
      const playing = new Promise((resolve, reject) => {
        video.addEventListener("playing", resolve, { once: true });
        video.addEventListener("error", () => reject(new Error("media error " + video.error?.code + " " + video.error?.message)), { once: true });
      });
      video.src = recorder.mediaUrl(${JSON.stringify(stopped.outputPath)});
      await video.play();
      await playing;
      // Playback must move on by half a second before the seek.
      const start = video.currentTime;
      await new Promise((resolve) => { const check = () => (video.currentTime > start + 0.5 ? resolve() : requestAnimationFrame(check)); check(); });
      video.pause();
      const seeked = new Promise((resolve) => video.addEventListener("seeked", resolve, { once: true }));
      video.currentTime = 0.2;
      await seeked;
      const head = await fetch(recorder.mediaUrl(${JSON.stringify(stopped.outputPath)}), { method: "HEAD" });
      return { listed, seeked: video.currentTime, status: head.status };
    })()`);
    expect(played.listed).toEqual([stopped.outputPath]);
    expect(played.seeked).toBeCloseTo(0.2, 1);
    expect(played.status).toBe(200);
    const requests = await host.call<{ method: string; range: string | null; status: number }[]>("mediaRequests");
    expect(requests.some((r) => r.method === "GET" && r.range?.startsWith("bytes=") && r.status === 206)).toBe(true);
  });

  it("answers the range table to a page", async () => {
    const folder = path.join(userData, "recordings", "e2e-user");
    await writeFile(path.join(folder, "ten.webm"), "0123456789");
    await writeFile(path.join(folder, "empty.webm"), "");
    const table = await evaluate<[string, number, string | null, string][]>(`(async () => {
      const url = (p) => recorder.mediaUrl(${JSON.stringify(folder)} + "/" + p);
      const cases = [
        ["ten.webm", "GET", "bytes=0-"], ["ten.webm", "GET", "bytes=-4"], ["ten.webm", "GET", "bytes=5-100"],
        ["ten.webm", "GET", "bytes=10-"], ["ten.webm", "GET", "bytes=0-1,4-5"], ["ten.webm", "GET", null],
        ["empty.webm", "GET", null], ["gone.webm", "GET", null], ["../other/x.webm", "GET", null], ["ten.webm", "POST", null],
      ];
      const rows = [];
      for (const [file, method, range] of cases) {
        const r = await fetch(url(file), { method, headers: range ? { Range: range } : {} }).catch((e) => ({ status: -1, headers: new Headers(), text: async () => String(e) }));
        rows.push([file + " " + method + " " + range, r.status, r.headers.get("content-range"), await r.text()]);
      }
      return rows;
    })()`);
    expect(table).toEqual([
      ["ten.webm GET bytes=0-", 206, "bytes 0-9/10", "0123456789"],
      ["ten.webm GET bytes=-4", 206, "bytes 6-9/10", "6789"],
      ["ten.webm GET bytes=5-100", 206, "bytes 5-9/10", "56789"],
      ["ten.webm GET bytes=10-", 416, "bytes */10", ""],
      ["ten.webm GET bytes=0-1,4-5", 416, "bytes */10", ""],
      ["ten.webm GET null", 200, null, "0123456789"],
      ["empty.webm GET null", 200, null, ""],
      ["gone.webm GET null", 404, null, ""],
      ["../other/x.webm GET null", 403, null, ""],
      ["ten.webm POST null", 405, null, ""],
    ]);
  });

  it("a reload mid-recording keeps the recording listed and playable, and a new start works at once", async () => {
    const { started } = await evaluate<{ started: { outputPath: string } }>(recordInPage(1500, "none"));
    await host.call("reload");
    const after = await evaluate<{ listed: boolean; status: number; next: string }>(`(async () => {
      await recorder.setCurrentUser("e2e-user");
      let listed = false;
      for (let i = 0; i < 100 && !listed; i++) {
        listed = (await recorder.listRecordings()).some((r) => r.path === ${JSON.stringify(started.outputPath)});
        if (!listed) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const head = await fetch(recorder.mediaUrl(${JSON.stringify(started.outputPath)}), { method: "HEAD" });
      const next = await recorder.start({ mimeType: "video/webm", sourceType: "audio" });
      await recorder.cancel();
      return { listed, status: head.status, next: next.outputPath };
    })()`);
    expect(after).toMatchObject({ listed: true, status: 200 });
    expect(after.next).not.toBe(started.outputPath);
  });
});
