// The meeting-prompt popup: a small transparent window at the top right of a display's work area, in which
// the main window's view of the prompt is shown. It is placed and shown only once its page has reported its
// height, and answers "timeout" by itself 30 s after the page's last report.
import type { BrowserWindow, BrowserWindowConstructorOptions, Screen, WebContents } from "electron";
import type { MEETING_PROMPT_POPUP_CHANNELS } from "../../bridges/channels.ts";
import { createLogger, type Logger } from "../logging/logger.ts";
import { createOverlayWindowSlot } from "../overlayWindow.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { MeetingPromptAnswer, MeetingPromptRendered, MeetingPromptView } from "../../bridges/contract.ts";

export const POPUP_WIDTH = 400;
export const POPUP_TIMEOUT_MS = 30_000;

export type PopupWindowLike = Pick<
  BrowserWindow,
  | "isDestroyed"
  | "isVisible"
  | "loadURL"
  | "on"
  | "setBounds"
  | "showInactive"
  | "hide"
  | "setAlwaysOnTop"
  | "setContentProtection"
  | "setVisibleOnAllWorkspaces"
> & { webContents: Pick<WebContents, "send" | "on"> & { readonly id?: number } };

export interface MeetingPromptPopupDeps {
  channels: Pick<typeof MEETING_PROMPT_POPUP_CHANNELS, "popupView">;
  capabilities: Pick<PlatformCapabilities, "id" | "meetingPrompt">;
  onAnswer(answer: MeetingPromptAnswer): void;
  createWindow(options: BrowserWindowConstructorOptions): PopupWindowLike;
  screen: Pick<Screen, "getAllDisplays" | "getCursorScreenPoint" | "getDisplayNearestPoint">;
  /** The popup page on the application's page origin. */
  pageUrl: string;
  preloadPath: string;
  /** Keeps the page on its origin (the shared window guard). */
  guard?(contents: PopupWindowLike["webContents"], pageUrl: string): void;
  logger?: Logger;
}

export function createMeetingPromptPopup(deps: MeetingPromptPopupDeps) {
  const log = deps.logger ?? createLogger("meetingPrompt");
  let view: MeetingPromptView | null = null;
  let timeout: ReturnType<typeof setTimeout> | undefined;

  const slot = createOverlayWindowSlot<PopupWindowLike>({
    createWindow: deps.createWindow,
    platformId: deps.capabilities.id,
    options: {
      width: POPUP_WIDTH,
      height: POPUP_WIDTH,
      minimizable: false,
      maximizable: false,
      acceptFirstMouse: true,
      alwaysOnTop: true,
    },
    preloadPath: deps.preloadPath,
    panel: true,
    pageUrl: deps.pageUrl,
    prepare: (made) => deps.guard?.(made.webContents, deps.pageUrl),
    onPageLoaded(made) {
      if (view) made.webContents.send(deps.channels.popupView, view);
    },
    onLoadFailed: (error) => log.warn("popup load failed", { errName: error instanceof Error ? error.name : "Error" }),
  });

  function targetWorkArea() {
    const wanted = view?.displayId;
    const displays = deps.screen.getAllDisplays();
    const display =
      (wanted !== undefined && wanted !== null ? displays.find((d) => String(d.id) === String(wanted)) : undefined) ??
      deps.screen.getDisplayNearestPoint(deps.screen.getCursorScreenPoint());
    return display.workArea;
  }

  function hide(): void {
    view = null;
    clearTimeout(timeout);
    timeout = undefined;
    slot.current()?.hide();
  }

  function handleAnswer(answer: MeetingPromptAnswer): void {
    hide();
    deps.onAnswer(answer);
  }

  return {
    /** Answers whether the popup is used; it shows once the page has reported its height. */
    show(next: MeetingPromptView): boolean {
      if (!deps.capabilities.meetingPrompt.showsPopup) return false;
      view = next;
      const target = slot.open();
      if (slot.isLoaded()) target.webContents.send(deps.channels.popupView, next);
      return true;
    },

    handleRendered({ height }: MeetingPromptRendered): void {
      const target = slot.current();
      if (!view || !target) return;
      const area = targetWorkArea();
      target.setBounds({
        x: area.x + area.width - POPUP_WIDTH,
        y: area.y,
        width: POPUP_WIDTH,
        height: Math.min(Math.ceil(height), area.height),
      });
      if (!target.isVisible()) target.showInactive();
      clearTimeout(timeout);
      timeout = setTimeout(() => handleAnswer({ action: "timeout" }), POPUP_TIMEOUT_MS);
    },

    handleAnswer,
    hide,

    /** The current window, none before the first prompt or after it was closed. */
    getWindow: (): PopupWindowLike | null => slot.current(),

    isSender(sender: unknown): boolean {
      const current = slot.current();
      if (!current || !sender) return false;
      const own = current.webContents;
      return own === sender || (own.id !== undefined && own.id === (sender as { id?: unknown }).id);
    },
  };
}

export type PromptPopupWindow = ReturnType<typeof createMeetingPromptPopup>;
