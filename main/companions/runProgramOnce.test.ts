import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeSpawn } from "../testing/fakeChild.ts";
import { runProgramOnce } from "./runProgramOnce.ts";

afterEach(() => vi.useRealTimers());

describe("runProgramOnce", () => {
  it("a run past its time-out is killed and answers timeout", async () => {
    vi.useFakeTimers();
    const fake = createFakeSpawn();
    const result = runProgramOnce("pactl", ["-f", "json"], { timeoutMs: 4000, spawn: fake.spawn });
    await vi.advanceTimersByTimeAsync(3999);
    expect(fake.last().killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ ok: false, reason: "timeout" });
    expect(fake.last().killed()).toEqual(["SIGKILL"]);
  });

  it("a run whose caller gives up is killed at once and answers aborted", async () => {
    const fake = createFakeSpawn();
    const abort = new AbortController();
    const result = runProgramOnce("pactl", ["-f", "json"], {
      timeoutMs: 4000,
      spawn: fake.spawn,
      signal: abort.signal,
    });
    fake.last().started();
    abort.abort();
    await expect(result).resolves.toEqual({ ok: false, reason: "aborted" });
    expect(fake.last().killed()).toEqual(["SIGKILL"]);
    // Given up before it started: nothing is launched.
    await expect(
      runProgramOnce("pactl", [], { timeoutMs: 4000, spawn: fake.spawn, signal: abort.signal }),
    ).resolves.toEqual({ ok: false, reason: "aborted" });
    expect(fake.children).toHaveLength(1);
  });

  it("a non-zero exit is a failure that keeps the code", async () => {
    const fake = createFakeSpawn();
    const result = runProgramOnce("pactl", [], { timeoutMs: 4000, spawn: fake.spawn });
    fake.last().writeErr("Connection failure\n");
    fake.last().exit(1);
    await expect(result).resolves.toEqual({
      ok: false,
      reason: "exit",
      code: 1,
      signal: null,
      stderr: "Connection failure\n",
    });
  });

  it("a missing program answers failed", async () => {
    await expect(runProgramOnce("/nonexistent/pactl", [], { timeoutMs: 4000 })).resolves.toMatchObject({
      ok: false,
      reason: "failed",
    });
  });
});
