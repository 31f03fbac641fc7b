import { useToast } from "@kalto/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useClipboard } from "./useClipboard";

class FakeItem {
  constructor(readonly parts: Record<string, Blob>) {}
}

const toasts = () => useToast().toasts.map((toast) => [toast.status, toast.text]);

function clipboard(options: { items?: boolean; fails?: boolean; permission?: string } = {}) {
  const written: unknown[] = [];
  const fail = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
  vi.stubGlobal("ClipboardItem", options.items === false ? undefined : FakeItem);
  vi.stubGlobal("navigator", {
    clipboard: {
      write:
        options.items === false
          ? undefined
          : vi.fn(async (items: FakeItem[]) => (options.fails ? fail() : void written.push(items))),
      writeText: vi.fn(async (text: string) => (options.fails ? fail() : void written.push(text))),
    },
    permissions: { query: vi.fn(async () => ({ state: options.permission ?? "granted" })) },
  });
  return written;
}

beforeEach(() => useToast().toasts.splice(0));
afterEach(() => vi.unstubAllGlobals());

describe("copy", () => {
  it("writes one item with both formats when html is given, and toasts the success message", async () => {
    const written = clipboard();
    await useClipboard().copy({ plain: "hello", html: "<b>hello</b>" }, "Copied");
    const [[item]] = written as FakeItem[][];
    expect(Object.keys(item.parts)).toEqual(["text/plain", "text/html"]);
    expect(await item.parts["text/html"].text()).toBe("<b>hello</b>");
    expect(toasts()).toEqual([["success", "Copied"]]);
  });

  it("writes the plain text alone where multi-format items are missing, with no toast without a message", async () => {
    const written = clipboard({ items: false });
    await useClipboard().copy("run-1");
    expect(written).toEqual(["run-1"]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["an empty text", { fails: false }, "", "Unable to copy to clipboard"],
    [
      "a refused write with the permission denied",
      { fails: true, permission: "denied" },
      "x",
      "The permission to copy to your clipboard is denied",
    ],
    ["a refused write otherwise", { fails: true, permission: "prompt" }, "x", "Unable to copy to clipboard"],
  ])("%s ends in one error toast and nothing thrown", async (_name, options, data, text) => {
    const written = clipboard(options);
    await expect(useClipboard().copy(data, "Copied")).resolves.toBeUndefined();
    expect(written).toEqual([]);
    expect(toasts()).toEqual([["error", text]]);
  });
});
