// The recording road end to end: fake devices in a real page, chunks through the real bridge into the
// user's recordings folder, playback and seeking through the media scheme, a reload mid-recording.
import { rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDefines } from "../scripts/buildSettings.ts";
import { bundleBridge, bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import { spawnHost, type HostChannel } from "./support/hostProcess.ts";

let out: string;
let host: HostChannel;
let userData: string;

/**
 * Bundles the host and the preload side by side into a new folder. `out` is assigned first because
 * both file paths lie in it, and `afterAll` removes it.
 */
async function buildHost(): Promise<{ hostFile: string; preload: string }> {
  out = await newBuildDir("kalto-e2e-recording-");
  const hostFile = path.join(out, "host.mjs");
  const preload = path.join(out, "index.cjs");
  const define = buildDefines({});
  await Promise.all([
    bundleHost(path.join(repo, "e2e/recordingHost.ts"), hostFile, define),
    // The application's own main-window bridge, built as scripts/build.ts builds it.
    bundleBridge(path.join(repo, "bridges/index.ts"), preload, define),
  ]);
  return { hostFile, preload };
}

/**
 * Runs a piece of source text through the host and answers its result. The code travels as a
 * string, so values from the test must be written into it, paths with `JSON.stringify` so that
 * quotes and backslashes stay intact. `host` is read at call time, after `beforeAll` has set it.
 */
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
  // The preload has to be built by now: the host learns its path from the environment at spawn.
  host = await spawnHost({ program: hostFile, env: { KALTO_E2E_PRELOAD: preload }, removeUserDataDir: true });
  userData = host.userDataDir;
});

afterAll(async () => {
  // The host stops before its bundle is deleted. The optional call covers a `beforeAll` that
  // failed before the spawn, so that the folder is still removed.
  await host?.quit();
  await rm(out, { recursive: true, force: true });
});

describe("recording through the bridge", () => {
  // Runs first for a reason: it creates the user's folder through a real recording, and the next
  // test writes its files there. The page code attaches its `playing` and `error` listeners before
  // setting `src`, so neither event can be missed.
  it("records a few seconds into the user's folder, stores it, and plays and seeks it through the media scheme", async () => {
    const { started, chunks, stopped } = await evaluate<{
      started: { outputPath: string; startedAt: number };
      chunks: number;
      stopped: { outputPath: string; bytesWritten: number; stoppedAt: number };
    }>(recordInPage(3000));
    // The trailing separator makes this a check of the folder itself; without it a sibling such as
    // `e2e-user2` would pass as well.
    expect(started.outputPath.startsWith(path.join(userData, "recordings", "e2e-user") + path.sep)).toBe(true);
    expect(started.outputPath).toMatch(/kalto-recording-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.webm$/);
    // 3000 ms cut every 500 ms gives about six chunks; four leaves room for a slow start of the
    // devices.
    expect(chunks).toBeGreaterThanOrEqual(4);
    expect(stopped.bytesWritten).toBeGreaterThan(1000);
    expect(stopped.stoppedAt).toBeGreaterThanOrEqual(started.startedAt);

    // The metadata is stored first, then the listing is read, then the same file is played by its
    // media URL. The seek goes back to 0.2 s after playback has moved on by half a second, so the
    // position read afterwards comes from the seek and not from a video that never started.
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
    // Exact equality holds just while this is the sole recording in the folder, so a test that
    // adds files there must come later.
    expect(played.listed).toEqual([stopped.outputPath]);
    // One digit of precision accepts a difference below 0.05, so anything between 0.15 and 0.25 s
    // passes.
    expect(played.seeked).toBeCloseTo(0.2, 1);
    expect(played.status).toBe(200);
    const requests = await host.call<{ method: string; range: string | null; status: number }[]>("mediaRequests");
    // The HEAD request above cannot satisfy this: it takes a GET with a byte range answered by
    // 206, which shows that the player was served in parts.
    expect(requests.some((r) => r.method === "GET" && r.range?.startsWith("bytes=") && r.status === 206)).toBe(true);
  });

  it("answers the range table to a page", async () => {
    const folder = path.join(userData, "recordings", "e2e-user");
    // Each digit equals its own offset, so the body of an answer shows which bytes were sent.
    // `writeFile` creates no folders; this one exists from the recording before.
    await writeFile(path.join(folder, "ten.webm"), "0123456789");
    await writeFile(path.join(folder, "empty.webm"), "");
    // Fetches each case in turn and returns label, status, content range and body. A fetch that
    // throws becomes a row with status -1, so one failure shows up in the comparison instead of
    // ending the whole table.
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
    // With ten bytes, `-4` means the last four, offsets 6 to 9, and `5-100` is cut to 5-9. `10-`
    // starts just past the last offset, so it gets 416 with the size alone, as does a request for
    // two ranges. An empty file asked for without a range is a plain 200.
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
    // With "none" the page returns while its MediaRecorder is still running and `recorder.stop`
    // has not been called, so the reload hits an open recording.
    const { started } = await evaluate<{ started: { outputPath: string } }>(recordInPage(1500, "none"));
    await host.call("reload");
    // The reloaded page sets its user again before listing. It then looks up to 100 times, 50 ms
    // apart, so the old recording has about five seconds to appear. The new recording is started
    // just to prove that it can be, and is cancelled at once.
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
    // A new start must get its own file; the same path would mean writing over the recording that
    // the reload cut off.
    expect(after.next).not.toBe(started.outputPath);
  });
});
