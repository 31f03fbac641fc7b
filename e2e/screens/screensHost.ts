// The application's host as it starts, for roads through the main window's screens: the real start-up with
// the platform id, the sidecar and companion stand-ins given by the test, the update feed of the service
// stand-in, and a few commands over the process's IPC channel to read what the shell recorded.
import { BrowserWindow } from "electron";
import type { PlatformId } from "../../main/platform/platformCapabilities.ts";
import { startHost } from "../../main/startup.ts";
import { shellTest } from "../../shell/testing.ts";
import { answerCommands, tell } from "../support/answerCommands.ts";

const host = startHost({
  distDir: process.env.KALTO_E2E_DIST!,
  platform: (process.env.KALTO_E2E_PLATFORM ?? "linux") as PlatformId,
  osRelease: process.env.KALTO_E2E_OS_RELEASE,
  sidecarPath: process.env.KALTO_E2E_SIDECAR || undefined,
  companionPath: process.env.KALTO_E2E_COMPANION || null,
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
  notifications: () => shellTest.notifications().map((n) => ({ title: n.options.title, body: n.options.body, shown: n.shown })),
  answerPageDialogs: (command) => shellTest.answerPageDialogs(command.answers as never),
  pageDialogsShown: () => shellTest.pageDialogsShown(),
  mainWindow: () => ({ visible: mainWindow().isVisible(), bounds: mainWindow().getBounds(), url: mainWindow().webContents.getURL() }),
});

if (host) {
  void host.ready.then(() => tell({ event: "ready", pid: process.pid }));
}
