// The red frame around the display being recorded: a transparent, click-through window above everything,
// kept out of screen captures so it never shows in the recording itself.
import { BrowserWindow, screen } from "electron";
import { platformCapabilities, type PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { RecordingLogger } from "./logger.ts";

export const FRAME_PREVIEW_MS = 2000;

export interface RecordingFrameDeps {
  logger: RecordingLogger;
  /** Address of the page "recording-frame" in the application's page folder. */
  pageUrl: string;
  capabilities?: PlatformCapabilities;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createRecordingFrameService(deps: RecordingFrameDeps) {
  const { logger } = deps;
  const caps = () => deps.capabilities ?? platformCapabilities();
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  let frame: BrowserWindow | null = null;
  let shown = false;
  let previewTimer: unknown = null;

  const supported = () => caps().recorder.supportsRecordingFrame;

  function frameWindow(): BrowserWindow {
    if (frame && !frame.isDestroyed()) return frame;
    const win = new BrowserWindow({
      show: false,
      transparent: true,
      frame: false,
      hasShadow: false,
      resizable: false,
      movable: false,
      focusable: false,
      skipTaskbar: true,
      fullscreenable: false,
      enableLargerThanScreen: true,
      backgroundColor: "#00000000",
      webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false },
    });
    win.setIgnoreMouseEvents(true);
    win.setContentProtection(true);
    win.setAlwaysOnTop(true, "screen-saver");
    if (caps().id === "darwin") win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    win.on("closed", () => {
      if (frame === win) frame = null;
    });
    void win.loadURL(deps.pageUrl).catch((err: unknown) => logger.warn("frame page failed to load", { err: String(err) }));
    frame = win;
    return win;
  }

  function cancelPreview(): void {
    if (previewTimer !== null) clearTimer(previewTimer);
    previewTimer = null;
  }

  function place(displayId: unknown): boolean {
    const display = screen.getAllDisplays().find((d) => String(d.id) === String(displayId));
    if (!display) {
      logger.warn("no display matched displayId", { displayId: String(displayId) });
      return false;
    }
    const win = frameWindow();
    win.setBounds(display.bounds);
    win.showInactive();
    return true;
  }

  function show(displayId: unknown): void {
    if (!supported()) return;
    cancelPreview();
    if (place(displayId)) shown = true;
  }

  function hide(): void {
    if (!supported()) return;
    cancelPreview();
    shown = false;
    if (frame && !frame.isDestroyed()) frame.hide();
  }

  function preview(displayId: unknown): void {
    if (!supported() || shown) return;
    if (!place(displayId)) return;
    cancelPreview();
    previewTimer = setTimer(() => {
      previewTimer = null;
      if (!shown && frame && !frame.isDestroyed()) frame.hide();
    }, FRAME_PREVIEW_MS);
  }

  function getMediaSourceId(): string | null {
    if (!supported() || !frame || frame.isDestroyed()) return null;
    try {
      return frame.getMediaSourceId();
    } catch {
      return null;
    }
  }

  return { show, hide, preview, getMediaSourceId };
}

export type RecordingFrameService = ReturnType<typeof createRecordingFrameService>;
