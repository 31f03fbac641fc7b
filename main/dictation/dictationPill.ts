// The pill: a small click-through window at the bottom of the screen whose page records the dictation audio
// and shows the session's state. Messages sent before its page has loaded wait in order.
import type { BrowserWindow, BrowserWindowConstructorOptions, Screen, WebContents } from "electron";
import type { DICTATION_PILL_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { PillCaptureCommand, PillDisplay } from "../../bridges/contract.ts";
import { createOverlayWindowSlot } from "../overlayWindow.ts";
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
  const queue: { channel: string; payload: unknown }[] = [];

  const slot = createOverlayWindowSlot<PillWindowLike>({
    createWindow: deps.createWindow,
    platformId: caps.id,
    options: { width: PILL_WIDTH, height: PILL_HEIGHT, movable: false, focusable: false },
    webPreferences: { backgroundThrottling: false, autoplayPolicy: "no-user-gesture-required" },
    preloadPath: deps.preloadPath,
    panel: true,
    pageUrl: deps.pageUrl,
    prepare(made) {
      made.setIgnoreMouseEvents(true);
      made.webContents.on("render-process-gone", (_event, details) => {
        log.warn("pill renderer gone", { reason: details?.reason, code: details?.exitCode });
        if (!made.isDestroyed()) made.destroy();
      });
      made.on("unresponsive", () => log.warn("pill unresponsive"));
    },
    onPageLoaded(made) {
      for (const { channel, payload } of queue.splice(0)) made.webContents.send(channel, payload);
    },
    onLoadFailed: (error) => log.warn("pill load failed", { errName: error instanceof Error ? error.name : "Error" }),
  });

  function send(channel: string, payload: unknown): void {
    const target = slot.open();
    if (!slot.isLoaded()) queue.push({ channel, payload });
    else target.webContents.send(channel, payload);
  }

  const capture = (command: PillCaptureCommand) => send(deps.channels.pillCapture, command);

  return {
    create: slot.open,
    getWindow: slot.current,
    show() {
      if (!caps.dictation.showsPill) return;
      const target = slot.open();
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
      const target = slot.current();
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
      const target = slot.current();
      if (!target) return;
      if (interactive) target.setIgnoreMouseEvents(false);
      else if (target.isVisible()) target.setIgnoreMouseEvents(true, { forward: true });
      else target.setIgnoreMouseEvents(true);
    },
    isSender(sender) {
      const target = slot.current();
      return Boolean(target && sender && target.webContents === sender);
    },
  };
}
