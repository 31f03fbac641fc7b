// Dictation as the ready sequence wires it, on the in-process shell with the sidecar stand-in.
import { BrowserWindow } from "electron";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { shellTest } from "../../shell/testing.ts";
import {
  SIDECAR_CONTROL_ENV,
  SIDECAR_STAND_IN_PATH,
  startSidecarController,
  type SidecarController,
} from "../../stand-ins/sidecar/controller.ts";
import { makeHostFolders, startReadyHost, type HostFolders } from "../testing/readyHost.ts";

const D = IPC_CHANNELS.dictation;
let folders: HostFolders;
let controller: SidecarController;

beforeAll(async () => {
  controller = await startSidecarController();
  process.env[SIDECAR_CONTROL_ENV] = controller.socketPath;
});
afterAll(async () => {
  delete process.env[SIDECAR_CONTROL_ENV];
  await controller.close();
});
beforeEach(() => {
  shellTest.reset();
  folders = makeHostFolders(["index.html", "dictation-pill.html"]);
});
afterEach(() => {
  shellTest.reset();
  folders.remove();
});

/**
 * The platform is passed in, so both cases run on any machine. Calls are sent as the main window,
 * which is what the refusal test relies on.
 */
async function start(platform: "win32" | "linux") {
  const host = await startReadyHost(folders, { platform, osRelease: "10.0.19045", sidecarPath: SIDECAR_STAND_IN_PATH });
  const main = host.windows.getMainWindow() as unknown as BrowserWindow;
  const call = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, main);
  return { host, main, call };
}

describe("dictation in the ready sequence", () => {
  it("an eligible push starts the sidecar and makes the pill; sign-out stops it and keeps the setting", async () => {
    const { main, call } = await start("win32");
    await call(IPC_CHANNELS.auth.setToken, "Bearer jwt");
    expect(await call(D.updateSettings, { enabled: true })).toMatchObject({ enabled: true, trigger: "left_ctrl" });
    // Counted before the push, since the controller is shared: the count is the index of the next
    // sidecar to launch, so an earlier one cannot satisfy the wait.
    const launched = controller.sidecars.length;
    await call(D.setEligibility, { eligible: true, historyBlocked: false, userUuid: "u1", strings: {} });
    const sidecar = await controller.waitForSidecar(launched);
    expect(sidecar.args).toEqual(["--pennor"]);
    // The push returns before the sidecar is known to run, so the status is polled.
    await vi.waitFor(async () => expect(await call(D.getStatus)).toMatchObject({ running: true }));
    const statusEvents = shellTest.sent(main).filter((m) => m.channel === D.statusChanged);
    expect(statusEvents.at(-1)!.args[0]).toMatchObject({ running: true, supported: true });
    const pill = BrowserWindow.getAllWindows().find((w) => w !== main);
    expect(pill?.webContents.getURL()).toBe("kalto://app/dictation-pill.html");

    // Marks where the command list stands, so that only a shutdown sent after the sign-out is
    // matched.
    const from = sidecar.commands.length;
    await call(IPC_CHANNELS.auth.clearToken);
    await sidecar.waitForCommand("shutdown", from);
    await expect(sidecar.waitForExit()).resolves.toBe(0);
    // Sign-out stops the process but leaves the user's choice, so dictation is still enabled in
    // the settings.
    expect(await call(D.getSettings)).toMatchObject({ enabled: true });
    expect(await call(D.getStatus)).toMatchObject({ running: false });
  });

  it("the pill's requests are refused from the main window, and the history is unavailable without encryption on Linux", async () => {
    // Electron names "basic_text" as the Linux storage backend without real protection, so the
    // history must count as unavailable even though encryption reports true.
    shellTest.setEncryptionAvailable(true, "basic_text");
    const { call } = await start("linux");
    // The refusal is silent: the call resolves with nothing and does not reject.
    await expect(call(D.pillCancel)).resolves.toBeUndefined();
    expect(await call(D.getHistory)).toEqual({ available: false, entries: [] });
    // Toggle is asked for, but this Linux host answers with hold.
    expect(await call(D.updateSettings, { mode: "toggle" })).toMatchObject({ mode: "hold" });
  });
});
