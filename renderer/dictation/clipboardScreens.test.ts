/*
 * Clicks a run button in a mounted meeting list and checks which toast follows, with the browser's
 * clipboard and permission objects replaced by fakes. Each row sets the run id, whether the write
 * rejects and what the permission query answers. The fakes must be in place before the click, and
 * the teardown removes them after each row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import HomeMeetingBotRuns from "../recording/home/HomeMeetingBotRuns.vue";
import { fakePage } from "../testing/fakePage";
import { buttonNamed, mountLayout, shownToasts, unmountLayouts } from "../testing/mountLayout";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));

class FakeItem {
  constructor(readonly parts: Record<string, Blob>) {}
}

function clipboard(refused: boolean, permission = "granted") {
  const written: FakeItem[][] = [];
  vi.stubGlobal("ClipboardItem", FakeItem);
  // A refused write rejects and records nothing, so the returned array holds only the writes that
  // succeeded.
  const write = vi.fn(async (items: FakeItem[]) =>
    refused ? Promise.reject(new DOMException("refused", "NotAllowedError")) : void written.push(items),
  );
  // Both write methods share one mock. Without `configurable`, defining the property again in the
  // teardown or the next row would throw.
  Object.defineProperty(navigator, "clipboard", { value: { write, writeText: write }, configurable: true });
  Object.defineProperty(navigator, "permissions", {
    value: { query: async () => ({ state: permission }) },
    configurable: true,
  });
  return written;
}

afterEach(() => {
  unmountLayouts();
  vi.unstubAllGlobals();
  // `unstubAllGlobals` undoes `stubGlobal` only, so the properties defined on navigator are reset
  // by hand.
  Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
  Object.defineProperty(navigator, "permissions", { value: undefined, configurable: true });
});

describe("a copy says how it went", () => {
  it.each([
    ["a copied run id", "run-7", false, "granted", ["Success information", "Run ID copied to clipboard"]],
    [
      "a write refused with the permission denied",
      "run-7",
      true,
      "denied",
      ["Error information", "The permission to copy to your clipboard is denied"],
    ],
    ["a write refused otherwise", "run-7", true, "prompt", ["Error information", "Unable to copy to clipboard"]],
    ["nothing to copy", "", false, "granted", ["Error information", "Unable to copy to clipboard"]],
  ])("%s", async (_name, uuid, refused, permission, toast) => {
    fakePage();
    const written = clipboard(refused, permission);
    const event = {
      uuid: "m1",
      start_time: new Date().toISOString(),
      bot_runs: [{ uuid, start_time: new Date().toISOString(), end_time: null }],
    };
    const { settle } = await mountLayout("/login", {
      pages: { "/login": { component: HomeMeetingBotRuns, props: { event } } },
    });
    buttonNamed("Assistant activity").click();
    await settle();
    // Found by its class, so the lookup does not depend on the run id, which is empty in one row.
    const runButton = [...document.querySelectorAll("button")].find((button) =>
      button.classList.contains("font-mono"),
    )!;
    runButton.click();
    await settle();
    expect(shownToasts()).toEqual([toast]);
    // "run-7" without a refusal gives 1; an empty id or a refusal gives 0.
    expect(written).toHaveLength(uuid && !refused ? 1 : 0);
  });
});
