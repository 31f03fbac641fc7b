/*
 * Of three platform and trigger pairs, just darwin with fn shows the globe key hint; each other
 * row changes one half of that pair.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../ui/testing/kitMount";
import { mountPennor } from "../testing/mountPennor";
import PennorTriggerFields from "./PennorTriggerFields.vue";
import { useDictation } from "./useDictation";

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  // Cleared so that a later test failing before its mount does not unmount this wrapper again.
  unmount = null;
});

describe("the globe key note", () => {
  it.each([
    ["darwin", "fn", true],
    ["darwin", "left_ctrl", false],
    ["win32", "fn", false],
  ] as const)("on %s with the trigger %s is shown: %s", async (platform, trigger, shown) => {
    const { wrapper } = await mountPennor(PennorTriggerFields, { platform, settings: { enabled: true, trigger } });
    unmount = () => wrapper.unmount();
    await useDictation().load();
    await settle();
    expect(wrapper.text().includes("Press 🌐 key to")).toBe(shown);
  });
});
