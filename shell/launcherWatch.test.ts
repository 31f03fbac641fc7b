/*
 * Tests the watch by feeding it a made-up parent id and process state under fake timers, so no
 * process has to die for it. The last test checks processExists against real processes instead,
 * and goes back to real timers for that.
 */
import { spawn } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { processExists, watchLauncher } from "./launcherWatch.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the watch on the shell's launcher", () => {
  it.each([
    ["the shell is adopted by another process", { parent: 1, exists: true }, true],
    ["the launcher's process is gone", { parent: 4242, exists: false }, true],
    ["the launcher runs on", { parent: 4242, exists: true }, false],
  ])("when %s, it calls back once: %s", (_name, world, gone) => {
    const onGone = vi.fn();
    watchLauncher({
      launcherPid: 4242,
      parentPid: () => world.parent,
      exists: () => world.exists,
      onGone,
      intervalMs: 100,
    });
    // Ten intervals of 100 ms pass, so a count of 1 also shows that the timer is stopped after the
    // first call.
    vi.advanceTimersByTime(1000);
    expect(onGone).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  it("watches nothing for a shell started by the init process, and stops when asked", () => {
    const onGone = vi.fn();
    // exists answers false here, so only the early return for ids up to 1 keeps onGone silent.
    watchLauncher({ launcherPid: 1, parentPid: () => 1, exists: () => false, onGone, intervalMs: 100 });
    const stop = watchLauncher({
      launcherPid: 4242,
      parentPid: () => 4242,
      exists: () => false,
      onGone,
      intervalMs: 100,
    });
    stop();
    vi.advanceTimersByTime(1000);
    expect(onGone).not.toHaveBeenCalled();
  });

  it("tells a process that exists from one that does not, or has ended but was not collected", async () => {
    expect(processExists(process.pid)).toBe(true);
    // One above 2 ** 22, the highest process id limit Linux allows, so no process can have it.
    expect(processExists(2 ** 22 + 1)).toBe(false);
    vi.useRealTimers();
    // The shell's child ends at once and stays uncollected while the program the shell became sleeps.
    const parent = spawn("sh", ["-c", "sleep 0 & echo $!; exec sleep 5"]);
    const ended = Number(
      await new Promise<string>((resolve) => parent.stdout.once("data", (chunk) => resolve(String(chunk)))),
    );
    await vi.waitFor(() => expect(processExists(ended)).toBe(false));
    parent.kill();
  });
});
