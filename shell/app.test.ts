/*
 * Exercises the `app` member through the ordinary `electron` import while `shellTest` plays the
 * outside world: it makes the shell ready, emits system events and reads back what was recorded.
 * Quitting leaves an exit code to inspect instead of ending the test process. The app is one
 * shared object, so each test starts and ends with a reset, and tests that need a ready shell must
 * make it ready themselves or in a nested hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, nativeImage, protocol, screen, session, Tray } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(() => {
  shellTest.reset();
});
afterEach(() => {
  // Also resetting afterwards keeps windows, listeners and a ready state from outliving the last
  // test of the file.
  shellTest.reset();
});

describe("ready", () => {
  it("whenReady resolves and ready is emitted once the shell is made ready", async () => {
    const onReady = vi.fn();
    app.on("ready", onReady);
    expect(app.isReady()).toBe(false);
    // The promise is taken before the shell is ready, which shows that early waiters are released
    // and not only late callers.
    const whenReady = app.whenReady();
    await shellTest.makeReady();
    await whenReady;
    expect(app.isReady()).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // Each row wraps the call in a function so that it runs inside the assertion. The messages are
  // matched as substrings.
  it.each([
    ["a window", () => new BrowserWindow(), "Cannot create BrowserWindow before app is ready"],
    ["a tray", () => new Tray(nativeImage.createEmpty()), "Cannot create Tray before app is ready"],
    ["the screen", () => screen.getPrimaryDisplay(), "can't be used before the app 'ready' event"],
    ["the default session", () => session.defaultSession, "Session can only be received when app is ready"],
    [
      "a scheme handler",
      () => protocol.handle("app", () => new Response("")),
      "Session can only be received when app is ready",
    ],
  ])("%s is refused before ready", (_what, use, message) => {
    expect(use).toThrow(message);
  });

  it("reset makes the app not ready again and drops what the host hung on it", async () => {
    await shellTest.makeReady();
    // The host may hang its own properties on the app, and the cast stands in for that. Reset must
    // drop such a property yet keep the app's own methods, hence the `getName` check below.
    (app as unknown as { isQuiting: boolean }).isQuiting = true;
    shellTest.reset();
    expect(app.isReady()).toBe(false);
    expect("isQuiting" in app).toBe(false);
    expect(typeof app.getName).toBe("function");
  });
});

describe("quit", () => {
  beforeEach(async () => {
    await shellTest.makeReady();
  });

  it("runs before-quit, closes the windows, will-quit, then quit, and records exit code 0", () => {
    const order: string[] = [];
    const win = new BrowserWindow();
    app.on("before-quit", () => order.push("before-quit"));
    win.on("close", () => order.push("close"));
    win.on("closed", () => order.push("closed"));
    app.on("will-quit", () => order.push("will-quit"));
    app.on("quit", (_event, code) => order.push(`quit ${code}`));
    // Listened to only to prove its absence: the expected order has no "window-all-closed",
    // although the last window does close during the quit.
    app.on("window-all-closed", () => order.push("window-all-closed"));
    app.quit();
    expect(order).toEqual(["before-quit", "close", "closed", "will-quit", "quit 0"]);
    expect(win.isDestroyed()).toBe(true);
    expect(shellTest.exitCode()).toBe(0);
    expect(shellTest.quitCalls()).toBe(1);
  });

  // The last column tells whether the window outlives the prevented quit. It is false for
  // will-quit, which comes after the windows have closed. Each listener is registered with `once`,
  // so it blocks the first quit and lets the second through.
  it.each([
    ["before-quit", (_win: BrowserWindow) => app.once("before-quit", (e) => e.preventDefault()), true],
    ["a window's close", (win: BrowserWindow) => win.once("close", (e) => e.preventDefault()), true],
    ["will-quit", (_win: BrowserWindow) => app.once("will-quit", (e) => e.preventDefault()), false],
  ])("preventing %s stops the quit", (_name, prevent, windowSurvives) => {
    const win = new BrowserWindow();
    const onQuit = vi.fn();
    app.on("quit", onQuit);
    prevent(win);
    app.quit();
    expect(onQuit).not.toHaveBeenCalled();
    expect(shellTest.exitCode()).toBeUndefined();
    expect(win.isDestroyed()).toBe(!windowSurvives);
    // Nothing is left half-quitting: a second quit goes through.
    app.quit();
    expect(onQuit).toHaveBeenCalledTimes(1);
    expect(shellTest.exitCode()).toBe(0);
  });

  it("exit skips before-quit and will-quit, destroys windows and keeps the code", () => {
    const win = new BrowserWindow();
    // One spy serves all three preventable events; a single call would show that `exit` had asked
    // for permission.
    const prevented = vi.fn((e: Electron.Event) => e.preventDefault());
    app.on("before-quit", prevented);
    app.on("will-quit", prevented);
    win.on("close", prevented);
    app.exit(3);
    expect(prevented).not.toHaveBeenCalled();
    expect(win.isDestroyed()).toBe(true);
    expect(shellTest.exitCode()).toBe(3);
  });

  it("closing the last window quits unless window-all-closed is listened to", () => {
    const win = new BrowserWindow();
    const onAllClosed = vi.fn();
    app.on("window-all-closed", onAllClosed);
    // Here the listener takes over the decision, so the app stays alive with no exit code.
    win.close();
    expect(onAllClosed).toHaveBeenCalledTimes(1);
    expect(shellTest.exitCode()).toBeUndefined();

    app.removeAllListeners("window-all-closed");
    // With the listener removed, closing a fresh last window leads to the default quit with code
    // 0.
    new BrowserWindow().close();
    expect(shellTest.exitCode()).toBe(0);
  });
});

describe("emitted app events", () => {
  it("carry a preventable event that the test gets back", () => {
    const urls: string[] = [];
    app.on("open-url", (event, url) => {
      event.preventDefault();
      urls.push(url);
    });
    // The returned event is the one the listener received, so a test can see whether the host
    // claimed the URL by calling `preventDefault`.
    const event = shellTest.emitAppEvent("open-url", "kalto://callback?code=1");
    expect(event.defaultPrevented).toBe(true);
    expect(urls).toEqual(["kalto://callback?code=1"]);
  });
});

describe("login items", () => {
  it("are recorded but answer not-at-login as on Linux, unless emulated", () => {
    app.setLoginItemSettings({ openAtLogin: true, args: ["--hidden"] });
    expect(shellTest.loginItems()).toEqual([{ openAtLogin: true, args: ["--hidden"] }]);
    // The recorded call is the same on every system, but the answer depends on the platform until
    // emulation is switched on; then the earlier recorded setting shows through.
    expect(app.getLoginItemSettings().openAtLogin).toBe(process.platform !== "linux");
    shellTest.emulateLoginItems(true);
    expect(app.getLoginItemSettings().openAtLogin).toBe(true);
  });
});

describe("paths and identity", () => {
  it("name and version come from the application's package.json", () => {
    expect(app.getName()).toBe("Kalto");
    expect(app.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("setPath overrides getPath and unknown names throw", () => {
    app.setPath("userData", "/tmp/kalto-test-user-data");
    expect(app.getPath("userData")).toBe("/tmp/kalto-test-user-data");
    // The logs folder was never set itself; it follows the overridden user-data folder.
    expect(app.getPath("logs")).toBe("/tmp/kalto-test-user-data/logs");
    expect(() => app.getPath("nowhere" as never)).toThrow("Failed to get 'nowhere' path");
  });

  it("switches appended before ready are readable", () => {
    app.commandLine.appendSwitch("enable-features", "A,B");
    expect(app.commandLine.hasSwitch("enable-features")).toBe(true);
    expect(app.commandLine.getSwitchValue("enable-features")).toBe("A,B");
    // An absent switch reads as an empty string, so `hasSwitch` is needed to tell it from one
    // without a value.
    expect(app.commandLine.getSwitchValue("absent")).toBe("");
  });
});
