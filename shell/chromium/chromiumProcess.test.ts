/*
 * Runs a real Chromium on a temporary profile and follows it from launch to exit. It needs a
 * binary that findChromium can locate, and the launch leaves the program's paths in this process's
 * environment, where the test reads them back.
 */
import { readlinkSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "./chromiumArgs.ts";
import { launchChromium, SHELL_BROWSER_PATHS_ENV, type ChromiumProcess } from "./chromiumProcess.ts";

describe("the shell's browser process", () => {
  let browser: ChromiumProcess | undefined;
  let profileDir = "";
  afterEach(async () => {
    // A repeated stop returns the first call's promise, so this is harmless after the test's own
    // stop and still cleans up when an expectation failed earlier. The browser goes first because
    // it writes to the profile while closing.
    await browser?.stop(2000);
    await rm(profileDir, { recursive: true, force: true });
  });

  it("names the binary it really runs, so the host can tell it from a user's browser, and stops it", async () => {
    profileDir = await mkdtemp(path.join(os.tmpdir(), "kalto-chromium-"));
    const executable = findChromium();
    const args = chromiumArgs({
      profileDir,
      headless: true,
      asRoot: process.getuid?.() === 0,
      fakeMedia: false,
      switches: new Map(),
    });
    browser = await launchChromium({ executable, args, profileDir, headless: true });
    const named = process.env[SHELL_BROWSER_PATHS_ENV]!.split(path.delimiter);
    expect(named).toContain(executable);
    // On Linux the launcher is a script; the process the sound server reports runs the binary behind it.
    if (process.platform === "linux") expect(named).toContain(readlinkSync(`/proc/${browser.pid}/exe`));
    await browser.stop(2000);
    expect(browser.hasExited()).toBe(true);
    // Signal 0 delivers nothing and only asks whether the process exists, so a throw shows the
    // process itself is gone, not just the driver's connection.
    expect(() => process.kill(browser!.pid, 0)).toThrow();
  }, 30_000);
});
