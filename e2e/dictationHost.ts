// A host program for the dictation road: the application's own dictation set-up (pill window, history,
// tracking client, dictation service) and handlers, the pill's real bridge, a stand-in pill page, the
// sidecar stand-in and the service stand-in at KALTO_E2E_API. The operating system is the one named by
// KALTO_E2E_PLATFORM. Tests drive it over the process's IPC channel ({id, cmd, ...} in, {id, ok, value |
// error} out, plus {event} notices), as the shared fixture host is driven.
import { app, BrowserWindow, clipboard, ipcMain, protocol, safeStorage, screen } from "electron";
import { IPC_CHANNELS } from "../bridges/channels.ts";
import { setUpDictation } from "../main/dictation/setUpDictation.ts";
import { registerDictationHandlers } from "../main/dictation/dictationHandlers.ts";
import { parseDictationEligibility } from "../main/dictation/pillPayloads.ts";
import { createIpcRegistrar } from "../main/ipc/ipcRegistrar.ts";
import { createPlatformCapabilities, type PlatformId } from "../main/platform/platformCapabilities.ts";
import { createSettingsStore } from "../main/settingsStore.ts";
import { answerCommands, tell } from "./support/answerCommands.ts";
import { pageFiles } from "./support/pageFiles.ts";

const platform = (process.env.KALTO_E2E_PLATFORM ?? "linux") as PlatformId;
const pagesDir = process.env.KALTO_E2E_PILL_PAGES!;
const preloadPath = process.env.KALTO_E2E_PILL_PRELOAD!;
const sidecarPath = process.env.KALTO_E2E_SIDECAR!;
const apiBaseUrl = process.env.KALTO_E2E_API!;
let token: string | null = process.env.KALTO_E2E_TOKEN ?? null;

const toMainWindow: { channel: string; payload: unknown }[] = [];

protocol.registerSchemesAsPrivileged([
  {
    scheme: "kalto",
    privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false, stream: true },
  },
]);

let dictation: ReturnType<typeof setUpDictation> | null = null;

const d = () => dictation!;
const pill = () => d().pillWindow.getWindow() as unknown as BrowserWindow | null;

app.on("window-all-closed", () => {});
answerCommands({
  setEligibility: (command) => d().dictationService.setEligibility(parseDictationEligibility(command.eligibility)),
  updateSettings: (command) => d().dictationService.updateSettings(command.patch),
  getStatus: () => d().dictationService.getStatus(),
  displayState: () => d().dictationService.displayState(),
  // What the sign-in group's "auth:clearToken" does: dictation deactivated first, then the token removed.
  clearToken: () => {
    d().dictationService.deactivate();
    token = null;
  },
  clipboardWrite: (command) => clipboard.writeText(command.text as string),
  clipboardRead: () => clipboard.readText(),
  pillState: () => {
    const win = pill();
    return win
      ? { exists: true, visible: win.isVisible(), bounds: win.getBounds() }
      : { exists: false, visible: false, bounds: null };
  },
  evalPill: (command) => {
    const win = pill();
    if (!win) throw new Error("no pill window");
    return win.webContents.executeJavaScript(command.code as string);
  },
  toMainWindow: () => toMainWindow,
});

void app.whenReady().then(() => {
  protocol.handle("kalto", pageFiles(pagesDir));
  const capabilities = createPlatformCapabilities(platform, platform === "win32" ? "10.0.19045" : "6.1.0");
  dictation = setUpDictation({
    channels: IPC_CHANNELS,
    capabilities,
    userDataDir: app.getPath("userData"),
    pillPageUrl: "kalto://app/dictation-pill.html",
    pillPreloadPath: preloadPath,
    sidecarSource: sidecarPath,
    authStore: { getToken: () => token },
    preferencesStore: createSettingsStore("preferences", app.getPath("userData")),
    appVersion: app.getVersion(),
    apiBaseUrl,
    sendToMainWindow: (channel, payload) => void toMainWindow.push({ channel, payload }),
    createWindow: (options) => new BrowserWindow(options),
    screen,
    clipboard,
    safeStorage,
  });
  const { pillWindow, dictationService } = dictation;
  app.once("before-quit", () => dictationService.shutdown());
  // No main window here: only the pill's own requests can be made, and only by the pill's page.
  const registrar = createIpcRegistrar({
    ipcMain,
    windowOf: (owner) => (owner === "pill" ? pillWindow.getWindow() : null),
  });
  registerDictationHandlers({ channels: IPC_CHANNELS, dictationService, pillWindow }, registrar.handle);
  tell({ event: "ready" });
});
