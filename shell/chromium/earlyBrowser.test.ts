/*
 * Starts real Chromium processes to check who ends up owning an early browser. One that is held
 * and then claimed with the same program, switches and environment becomes the driver's browser;
 * one that does not match, or that the launch never takes, is ended. The tests and the takeover
 * both replace spawn on the shared child_process object, so the order of replacing and restoring
 * matters.
 */
import childProcess from "node:child_process";
import { once } from "node:events";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "./chromiumArgs.ts";
import { launchChromium, type ChromiumProcess } from "./chromiumProcess.ts";
import {
  claimEarlyBrowser,
  holdEarlyBrowser,
  startEarlyBrowser,
  takeOverEarlyBrowser,
  type EarlyBrowser,
} from "./earlyBrowser.ts";

/**
 * Where getuid does not exist, as on Windows, this is false.
 */
const asRoot = process.getuid?.() === 0;
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; it throws once the
    // process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("the browser started at the lock", () => {
  let browser: ChromiumProcess | undefined;
  let early: EarlyBrowser | undefined;
  let profileDir = "";
  afterEach(async () => {
    // Both browsers are told to end before their profile folder is removed; killing an early one
    // that has already exited does nothing.
    await browser?.stop(2000);
    early?.kill();
    browser = early = undefined;
    await rm(profileDir, { recursive: true, force: true });
  });

  async function launchArgs() {
    // Also sets the shared profileDir, so call this before building an environment from that
    // folder.
    profileDir = await mkdtemp(path.join(os.tmpdir(), "kalto-early-"));
    return chromiumArgs({ profileDir, headless: true, asRoot, fakeMedia: false, switches: new Map() });
  }

  it("is the one the driver drives, and no second browser is started", async () => {
    const executable = findChromium();
    const args = await launchArgs();
    const env = { BREAKPAD_DUMP_LOCATION: path.join(profileDir, "Crashpad") };
    early = startEarlyBrowser({ executable, args, env });
    const spawned: string[] = [];
    const spy = childProcess.spawn;
    // Installed after the early browser has started, so that start is not counted. The takeover
    // falls back to whatever spawn it finds, so any process it does not answer with the early
    // browser is recorded here.
    childProcess.spawn = ((command: string, ...rest: never[]) => {
      spawned.push(command);
      return (spy as (...all: unknown[]) => childProcess.ChildProcess)(command, ...rest);
    }) as typeof childProcess.spawn;
    try {
      holdEarlyBrowser(early);
      browser = await launchChromium({
        executable,
        args,
        profileDir,
        headless: true,
        early: claimEarlyBrowser({ executable, args, env }),
      });
    } finally {
      // The replacement is process-wide and would leak into later tests if a failed launch left it
      // in place.
      childProcess.spawn = spy;
    }
    expect(browser.pid).toBe(early.child.pid);
    expect(spawned).toEqual([]);
    // It runs with the launch's additions to the environment.
    expect((await readFile(`/proc/${browser.pid}/environ`, "utf8")).split("\0")).toContain(
      `BREAKPAD_DUMP_LOCATION=${env.BREAKPAD_DUMP_LOCATION}`,
    );
    // It answers as any launched browser does.
    const page = await browser.context.newPage();
    expect(await page.evaluate(() => 6 * 7)).toBe(42);
    await browser.stop(2000);
    // The driver's browser and the early child are one process, so stopping the first must end the
    // second.
    expect(alive(early.child.pid!)).toBe(false);
  }, 30_000);

  // The extra switch fails on the number of arguments. The other environment still has one entry,
  // but its value differs from the claimed one.
  it.each([
    ["other switches", { args: ["--lang=de"], env: {} }],
    ["another environment", { args: [], env: { BREAKPAD_DUMP_LOCATION: "/elsewhere" } }],
  ])(
    "started for %s is ended, and the launch starts its own",
    async (_name, other) => {
      const executable = findChromium();
      const args = await launchArgs();
      const env = { BREAKPAD_DUMP_LOCATION: path.join(profileDir, "Crashpad") };
      early = startEarlyBrowser({ executable, args: [...args, ...other.args], env: { ...env, ...other.env } });
      holdEarlyBrowser(early);
      expect(claimEarlyBrowser({ executable, args, env })).toBeUndefined();
      // The refused claim has only sent the kill; waiting for the exit keeps two browsers from
      // sharing the profile folder used next.
      await once(early.child, "exit");
      browser = await launchChromium({ executable, args, profileDir, headless: true });
      expect(browser.pid).not.toBe(early.child.pid);
    },
    30_000,
  );

  it("while taken over, leaves every other spawn alone, and is ended when the launch did not take it", async () => {
    const executable = findChromium();
    const args = await launchArgs();
    early = startEarlyBrowser({ executable, args });
    const { value, taken } = await takeOverEarlyBrowser(early, async () => {
      // Node is not the early browser's program, so the replaced spawn passes this call on to the
      // real one.
      const other = childProcess.spawn(process.execPath, ["-e", "0"], { stdio: "ignore" });
      const [code] = await once(other, "exit");
      return { otherPid: other.pid, code };
    });
    expect(taken).toBe(false);
    expect(value.otherPid).not.toBe(early.child.pid);
    expect(value.code).toBe(0);
    // The takeover returns once the kill is sent, and the exit itself follows later.
    await once(early.child, "exit");
    expect(early.hasExited()).toBe(true);
  }, 30_000);
});
