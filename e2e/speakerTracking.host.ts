// A host for the speaker-tracking road: the recorder, meeting detection and speaker tracking wired as the ready
// sequence wires them, on an injected "darwin" platform, with the main window's own bridge script, the
// companion stand-ins and the Meet window that the test scripts among the desktop capturer's sources. Tests
// drive it over the process's IPC channel: {id, cmd, ...} in, {id, ok, value | error} out.
import { app, BrowserWindow, desktopCapturer, ipcMain, net, protocol, screen } from "electron";
import { IPC_CHANNELS } from "../bridges/channels.ts";
import { createCompanionLauncher } from "../main/companions/companionLauncher.ts";
import { createIpcRegistrar } from "../main/ipc/ipcRegistrar.ts";
import type { IpcBundle } from "../main/ipc/ipcBundle.ts";
import { registerMeetingDetectionIpc, registerSpeakerTrackingIpc } from "../main/ipc/registerIpcHandlers.ts";
import { registerRecorderIpc } from "../main/ipc/recorderIpc.ts";
import type { Logger } from "../main/logging/logger.ts";
import { readMacBrowserUrls } from "../main/meetings/browserUrlReaders.ts";
import { displayIdForRect } from "../main/meetings/displayForRect.ts";
import { createMeetingDetectionService } from "../main/meetings/meetingDetectionService.ts";
import { createPlatformCapabilities } from "../main/platform/platformCapabilities.ts";
import { createCaptureWindow, attachDisplayMediaHandler } from "../main/recording/captureWindow.ts";
import { createRecorderService } from "../main/recording/recorderService.ts";
import { createRecordingFilesService } from "../main/recording/recordingFilesService.ts";
import { createRecordingsUser } from "../main/recording/recordingsUser.ts";
import { setUpSpeakerTracking } from "../main/speakers/setUpSpeakerTracking.ts";
import { setCapturerSources, type ScriptedSource } from "../shell/desktopCapturer.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";

const platform = "darwin";
const capabilities = createPlatformCapabilities(platform, "23.4.0");
const companionPath = process.env.KALTO_E2E_COMPANION!;
const bridgePath = process.env.KALTO_E2E_BRIDGE!;
const windows: ScriptedSource[] = JSON.parse(process.env.KALTO_E2E_WINDOWS ?? "[]");

const logs: { tag: string; level: string; message: string; attributes?: Record<string, unknown> }[] = [];
const logger = (tag: string): Logger => {
  const at = (level: string) => (message: string, attributes?: Record<string, unknown>) => void logs.push({ tag, level, message, attributes });
  return { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
};

let mainWindow: BrowserWindow | null = null;
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Main window</title></head><body>
<script>
  window.seen = { mutes: [], speakers: [] };
  window.speakerTracking.onMicMuteChanged((change) => window.seen.mutes.push(change));
  window.speakerTracking.onActiveSpeakerChanged((change) => window.seen.speakers.push(change));
</script></body></html>`;

async function ready(): Promise<void> {
  setCapturerSources({ windows });
  const recordingsUser = createRecordingsUser({ userDataDir: app.getPath("userData"), logger: logger("recordingFiles") });
  const recorderService = createRecorderService({
    recordingsUser,
    logger: logger("recorder:main"),
    getOwnWindow: () => mainWindow,
    getRecordingFrameSourceId: () => null,
    capabilities,
  });
  const recordingFilesService = createRecordingFilesService({ recordingsUser, logger: logger("recordingFiles"), netRequest: (options) => net.request(options) });
  const captureWindow = createCaptureWindow({ logger: logger("recorder:capture"), capabilities });
  attachDisplayMediaHandler(captureWindow);
  const launcher = createCompanionLauncher({ programPath: companionPath });
  const sendToMainWindow = (channel: string, payload: unknown) => {
    if (mainWindow && !mainWindow.isDestroyed()) mainWindow.webContents.send(channel, payload);
  };
  const { micAuthority, speakerTrackingService } = setUpSpeakerTracking({ capabilities, channels: IPC_CHANNELS, launcher, recorderService, screen, sendToMainWindow });
  const meetingDetectionService = createMeetingDetectionService({
    platform,
    supported: capabilities.meetingDetection.supported,
    preferencesStore: { get: () => true, set: () => {} },
    listWindows: async () => (await desktopCapturer.getSources({ types: ["window"], thumbnailSize: { width: 0, height: 0 } })).map((s) => ({ name: s.name, display_id: s.display_id })),
    isTrustedForAccessibility: () => true,
    readBrowserRows: () => readMacBrowserUrls(launcher, logger("meetingDetection")),
    displayIdForRect: (rect) => displayIdForRect(rect, { platform, screen }),
    onMeetingDetected: (detection) => sendToMainWindow(IPC_CHANNELS.meetingDetection.detected, detection),
    onDetection: (detection) => micAuthority.handleDetection(detection),
    onMeetingEnded: (detection) => {
      sendToMainWindow(IPC_CHANNELS.meetingDetection.ended, detection);
      speakerTrackingService.handleMeetingEnded(detection);
    },
    logger: logger("meetingDetection"),
  });
  const registrar = createIpcRegistrar({ ipcMain, windowOf: (owner) => (owner === "main" ? mainWindow : null) });
  const bundle = {
    channels: IPC_CHANNELS,
    getMainWindow: () => mainWindow,
    recorderService,
    recordingFilesService,
    captureWindow,
    meetingDetectionService,
    speakerTrackingService,
  } as unknown as IpcBundle;
  registerRecorderIpc(bundle, registrar.handle);
  registerMeetingDetectionIpc(bundle, registrar.handle);
  registerSpeakerTrackingIpc(bundle, registrar.handle);

  protocol.handle("kalto", () => new Response(PAGE, { headers: { "content-type": "text/html; charset=utf-8" } }));
  mainWindow = new BrowserWindow({ width: 800, height: 600, show: true, webPreferences: { preload: bridgePath, contextIsolation: true, sandbox: true } });
  await mainWindow.loadURL("kalto://app/index.html");
}

protocol.registerSchemesAsPrivileged([{ scheme: "kalto", privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false, stream: true } }]);
app.on("window-all-closed", () => {});
answerCommands({
  eval: (command) => mainWindow!.webContents.executeJavaScript(command.code as string),
  logs: () => logs,
});
void app.whenReady().then(ready).then(
  () => tell({ event: "ready", pid: process.pid }),
  (error: unknown) => tell({ event: "failed", error: String((error as Error)?.stack ?? error) }),
);
