import { EventEmitter } from "node:events";
import { BrowserWindow } from "electron";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../shell/testing.ts";
import { createOverlayWindowSlot, type OverlayWindowLike } from "./overlayWindow.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
});

describe("an overlay window", () => {
  it.each<[PlatformId, boolean, string | undefined, boolean]>([
    ["darwin", true, "panel", true],
    ["darwin", false, undefined, true],
    ["win32", true, undefined, false],
    ["linux", true, undefined, false],
  ])(
    "on %s (panel asked: %s) is hidden, frameless, sandboxed, out of captures and above full-screen apps",
    (platformId, panel, type, allWorkspaces) => {
      const slot = createOverlayWindowSlot({
        createWindow: (options) => new BrowserWindow(options),
        platformId,
        options: { width: 300, focusable: false },
        // An overlay's own preferences cannot switch the isolation off.
        webPreferences: { backgroundThrottling: false, sandbox: false, contextIsolation: false },
        preloadPath: "/bridges/overlay.js",
        panel,
        pageUrl: "kalto://app/overlay.html",
        onLoadFailed: () => {},
      });
      const win = slot.open();
      expect(slot.open()).toBe(win);
      const options = shellTest.windowOptions(win) as Electron.BrowserWindowConstructorOptions;
      expect(options).toMatchObject({
        show: false,
        transparent: true,
        frame: false,
        skipTaskbar: true,
        width: 300,
        focusable: false,
      });
      expect(options.type).toBe(type);
      expect(options.webPreferences).toEqual({
        backgroundThrottling: false,
        preload: "/bridges/overlay.js",
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
      });
      expect(shellTest.windowState(win)).toMatchObject({
        contentProtection: true,
        alwaysOnTopLevel: "screen-saver",
        visibleOnAllWorkspaces: allWorkspaces,
      });
      expect(win.webContents.getURL()).toBe("kalto://app/overlay.html");
    },
  );

  it("a closed window's late page load does not count for the window made after it", () => {
    const made: (OverlayWindowLike & { events: EventEmitter; contents: EventEmitter; destroyed: boolean })[] = [];
    const loadedPages: unknown[] = [];
    const slot = createOverlayWindowSlot({
      createWindow: () => {
        const events = new EventEmitter();
        const contents = new EventEmitter();
        const win = {
          events,
          contents,
          destroyed: false,
          webContents: contents,
          isDestroyed: () => win.destroyed,
          loadURL: vi.fn(async () => {}),
          on: (name: string, listener: () => void) => events.on(name, listener),
          setContentProtection: vi.fn(),
          setAlwaysOnTop: vi.fn(),
          setVisibleOnAllWorkspaces: vi.fn(),
        };
        made.push(win as never);
        return win as never;
      },
      platformId: "win32",
      options: {},
      pageUrl: "kalto://app/overlay.html",
      onPageLoaded: (win) => loadedPages.push(win),
      onLoadFailed: () => {},
    });
    const first = slot.open();
    made[0].destroyed = true;
    made[0].events.emit("closed");
    expect(slot.current()).toBeNull();
    const second = slot.open();
    expect(second).not.toBe(first);
    made[0].contents.emit("did-finish-load");
    made[0].events.emit("closed");
    expect(slot.isLoaded()).toBe(false);
    expect(slot.current()).toBe(second);
    expect(loadedPages).toEqual([]);
    made[1].contents.emit("did-finish-load");
    expect(slot.isLoaded()).toBe(true);
    expect(loadedPages).toEqual([second]);
  });

  it("a page that fails to load is reported, and the window stays for the next try", async () => {
    let reported: (error: unknown) => void = () => {};
    const failure = new Promise<unknown>((resolve) => (reported = resolve));
    const slot = createOverlayWindowSlot({
      createWindow: (options) => {
        const win = new BrowserWindow(options);
        win.loadURL = () => Promise.reject(new Error("ERR_FILE_NOT_FOUND"));
        return win;
      },
      platformId: "linux",
      options: {},
      pageUrl: "kalto://app/missing.html",
      onLoadFailed: (error) => reported(error),
    });
    const win = slot.open();
    expect(String(await failure)).toContain("ERR_FILE_NOT_FOUND");
    expect(slot.current()).toBe(win);
  });
});
