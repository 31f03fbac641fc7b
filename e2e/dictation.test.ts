// The dictation road end to end: the sidecar stand-in's key events, the host's session, the pill page
// recording WebM from the fake microphone in a real Chromium window, the transcription at the service
// stand-in, the paste through the sidecar, and the clipboard around it. Once as Windows, once as Linux.
import { rm } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { dictationScript } from "../stand-ins/service/routes/dictation.ts";
import {
  startSidecarController,
  type SidecarController,
  type StandInSidecar,
} from "../stand-ins/sidecar/controller.ts";
import { newBuildDir } from "./support/bundle.ts";
import {
  buildDictation,
  holdDictation,
  pillStates,
  recordingsStarted,
  setClipboardAsTheSystem,
  SPEECH_MS,
  startDictationHost,
  STRINGS,
  waitForIdle,
  type DictationBuild,
  type DictationHost,
} from "./support/dictationRoad.ts";

/**
 * These are shared by the Windows and the Linux run, and within a run the cases also share one
 * host and one sidecar. Requests and commands pile up, which is why the cases note the counts
 * first and look only at what came after them.
 */
let out: string;
let build: DictationBuild;
let service: ServiceStandIn;
let script: ReturnType<typeof dictationScript>;
let sidecars: SidecarController;

beforeAll(async () => {
  // The folder is known before the build begins, so `afterAll` can remove it even when the build
  // fails.
  out = await newBuildDir("kalto-e2e-dictation-");
  build = await buildDictation(out);
  service = await startServiceStandIn({ port: 0, quiet: true });
  script = dictationScript(service.state);
  sidecars = await startSidecarController();
});

afterAll(async () => {
  await sidecars?.close();
  await service?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

const startHost = (platform: "win32" | "linux") => startDictationHost(build, service, sidecars, platform);

describe.each(["win32", "linux"] as const)("dictation as %s", (platform) => {
  let host: DictationHost;
  let sidecar: StandInSidecar;
  // Tells the platforms apart in the expectations: whether the pill is seen while listening, and
  // whether the user's clipboard comes back after the paste.
  const shows = platform === "win32";

  beforeAll(async () => {
    // The script outlives the first platform's run, so the second starts by clearing it.
    script.reset();
    sidecars.setDefaults({ clipboard: "ignore", focus: { app: "Editor", text_field: true } });
    host = await startHost(platform);
    await host.call("updateSettings", { patch: { enabled: true } });
    // The present count is the index of the next sidecar: with none listed, index 0 is awaited.
    // The wait is set up before the eligibility call, so that a quick connection isn't missed.
    const connected = sidecars.waitForSidecar(sidecars.sidecars.length);
    await host.call("setEligibility", {
      eligibility: {
        eligible: true,
        historyBlocked: false,
        userUuid: service.state.seeded.user.uuid,
        strings: STRINGS,
      },
    });
    sidecar = await connected;
    // A connected sidecar doesn't yet mean the host reports itself running, so the status is
    // polled.
    await vi.waitFor(async () => expect(await host.call("getStatus")).toMatchObject({ running: true }));
  });
  afterAll(async () => {
    await host?.quit();
  });

  it("hold: the pill records, the clip is transcribed and pasted, and the clipboard is handled per platform", async () => {
    await host.call("clipboardWrite", { text: "what the user had copied" });
    // With two requests already received, `slice(2)` later yields just the ones this case causes;
    // `mark` does the same for commands and pastes.
    const from = script.received().length;
    const mark = { commands: sidecar.commands.length, pasted: sidecar.pasted.length };
    await holdDictation(host, sidecar);
    // The paste follows the clipboard being set, so its wait has to be in place before the next
    // step.
    const pasted = sidecar.waitForPaste(mark.pasted);
    expect(await setClipboardAsTheSystem(host, sidecar, mark.commands)).toBe("Hello from the dictation stand-in.");
    expect((await pasted).text).toBe("Hello from the dictation stand-in.");
    await waitForIdle(host);

    const [received] = script.received().slice(from);
    expect(received).toMatchObject({ contentType: "audio/webm", webm: true, query: { mode: "hold" } });
    expect(received.bytes).toBeGreaterThan(200);
    // Query values arrive as text and are turned into a number. The bound is only a lower one,
    // because a busy machine may hold the key longer.
    expect(Number(received.query.duration_ms)).toBeGreaterThanOrEqual(300 + SPEECH_MS);
    const captures = await host.call<{ action: string }[]>("evalPill", {
      code: "window.__pill.captures.map((c) => c.action)",
    });
    // This list and the next are compared whole, so entries of an earlier recording would fail
    // them: keep this the first case that records with the host.
    expect(captures).toEqual(["start", "sound", "stop", "sound"]);
    expect(await pillStates(host)).toEqual(["listening", "transcribing", "inserted", "idle"]);
    const cmds = sidecar.commands.map((c) => c.command.cmd);
    // Cutting at the last snapshot drops the commands of the set-up. The order matters: Escape is
    // released before the clipboard is set, and the chord comes last, when there is something to
    // paste.
    expect(cmds.slice(cmds.lastIndexOf("snapshot"))).toEqual([
      "snapshot",
      "arm_escape",
      "disarm_escape",
      "set_clipboard",
      "paste_chord",
    ]);
    // Windows gives the user's clipboard back after the paste; Linux leaves the transcript on it.
    await vi.waitFor(async () =>
      expect(await host.call("clipboardRead")).toBe(
        shows ? "what the user had copied" : "Hello from the dictation stand-in.",
      ),
    );
    const pill = await host.call<{ exists: boolean; visible: boolean }>("pillState");
    expect(pill.exists).toBe(true);
    // Shown while it worked and hidden again after the insertion; on Linux never shown.
    expect(pill.visible).toBe(false);
    // The event may arrive after the pill is idle, so it is polled for before the last entry is
    // read.
    await vi.waitFor(() => expect(script.trackingEvents().map((e) => e.event)).toContain("Dictation ended"));
    expect(script.trackingEvents().at(-1)!.properties).toMatchObject({
      mode: "hold",
      result: "inserted",
      stop_reason: "hold",
      language: "auto",
      app_version: "0.3.28",
      os: platform,
    });
  });

  it("the pill is shown while listening on Windows only", async () => {
    const from = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    // Once Escape is armed the session is under way; looking at the pill sooner could find it
    // still hidden on Windows.
    await sidecar.waitForCommand("arm_escape", from);
    expect((await host.call<{ visible: boolean }>("pillState")).visible).toBe(shows);
    // Escape is pressed while the control key is still down, so the release comes too late to be
    // what ends the listening.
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
    // The speech time must count from a recording that has really begun. Sleeping straight after
    // the tap would let the microphone's start eat into it.
    await vi.waitFor(async () => expect(await recordingsStarted(host)).toBeGreaterThan(started), {
      timeout: 10_000,
      interval: 20,
    });
    await new Promise((resolve) => setTimeout(resolve, SPEECH_MS + 300));
    // Counted afresh here, so that only a disarming that follows the second press satisfies the
    // wait below.
    const secondPress = sidecar.commands.length;
    sidecar.emit({ event: "key", key: "left_ctrl", down: true });
    sidecar.emit({ event: "key", key: "left_ctrl", down: false });
    await sidecar.waitForCommand("disarm_enter", secondPress);
    const pasted = sidecar.waitForPaste(mark.pasted);
    await setClipboardAsTheSystem(host, sidecar, mark.commands);
    // The shortcut ended this dictation, not Enter, so the paste must not submit.
    expect((await pasted).submit).toBe(false);
    await waitForIdle(host);
    expect(script.received().slice(from)[0].query.mode).toBe("toggle");
    // The host is shared with the cases that follow, and `holdDictation` needs the hold mode back.
    await host.call("updateSettings", { patch: { mode: "hold" } });
  });

  it.runIf(platform === "linux")("toggle is not offered: a stored toggle reads as hold", async () => {
    // The answer to the update carries the settings in force, so the refused mode shows at once.
    expect(await host.call("updateSettings", { patch: { mode: "toggle" } })).toMatchObject({ mode: "hold" });
  });

  it("a network failure is retried once", async () => {
    const from = script.received().length;
    // Drops one request: the first attempt fails and the second is answered. Both count as
    // received, hence the exact length of 2 below; a third attempt would fail it.
    script.next({ drop: true });
    const mark = { commands: sidecar.commands.length, pasted: sidecar.pasted.length };
    await holdDictation(host, sidecar);
    const pasted = sidecar.waitForPaste(mark.pasted);
    await setClipboardAsTheSystem(host, sidecar, mark.commands);
    expect((await pasted).text).toBe("Hello from the dictation stand-in.");
    await waitForIdle(host);
    expect(script.received().slice(from)).toHaveLength(2);
  });

  it("signing out stops the sidecar", async () => {
    // This has to stay the last case, since it ends the sidecar the others use. The wait comes
    // before the sign-out so that the command can't slip past.
    const shutdown = sidecar.waitForCommand("shutdown", sidecar.commands.length);
    await host.call("clearToken");
    await shutdown;
    await expect(sidecar.waitForExit()).resolves.toBe(0);
    expect(await host.call("getStatus")).toMatchObject({ running: false });
    // An empty patch changes nothing and serves to read the settings: signing out stops the
    // running dictation but leaves the user's choice to have it enabled.
    expect(await host.call("updateSettings", { patch: {} })).toMatchObject({ enabled: true });
  });
});
