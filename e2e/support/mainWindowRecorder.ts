// For host programs of the recording roads: the main window's recorder as the application wires it (files
// in the user-data folder, the media scheme's handler, the display-media handler), with its requests
// answered only for the main window's page. The host serves the schemes and makes the window.
import { app, ipcMain, session, type BrowserWindow } from "electron";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformCapabilities } from "../../main/platform/platformCapabilities.ts";
import { attachDisplayMediaHandler, createCaptureWindow } from "../../main/recording/captureWindow.ts";
import type { RecordingLogger } from "../../main/recording/logger.ts";
import { createMediaRequestHandler } from "../../main/recording/mediaScheme.ts";
import { createRecorderService } from "../../main/recording/recorderService.ts";
import { createRecordingFilesService } from "../../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../../main/recording/recordingsUser.ts";
import { registerRecorderHandlers } from "../../main/recording/recorderHandlers.ts";

/** A logger that keeps what the services log, for a test to read. */
export function keptLogger(logged: { level: string; message: string }[]): RecordingLogger {
  const at = (level: string) => (message: string) => void logged.push({ level, message });
  return { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
}

export function wireMainWindowRecorder(deps: {
  logger: RecordingLogger;
  capabilities: PlatformCapabilities;
  mainWindow: () => BrowserWindow | null;
}) {
  const { logger, capabilities, mainWindow } = deps;
  const recordingsUser = createRecordingsUser({ userDataDir: app.getPath("userData"), logger });
  const handleMedia = createMediaRequestHandler({ recordingsUser, logger });
  const recorderService = createRecorderService({
    recordingsUser,
    logger,
    capabilities,
    getOwnWindow: mainWindow,
    getRecordingFrameSourceId: () => null,
  });
  app.on("before-quit", (event) => recorderService.finalizeOnQuit(event));
  const captureWindow = createCaptureWindow({ logger, capabilities });
  attachDisplayMediaHandler(captureWindow, session.defaultSession);
  // Only the main window's page reaches these handlers, as in the application.
  const fromMain =
    (handler: (...args: any[]) => unknown) =>
    (event: Electron.IpcMainInvokeEvent, ...args: unknown[]) => {
      const main = mainWindow();
      return main && !main.isDestroyed() && event.sender === main.webContents ? handler(...args) : undefined;
    };
  registerRecorderHandlers(
    {
      channels: IPC_CHANNELS,
      recorderService,
      recordingFilesService: createRecordingFilesService({
        recordingsUser,
        logger,
        ownsMedia: (mediaPath) => recorderService.ownsMedia(mediaPath),
      }),
      captureWindow,
      callingPage: () => mainWindow()?.webContents,
      logger,
    },
    (channel, handler) => ipcMain.handle(channel, fromMain(handler)),
  );
  return { handleMedia, fromMain };
}
