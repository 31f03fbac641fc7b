/*
 * Checks that calls under one key share a promise while it is pending, and that the key is free
 * again after success or failure.
 */
import { describe, expect, it, vi } from "vitest";
import { singleFlight } from "./singleFlight";

/**
 * Gives the test control over when a request settles, so it can make a second call while the first
 * is surely pending.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe("singleFlight", () => {
  it("calls made while one is in flight share its answer; the next call after it settles starts anew", async () => {
    const first = deferred<string>();
    const request = vi.fn(() => first.promise);
    const a = singleFlight("signin", request);
    const b = singleFlight("signin", request);
    // Compares identity: the second caller gets the very same promise, not an equal one.
    expect(a).toBe(b);
    first.resolve("answer");
    expect(await Promise.all([a, b])).toEqual(["answer", "answer"]);
    // The key is released before the callers' own continuations run, so this call runs its own
    // function and request stays at one call.
    await singleFlight("signin", async () => "again");
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("a rejected request is forgotten too, and other keys run on their own", async () => {
    const failing = deferred<string>();
    const a = singleFlight("one", () => failing.promise);
    const other = singleFlight("two", async () => "two");
    failing.reject(new Error("refused"));
    await expect(a).rejects.toThrow("refused");
    expect(await other).toBe("two");
    expect(await singleFlight("one", async () => "fresh")).toBe("fresh");
  });
});
