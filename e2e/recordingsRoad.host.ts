// A host program for the road of a local recording in the main window: the real recorder, recording-file,
// media-scheme and display-media services for the operating system named by KALTO_E2E_PLATFORM, the
// main window's bridge (built for that system) and a test entry of the main window's page. The groups that
// other services own answer as those services do when idle. Tests drive it over the process's IPC channel
// ({id, cmd, ...} in, {id, ok, value | error} out, plus {event} notices).
import { app, BrowserWindow, ipcMain, protocol } from "electron";
import { IPC_CHANNELS } from "../bridges/channels.ts";
import { registerAppProtocols } from "../main/appScheme.ts";
import { createPlatformCapabilities, type PlatformId } from "../main/platform/platformCapabilities.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";
import { keptLogger, wireMainWindowRecorder } from "./support/mainWindowRecorder.ts";
import { pageFiles } from "./support/pageFiles.ts";

const platform = (process.env.KALTO_E2E_PLATFORM ?? "linux") as PlatformId;
const pagesDir = process.env.KALTO_E2E_PAGES!;
const preloadPath = process.env.KALTO_E2E_PRELOAD!;

const logged: { level: string; message: string }[] = [];
const logger = keptLogger(logged);
const pageLog: { level: string; tag: string; message: string }[] = [];
const frameCalls: string[] = [];
const preferences = new Map<string, unknown>();
let token: string | null = null;
let email: string | null = null;
let main: BrowserWindow | null = null;

// The application's own schemes, registered as it registers them.
registerAppProtocols(protocol);

app.on("window-all-closed", () => {});
answerCommands({
  eval: (command) => main!.webContents.executeJavaScript(command.code as string),
  memory: () => process.memoryUsage(),
  logged: () => ({ host: logged, page: pageLog, frame: frameCalls }),
});

void app.whenReady().then(async () => {
  const capabilities = createPlatformCapabilities(platform, platform === "win32" ? "10.0.19045" : "6.1.0");
  const { handleMedia, fromMain } = wireMainWindowRecorder({ logger, capabilities, mainWindow: () => main });
  protocol.handle("kalto", pageFiles(pagesDir));
  protocol.handle("kalto-recording", (request) => handleMedia(request));
  const C = IPC_CHANNELS;
  const handlers: [string, (...args: any[]) => unknown][] = [
    [C.auth.getToken, () => token],
    [C.auth.setToken, (value: string) => void (token = value)],
    [C.auth.clearToken, () => void (token = null)],
    [C.auth.getEmail, () => email],
    [C.auth.setEmail, (value: string) => void (email = value)],
    [C.logger.setAttributes, () => undefined],
    [
      C.logger.log,
      (record: { level: string; tag: string; message: string }) =>
        void pageLog.push({ level: record.level, tag: record.tag, message: record.message }),
    ],
    [C.preferences.get, (key: string) => preferences.get(key)],
    [C.preferences.set, (key: string, value: unknown) => void preferences.set(key, value)],
    [C.recordingFrame.show, (id: string) => void frameCalls.push(`show ${id}`)],
    [C.recordingFrame.hide, () => void frameCalls.push("hide")],
    [C.recordingFrame.preview, (id: string) => void frameCalls.push(`preview ${id}`)],
    [C.meetingDetection.getCurrent, () => ({ active: false, startedAt: null, detections: [] })],
    [C.speakerTracking.getLog, () => [{ participant_name: "E2E", duration_seconds: 1, active_seconds: [0] }]],
    [C.system.getIdleSeconds, () => 0],
  ];
  for (const [channel, handler] of handlers) ipcMain.handle(channel, fromMain(handler));
  ipcMain.handle(
    "e2e:byteLength",
    fromMain((bytes: Uint8Array) => bytes.byteLength),
  );
  main = new BrowserWindow({
    width: 800,
    height: 600,
    show: true,
    webPreferences: { preload: preloadPath, contextIsolation: true, sandbox: true },
  });
  await main.loadURL("kalto://app/index.html");
  tell({ event: "ready" });
});
