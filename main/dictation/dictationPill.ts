// The pill: a small click-through window at the bottom of the screen whose page records the dictation audio
// and shows the session's state. Messages sent before its page has loaded wait in order.
import type { BrowserWindow, BrowserWindowConstructorOptions, Screen, WebContents } from "electron";
import type { DICTATION_PILL_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { PillCaptureCommand, PillDisplay } from "../../bridges/contract.ts";
import type { DictationLogger } from "./types.ts";

export const PILL_WIDTH = 720;
export const PILL_HEIGHT = 120;

export type PillWindowLike = Pick<
  BrowserWindow,
  | "isDestroyed"
  | "isVisible"
  | "destroy"
  | "loadURL"
  | "on"
  | "setBounds"
  | "setIgnoreMouseEvents"
  | "showInactive"
  | "hide"
  | "setAlwaysOnTop"
  | "moveTop"
  | "setContentProtection"
  | "setVisibleOnAllWorkspaces"
> & { webContents: Pick<WebContents, "send" | "on" | "id"> };

export interface DictationPillDeps {
  channels: Pick<typeof DICTATION_PILL_CHANNELS, "pillCapture" | "pillDisplay">;
  caps: PlatformCapabilities;
  createWindow(options: BrowserWindowConstructorOptions): PillWindowLike;
  screen: Pick<Screen, "getCursorScreenPoint" | "getDisplayNearestPoint">;
  /** The pill page on the application's page origin. */
  pageUrl: string;
  preloadPath: string;
  log: DictationLogger;
}

export interface PillWindowController {
  create(): PillWindowLike;
  /** The current window, none before the first use or after it was closed. */
  getWindow(): PillWindowLike | null;
  show(): void;
  hide(): void;
  render(display: PillDisplay): void;
  startCapture(sessionId: number, micId: string | null): void;
  stopCapture(sessionId: number): void;
  cancelCapture(sessionId: number): void;
  playSound(name: "start" | "stop"): void;
  setInteractive(interactive: boolean): void;
  isSender(sender: unknown): boolean;
}

export function createDictationPill(deps: DictationPillDeps): PillWindowController {
  const { caps, log } = deps;
  let win: PillWindowLike | null = null;
  let loaded = false;
  const queue: { channel: string; payload: unknown }[] = [];

  const alive = () => (win && !win.isDestroyed() ? win : null);

  function create(): PillWindowLike {
    const existing = alive();
    if (existing) return existing;
    const made = deps.createWindow({
      width: PILL_WIDTH,
      height: PILL_HEIGHT,
      transparent: true,
      frame: false,
      hasShadow: false,
      resizable: false,
      movable: false,
      focusable: false,
      skipTaskbar: true,
      fullscreenable: false,
      show: false,
      ...(caps.id === "darwin" ? { type: "panel" } : {}),
      webPreferences: {
        preload: deps.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
        autoplayPolicy: "no-user-gesture-required",
      },
    });
    win = made;
    loaded = false;
    made.setContentProtection(true);
    made.setIgnoreMouseEvents(true);
    made.setAlwaysOnTop(true, "screen-saver");
    if (caps.id === "darwin") made.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    made.webContents.on("did-finish-load", () => {
      if (win !== made) return;
      loaded = true;
      for (const { channel, payload } of queue.splice(0)) made.webContents.send(channel, payload);
    });
    made.webContents.on("render-process-gone", (_event, details) => {
      log.warn("pill renderer gone", { reason: details?.reason, code: details?.exitCode });
      if (!made.isDestroyed()) made.destroy();
    });
    made.on("unresponsive", () => log.warn("pill unresponsive"));
    made.on("closed", () => {
      if (win !== made) return;
      win = null;
      loaded = false;
    });
    void made.loadURL(deps.pageUrl).catch((error: unknown) => log.warn("pill load failed", { errName: error instanceof Error ? error.name : "Error" }));
    return made;
  }

  function send(channel: string, payload: unknown): void {
    const target = create();
    if (!loaded) queue.push({ channel, payload });
    else target.webContents.send(channel, payload);
  }

  const capture = (command: PillCaptureCommand) => send(deps.channels.pillCapture, command);

  return {
    create,
    getWindow: alive,
    show() {
      if (!caps.dictation.showsPill) return;
      const target = create();
      if (target.isVisible()) return;
      const area = deps.screen.getDisplayNearestPoint(deps.screen.getCursorScreenPoint()).workArea;
      target.setBounds({
        x: area.x + Math.round((area.width - PILL_WIDTH) / 2),
        y: area.y + area.height - PILL_HEIGHT,
        width: PILL_WIDTH,
        height: PILL_HEIGHT,
      });
      target.setIgnoreMouseEvents(true, { forward: true });
      target.showInactive();
      target.setAlwaysOnTop(true, "screen-saver");
      target.moveTop();
    },
    hide() {
      const target = alive();
      if (!target) return;
      target.hide();
      target.setIgnoreMouseEvents(true);
    },
    render: (display) => send(deps.channels.pillDisplay, display),
    startCapture: (sessionId, micId) => capture({ action: "start", sessionId, micId }),
    stopCapture: (sessionId) => capture({ action: "stop", sessionId }),
    cancelCapture: (sessionId) => capture({ action: "cancel", sessionId }),
    playSound: (name) => capture({ action: "sound", name }),
    setInteractive(interactive) {
      const target = alive();
      if (!target) return;
      if (interactive) target.setIgnoreMouseEvents(false);
      else if (target.isVisible()) target.setIgnoreMouseEvents(true, { forward: true });
      else target.setIgnoreMouseEvents(true);
    },
    isSender(sender) {
      const target = alive();
      return Boolean(target && sender && target.webContents === sender);
    },
  };
}
