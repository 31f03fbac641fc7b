/*
 * Checks the two ways a child program ends: by itself after a stop line on its input, or by
 * SIGKILL once the time-out passes. A fake child with fake timers pins down the exact timing, and
 * one real process shows the line arriving through a pipe.
 */
import { spawn } from "node:child_process";
import { EventEmitter, once } from "node:events";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stopChildGracefully } from "./stopChildGracefully.ts";

function fakeChild() {
  const child = Object.assign(new EventEmitter(), { stdin: new PassThrough(), kill: vi.fn(() => true) });
  const written: string[] = [];
  child.stdin.on("data", (chunk: Buffer) => written.push(chunk.toString()));
  return { child, written };
}

// Restores the real clock, which the last test needs for its live process.
afterEach(() => vi.useRealTimers());

describe("stopChildGracefully", () => {
  it("writes the stop line, closes the input and kills after the time-out", async () => {
    vi.useFakeTimers();
    const { child, written } = fakeChild();
    stopChildGracefully(child as never, { shutdownLine: '{"cmd":"shutdown"}', timeoutMs: 1500 });
    // The stream delivers its chunk to the listener asynchronously, so the test yields before
    // looking at what was written.
    await Promise.resolve();
    expect(written.join("")).toBe('{"cmd":"shutdown"}\n');
    expect(child.stdin.writableEnded).toBe(true);
    // 1499 ms and then 1 ms more pin the kill to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(child.kill).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(child.kill).toHaveBeenCalledWith("SIGKILL");
  });

  it("a child that exits in time is not killed", () => {
    vi.useFakeTimers();
    const { child } = fakeChild();
    stopChildGracefully(child as never, { shutdownLine: "stop", timeoutMs: 1500 });
    child.emit("exit", 0, null);
    vi.advanceTimersByTime(5000);
    expect(child.kill).not.toHaveBeenCalled();
  });

  // With no way to deliver the line, waiting would be pointless; the kill is expected before the
  // call returns, with no timer advanced. The throwing kill imitates a process that is already
  // gone.
  it("kills at once when the input is not writable, ignoring a failing kill", () => {
    const { child } = fakeChild();
    child.stdin.destroy();
    child.kill.mockImplementation(() => {
      throw new Error("ESRCH");
    });
    expect(() => stopChildGracefully(child as never, { shutdownLine: "stop", timeoutMs: 1500 })).not.toThrow();
    expect(child.kill).toHaveBeenCalledWith("SIGKILL");
  });

  it("a real child reading its input stops on the line", async () => {
    const child = spawn(
      process.execPath,
      ["-e", "process.stdin.on('data', d => { if (String(d).includes('bye')) process.exit(7) })"],
      { stdio: ["pipe", "ignore", "ignore"] },
    );
    stopChildGracefully(child, { shutdownLine: "bye", timeoutMs: 5000 });
    const [code] = await once(child, "exit");
    // Code 7 can only come from the child's own handler; a killed child would report a null code.
    expect(code).toBe(7);
  });
});
