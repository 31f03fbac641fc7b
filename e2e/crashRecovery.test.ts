// A host killed mid-recording (SIGKILL, as a power loss would) loses no recording: after the next start the
// recording is listed with every byte the host acknowledged, plays through the media scheme and uploads;
// also after a second crash within the first seconds of a recording, and never twice.
import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAll } from "../scripts/build.ts";
import { buildDefines } from "../scripts/buildSettings.ts";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import { chromiumPidsFor, newUserDataDir, spawnHost, type HostChannel } from "./support/hostProcess.ts";
import { pollUntil } from "./support/poll.ts";

const USER = "crash-user-1";

let service: ServiceStandIn;
let dist: string;

type Host = HostChannel & { evaluate<T = unknown>(code: string): Promise<T> };

/**
 * Starts a host on the given directory; passing the same directory again is what makes a restart.
 * The certificate path goes in the environment because Node reads NODE_EXTRA_CA_CERTS only when a
 * process starts.
 */
async function startApp(userDataDir: string): Promise<Host> {
  const channel = await spawnHost({
    program: path.join(dist, "main/probe.mjs"),
    userDataDir,
    env: { NODE_EXTRA_CA_CERTS: service.caCertPath },
    readyTimeoutMs: 60_000,
  });
  return { ...channel, evaluate: <T>(code: string) => channel.call<T>("eval", { code }) };
}

// Records the fake microphone in the main page and hands every chunk to the host through the main window's
// bridge, one write after another; the acknowledged chunks are kept so the test knows what the host confirmed.
const startRecording = (mimeType: string) => `(async () => {
  await window.recorder.setCurrentUser(${JSON.stringify(USER)});
  const started = await window.recorder.start({ mimeType: ${JSON.stringify(mimeType)}, sourceType: "audio" });
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const encoder = new MediaRecorder(stream, { mimeType: ${JSON.stringify(mimeType)} });
  const run = { acked: [], writing: Promise.resolve(), held: false };
  encoder.ondataavailable = (event) => {
    if (!event.data.size || run.held) return;
    run.writing = run.writing.then(async () => {
      const bytes = new Uint8Array(await event.data.arrayBuffer());
      if ((await window.recorder.writeChunk(bytes)) === bytes.byteLength) run.acked.push(bytes);
    });
  };
  encoder.start(250);
  window.__run = run;
  return started;
})()`;

// Stops handing chunks over (the encoder keeps going, as at a crash) and answers what the host acknowledged.
const holdAndDigest = `(async () => {
  const run = window.__run;
  run.held = true;
  await run.writing;
  const all = new Uint8Array(run.acked.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of run.acked) { all.set(b, at); at += b.byteLength; }
  const digest = [...new Uint8Array(await crypto.subtle.digest("SHA-256", all))].map((x) => x.toString(16).padStart(2, "0")).join("");
  return { bytes: all.byteLength, digest };
})()`;

/**
 * Gives code that answers null once playback has passed 0.2 seconds, or a text with the media
 * error's code. Waiting for the position to move shows that the data decodes, not just that the
 * file was found. The listeners are attached before `src` is set, so an early error is not missed.
 */
const plays = (filePath: string) => `(async () => {
  const audio = document.createElement("audio");
  audio.muted = true;
  document.body.append(audio);
  const outcome = new Promise((resolve) => {
    audio.addEventListener("timeupdate", () => audio.currentTime > 0.2 && resolve(null));
    audio.addEventListener("error", () => resolve("media error " + (audio.error && audio.error.code)), { once: true });
  });
  audio.src = window.recorder.mediaUrl(${JSON.stringify(filePath)});
  await audio.play();
  const error = await outcome;
  audio.remove();
  return error;
})()`;

/** Kills the host outright; the browser it drove goes with its connection, as the real shell's renderers do. */
async function crash(host: Host): Promise<void> {
  // SIGKILL cannot be caught, so none of the host's quit handlers get to run.
  host.child.kill("SIGKILL");
  await host.exited;
  // The next start uses the same user data directory, so the browser processes belonging to it
  // must be gone first.
  await pollUntil(
    "the killed host's browser to end",
    () => chromiumPidsFor(host.userDataDir),
    (pids) => pids.length === 0,
    { timeoutMs: 15_000 },
  );
}

/**
 * The fields the checks read. Nothing verifies the shape at run time; the type only labels what
 * `evaluate` returns.
 */
type Listed = {
  uuid: string;
  path: string;
  name: string;
  bytesWritten: number;
  performedAt: number;
  uploadStatus: string;
};

/**
 * The user is set before each listing because recordings are kept in a folder per user, and a
 * restarted host has not been told the user by this test.
 */
const listed = (host: Host) =>
  host.evaluate<Listed[]>(
    `window.recorder.setCurrentUser(${JSON.stringify(USER)}).then(() => window.recorder.listRecordings())`,
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The real number is needed for the build settings
  // below, so the service has to start before the build.
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
  const buildEnv = {
    ...process.env,
    KALTO_APP_ENV: "development",
    KALTO_DEV_API_PORT: String(service.port),
    KALTO_DEV_SERVER_URL: "",
  };
  const out = await newBuildDir("kalto-e2e-crash-");
  dist = await buildAll({ outDir: path.join(out, "dist"), env: buildEnv, quiet: true });
  // The probe gets the same build defines as the application, so both see the same environment and
  // service port.
  await bundleHost(
    path.join(repo, "e2e/fixtures/lifecycle/probe.ts"),
    path.join(dist, "main/probe.mjs"),
    buildDefines(buildEnv),
  );
}, 180_000);

afterAll(async () => {
  await service?.close();
  // Set-up may have failed before either value was assigned, so both are checked. The directory
  // above `dist` is removed, not `dist` alone.
  if (dist) await rm(path.dirname(dist), { recursive: true, force: true });
});

describe("a host killed mid-recording", () => {
  it("lists the recording at the next start with every acknowledged byte, plays and uploads it; so after a second crash within 5 s", async () => {
    const userDataDir = await newUserDataDir();
    try {
      // First crash: a few seconds into a recording.
      let host = await startApp(userDataDir);
      const first = await host.evaluate<{ outputPath: string; startedAt: number }>(startRecording("audio/webm"));
      // With a chunk every 250 ms, this leaves time for roughly ten of them.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // Holding comes before the kill so that the acknowledged set is final; a chunk written after
      // the digest would make the file longer than expected.
      const firstAcked = await host.evaluate<{ bytes: number; digest: string }>(holdAndDigest);
      // Without this, an empty recording could satisfy the size and digest checks below.
      expect(firstAcked.bytes).toBeGreaterThan(0);
      await crash(host);

      host = await startApp(userDataDir);
      const [adopted] = await listed(host);
      // A second listing must give the same single record, with the same uuid, and not adopt the
      // file again.
      expect(await listed(host)).toEqual([adopted]);
      // `performedAt` must equal the start time reported before the crash, so a time taken at the
      // restart would fail.
      expect(adopted).toMatchObject({
        path: first.outputPath,
        name: path.basename(first.outputPath),
        bytesWritten: firstAcked.bytes,
        performedAt: first.startedAt,
        uploadStatus: "idle",
      });
      const onDisk = await readFile(first.outputPath);
      // Equal sizes do not prove equal content; the digest shows that the bytes and their order
      // survived.
      expect(createHash("sha256").update(onDisk).digest("hex")).toBe(firstAcked.digest);
      expect(await host.evaluate(plays(first.outputPath))).toBeNull();
      const url = service.state.presign(`crash/${adopted.uuid}.webm`);
      const upload = { contentType: "audio/webm", filePath: adopted.path, url };
      expect(
        await host.evaluate(
          `window.recorder.uploadRecording(${JSON.stringify(adopted.uuid)}, ${JSON.stringify(upload)})`,
        ),
      ).toEqual({ success: true });
      // The bytes that reached the service are compared with the file, since a success answer
      // alone would not show them complete.
      expect((await service.state.uploadBytes(`crash/${adopted.uuid}.webm`))?.equals(onDisk)).toBe(true);

      // Second crash: within the first seconds of the next recording, before any timed note.
      const second = await host.evaluate<{ outputPath: string; startedAt: number }>(startRecording("audio/webm"));
      // At 900 ms only a few chunks can exist, and possibly none; the playback check further down
      // allows for that.
      await new Promise((resolve) => setTimeout(resolve, 900));
      const secondAcked = await host.evaluate<{ bytes: number; digest: string }>(holdAndDigest);
      await crash(host);

      host = await startApp(userDataDir);
      const after = await listed(host);
      // Both lists are sorted because only the set of files matters here. A duplicate entry would
      // still make the lengths differ.
      expect(after.map((r) => r.path).sort()).toEqual([first.outputPath, second.outputPath].sort());
      // The first recording keeps the uuid it was given after the first crash, so later starts do
      // not treat it as new.
      expect(after.find((r) => r.uuid === adopted.uuid)).toBeDefined();
      const secondRecord = after.find((r) => r.path === second.outputPath)!;
      expect(secondRecord).toMatchObject({ bytesWritten: secondAcked.bytes, performedAt: second.startedAt });
      expect(
        createHash("sha256")
          .update(await readFile(second.outputPath))
          .digest("hex"),
      ).toBe(secondAcked.digest);
      // A file without bytes has nothing to play, so playback is tried only when something was
      // acknowledged.
      if (secondAcked.bytes > 0) expect(await host.evaluate(plays(second.outputPath))).toBeNull();
      expect(await listed(host)).toEqual(after);
      await host.quit();
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe("a start over damaged files", () => {
  it("starts with every store file and a recording record damaged, signs in, and keeps each file aside", async () => {
    const userDataDir = await newUserDataDir();
    try {
      // Each store gets its own kind of damage by position: "launch" receives a lone brace, "auth"
      // receives `[]`. Both `[]` and `null` are valid JSON, so a check that only catches parse
      // errors would let them through.
      const stores = ["window-position", "launch", "auth", "preferences", "dictation-history"];
      await Promise.all(
        stores.map((store, i) =>
          writeFile(path.join(userDataDir, `${store}.json`), ["", "{", "[]", "null", '{"a": tru'][i]),
        ),
      );
      const folder = path.join(userDataDir, "recordings", USER);
      await mkdir(path.join(folder, "metadata"), { recursive: true });
      const media = path.join(folder, "kalto-recording-2026-12-31-10-00-00.webm");
      await writeFile(media, "recorded bytes");
      // The record breaks off before its path value, so the listing cannot learn from it which
      // media file it belonged to.
      await writeFile(path.join(folder, "metadata", "lost.json"), '{"uuid": "lost", "path": ');

      const host = await startApp(userDataDir);
      await host.evaluate(`window.auth.setToken("Bearer e.2.e")`);
      // Reading the token back shows that the store works again after its file was damaged.
      expect(await host.evaluate("window.auth.getToken()")).toBe("Bearer e.2.e");
      const names = await readdir(userDataDir);
      // Exactly one copy per store is expected: none would mean the damaged content was lost, two
      // that it was set aside twice.
      for (const store of stores) expect(names.filter((n) => n.startsWith(`${store}.json.damaged-`))).toHaveLength(1);
      // The size of 14 is the length of "recorded bytes", so it has to come from the media file
      // itself.
      expect(await listed(host)).toEqual([
        expect.objectContaining({ path: media, bytesWritten: 14, uploadStatus: "idle" }),
      ]);
      expect(
        (await readdir(path.join(folder, "metadata"))).filter((n) => n.startsWith("lost.json.damaged-")),
      ).toHaveLength(1);
      await host.quit();
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
