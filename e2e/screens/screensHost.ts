// The application's host as it starts, for roads through the main window's screens: the real start-up with
// the platform id, the sidecar and companion stand-ins given by the test, the update feed of the service
// stand-in, and a few commands over the process's IPC channel to read what the shell recorded. The pages are
// told the system the host is run as, and a road may script the displays, the cursor and the capture sources
// through KALTO_E2E_SCREENS (JSON), and have the host refuse the next deletions of recordings.
import { BrowserWindow, ipcMain } from "electron";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformId } from "../../main/platform/platformCapabilities.ts";
import { startHost } from "../../main/startup.ts";
import { UPDATE_LAUNCH_WINDOW_MS } from "../../main/updaterService.ts";
import { shellTest } from "../../shell/testing.ts";
import { answerCommands, tell } from "../support/answerCommands.ts";

const platform = (process.env.KALTO_E2E_PLATFORM ?? "linux") as PlatformId;
shellTest.setPagePlatform(process.env.KALTO_E2E_PLATFORM);

// A road that keeps the token (or the history) across restarts has the operating system's key store; "1", or
// the key store's name where the road needs a particular one.
const encryption = process.env.KALTO_E2E_ENCRYPTION;
if (encryption)
  shellTest.setEncryptionAvailable(
    true,
    encryption === "1" ? undefined : (encryption as Parameters<typeof shellTest.setEncryptionAvailable>[1]),
  );

const scripted = JSON.parse(process.env.KALTO_E2E_SCREENS ?? "{}") as {
  displays?: Parameters<typeof shellTest.setDisplays>[0];
  cursor?: { x: number; y: number };
  sources?: Parameters<typeof shellTest.setCapturerSources>[0];
};
if (scripted.displays) shellTest.setDisplays(scripted.displays);
if (scripted.cursor) shellTest.setCursor(scripted.cursor);
if (scripted.sources) shellTest.setCapturerSources(scripted.sources);
if (platform === "darwin") {
  shellTest.setMediaAccess("microphone", "granted");
  shellTest.setMediaAccess("screen", "granted");
  shellTest.setAccessibilityTrusted(true);
}

// A road may have the host refuse the next deletions of recordings, as a host whose disk refuses them would.
let refusedDeletions = 0;
const register = ipcMain.handle.bind(ipcMain);
ipcMain.handle = (channel, listener) =>
  register(
    channel,
    channel !== IPC_CHANNELS.recorder.deleteRecording
      ? listener
      : (event, ...args) => {
          if (refusedDeletions === 0) return listener(event, ...args);
          refusedDeletions -= 1;
          throw new Error("EACCES: permission denied");
        },
  );

// A road that shows a ready update on the page starts with the launch window already past, as for an update
// found hours after the start; inside it the host would install the update unasked and quit.
let updaterReadings = 0;
const pastLaunchWindow = () => Date.now() + (updaterReadings++ === 0 ? 0 : UPDATE_LAUNCH_WINDOW_MS + 1);

// Zero while the host starts, so the prompt's quiet time begins then; a road that meets the prompt moves the
// clock past it once the host is ready.
let promptClockOffset = 0;

const host = startHost({
  distDir: process.env.KALTO_E2E_DIST!,
  platform,
  osRelease: process.env.KALTO_E2E_OS_RELEASE,
  sidecarPath: process.env.KALTO_E2E_SIDECAR || undefined,
  companionPath: process.env.KALTO_E2E_COMPANION || null,
  updaterClock: process.env.KALTO_E2E_UPDATE_AFTER_LAUNCH === "1" ? pastLaunchWindow : undefined,
  promptClock: () => Date.now() + promptClockOffset,
});

function mainWindow(): BrowserWindow {
  const win = host?.windows.getMainWindow() as BrowserWindow | null | undefined;
  if (!win || win.isDestroyed()) throw new Error("No main window");
  return win;
}

answerCommands({
  eval: (command) => mainWindow().webContents.executeJavaScript(command.code as string),
  /** Addresses the host handed to the system browser. */
  openedExternal: () => shellTest.openedExternal().map((opened) => opened.url),
  notifications: () =>
    shellTest.notifications().map((n) => ({ title: n.options.title, body: n.options.body, shown: n.shown })),
  answerPageDialogs: (command) => shellTest.answerPageDialogs(command.answers as never),
  pageDialogsShown: () => shellTest.pageDialogsShown(),
  refuseDeletions: (command) => void (refusedDeletions = Number(command.times ?? 1)),
  mainWindow: () => ({
    visible: mainWindow().isVisible(),
    bounds: mainWindow().getBounds(),
    url: mainWindow().webContents.getURL(),
  }),
});

if (host) {
  void host.ready.then(() => {
    promptClockOffset = Number(process.env.KALTO_E2E_PROMPT_CLOCK_OFFSET ?? 0);
    tell({ event: "ready", pid: process.pid });
  });
}
