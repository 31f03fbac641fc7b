// A host program for the recording road: the real recorder, recording-file and media-scheme services, the
// real main-window bridge, one page. Tests drive it over the process's IPC channel ({id, cmd, ...} in,
// {id, ok, value | error} out, plus {event} notices), as the shared fixture host is driven.
import { app, BrowserWindow, protocol } from "electron";
import { registerAppProtocols } from "../main/appScheme.ts";
import { platformCapabilities } from "../main/platform/platformCapabilities.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";
import { keptLogger, wireMainWindowRecorder } from "./support/mainWindowRecorder.ts";

const preloadPath = process.env.KALTO_E2E_PRELOAD!;
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Kalto</title></head><body></body></html>`;

const logged: { level: string; message: string }[] = [];
const logger = keptLogger(logged);
const mediaRequests: { method: string; range: string | null; status: number }[] = [];
let main: BrowserWindow | null = null;

// The application's own schemes, registered as it registers them.
registerAppProtocols(protocol);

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
  const { handleMedia } = wireMainWindowRecorder({
    logger,
    capabilities: platformCapabilities(),
    mainWindow: () => main,
  });
  protocol.handle("kalto", () => new Response(PAGE, { headers: { "content-type": "text/html; charset=utf-8" } }));
  protocol.handle("kalto-recording", async (request) => {
    const response = await handleMedia(request);
    mediaRequests.push({ method: request.method, range: request.headers.get("range"), status: response.status });
    return response;
  });
  main = new BrowserWindow({
    width: 640,
    height: 480,
    show: true,
    webPreferences: { preload: preloadPath, contextIsolation: true, sandbox: true },
  });
  await main.loadURL("kalto://app/index.html");
  tell({ event: "ready" });
});
