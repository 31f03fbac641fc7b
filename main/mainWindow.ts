// The main window: one per process, hidden rather than closed, placed by the saved bounds or under the tray
// icon, zoomed with its size, and kept inside the work area.
import { BrowserWindow, Menu, screen, type MenuItemConstructorOptions } from "electron";
import type { PlatformCapabilities } from "./platform/platformCapabilities.ts";
import type { SettingsStore } from "./settingsStore.ts";
import {
  clampIntoWorkArea,
  defaultMainWindowSize,
  fitSavedSize,
  isSavedPosition,
  isSavedSize,
  MAIN_WINDOW_MIN_HEIGHT,
  MAIN_WINDOW_MIN_WIDTH,
  trayAnchor,
  zoomFactorFor,
  type Rect,
} from "./windowGeometry.ts";

export const SAVE_BOUNDS_DELAY_MS = 400;
export const WINDOW_POSITION_STORE_NAME = "window-position";
export const LAUNCH_STORE_NAME = "launch";
export const START_HIDDEN_FOR_KEY = "startHiddenFor";

export interface MainWindowDeps {
  capabilities: PlatformCapabilities;
  windowPositionStore: SettingsStore;
  launchStore: SettingsStore;
  appVersion: string;
  argv: readonly string[];
  isQuiting(): boolean;
  /** Bounds of the tray icon, or none while there is no tray. */
  getTrayBounds(): Rect | null;
}

export interface MainWindowOptions {
  preloadPath: string;
  rendererUrl: string;
  messageChannel: string;
}

function contextMenuTemplate(params: Electron.ContextMenuParams): MenuItemConstructorOptions[] {
  if (params.isEditable) {
    return [
      { role: "cut", enabled: params.editFlags.canCut },
      { role: "copy", enabled: params.editFlags.canCopy },
      { role: "paste", enabled: params.editFlags.canPaste },
      { type: "separator" },
      { role: "selectAll" },
    ];
  }
  return params.selectionText.trim() !== "" ? [{ role: "copy" }] : [];
}

export function createMainWindowController(deps: MainWindowDeps) {
  const { capabilities, windowPositionStore: positions } = deps;
  let mainWindow: BrowserWindow | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  const live = (): BrowserWindow | null => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);

  function saveBounds(win: BrowserWindow): void {
    const { x, y, width, height } = win.getBounds();
    positions.set("position", { x, y });
    positions.set("size", { width, height });
  }

  function clamp(win: BrowserWindow): void {
    const bounds = win.getBounds();
    const area = screen.getDisplayMatching(bounds).workArea;
    const { x, y } = clampIntoWorkArea(bounds, area);
    if (x !== bounds.x || y !== bounds.y) win.setPosition(x, y);
  }

  function applyZoom(win: BrowserWindow): void {
    const [width, height] = win.getSize();
    win.webContents.setZoomFactor(zoomFactorFor({ width, height }));
  }

  // One focus listener at a time: shows without focus (prompts) must not pile up listeners.
  let waitingForFocus = false;
  function lockSizeUntilFocus(win: BrowserWindow): void {
    win.setResizable(false);
    if (waitingForFocus) return;
    waitingForFocus = true;
    win.once("focus", () => {
      waitingForFocus = false;
      if (!win.isDestroyed()) win.setResizable(true);
    });
  }

  function createMainWindow(options: MainWindowOptions): BrowserWindow {
    const existing = live();
    if (existing) return existing;

    const defaults = defaultMainWindowSize(screen.getPrimaryDisplay().bounds.height);
    const startHidden =
      deps.argv.includes("--hidden") || deps.launchStore.get(START_HIDDEN_FOR_KEY) === deps.appVersion;
    deps.launchStore.delete(START_HIDDEN_FOR_KEY);
    const lockSize = capabilities.window.lockSizeUntilFocused;

    const win = new BrowserWindow({
      width: defaults.width,
      height: defaults.height,
      minWidth: MAIN_WINDOW_MIN_WIDTH,
      minHeight: MAIN_WINDOW_MIN_HEIGHT,
      frame: true,
      autoHideMenuBar: true,
      fullscreenable: false,
      maximizable: false,
      movable: true,
      skipTaskbar: false,
      resizable: !lockSize,
      show: !startHidden,
      title: "Kalto",
      webPreferences: {
        preload: options.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    });
    mainWindow = win;
    win.setMenuBarVisibility(false);
    win.removeMenu();
    win.setAspectRatio(defaults.width / defaults.height);
    if (lockSize) lockSizeUntilFocus(win);

    win.webContents.on("context-menu", (_event, params) => {
      const template = contextMenuTemplate(params);
      if (template.length > 0) Menu.buildFromTemplate(template).popup({ window: win });
    });

    const savedPosition = positions.get("position");
    const savedSize = positions.get("size");
    if (isSavedPosition(savedPosition)) win.setPosition(Math.round(savedPosition.x), Math.round(savedPosition.y));
    if (isSavedSize(savedSize)) {
      const reference = isSavedPosition(savedPosition) ? { ...savedPosition, ...savedSize } : win.getBounds();
      const area = screen.getDisplayMatching(reference).workArea;
      const fitted = fitSavedSize(savedSize, area, defaults);
      win.setSize(fitted.width, fitted.height);
    }

    win.on("resize", () => {
      applyZoom(win);
      clearTimeout(saveTimer);
      saveTimer = setTimeout(() => {
        if (!win.isDestroyed()) saveBounds(win);
      }, SAVE_BOUNDS_DELAY_MS);
    });

    win.webContents.on("did-finish-load", () => {
      void win.webContents.setVisualZoomLevelLimits(1, 1);
      applyZoom(win);
      win.webContents.send(options.messageChannel, `Ready @ ${new Date().toLocaleTimeString()}`);
    });

    clamp(win);
    const reclamp = () => {
      if (!win.isDestroyed()) clamp(win);
    };
    screen.on("display-metrics-changed", reclamp);
    screen.on("display-added", reclamp);
    screen.on("display-removed", reclamp);

    win.on("close", (event) => {
      if (deps.isQuiting()) return;
      event.preventDefault();
      win.hide();
    });
    win.on("closed", () => {
      screen.removeListener("display-metrics-changed", reclamp);
      screen.removeListener("display-added", reclamp);
      screen.removeListener("display-removed", reclamp);
      clearTimeout(saveTimer);
      if (mainWindow === win) mainWindow = null;
    });

    void win.loadURL(options.rendererUrl).catch(() => {
      // A failed load leaves the window blank; the page's own load events tell the rest.
    });
    return win;
  }

  function trayAnchorPosition(): { x: number; y: number } {
    const win = live();
    const tray = deps.getTrayBounds();
    if (!win || !tray) return { x: 0, y: 0 };
    const [width, height] = win.getSize();
    return trayAnchor(
      tray,
      { width, height },
      capabilities.window.anchorToWorkAreaBottom,
      screen.getPrimaryDisplay().workArea,
    );
  }

  function showMainWindow(options: { focus?: boolean } = {}): void {
    const win = live();
    if (!win) return;
    if (!positions.has("position")) {
      const { x, y } = trayAnchorPosition();
      win.setPosition(x, y);
    }
    clamp(win);
    if (capabilities.window.lockSizeUntilFocused && !win.isVisible()) lockSizeUntilFocus(win);
    if (options.focus === false) {
      win.showInactive();
    } else {
      win.show();
      win.focus();
    }
  }

  function hideMainWindow(): void {
    const win = live();
    if (!win) return;
    saveBounds(win);
    win.hide();
  }

  function toggleMainWindow(): void {
    const win = live();
    if (!win) return;
    if (win.isVisible()) hideMainWindow();
    else showMainWindow();
  }

  /** A one-way event to the main window's page; dropped while there is none. */
  function sendToMainWindow(channel: string, payload?: unknown): void {
    const win = live();
    if (!win || win.webContents.isDestroyed()) return;
    if (payload === undefined) win.webContents.send(channel);
    else win.webContents.send(channel, payload);
  }

  return {
    createMainWindow,
    showMainWindow,
    hideMainWindow,
    toggleMainWindow,
    getMainWindow: live,
    trayAnchorPosition,
    sendToMainWindow,
  };
}

export type MainWindowController = ReturnType<typeof createMainWindowController>;
