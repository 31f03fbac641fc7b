/*
 * Drives the recording frame service against the shell's test double, with two displays side by
 * side and hand-run timers in place of real ones. The tests call show, preview and hide, then read
 * the window's bounds, visibility and options back from the double. Resetting the shell before a
 * test matters because windows are looked up globally, as the first one open.
 */
import { BrowserWindow } from "electron";
import { beforeEach, describe, expect, it } from "vitest";
import { shellTest } from "../../shell/testing.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { createRecordingFrameService, FRAME_PREVIEW_MS } from "./recordingFrameService.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";

let logger: ReturnType<typeof memoryLogger>;
let timers: { run: () => void; ms: number; cancelled: boolean }[];

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  shellTest.setDisplays([
    { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
    { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } },
  ]);
  logger = memoryLogger();
  timers = [];
});

/**
 * Builds the service for the given platform. Timers are only recorded, and clearing one just marks
 * it, so a test decides when the preview time runs out.
 */
function frameService(id: PlatformId = "darwin") {
  return createRecordingFrameService({
    logger,
    pageUrl: "kalto://app/recording-frame.html",
    capabilities: createPlatformCapabilities(id, "23.0.0"),
    setTimer: (run, ms) => {
      const t = { run, ms, cancelled: false };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => void ((t as { cancelled: boolean }).cancelled = true),
  });
}

const frameWindow = () => BrowserWindow.getAllWindows()[0];
/**
 * Timers that have run stay in the list and run again on the next call. That is harmless in the
 * preview test, since by then the frame is shown and the callback leaves it alone.
 */
const fireTimers = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());

describe("the recording frame", () => {
  it("covers the recorded display, click-through, above all, out of captures, without taking focus", () => {
    const frame = frameService();
    expect(frame.getMediaSourceId()).toBeNull();
    // The id is passed as text while the display's id is the number 2; the service compares both
    // as strings.
    frame.show("2");
    const win = frameWindow();
    const state = shellTest.windowState(win);
    expect(win.getBounds()).toEqual({ x: 1920, y: 0, width: 2560, height: 1440 });
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(false);
    expect(state).toMatchObject({
      ignoreMouseEvents: true,
      contentProtection: true,
      alwaysOnTopLevel: "screen-saver",
      visibleOnAllWorkspaces: true,
      hasShadow: false,
    });
    expect(win.isAlwaysOnTop()).toBe(true);
    expect(shellTest.windowOptions(win)).toMatchObject({
      transparent: true,
      frame: false,
      focusable: false,
      skipTaskbar: true,
    });
    expect(win.webContents.getURL()).toBe("kalto://app/recording-frame.html");
    expect(frame.getMediaSourceId()).toBe(win.getMediaSourceId());
    frame.hide();
    expect(win.isVisible()).toBe(false);
  });

  it("a preview hides after 2000 ms unless a show comes first; a preview while shown changes nothing", () => {
    const frame = frameService();
    frame.preview("1");
    expect(frameWindow().isVisible()).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([FRAME_PREVIEW_MS]);
    fireTimers();
    expect(frameWindow().isVisible()).toBe(false);

    frame.preview("1");
    frame.show("2");
    fireTimers();
    expect(frameWindow().isVisible()).toBe(true);
    frame.preview("1");
    // Still at x 1920, the left edge of display 2, so the preview of display 1 did not move the
    // frame in use.
    expect(frameWindow().getBounds().x).toBe(1920);
    frame.hide();
    expect(frameWindow().isVisible()).toBe(false);
  });

  it("is made again after it was closed, and ignores an unknown display", () => {
    const frame = frameService();
    frame.show("1");
    frameWindow().destroy();
    frame.show("1");
    // The destroyed window no longer counts, so a single window means that the second show made a
    // new one.
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    frame.show("99");
    expect(logger.messages("warn")).toEqual(["no display matched displayId"]);
  });

  // The platform's capabilities switch the frame off, so not even a window is created.
  it("does nothing on Linux", () => {
    const frame = frameService("linux");
    frame.show("1");
    frame.preview("1");
    frame.hide();
    expect(BrowserWindow.getAllWindows()).toHaveLength(0);
    expect(frame.getMediaSourceId()).toBeNull();
  });
});
