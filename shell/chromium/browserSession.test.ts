/*
 * Runs a real headless Chromium on a temporary profile to check which window each request
 * receives.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isStartPage, startPageUrl } from "./appWindows.ts";
import { chromiumArgs, findChromium } from "./chromiumArgs.ts";
import { openBrowserSession, type BrowserSession } from "./browserSession.ts";

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, which counts
 * as not root.
 */
const asRoot = process.getuid?.() === 0;

describe("a headless session started with a start page", () => {
  let session: BrowserSession | undefined;
  let profileDir = "";
  afterEach(async () => {
    // The browser is closed before its profile directory is deleted, as it may still be writing
    // there.
    await session?.close();
    session = undefined;
    await rm(profileDir, { recursive: true, force: true });
  });

  it("gives the start page's window to the first window asked for, and makes the next ones", async () => {
    profileDir = await mkdtemp(path.join(os.tmpdir(), "kalto-session-"));
    const startPage = startPageUrl("first");
    const args = chromiumArgs({ profileDir, headless: true, asRoot, fakeMedia: false, switches: new Map(), startPage });
    session = await openBrowserSession({
      executable: findChromium(),
      args,
      profileDir,
      headless: true,
      asRoot,
      startPage,
    });
    const first = await session.openWindow(false);
    expect(isStartPage(first.page.url())).toBe(true);
    // One page in total shows that no extra window was made for the first request.
    expect(first.page.context().pages()).toHaveLength(1);
    const second = await session.openWindow(false);
    expect(second.targetId).not.toBe(first.targetId);
    // Two tabs of one window would differ in target id too; only the window id proves separate
    // windows.
    expect(second.windowId).not.toBe(first.windowId);
    expect(first.page.context().pages()).toHaveLength(2);
  }, 30_000);
});
