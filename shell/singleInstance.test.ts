/*
 * Tests that one process at a time holds the lock for a user-data folder, and that a later one is
 * refused while its arguments reach the holder. Several locks within this process stand for
 * separate instances, and a killed child process supplies the leftover socket of a dead one.
 * Refusal is known as soon as request returns, but the message arrives later, so tests start
 * waiting before they send the second request.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { once } from "node:events";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "electron";
import { createInstanceLock, lockSocketPath, type SecondInstanceMessage } from "./singleInstance.ts";
import { shellTest } from "./testing.ts";

let dir: string;
/**
 * Every lock made through owner() is recorded here, so it is released even when a test fails
 * halfway.
 */
const locks: { release(): void }[] = [];

beforeEach(() => {
  shellTest.reset();
  dir = mkdtempSync(path.join(os.tmpdir(), "kalto-lock-"));
});
afterEach(() => {
  // splice(0) hands over the locks and empties the list in one step, so the next test does not
  // release them again.
  for (const lock of locks.splice(0)) lock.release();
  shellTest.reset();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Plays one instance: a lock on the given socket plus the messages it receives while holding it.
 * Creating it does not take the lock; that needs lock.request.
 */
function owner(socketPath: string) {
  const received: SecondInstanceMessage[] = [];
  // Starts as a function that does nothing, so a message that arrives while nobody waits is still
  // recorded without an error.
  let notify: () => void = () => {};
  const lock = createInstanceLock(socketPath, (message) => {
    received.push(message);
    notify();
  });
  locks.push(lock);
  // Resolves on the next message only, not for one already received, so call it before the request
  // that causes the message. A second call replaces the waiter of the first.
  const next = () => new Promise<void>((resolve) => (notify = resolve));
  return { lock, received, next };
}

describe("single-instance lock", () => {
  it("the second owner gets false and the first receives its argv and working folder", async () => {
    const socketPath = lockSocketPath(dir);
    const first = owner(socketPath);
    const second = owner(socketPath);
    expect(first.lock.request({ argv: ["kalto"], cwd: "/" })).toBe(true);
    const arrived = first.next();
    expect(second.lock.request({ argv: ["kalto", "kalto://meeting/42"], cwd: "/home/someone" })).toBe(false);
    await arrived;
    expect(first.received).toEqual([
      { argv: ["kalto", "kalto://meeting/42"], cwd: "/home/someone", additionalData: undefined },
    ]);
    expect(second.lock.held()).toBe(false);
  });

  it("a socket left by an instance that died is taken over", async () => {
    const socketPath = lockSocketPath(dir);
    // A holder killed outright leaves its socket file behind.
    const child = spawn(process.execPath, [
      "-e",
      `require("net").createServer().listen(${JSON.stringify(socketPath)}, () => process.kill(process.pid, "SIGKILL"))`,
    ]);
    // Once the child has exited nobody listens on the socket. SIGKILL cannot be caught, so the
    // child had no chance to remove the file.
    await once(child, "exit");
    // Confirms the premise: without a leftover file the request below would succeed without any
    // takeover.
    expect(existsSync(socketPath)).toBe(true);
    const next = owner(socketPath);
    expect(next.lock.request({ argv: [], cwd: "/" })).toBe(true);
    // And it answers the next instance.
    const arrived = next.next();
    expect(owner(socketPath).lock.request({ argv: ["third"], cwd: "/" })).toBe(false);
    await arrived;
    expect(next.received[0].argv).toEqual(["third"]);
  });

  it("a released lock can be taken by the next instance", () => {
    const socketPath = lockSocketPath(dir);
    const first = owner(socketPath);
    expect(first.lock.request({ argv: [], cwd: "/" })).toBe(true);
    first.lock.release();
    // Nothing is awaited after the release, so it must have freed the lock by the time it returns.
    expect(owner(socketPath).lock.request({ argv: [], cwd: "/" })).toBe(true);
  });

  it("app.requestSingleInstanceLock emits second-instance with the other argv, cwd and data", async () => {
    app.setPath("userData", dir);
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(app.hasSingleInstanceLock()).toBe(true);
    // Subscribed before the other instance makes its request, so the event cannot be missed.
    const event = once(app, "second-instance");
    const other = owner(lockSocketPath(dir));
    expect(other.lock.request({ argv: ["kalto", "--hidden"], cwd: "/work", additionalData: { from: "test" } })).toBe(
      false,
    );
    // once resolves to the array of emitted arguments; the skipped first one is the event object.
    const [, argv, cwd, data] = await event;
    expect([argv, cwd, data]).toEqual([["kalto", "--hidden"], "/work", { from: "test" }]);
    app.releaseSingleInstanceLock();
    expect(app.hasSingleInstanceLock()).toBe(false);
  });

  it("long user-data paths still get a usable socket", () => {
    // The 120 characters of this folder name alone exceed the limit checked below, so a socket
    // placed directly inside it would not fit.
    const deep = path.join(dir, "x".repeat(120));
    const socketPath = lockSocketPath(deep);
    // Measured in bytes, as the system limit is: a Unix socket path has room for 104 bytes on
    // macOS and 108 on Linux, including the terminating zero.
    expect(Buffer.byteLength(socketPath)).toBeLessThan(104);
    // The test does not create the deep folder itself, so taking the lock has to work without
    // that.
    expect(owner(socketPath).lock.request({ argv: [], cwd: "/" })).toBe(true);
  });
});
