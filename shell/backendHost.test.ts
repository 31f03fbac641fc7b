// The core's side of the back-end contract, seen from a back end that records what it is told.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app, BrowserWindow, ipcMain, protocol, screen, session } from "electron";
import type { BackendHost, BackendStartOptions, BackendWindow, ShellBackend } from "./backend.ts";
import { installBackend } from "./runtime.ts";
import { shellTest } from "./testing.ts";

/**
 * One entry per call on the back end or its windows: the method's name, the window's id, then the
 * arguments. Entries stand in call order, so comparing the list checks the sequence as well as the
 * values.
 */
let calls: unknown[][];
/**
 * Filled in by start(), so a test may use it only once makeReady in beforeEach has resolved.
 */
let host: BackendHost;
let started: BackendStartOptions;

function recordingBackend(): ShellBackend {
  return {
    kind: "chromium",
    async start(givenHost, options) {
      host = givenHost;
      started = options;
    },
    createWindow(id, options): BackendWindow {
      calls.push(["createWindow", id, options]);
      // Builds a window method that logs its name, the window's id and whatever it is given. The
      // void drops the new length that push returns, so the method yields undefined like the real
      // ones.
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          void calls.push([name, id, ...args]);
      return {
        // Resolves at once and reports no did-finish-load by itself, which leaves each test free
        // to send that report before or after the load settles.
        load: async (url, preload) => void calls.push(["load", id, url, preload]),
        setBounds: record("setBounds"),
        setVisible: record("setVisible"),
        focus: record("focus"),
        send: record("send"),
        // The comma expression logs the call, then answers 42. No evaluation of the code "1" would
        // give that, so a test that sees 42 knows the result came from the back end.
        executeJavaScript: async (code) => (calls.push(["executeJavaScript", id, code]), 42),
        setZoomFactor: record("setZoomFactor"),
        destroy: async () => void calls.push(["destroy", id]),
      };
    },
    async stop() {},
  };
}

// The order matters: the back end, the switch and the scheme must be in place before makeReady,
// because start() receives them at that moment. The window-all-closed listener replaces Electron's
// default of quitting once the last window is gone, which tests that destroy their window would
// otherwise set off.
beforeEach(async () => {
  shellTest.reset();
  calls = [];
  installBackend(recordingBackend());
  app.commandLine.appendSwitch("enable-features", "WebRTCPipeWireCapturer");
  protocol.registerSchemesAsPrivileged([{ scheme: "app", privileges: { standard: true, secure: true } }]);
  await shellTest.makeReady();
  app.on("window-all-closed", () => {});
});
afterEach(() => installBackend(undefined));

describe("starting the back end", () => {
  it("gets the user-data folder, the switches and the privileged schemes declared before ready", () => {
    expect(started.userDataDir).toBe(app.getPath("userData"));
    // Spreading the map into pairs makes the comparison exact: a switch added by the core itself
    // would fail it too.
    expect([...started.switches]).toEqual([["enable-features", "WebRTCPipeWireCapturer"]]);
    expect(started.privilegedSchemes).toEqual(["app"]);
  });
});

describe("window mirroring", () => {
  it("creates the window with its resolved bounds and mirrors state changes after the core's", async () => {
    const win = new BrowserWindow({
      width: 400,
      height: 300,
      show: false,
      webPreferences: { preload: "/dist/bridges/index.cjs" },
    });
    // The options gave no position, yet the back end is handed x and y: the core works out the
    // bounds first and passes the result on, so a back end never has to centre a window.
    expect(calls[0]).toEqual([
      "createWindow",
      win.id,
      expect.objectContaining({ x: 760, y: 370, width: 400, height: 300, show: false }),
    ]);
    // Only x is given, but the back end is told the whole merged rectangle, with y 370 and the 400
    // by 300 size carried over from creation.
    win.setBounds({ x: 5 });
    win.show();
    win.webContents.send("tick", 1);
    win.webContents.setZoomFactor(1.5);
    await win.loadURL("app://kalto/index.html");
    await expect(win.webContents.executeJavaScript("1")).resolves.toBe(42);
    win.destroy();
    // The slice drops the createWindow entry checked above. As the rest is compared whole, a
    // doubled, missing or reordered call fails the test. The two flags of setVisible are visible
    // and focus: show() asks for both.
    expect(calls.slice(1)).toEqual([
      ["setBounds", win.id, { x: 5, y: 370, width: 400, height: 300 }],
      ["setVisible", win.id, true, true],
      ["send", win.id, "tick", [1]],
      ["setZoomFactor", win.id, 1.5],
      ["load", win.id, "app://kalto/index.html", "/dist/bridges/index.cjs"],
      ["executeJavaScript", win.id, "1"],
      ["destroy", win.id],
    ]);
  });

  it("a finished load is told once whether the page reports it before or after load() resolves", async () => {
    const win = new BrowserWindow();
    let finished = 0;
    win.webContents.on("did-finish-load", () => (finished += 1));
    const loading = win.loadURL("app://kalto/index.html");
    // Here the report comes while load() is still pending. The resolving load must then not count
    // a second time, so the total stays at 1.
    host.pageEvent(win.id, { type: "did-finish-load", url: "app://kalto/index.html" });
    await loading;
    expect(finished).toBe(1);

    await win.loadURL("app://kalto/index.html");
    // Now the load has already resolved and counted, taking the total to 2, and the late report of
    // the same load adds nothing.
    host.pageEvent(win.id, { type: "did-finish-load", url: "app://kalto/index.html" });
    expect(finished).toBe(2);

    // A reload the page starts itself is a new load.
    host.startNavigation(win.id, {
      url: "app://kalto/index.html",
      isMainFrame: true,
      isSameDocument: false,
      byPage: true,
    });
    // The URL is the same as before, so only the navigation started just above marks this report
    // as a new load and lets the total reach 3.
    host.pageEvent(win.id, { type: "did-finish-load", url: "app://kalto/index.html" });
    expect(finished).toBe(3);
  });
});

describe("calls from the back end", () => {
  it("invoke reaches the handler with that window as sender and rejects with the handler's message", async () => {
    const a = new BrowserWindow();
    const b = new BrowserWindow();
    ipcMain.handle("who", (event) => BrowserWindow.fromWebContents(event.sender)?.id);
    ipcMain.handle("fail", () => {
      throw new Error("nope");
    });
    // Asking for the newer window first and the older one next rules out a fixed choice of sender:
    // always taking the first or the last window would fail one of the two.
    await expect(host.invoke(b.id, "who", [])).resolves.toBe(b.id);
    await expect(host.invoke(a.id, "who", [])).resolves.toBe(a.id);
    await expect(host.invoke(a.id, "fail", [])).rejects.toThrow("nope");
  });

  it("page events drive the window: user close (preventable), focus and user resize without mirroring back", () => {
    const win = new BrowserWindow({ show: false });
    let vetoes = 1;
    win.on("close", (event) => {
      // The first close compares 1 and is prevented, leaving 0; the second compares 0 and goes
      // through.
      if (vetoes-- > 0) event.preventDefault();
    });
    host.pageEvent(win.id, { type: "close-requested" });
    expect(win.isDestroyed()).toBe(false);
    host.pageEvent(win.id, { type: "resized", bounds: { x: 1, y: 2, width: 500, height: 400 } });
    expect(win.getBounds()).toEqual({ x: 1, y: 2, width: 500, height: 400 });
    // The bounds came from the rendered window, so sending them back would only tell it what it
    // had just reported.
    expect(calls.some((c) => c[0] === "setBounds")).toBe(false);
    host.pageEvent(win.id, { type: "focus" });
    expect(BrowserWindow.getFocusedWindow()).toBe(win);
    host.pageEvent(win.id, { type: "close-requested" });
    expect(win.isDestroyed()).toBe(true);
    expect(calls.at(-1)).toEqual(["destroy", win.id]);
  });

  it("navigation, window.open, display media and scheme requests go to what the host installed", async () => {
    const win = new BrowserWindow();
    win.webContents.on("will-navigate", (event) => event.preventDefault());
    win.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
    session.defaultSession.setDisplayMediaRequestHandler((_request, callback) =>
      callback({ video: { id: "screen:0:0", name: "Entire Screen" } }),
    );
    // Only the scheme's privileges had to be declared before ready; its handler can be registered
    // afterwards.
    protocol.handle("app", () => new Response("page", { status: 200 }));
    expect(host.startNavigation(win.id, { url: "https://elsewhere.test/", isMainFrame: true, byPage: true })).toBe(
      false,
    );
    expect(host.windowOpen(win.id, "https://elsewhere.test/")).toBe("deny");
    await expect(host.displayMedia(win.id, { audioRequested: false, videoRequested: true })).resolves.toEqual({
      video: { id: "screen:0:0", name: "Entire Screen" },
    });
    expect(await (await host.handleScheme(new Request("app://kalto/index.html"))).text()).toBe("page");
  });
});

describe("the displays a back end finds", () => {
  // The top 27 pixels are reserved, so the work area starts at y 27 and 27 + 873 makes up the full
  // height of 900.
  const laptop = {
    id: 60,
    label: "",
    bounds: { x: 0, y: 0, width: 1600, height: 900 },
    workArea: { x: 0, y: 27, width: 1600, height: 873 },
    scaleFactor: 1,
    rotation: 0,
    internal: true,
  };
  // Starts at x 1600, exactly where the first display ends, and keeps its bottom 40 pixels out of
  // the work area.
  const beside = {
    ...laptop,
    id: 61,
    internal: false,
    bounds: { x: 1600, y: 0, width: 1920, height: 1080 },
    workArea: { x: 1600, y: 0, width: 1920, height: 1040 },
  };

  it("replace the stand-in's screen, so windows are sized and kept on the real work areas", () => {
    host.useDisplays!([laptop, beside]);
    expect(screen.getPrimaryDisplay()).toMatchObject({
      id: 60,
      bounds: laptop.bounds,
      workArea: laptop.workArea,
      internal: true,
    });
    expect(screen.getAllDisplays()).toHaveLength(2);
    // This window spans x 2000 to 2400, wholly on the second display (1600 to 3520); the next one
    // spans 10 to 410, wholly on the first.
    expect(host.workAreaFor!({ x: 2000, y: 100, width: 400, height: 700 })).toEqual(beside.workArea);
    expect(host.workAreaFor!({ x: 10, y: 10, width: 400, height: 700 })).toEqual(laptop.workArea);
  });

  it("none found keeps the stand-in's own display", () => {
    host.useDisplays!([]);
    expect(screen.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });
});
