// The dictation road end to end: the sidecar stand-in's key events, the host's session, the pill page
// recording WebM from the fake microphone in a real Chromium window, the transcription at the service
// stand-in, the paste through the sidecar, and the clipboard around it. Once as Windows, once as Linux.
import { rm } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildDefines } from "../scripts/buildSettings.ts";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { dictationScript } from "../stand-ins/service/routes/dictation.ts";
import { SIDECAR_STAND_IN_PATH, startSidecarController, type SidecarController, type StandInSidecar } from "../stand-ins/sidecar/controller.ts";
import { bundleBridge, bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import { spawnHost, type HostChannel } from "./support/hostProcess.ts";

const PILL_PAGES = path.join(repo, "e2e/fixtures/dictation-pill");
const STRINGS = { cancel: "Cancel", cancelled: "Cancelled", copied: "Copied", errors: { network: "No connection" }, limit: "Time limit", transcribing: "Transcribing" };
// How long the user speaks after the press was confirmed.
const SPEECH_MS = 400;

let out: string;
let build: { hostFile: string; preload: string };
let service: ServiceStandIn;
let script: ReturnType<typeof dictationScript>;
let sidecars: SidecarController;

beforeAll(async () => {
  out = await newBuildDir("kalto-e2e-dictation-");
  const define = buildDefines({});
  build = { hostFile: path.join(out, "host.mjs"), preload: path.join(out, "dictationPill.cjs") };
  await Promise.all([
    bundleHost(path.join(repo, "e2e/dictationHost.ts"), build.hostFile, define),
    // The application's own pill bridge, built as scripts/build.ts builds it.
    bundleBridge(path.join(repo, "bridges/dictationPill.ts"), build.preload, define),
  ]);
  service = await startServiceStandIn({ port: 0, quiet: true });
  script = dictationScript(service.state);
  sidecars = await startSidecarController();
});

afterAll(async () => {
  await sidecars?.close();
  await service?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

type DictationHost = HostChannel;

function startHost(platform: "win32" | "linux"): Promise<DictationHost> {
  return spawnHost({
    program: build.hostFile,
    env: {
      ...sidecars.env,
      KALTO_E2E_PLATFORM: platform,
      KALTO_E2E_PILL_PAGES: PILL_PAGES,
      KALTO_E2E_PILL_PRELOAD: build.preload,
      KALTO_E2E_SIDECAR: SIDECAR_STAND_IN_PATH,
      KALTO_E2E_API: service.apiUrl,
      KALTO_E2E_TOKEN: service.auth.issueBearer(service.state.seeded.user),
    },
    removeUserDataDir: true,
  });
}

const pillStates = (host: DictationHost) => host.call<string[]>("evalPill", { code: "window.__pill.displays.map((d) => d.state)" });

const recordingsStarted = (host: DictationHost) => host.call<number>("evalPill", { code: "window.__pill ? window.__pill.recording.length : 0" });

/** Press, speak once the microphone records (its first open can be slow on a busy machine), release: answers when the key went up. */
async function holdDictation(host: DictationHost, sidecar: StandInSidecar): Promise<number> {
  const from = sidecar.commands.length;
  const started = await recordingsStarted(host);
  sidecar.emit({ event: "key", key: "left_ctrl", down: true });
  await sidecar.waitForCommand("arm_escape", from);
  await vi.waitFor(async () => expect(await recordingsStarted(host)).toBeGreaterThan(started), { timeout: 10_000, interval: 20 });
  await new Promise((resolve) => setTimeout(resolve, SPEECH_MS));
  const released = Date.now();
  sidecar.emit({ event: "key", key: "left_ctrl", down: false });
  return released;
}

// The sidecar stand-in cannot reach the host's clipboard; as the operating system's clipboard would, the
// test puts the text there when the sidecar is asked to, then confirms. `from` is the command count before
// the dictation began.
async function setClipboardAsTheSystem(host: DictationHost, sidecar: StandInSidecar, from: number): Promise<string> {
  const { command } = await sidecar.waitForCommand("set_clipboard", from);
  await host.call("clipboardWrite", { text: command.text });
  sidecar.emit({ event: "clipboard_set" });
  return command.text as string;
}

async function waitForIdle(host: DictationHost): Promise<void> {
  await vi.waitFor(async () => expect((await pillStates(host)).at(-1)).toBe("idle"), { timeout: 10_000, interval: 50 });
}

describe.each(["win32", "linux"] as const)("dictation as %s", (platform) => {
  let host: DictationHost;
  let sidecar: StandInSidecar;
  const shows = platform === "win32";

  beforeAll(async () => {
    script.reset();
    sidecars.setDefaults({ clipboard: "ignore", focus: { app: "Editor", text_field: true } });
    host = await startHost(platform);
    await host.call("updateSettings", { patch: { enabled: true } });
    const connected = sidecars.waitForSidecar(sidecars.sidecars.length);
    await host.call("setEligibility", { eligibility: { eligible: true, historyBlocked: false, userUuid: service.state.seeded.user.uuid, strings: STRINGS } });
    sidecar = await connected;
    await vi.waitFor(async () => expect(await host.call("getStatus")).toMatchObject({ running: true }));
  });
  afterAll(async () => {
    await host?.quit();
  });

  it("hold: the pill records, the clip is transcribed and pasted, and the clipboard is handled per platform", async () => {
    await host.call("clipboardWrite", { text: "what the user had copied" });
    const from = script.received().length;
    const mark = { commands: sidecar.commands.length, pasted: sidecar.pasted.length };
    await holdDictation(host, sidecar);
    const pasted = sidecar.waitForPaste(mark.pasted);
    expect(await setClipboardAsTheSystem(host, sidecar, mark.commands)).toBe("Hello from the dictation stand-in.");
    expect((await pasted).text).toBe("Hello from the dictation stand-in.");
    await waitForIdle(host);

    const [received] = script.received().slice(from);
    expect(received).toMatchObject({ contentType: "audio/webm", webm: true, query: { mode: "hold" } });
    expect(received.bytes).toBeGreaterThan(200);
    expect(Number(received.query.duration_ms)).toBeGreaterThanOrEqual(300 + SPEECH_MS);
    const captures = await host.call<{ action: string }[]>("evalPill", { code: "window.__pill.captures.map((c) => c.action)" });
    expect(captures).toEqual(["start", "sound", "stop", "sound"]);
    expect(await pillStates(host)).toEqual(["listening", "transcribing", "inserted", "idle"]);
    const cmds = sidecar.commands.map((c) => c.command.cmd);
    expect(cmds.slice(cmds.lastIndexOf("snapshot"))).toEqual(["snapshot", "arm_escape", "disarm_escape", "set_clipboard", "paste_chord"]);
    // Windows gives the user's clipboard back after the paste; Linux leaves the transcript on it.
    await vi.waitFor(async () => expect(await host.call("clipboardRead")).toBe(shows ? "what the user had copied" : "Hello from the dictation stand-in."));
    const pill = await host.call<{ exists: boolean; visible: boolean }>("pillState");
    expect(pill.exists).toBe(true);
    // Shown while it worked and hidden again after the insertion; on Linux never shown.
    expect(pill.visible).toBe(false);
    await vi.waitFor(() => expect(script.trackingEvents().map((e) => e.event)).toContain("Dictation ended"));
    expect(script.trackingEvents().at(-1)!.properties).toMatchObject({ mode: "hold", result: "inserted", stop_reason: "hold", language: "auto", app_version: "0.3.28", os: platform });
  });

  it("the pill is shown while listening on Windows only", async () => {
    const from = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    await sidecar.waitForCommand("arm_escape", from);
    expect((await host.call<{ visible: boolean }>("pillState")).visible).toBe(shows);
    sidecar.emit({ event: "key", key: "escape", down: true });
    sidecar.emit({ event: "key", key: "escape", down: false });
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await waitForIdle(host);
    expect((await host.call<{ visible: boolean }>("pillState")).visible).toBe(false);
  });

  it.runIf(platform === "win32")("toggle: a tap starts, the second press and release stop", async () => {
    await host.call("updateSettings", { patch: { mode: "toggle" } });
    const from = script.received().length;
    const mark = { commands: sidecar.commands.length, pasted: sidecar.pasted.length };
    const started = await recordingsStarted(host);
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await sidecar.waitForCommand("arm_enter", mark.commands);
    await vi.waitFor(async () => expect(await recordingsStarted(host)).toBeGreaterThan(started), { timeout: 10_000, interval: 20 });
    await new Promise((resolve) => setTimeout(resolve, SPEECH_MS + 300));
    const secondPress = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await sidecar.waitForCommand("disarm_enter", secondPress);
    const pasted = sidecar.waitForPaste(mark.pasted);
    await setClipboardAsTheSystem(host, sidecar, mark.commands);
    expect((await pasted).submit).toBe(false);
    await waitForIdle(host);
    expect(script.received().slice(from)[0].query.mode).toBe("toggle");
    await host.call("updateSettings", { patch: { mode: "hold" } });
  });

  it.runIf(platform === "linux")("toggle is not offered: a stored toggle reads as hold", async () => {
    expect(await host.call("updateSettings", { patch: { mode: "toggle" } })).toMatchObject({ mode: "hold" });
  });

  it("a network failure is retried once", async () => {
    const from = script.received().length;
    script.next({ drop: true });
    const mark = { commands: sidecar.commands.length, pasted: sidecar.pasted.length };
    await holdDictation(host, sidecar);
    const pasted = sidecar.waitForPaste(mark.pasted);
    await setClipboardAsTheSystem(host, sidecar, mark.commands);
    expect((await pasted).text).toBe("Hello from the dictation stand-in.");
    await waitForIdle(host);
    expect(script.received().slice(from)).toHaveLength(2);
  });

  it.runIf(platform === "win32")("the host's own latency from key release to the paste command, less the service's answer time", { timeout: 120_000 }, async () => {
    sidecar.behave({ clipboard: "confirm" });
    const latencies: number[] = [];
    for (let i = 0; i < 20; i++) {
      const from = script.received().length;
      const pasted = sidecar.waitForPaste(sidecar.pasted.length, 10_000);
      const released = await holdDictation(host, sidecar);
      const paste = await pasted;
      const [received] = script.received().slice(from);
      latencies.push(paste.at - released - (received.answeredAt! - received.at));
      await waitForIdle(host);
    }
    sidecar.behave({ clipboard: "ignore" });
    const sorted = [...latencies].sort((a, b) => a - b);
    const median = (sorted[9] + sorted[10]) / 2;
    console.log(`dictation latency from release to paste, less the service: median ${median} ms (min ${sorted[0]}, max ${sorted[19]})`);
    expect(median).toBeLessThan(3000);
  });

  it("signing out stops the sidecar", async () => {
    const shutdown = sidecar.waitForCommand("shutdown", sidecar.commands.length);
    await host.call("clearToken");
    await shutdown;
    await expect(sidecar.waitForExit()).resolves.toBe(0);
    expect(await host.call("getStatus")).toMatchObject({ running: false });
    expect(await host.call("updateSettings", { patch: {} })).toMatchObject({ enabled: true });
  });
});
