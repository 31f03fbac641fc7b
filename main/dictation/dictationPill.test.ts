import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { DICTATION_PILL_CHANNELS } from "../../bridges/channels.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { createDictationPill, type PillWindowLike } from "./dictationPill.ts";

function fakeWindow(options: unknown) {
  const events = new EventEmitter();
  const contents = Object.assign(new EventEmitter(), { sent: [] as [string, unknown][] });
  const state = {
    destroyed: false,
    visible: false,
    bounds: null as unknown,
    ignore: [] as unknown[],
    shown: 0,
    raised: 0,
  };
  const win = {
    options,
    state,
    events,
    webContents: Object.assign(contents, {
      send: (channel: string, payload: unknown) => void contents.sent.push([channel, payload]),
    }),
    isDestroyed: () => state.destroyed,
    isVisible: () => state.visible,
    destroy: () => {
      state.destroyed = true;
      events.emit("closed");
    },
    loadURL: vi.fn(async () => {}),
    on: (name: string, listener: () => void) => events.on(name, listener),
    setBounds: (b: unknown) => void (state.bounds = b),
    setIgnoreMouseEvents: (...args: unknown[]) => void state.ignore.push(args),
    showInactive: () => {
      state.visible = true;
      state.shown++;
    },
    hide: () => void (state.visible = false),
    setAlwaysOnTop: () => {},
    moveTop: () => void state.raised++,
    setContentProtection: vi.fn(),
    setVisibleOnAllWorkspaces: vi.fn(),
  };
  return win;
}

function setup(id: PlatformId = "win32") {
  const windows: ReturnType<typeof fakeWindow>[] = [];
  let cursor = { x: 100, y: 100 };
  const warn = vi.fn();
  const pill = createDictationPill({
    channels: DICTATION_PILL_CHANNELS,
    caps: createPlatformCapabilities(id, "10.0.19045"),
    createWindow: (options) => {
      const win = fakeWindow(options);
      windows.push(win);
      return win as unknown as PillWindowLike;
    },
    screen: {
      getCursorScreenPoint: () => cursor,
      getDisplayNearestPoint: (p) =>
        ({
          workArea:
            p.x < 2000 ? { x: 0, y: 0, width: 1921, height: 1040 } : { x: 2000, y: 0, width: 1280, height: 760 },
        }) as never,
    },
    pageUrl: "kalto://app/dictation-pill.html",
    preloadPath: "/app/dictationPill.js",
    log: { debug() {}, info() {}, error() {}, warn },
  });
  return { pill, windows, warn, moveCursor: (p: { x: number; y: number }) => (cursor = p) };
}

describe("pill window", () => {
  it("is made hidden, click-through, excluded from captures and loads the pill page", () => {
    const { pill, windows } = setup();
    pill.create();
    pill.create();
    expect(windows).toHaveLength(1);
    const [win] = windows;
    expect(win.options).toMatchObject({
      width: 720,
      height: 120,
      transparent: true,
      frame: false,
      focusable: false,
      show: false,
      skipTaskbar: true,
    });
    expect(win.setContentProtection).toHaveBeenCalledWith(true);
    expect(win.loadURL).toHaveBeenCalledWith("kalto://app/dictation-pill.html");
  });

  it("messages sent before the page loaded arrive in order once it has", () => {
    const { pill, windows } = setup();
    pill.startCapture(1, null);
    pill.render({ state: "listening" } as never);
    const [win] = windows;
    expect(win.webContents.sent).toEqual([]);
    win.webContents.emit("did-finish-load");
    pill.stopCapture(1);
    expect(win.webContents.sent).toEqual([
      [DICTATION_PILL_CHANNELS.pillCapture, { action: "start", sessionId: 1, micId: null }],
      [DICTATION_PILL_CHANNELS.pillDisplay, { state: "listening" }],
      [DICTATION_PILL_CHANNELS.pillCapture, { action: "stop", sessionId: 1 }],
    ]);
  });

  it("a crashed page's window is replaced on the next message, which waits for the new page", () => {
    const { pill, windows, warn } = setup();
    pill.create();
    windows[0].webContents.emit("did-finish-load");
    windows[0].webContents.emit("render-process-gone", {}, { reason: "crashed", exitCode: 9 });
    expect(warn).toHaveBeenCalledWith("pill renderer gone", { reason: "crashed", code: 9 });
    pill.playSound("start");
    expect(windows).toHaveLength(2);
    expect(windows[1].webContents.sent).toEqual([]);
    windows[1].webContents.emit("did-finish-load");
    expect(windows[1].webContents.sent).toEqual([
      [DICTATION_PILL_CHANNELS.pillCapture, { action: "sound", name: "start" }],
    ]);
  });

  it("shows at the bottom centre of the display nearest the pointer, and stays put while visible", () => {
    const { pill, windows, moveCursor } = setup();
    pill.show();
    const [win] = windows;
    expect(win.state.bounds).toEqual({ x: 601, y: 920, width: 720, height: 120 });
    expect(win.state.ignore.at(-1)).toEqual([true, { forward: true }]);
    moveCursor({ x: 2500, y: 10 });
    pill.show();
    expect(win.state.bounds).toEqual({ x: 601, y: 920, width: 720, height: 120 });
    expect(win.state.shown).toBe(1);
    expect(win.state.raised).toBe(1);
    pill.hide();
    pill.show();
    expect(win.state.bounds).toEqual({ x: 2280, y: 640, width: 720, height: 120 });
  });

  it("is never shown on Linux, though it is made and receives messages", () => {
    const { pill, windows } = setup("linux");
    pill.show();
    pill.startCapture(3, "mic");
    expect(windows).toHaveLength(1);
    expect(windows[0].state.shown).toBe(0);
  });

  it("interactive only while asked; click-through again without forwarding once hidden", () => {
    const { pill, windows } = setup();
    pill.show();
    pill.setInteractive(true);
    expect(windows[0].state.ignore.at(-1)).toEqual([false]);
    pill.setInteractive(false);
    expect(windows[0].state.ignore.at(-1)).toEqual([true, { forward: true }]);
    pill.hide();
    expect(windows[0].state.ignore.at(-1)).toEqual([true]);
  });

  it("knows its own page as the sender, and no other", () => {
    const { pill, windows } = setup();
    expect(pill.isSender(undefined)).toBe(false);
    pill.create();
    expect(pill.isSender(windows[0].webContents)).toBe(true);
    expect(pill.isSender({})).toBe(false);
    windows[0].destroy();
    expect(pill.isSender(windows[0].webContents)).toBe(false);
  });
});
