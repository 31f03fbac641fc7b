/*
 * Checks windows through the public Electron API, with shellTest playing the user and the page: it
 * makes the app ready, sends page events, starts navigations and reads back state that has no
 * getter. Each test starts from a reset shell and creates its own windows, so ids and focus don't
 * carry over by design of the setup. Much of what is checked is order and count of events,
 * collected in arrays or mocks and compared whole, so an extra event fails a test as surely as a
 * missing one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow } from "electron";
import { shellTest } from "./testing.ts";

// Electron allows windows only once the app is ready, hence the wait. The empty window-all-closed
// listener keeps the app from quitting when a test closes its last window.
beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  app.on("window-all-closed", () => {});
});

describe("bounds", () => {
  it("a window without a position is centred in the primary work area", () => {
    const win = new BrowserWindow({ width: 400, height: 300 });
    // The work area is 1920 by 1040, so x is (1920 - 400) / 2 = 760 and y is (1040 - 300) / 2 =
    // 370. Centring on the full 1080 pixels of the display would give y 390.
    expect(win.getBounds()).toEqual({ x: 760, y: 370, width: 400, height: 300 });
  });

  it("setBounds merges, emits resize/move, and the getters agree", () => {
    const win = new BrowserWindow({ x: 10, y: 20, width: 400, height: 300 });
    const resize = vi.fn();
    const move = vi.fn();
    win.on("resize", resize);
    win.on("move", move);
    win.setBounds({ width: 500 });
    expect(win.getBounds()).toEqual({ x: 10, y: 20, width: 500, height: 300 });
    // Only the width changed, so resize fires once and move not at all: each event follows its own
    // half of the rectangle.
    expect([resize.mock.calls.length, move.mock.calls.length]).toEqual([1, 0]);
    win.setPosition(30, 40);
    expect(win.getPosition()).toEqual([30, 40]);
    expect(move).toHaveBeenCalledTimes(1);
    win.setSize(640, 480);
    expect(win.getSize()).toEqual([640, 480]);
    // The content bounds equal the outer bounds, since no title bar or border is taken off.
    expect(win.getContentBounds()).toEqual({ x: 30, y: 40, width: 640, height: 480 });
  });

  // Each row sets its limits, acts on the window and gives the size that must result. Limits apply
  // at creation, on a later setSize, and at once when setMinimumSize raises them: a 100 by 100
  // window grows to 250 by 150 without being resized. The maximum row cuts 900 by 900 to 500 by
  // 400, each side on its own.
  it.each([
    ["constructor", { width: 100, height: 100, minWidth: 300, minHeight: 200 }, () => {}, [300, 200]],
    ["setSize", { minWidth: 300, minHeight: 200 }, (w: BrowserWindow) => w.setSize(10, 10), [300, 200]],
    ["setMinimumSize", { width: 100, height: 100 }, (w: BrowserWindow) => w.setMinimumSize(250, 150), [250, 150]],
    ["maximum", { maxWidth: 500, maxHeight: 400 }, (w: BrowserWindow) => w.setSize(900, 900), [500, 400]],
  ])("size limits hold (%s)", (_case, options, act, size) => {
    const win = new BrowserWindow(options);
    act(win);
    expect(win.getSize()).toEqual(size);
  });
});

describe("visibility and focus", () => {
  it("show:false starts hidden; show/hide emit once per change and move focus", () => {
    const win = new BrowserWindow({ show: false });
    const events: string[] = [];
    // The cast picks one overload of on() for the type checker; at run time the listener is added
    // under each of the four names.
    for (const name of ["show", "hide", "focus", "blur"]) win.on(name as "show", () => events.push(name));
    expect(win.isVisible()).toBe(false);
    win.show();
    // The second call changes nothing and so must add no events to the list.
    win.show();
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
    expect(BrowserWindow.getFocusedWindow()).toBe(win);
    win.hide();
    // Focus comes after the window is shown and is given up before it is hidden, so the events
    // mirror each other.
    expect(events).toEqual(["show", "focus", "blur", "hide"]);
    expect(BrowserWindow.getFocusedWindow()).toBeNull();
  });

  it("showInactive shows without taking focus; focusing one window blurs the other", () => {
    const first = new BrowserWindow();
    const second = new BrowserWindow({ show: false });
    second.showInactive();
    expect(second.isVisible()).toBe(true);
    // The first window was shown and focused on creation, and it keeps the focus although a second
    // one has appeared.
    expect(first.isFocused()).toBe(true);
    const blur = vi.fn();
    first.on("blur", blur);
    second.focus();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(BrowserWindow.getFocusedWindow()).toBe(second);
  });

  it("minimize hides from isVisible until restore", () => {
    const win = new BrowserWindow();
    win.minimize();
    // A minimized window counts as not visible, though hide() was never called; restore() brings
    // both flags back.
    expect([win.isMinimized(), win.isVisible()]).toEqual([true, false]);
    win.restore();
    expect([win.isMinimized(), win.isVisible()]).toEqual([false, true]);
  });
});

describe("closing", () => {
  it("close is preventable; closed and destroyed follow otherwise", () => {
    const win = new BrowserWindow();
    const closed = vi.fn();
    const destroyed = vi.fn();
    win.on("closed", closed);
    win.webContents.on("destroyed", destroyed);
    // With once, the veto covers only the first close; the second finds no listener and goes
    // through.
    win.once("close", (e) => e.preventDefault());
    win.close();
    expect(win.isDestroyed()).toBe(false);
    win.close();
    expect(win.isDestroyed()).toBe(true);
    // The contents object can still be reached and asked whether it is destroyed, although most
    // other uses of it then throw.
    expect(win.webContents.isDestroyed()).toBe(true);
    expect([closed.mock.calls.length, destroyed.mock.calls.length]).toEqual([1, 1]);
    expect(BrowserWindow.getAllWindows()).toEqual([]);
  });

  it("the user closing the window runs the same close logic", () => {
    const win = new BrowserWindow();
    win.on("close", (e) => e.preventDefault());
    // The request arrives as a page event instead of a call to close(), and the listener's veto
    // must hold all the same.
    shellTest.pageEvent(win, { type: "close-requested" });
    expect(win.isDestroyed()).toBe(false);
  });

  // Even close() throws on a destroyed window instead of doing nothing, and its contents throw
  // with the same message, so code holding on to a window has to ask isDestroyed() first.
  it.each([
    ["getBounds", (w: BrowserWindow) => w.getBounds()],
    ["show", (w: BrowserWindow) => w.show()],
    ["close", (w: BrowserWindow) => w.close()],
    ["webContents.send", (w: BrowserWindow) => w.webContents.send("x")],
  ])("%s on a destroyed window throws", (_name, use) => {
    const win = new BrowserWindow();
    win.destroy();
    expect(() => use(win)).toThrow("Object has been destroyed");
  });
});

describe("lookup and flags", () => {
  it("finds windows by id, web contents and media source id", () => {
    const a = new BrowserWindow();
    const b = new BrowserWindow();
    expect(BrowserWindow.fromId(b.id)).toBe(b);
    expect(BrowserWindow.fromWebContents(a.webContents)).toBe(a);
    // The window's own id sits in the middle: a window with id 3 would give window:3:0.
    expect(a.getMediaSourceId()).toBe(`window:${a.id}:0`);
    expect(BrowserWindow.getAllWindows()).toEqual([a, b]);
  });

  it("keeps flags without getters for tests", () => {
    const win = new BrowserWindow({ alwaysOnTop: true, resizable: false });
    expect([win.isAlwaysOnTop(), win.isResizable()]).toEqual([true, false]);
    win.setIgnoreMouseEvents(true, { forward: true });
    win.setContentProtection(true);
    win.setVisibleOnAllWorkspaces(true);
    win.removeMenu();
    expect(shellTest.windowState(win)).toMatchObject({
      ignoreMouseEvents: true,
      forwardMouseEvents: true,
      contentProtection: true,
      visibleOnAllWorkspaces: true,
      menu: null,
    });
    win.setIgnoreMouseEvents(false);
    // Forwarding means something only while mouse events are ignored, so turning that off clears
    // the forward flag set earlier, even though this call doesn't mention it.
    expect(shellTest.windowState(win).forwardMouseEvents).toBe(false);
  });
});

describe("loading", () => {
  it("loadURL resolves after did-finish-load; ready-to-show only the first time", async () => {
    const win = new BrowserWindow({ show: false });
    const events: string[] = [];
    win.webContents.on("did-finish-load", () => events.push("did-finish-load"));
    win.on("ready-to-show", () => events.push("ready-to-show"));
    await win.loadURL("app://kalto/index.html");
    expect(win.webContents.getURL()).toBe("app://kalto/index.html");
    expect(win.webContents.isLoading()).toBe(false);
    // Only the fragment differs, yet did-finish-load is emitted again. ready-to-show belongs to
    // the window's first load and does not come back, which leaves three events in all.
    await win.loadURL("app://kalto/index.html#/settings");
    expect(events).toEqual(["did-finish-load", "ready-to-show", "did-finish-load"]);
  });

  it("will-navigate can stop a page's navigation and the open handler decides window.open", () => {
    const win = new BrowserWindow();
    win.webContents.on("will-navigate", (event, url) => {
      if (!url.startsWith("app:")) event.preventDefault();
    });
    win.webContents.setWindowOpenHandler(({ url }) => ({ action: url.startsWith("https://help.") ? "allow" : "deny" }));
    // navigate answers whether the navigation went on: false for the https address the listener
    // prevents, true for the app: page it lets pass.
    expect(shellTest.navigate(win, "https://elsewhere.test/")).toBe(false);
    expect(shellTest.navigate(win, "app://kalto/other.html")).toBe(true);
    expect(shellTest.windowOpen(win, "https://help.kalto.test/")).toBe("allow");
    expect(shellTest.windowOpen(win, "https://evil.test/")).toBe("deny");
  });

  describe("navigation events, in the shell's order", () => {
    const NAVIGATION_EVENTS = [
      "did-start-navigation",
      "will-frame-navigate",
      "will-navigate",
      "did-frame-navigate",
      "did-navigate",
      "did-navigate-in-page",
    ];
    // Logs the navigation events of a window and prevents the one named, if any. The returned
    // array keeps filling after the call, so it must be called after any load that should stay out
    // of the log and read once the navigation is done.
    function watch(win: BrowserWindow, prevent?: string): string[] {
      const seen: string[] = [];
      for (const name of NAVIGATION_EVENTS) {
        win.webContents.on(name as "did-navigate", (event: Electron.Event, ...args: unknown[]) => {
          const details = event as unknown as { url?: string; isSameDocument?: boolean };
          // Some events carry the URL on the event object and others pass it as the first argument
          // after it; this accepts both.
          const url = details.url ?? (args[0] as string);
          seen.push(
            name === "did-start-navigation"
              ? `${name} ${url} ${details.isSameDocument ? "same" : "other"}`
              : `${name} ${url}`,
          );
          // Logged before it is prevented, so a prevented event still shows up, as the last entry.
          if (name === prevent) event.preventDefault();
        });
      }
      return seen;
    }

    // Each row holds a title, the URL to go to, the event to prevent, whether the navigation goes
    // on, and the events expected. A change of fragment skips both will- events, so a listener has
    // no chance to stop it there; preventing will-frame-navigate also keeps will-navigate from
    // being emitted.
    it.each([
      [
        "a page's navigation to another document",
        "app://kalto/other.html",
        undefined,
        true,
        [
          "did-start-navigation app://kalto/other.html other",
          "will-frame-navigate app://kalto/other.html",
          "will-navigate app://kalto/other.html",
          "did-frame-navigate app://kalto/other.html",
          "did-navigate app://kalto/other.html",
        ],
      ],
      [
        "a change of fragment",
        "app://kalto/index.html#/settings",
        undefined,
        true,
        [
          "did-start-navigation app://kalto/index.html#/settings same",
          "did-navigate-in-page app://kalto/index.html#/settings",
        ],
      ],
      [
        "one that will-navigate prevents",
        "https://elsewhere.test/",
        "will-navigate",
        false,
        [
          "did-start-navigation https://elsewhere.test/ other",
          "will-frame-navigate https://elsewhere.test/",
          "will-navigate https://elsewhere.test/",
        ],
      ],
      [
        "one that will-frame-navigate prevents",
        "https://elsewhere.test/",
        "will-frame-navigate",
        false,
        ["did-start-navigation https://elsewhere.test/ other", "will-frame-navigate https://elsewhere.test/"],
      ],
    ])("%s", async (_what, url, prevent, goesOn, expected) => {
      const win = new BrowserWindow();
      // The starting URL already has a fragment, so going to #/settings on index.html differs in
      // the fragment alone and counts as the same document, while other.html does not.
      await win.loadURL("app://kalto/index.html#/home");
      const seen = watch(win, prevent);
      expect(shellTest.navigate(win, url)).toBe(goesOn);
      expect(seen).toEqual(expected);
      // A prevented navigation must leave the old URL in place, fragment included.
      expect(win.webContents.getURL()).toBe(goesOn ? url : "app://kalto/index.html#/home");
    });

    it("loadURL starts and commits without asking will-navigate", async () => {
      const win = new BrowserWindow();
      // Set to prevent will-navigate, which loadURL never emits; the load therefore commits, and
      // the log shows neither will- event.
      const seen = watch(win, "will-navigate");
      await win.loadURL("app://kalto/index.html");
      expect(seen).toEqual([
        "did-start-navigation app://kalto/index.html other",
        "did-frame-navigate app://kalto/index.html",
        "did-navigate app://kalto/index.html",
      ]);
    });
  });

  it("send is recorded per window as structured clones", () => {
    const a = new BrowserWindow();
    const b = new BrowserWindow();
    const payload = { n: 1 };
    a.webContents.send("tick", payload, 2);
    // Changed after sending: the record must still show 1, as the arguments were copied when sent.
    payload.n = 99;
    expect(shellTest.sent(a)).toEqual([{ channel: "tick", args: [{ n: 1 }, 2] }]);
    expect(shellTest.sent(b)).toEqual([]);
    // Structured cloning cannot copy a function, so the send itself throws.
    expect(() => a.webContents.send("bad", () => {})).toThrow();
  });
});
