// A host program for the recording road: the real recorder, recording-file and media-scheme services, the
// real main-window bridge, one page. Tests drive it over the process's IPC channel ({id, cmd, ...} in,
// {id, ok, value | error} out, plus {event} notices), as the shared fixture host is driven.
import { app, BrowserWindow, ipcMain, protocol, session } from "electron";
import { IPC_CHANNELS } from "../bridges/channels.ts";
import { platformCapabilities } from "../main/platform/platformCapabilities.ts";
import { attachDisplayMediaHandler, createCaptureWindow } from "../main/recording/captureWindow.ts";
import { createMediaRequestHandler } from "../main/recording/mediaScheme.ts";
import { createRecorderService } from "../main/recording/recorderService.ts";
import { createRecordingFilesService } from "../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { registerRecorderIpc } from "../main/recording/registerRecorderIpc.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";

const preloadPath = process.env.KALTO_E2E_PRELOAD!;
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Kalto</title></head><body></body></html>`;

const logged: { level: string; message: string }[] = [];
const logger = Object.fromEntries(
  (["debug", "info", "warn", "error"] as const).map((level) => [level, (message: string) => void logged.push({ level, message })]),
) as Record<"debug" | "info" | "warn" | "error", (message: string, attributes?: Record<string, unknown>) => void>;
const mediaRequests: { method: string; range: string | null; status: number }[] = [];
let main: BrowserWindow | null = null;

protocol.registerSchemesAsPrivileged([
  { scheme: "kalto", privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false, stream: true } },
  { scheme: "kalto-recording", privileges: { standard: true, secure: true, stream: true } },
]);

app.on("window-all-closed", () => {});
answerCommands({
  eval: (command) => main!.webContents.executeJavaScript(command.code as string),
  reload: async () => {
    const loaded = new Promise<void>((resolve) => main!.webContents.once("did-finish-load", () => resolve()));
    main!.webContents.reload();
    await loaded;
  },
  mediaRequests: () => mediaRequests,
  logged: () => logged,
});

void app.whenReady().then(async () => {
  const capabilities = platformCapabilities();
  const recordingsUser = createRecordingsUser({ userDataDir: app.getPath("userData"), logger });
  const handleMedia = createMediaRequestHandler({ recordingsUser, logger });
  protocol.handle("kalto", () => new Response(PAGE, { headers: { "content-type": "text/html; charset=utf-8" } }));
  protocol.handle("kalto-recording", async (request) => {
    const response = await handleMedia(request);
    mediaRequests.push({ method: request.method, range: request.headers.get("range"), status: response.status });
    return response;
  });
  const recorderService = createRecorderService({
    recordingsUser,
    logger,
    capabilities,
    getOwnWindow: () => main,
    getRecordingFrameSourceId: () => null,
  });
  app.on("before-quit", (event) => recorderService.finalizeOnQuit(event));
  const captureWindow = createCaptureWindow({ logger, capabilities });
  attachDisplayMediaHandler(captureWindow, session.defaultSession);
  registerRecorderIpc(
    {
      channels: IPC_CHANNELS,
      recorderService,
      recordingFilesService: createRecordingFilesService({ recordingsUser, logger }),
      captureWindow,
      callingPage: () => main?.webContents,
      logger,
    },
    // Only the main window's page reaches the recorder, as in the application.
    (channel, handler) => ipcMain.handle(channel, (event, ...args) => (main && !main.isDestroyed() && event.sender === main.webContents ? handler(...args) : undefined)),
  );
  main = new BrowserWindow({ width: 640, height: 480, show: true, webPreferences: { preload: preloadPath, contextIsolation: true, sandbox: true } });
  await main.loadURL("kalto://app/index.html");
  tell({ event: "ready" });
});
