// What `electron` resolves to in host and bridge builds: the real module inside the real shell, the
// project's stand-in everywhere else. Both are typed as the real module.
import { createRequire } from "node:module";

type Electron = typeof import("electron");

const electron: Electron = process.versions.electron
  ? (createRequire(import.meta.url)("electron") as Electron)
  : ((await import("./index.ts")) as unknown as Electron);

export const app = electron.app;
export const BrowserWindow = electron.BrowserWindow;
export const ipcMain = electron.ipcMain;
export const protocol = electron.protocol;
export const session = electron.session;
export const desktopCapturer = electron.desktopCapturer;
export const screen = electron.screen;
export const Tray = electron.Tray;
export const Menu = electron.Menu;
export const MenuItem = electron.MenuItem;
export const Notification = electron.Notification;
export const dialog = electron.dialog;
export const powerMonitor = electron.powerMonitor;
export const powerSaveBlocker = electron.powerSaveBlocker;
export const systemPreferences = electron.systemPreferences;
export const safeStorage = electron.safeStorage;
export const clipboard = electron.clipboard;
export const shell = electron.shell;
export const net = electron.net;
export const nativeImage = electron.nativeImage;
export const nativeTheme = electron.nativeTheme;
export const webContents = electron.webContents;
export const crashReporter = electron.crashReporter;
// Page-side members: undefined in the host process, as in the real shell's main process.
export const contextBridge = electron.contextBridge;
export const ipcRenderer = electron.ipcRenderer;
export default electron;
