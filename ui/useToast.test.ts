import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useToast } from "./useToast";

beforeEach(() => {
  vi.useFakeTimers();
  useToast().toasts.splice(0);
});
afterEach(() => vi.useRealTimers());

describe("useToast", () => {
  it("keeps only the newest three and removes each after its own duration", () => {
    const toast = useToast();
    toast.error("one");
    toast.info("two", { duration: 1000 });
    toast.success("three", { title: "Done" });
    toast.warn("four");
    expect(toast.toasts.map((t) => [t.status, t.text])).toEqual([
      ["info", "two"],
      ["success", "three"],
      ["warning", "four"],
    ]);
    vi.advanceTimersByTime(1000);
    expect(toast.toasts.map((t) => t.text)).toEqual(["three", "four"]);
    vi.advanceTimersByTime(6500);
    expect(toast.toasts).toEqual([]);
  });

  it("notify picks success or error", () => {
    const toast = useToast();
    toast.notify(true, "saved");
    toast.notify(false, "failed");
    expect(toast.toasts.map((t) => t.status)).toEqual(["success", "error"]);
    toast.discard(toast.toasts[0].key);
    expect(toast.toasts.map((t) => t.text)).toEqual(["failed"]);
  });
});
