// Meeting detection, the microphone monitor, the record prompt and its popup as the ready sequence wires them,
// on the in-process shell with the pactl and companion stand-ins.
import path from "node:path";
import { app, BrowserWindow } from "electron";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { shellTest } from "../../shell/testing.ts";
import {
  COMPANION_STAND_IN_PATH,
  PACTL_STAND_IN_DIR,
  pactlSourceOutput,
  startCompanionController,
  type CompanionController,
} from "../../stand-ins/companions/controller.ts";
import { makeHostFolders, startReadyHost, type HostFolders } from "../testing/readyHost.ts";

const P = IPC_CHANNELS.meetingPrompt;
let controller: CompanionController;
let folders: HostFolders;
/**
 * Taken at load, before `beforeAll` changes the variable.
 */
const savedPath = process.env.PATH;

beforeAll(async () => {
  controller = await startCompanionController();
  Object.assign(process.env, controller.env);
  process.env.PATH = `${PACTL_STAND_IN_DIR}${path.delimiter}${savedPath}`;
});
afterAll(async () => {
  process.env.PATH = savedPath;
  for (const key of Object.keys(controller.env)) delete process.env[key];
  await controller.close();
});
beforeEach(() => {
  shellTest.reset();
  folders = makeHostFolders(["index.html", "meeting-prompt.html", "dictation-pill.html"]);
});
afterEach(() => {
  // Lets the host stop its monitor while the shell and its folders still exist. Electron's own
  // event has `preventDefault`, so the emitted one offers it too.
  app.emit("before-quit", { preventDefault() {} });
  shellTest.reset();
  controller.setMicUsers([]);
  controller.setPactlOutputs([]);
  // A hold left on would make the `pactl` runs of the next test hang.
  controller.holdPactl(false);
  folders.remove();
});

/**
 * Starts a signed-in host whose quiet time is already over. The returned `call` invokes a channel
 * as the main window, and `events` lists the first argument of each message sent to that window on
 * a channel.
 */
async function start(platform: "darwin" | "linux", osRelease: string) {
  let offset = 0;
  const host = await startReadyHost(folders, {
    platform,
    osRelease,
    companionPath: platform === "linux" ? null : COMPANION_STAND_IN_PATH,
    // Reads `offset` at each call. The host starts with 0; raising it to 20,000 afterwards makes
    // the full quiet time pass without waiting.
    promptClock: () => Date.now() + offset,
  });
  // Past the quiet time after start-up.
  offset = 20_000;
  const main = host.windows.getMainWindow() as unknown as BrowserWindow;
  const call = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, main);
  const events = (channel: string) =>
    shellTest
      .sent(main)
      .filter((m) => m.channel === channel)
      .map((m) => m.args[0]);
  // Without a token the prompt would be refused as `signed_out`.
  await call(IPC_CHANNELS.auth.setToken, "Bearer jwt");
  return { host, main, call, events };
}

describe("the record prompt in the ready sequence", () => {
  it("on Linux a browser holding the microphone is offered, revealed in the main window without focus, and withdrawn when the prompt is switched off", async () => {
    const { main, call, events } = await start("linux", "6.1.0");
    // Hidden first, so that finding the window visible further down shows the effect of the
    // reveal.
    await call(IPC_CHANNELS.tray.hide);
    controller.setPactlOutputs([pactlSourceOutput({ pid: 31337, binary: "firefox", name: "Firefox" })]);
    await vi.waitFor(() => expect(events(P.show)).toHaveLength(1), { timeout: 10_000, interval: 100 });
    expect(events(P.show)[0]).toEqual({
      app: { id: "firefox", kind: "browser", name: "Firefox" },
      detection: null,
      cursorDisplayId: "1",
    });

    // False means no popup was used; the handler then brings the main window forward, which is why
    // there is still just one window.
    await expect(call(P.reveal, { displayId: "1", labels: {} })).resolves.toBe(false);
    expect(main.isVisible()).toBe(true);
    expect(main.isFocused()).toBe(false);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);

    // Switching the prompt off stops the monitor, which ends the session on offer.
    await call(IPC_CHANNELS.preferences.set, "meetingPromptEnabled", false);
    // The null is the withdrawal that follows the request.
    expect(events(P.show)).toEqual([expect.anything(), null]);
  }, 30_000);

  // Covers both ways of ending the monitor while a run is stuck: the preference first, then the
  // quit, each with a process of its own.
  it("on Linux a pactl run that hangs ends when the prompt is switched off and when the host quits", async () => {
    const running = (pid: number) => {
      try {
        // Signal 0 delivers nothing and only tests whether the process exists; the call throws
        // once it is gone.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    controller.holdPactl(true);
    // The controller is shared by the tests and may already list earlier runs, so the runs awaited
    // here are counted from this number.
    const earlier = controller.runs().filter((r) => r.mode === "pactl").length;
    const { call } = await start("linux", "6.1.0");
    const first = await controller.waitForRun("pactl", earlier + 1);
    expect(running(first.pid)).toBe(true);
    await call(IPC_CHANNELS.preferences.set, "meetingPromptEnabled", false);
    await vi.waitFor(() => expect(running(first.pid)).toBe(false), { timeout: 2000, interval: 50 });

    await call(IPC_CHANNELS.preferences.set, "meetingPromptEnabled", true);
    const second = await controller.waitForRun("pactl", earlier + 2);
    expect(running(second.pid)).toBe(true);
    app.emit("before-quit", { preventDefault() {} });
    // Well before pactl's own 4 s time-out.
    await vi.waitFor(() => expect(running(second.pid)).toBe(false), { timeout: 2000, interval: 50 });
  }, 30_000);

  it("on macOS a browser with a Meet window gets the popup at the top right of its display; start reaches the main window", async () => {
    // The second display lies to the right of the first, from x = 1440 to 3360, and its work area
    // starts 25 below the top.
    shellTest.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1440, height: 900 }, workArea: { x: 0, y: 25, width: 1440, height: 875 } },
      {
        id: 2,
        bounds: { x: 1440, y: 0, width: 1920, height: 1080 },
        workArea: { x: 1440, y: 25, width: 1920, height: 1055 },
      },
    ]);
    shellTest.setAccessibilityTrusted(true);
    // The meeting is on display 2 while the cursor is on display 1, so a mix-up of `displayId` and
    // `cursorDisplayId` would show.
    shellTest.setCapturerSources({ windows: [{ name: "Inbox" }, { name: "Meet - abc-defg-hij", display_id: "2" }] });
    controller.setListRows([
      { address: "https://meet.google.com/abc-defg-hij", rect: "1500,40,1200,800", title: "Meet - abc-defg-hij" },
    ]);
    const { main, call, events } = await start("darwin", "23.4.0");
    controller.setMicUsers(
      [
        {
          pid: 4321,
          appId: "com.google.Chrome",
          execPath: "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
          name: "Google Chrome",
        },
      ],
      200,
    );
    await vi.waitFor(() => expect(events(P.show)).toHaveLength(1), { timeout: 10_000, interval: 100 });
    // The reading's bundle id "com.google.Chrome" arrives as the short id "chrome", with its kind
    // added.
    expect(events(P.show)[0]).toMatchObject({
      app: { id: "chrome", kind: "browser", name: "Google Chrome" },
      detection: { provider: "google_meet", meetingId: "abc-defg-hij", displayId: "2" },
      cursorDisplayId: "1",
    });
    const mic = controller.runs().find((r) => r.mode === "mic")!;
    expect(mic).toMatchObject({ args: ["", "", "mic"], parentPid: String(process.pid) });

    const view = { displayId: "2", labels: { title: "Record?" }, meetings: [] };
    await expect(call(P.reveal, view)).resolves.toBe(true);
    const popup = BrowserWindow.getAllWindows().find((w) => w !== main)!;
    await vi.waitFor(() => expect(shellTest.sent(popup).map((m) => m.channel)).toContain(P.popupView));
    // The popup has its view but stays hidden until its page reports the height it needs.
    expect(popup.isVisible()).toBe(false);
    // Only the popup's own page may size it.
    await shellTest.invoke(P.popupRendered, [{ height: 233.4 }], main);
    expect(popup.isVisible()).toBe(false);
    await shellTest.invoke(P.popupRendered, [{ height: 233.4 }], popup);
    // The right edge is 1440 + 1920 = 3360, less the width of 400 gives x = 2960. The top is that
    // of the work area, and the height 233.4 is rounded up to 234.
    expect(popup.getBounds()).toEqual({ x: 1440 + 1920 - 400, y: 25, width: 400, height: 234 });
    expect(popup.isVisible()).toBe(true);

    // Hidden again, so its visibility below is due to the "start" answer.
    await call(IPC_CHANNELS.tray.hide);
    await shellTest.invoke(P.popupAnswer, [{ action: "start", meetingEventGroupUuid: "m-1" }], popup);
    expect(popup.isVisible()).toBe(false);
    expect(events(P.answer)).toEqual([{ action: "start", meetingEventGroupUuid: "m-1" }]);
    expect(main.isVisible()).toBe(true);
  }, 30_000);
});
