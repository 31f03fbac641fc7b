// The red frame around the display being recorded: a transparent, click-through window above everything,
// kept out of screen captures so it never shows in the recording itself.
import { BrowserWindow, screen } from "electron";
import { createOverlayWindowSlot } from "../overlayWindow.ts";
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
  // Read on demand, so the platform's own capabilities are only looked up when none were passed
  // in.
  const caps = () => deps.capabilities ?? platformCapabilities();
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  // True from a successful show until hide. A preview leaves it false, which is how its timer
  // knows that it may hide the window.
  let shown = false;
  let previewTimer: unknown = null;

  const supported = () => caps().recorder.supportsRecordingFrame;

  const slot = createOverlayWindowSlot<BrowserWindow>({
    createWindow: (options) => new BrowserWindow(options),
    platformId: caps().id,
    options: { movable: false, focusable: false, enableLargerThanScreen: true, backgroundColor: "#00000000" },
    pageUrl: deps.pageUrl,
    // Lets clicks through to whatever lies under the frame, which covers the whole display.
    prepare: (win) => win.setIgnoreMouseEvents(true),
    onLoadFailed: (err) => logger.warn("frame page failed to load", { err: String(err) }),
  });

  function cancelPreview(): void {
    if (previewTimer !== null) clearTimer(previewTimer);
    previewTimer = null;
  }

  // Moves the one frame window onto the display and shows it without taking focus. Ids are
  // compared as strings, so "2" finds display 2; with no match it warns, leaves the window as it
  // is and returns false.
  function place(displayId: unknown): boolean {
    const display = screen.getAllDisplays().find((d) => String(d.id) === String(displayId));
    if (!display) {
      logger.warn("no display matched displayId", { displayId: String(displayId) });
      return false;
    }
    const win = slot.open();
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
    slot.current()?.hide();
  }

  function preview(displayId: unknown): void {
    if (!supported() || shown) return;
    if (!place(displayId)) return;
    // Drops the timer of an earlier preview, so a new one gets its full 2000 ms rather than being
    // cut short.
    cancelPreview();
    previewTimer = setTimer(() => {
      previewTimer = null;
      if (!shown) slot.current()?.hide();
    }, FRAME_PREVIEW_MS);
  }

  // Null while the frame is unsupported or has no window; a window that throws when asked gives
  // null as well, so callers need not catch anything.
  function getMediaSourceId(): string | null {
    const frame = slot.current();
    if (!supported() || !frame) return null;
    try {
      return frame.getMediaSourceId();
    } catch {
      return null;
    }
  }

  return { show, hide, preview, getMediaSourceId };
}

export type RecordingFrameService = ReturnType<typeof createRecordingFrameService>;
