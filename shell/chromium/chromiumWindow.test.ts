/*
 * Checks in a real headless browser that a page's inner size follows the bounds the host sets. One
 * browser session serves the whole suite; each window is built over it with a stub host, resized
 * through setBounds, and measured from inside its own page.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BackendHost } from "../backend.ts";
import { chromiumArgs, findChromium } from "./chromiumArgs.ts";
import { openBrowserSession, type BrowserSession } from "./browserSession.ts";
import { createChromiumWindow, type ChromiumWindow } from "./chromiumWindow.ts";
import { createPageScripts } from "./pageScripts.ts";

/**
 * The stub permits navigations and denies popups. It has no workAreaFor, which a headless window
 * never consults when working out its outer bounds.
 */
const host: BackendHost = {
  invoke: () => Promise.resolve(undefined),
  handleScheme: () => Promise.resolve(new Response(null, { status: 404 })),
  displayMedia: () => Promise.resolve(null),
  startNavigation: () => true,
  windowOpen: () => "deny",
  pageEvent: () => {},
};

describe("a headless window's page takes the host's bounds", () => {
  let session: BrowserSession;
  let profileDir = "";
  const windows: ChromiumWindow[] = [];
  beforeAll(async () => {
    profileDir = await mkdtemp(path.join(os.tmpdir(), "kalto-chromium-window-"));
    const args = chromiumArgs({
      profileDir,
      headless: true,
      asRoot: process.getuid?.() === 0,
      fakeMedia: false,
      switches: new Map(),
    });
    session = await openBrowserSession({
      executable: findChromium(),
      args,
      profileDir,
      headless: true,
      asRoot: process.getuid?.() === 0,
    });
  }, 30_000);
  afterAll(async () => {
    // Windows close before the session they live in, and the profile directory goes last, once the
    // browser no longer uses it.
    for (const win of windows) await win.destroy();
    await session?.close();
    await rm(profileDir, { recursive: true, force: true });
  });

  function makeWindow(width: number, height: number): ChromiumWindow {
    // The id is taken before the push, so the windows get 1, 2 and so on. Creation asks for the
    // session at once, so this may only be called after beforeAll has finished.
    const win = createChromiumWindow(
      windows.length + 1,
      { width, height, show: false },
      {
        host,
        map: { port: 1, schemes: [] },
        scripts: createPageScripts(),
        binding: "__kaltoTestBinding",
        dispatcher: "__kaltoTestDispatch",
        secret: "test",
        session: () => Promise.resolve(session),
      },
    );
    windows.push(win);
    return win;
  }

  // The parentheses make the braces an object literal instead of a block. The call waits for the
  // window's page to be attached, so it can follow creation directly.
  const viewport = async (win: ChromiumWindow) =>
    (await win.executeJavaScript("({ width: innerWidth, height: innerHeight })")) as { width: number; height: number };

  it("when made, and after each later resize (a popup growing for its menu, then shrinking)", async () => {
    const win = makeWindow(400, 400);
    await expect.poll(() => viewport(win)).toEqual({ width: 400, height: 400 });
    for (const size of [
      { width: 400, height: 234 },
      { width: 400, height: 321 },
      { width: 360, height: 180 },
    ]) {
      // setBounds only queues the change and returns, hence the polling below. The expected size
      // is the page's own: the window's frame is added on top, so 400 by 234 must come back as
      // exactly that.
      win.setBounds({ x: 1520, y: 25, ...size });
      await expect.poll(() => viewport(win)).toEqual(size);
    }
  }, 30_000);
});
