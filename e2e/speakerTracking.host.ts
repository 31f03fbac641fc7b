// The application's host for the speaker-tracking road, started by its own start-up routine on an injected
// "darwin" platform with the companion stand-in, so meeting detection, the microphone authority and speaker
// tracking are wired exactly as the ready sequence wires them. The test scripts the desktop capturer's windows
// and drives the main window's page over the process's IPC channel: {id, cmd, ...} in, {id, ok, value | error} out.
import { BrowserWindow } from "electron";
import { startHost } from "../main/startup.ts";
import { setCapturerSources, type ScriptedSource } from "../shell/desktopCapturer.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";

setCapturerSources({ windows: JSON.parse(process.env.KALTO_E2E_WINDOWS ?? "[]") as ScriptedSource[] });

const host = startHost({
  distDir: process.env.KALTO_E2E_DIST!,
  argv: [],
  platform: "darwin",
  osRelease: "23.4.0",
  companionPath: process.env.KALTO_E2E_COMPANION!,
  // No update feed in these runs.
  updateClient: {
    autoDownload: true,
    forceDevUpdateConfig: false,
    on: () => undefined,
    setFeedURL: () => {},
    checkForUpdates: async () => null,
    quitAndInstall: () => {},
  },
});

function mainWindow(): BrowserWindow {
  const main = host?.windows.getMainWindow() as BrowserWindow | null | undefined;
  if (!main || main.isDestroyed()) throw new Error("No main window");
  return main;
}

answerCommands({
  eval: (command) => mainWindow().webContents.executeJavaScript(command.code as string),
  setWindows: (command) => void setCapturerSources({ windows: command.windows as ScriptedSource[] }),
});

if (host) {
  void host.ready.then(
    async () => {
      const main = mainWindow();
      if (main.webContents.isLoading())
        await new Promise<void>((resolve) => main.webContents.once("did-finish-load", () => resolve()));
      tell({ event: "ready", pid: process.pid });
    },
    (error: unknown) => tell({ event: "failed", error: String((error as Error)?.stack ?? error) }),
  );
}
