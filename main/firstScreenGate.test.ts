/*
 * Checks that the gate holds work back until it opens, and that a window's first paint or the end
 * of the wait opens it. Work is recorded by pushing names to an array, which shows both order and
 * repeats. The timing cases use fake timers and a plain event emitter as the window.
 */
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFirstScreenGate, FIRST_PAINT_WAIT_MS, openAtFirstPaint } from "./firstScreenGate.ts";

afterEach(() => vi.useRealTimers());

describe("the first screen's gate", () => {
  it("holds work until it opens, runs it in order then, and runs later work at once", () => {
    const gate = createFirstScreenGate();
    const ran: string[] = [];
    gate.after(() => ran.push("update check"));
    gate.after(() => ran.push("monitor start"));
    expect(ran).toEqual([]);
    gate.open();
    // The second call must not run the work again.
    gate.open();
    expect(ran).toEqual(["update check", "monitor start"]);
    gate.after(() => ran.push("sidecar start"));
    expect(ran).toEqual(["update check", "monitor start", "sidecar start"]);
  });

  it("runs every piece of work though one throws, and the error still surfaces", () => {
    const gate = createFirstScreenGate();
    const ran: string[] = [];
    gate.after(() => {
      throw new Error("no companion");
    });
    gate.after(() => ran.push("update check"));
    // The error is thrown only after the remaining work has run.
    expect(() => gate.open()).toThrow("no companion");
    expect(ran).toEqual(["update check"]);
  });

  it.each([
    ["at the window's first paint", 100, true],
    ["after its wait when the window does not paint", FIRST_PAINT_WAIT_MS, false],
  ])("opens %s", async (_when, at, paints) => {
    // Must come before openAtFirstPaint, which sets its timer when called.
    vi.useFakeTimers();
    const gate = createFirstScreenGate();
    const win = new EventEmitter();
    openAtFirstPaint(gate, win);
    if (paints) setTimeout(() => win.emit("ready-to-show"), at);
    // Stops 1 ms early, at 99 or 4,999 ms, to show that the gate doesn't open too soon.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(gate.isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.isOpen()).toBe(true);
  });
});
