/*
 * Checks the list of emoji suggestions twice: against the real data set for completeness and
 * unique labels, and against a small hand-made index for the handling of repeated names.
 */
import { describe, expect, it } from "vitest";
import type { EmojiIndex } from "emoji-mart-vue-fast/src";
import { createEmojiIndex, emojiEntries } from "./emojiIndex";

describe("the ':' entries", () => {
  it("hold every emoji with its skin tones, labelled by colon name, each label once", () => {
    const entries = emojiEntries(createEmojiIndex());
    const labels = entries.map((entry) => entry.label);
    expect(new Set(labels).size).toBe(labels.length);
    expect(entries).toContainEqual({ label: ":+1:", value: "👍" });
    expect(entries).toContainEqual({ label: ":+1::skin-tone-3:", value: "👍🏼" });
    // A lower bound, so the check does not depend on the exact size of the data set.
    expect(entries.length).toBeGreaterThan(3000);
  });

  it("keep a repeated name in its first place with the later emoji", () => {
    const emoji = (colons: string, native: string) => ({
      id: colons,
      colons,
      native,
      skin: null,
      // Never reached while skin is null; it is there to complete the shape.
      getSkin: () => emoji(colons, native),
    });
    // ":smile:" occurs in both categories with different characters, which shows separately whose
    // place and whose value survive.
    const index = {
      categories: () => [
        { id: "recent", name: "Recent", emojis: [emoji(":smile:", "old"), emoji(":wave:", "👋")] },
        { id: "smileys", name: "Smileys", emojis: [emoji(":grin:", "😁"), emoji(":smile:", "😄")] },
      ],
    } as unknown as EmojiIndex;
    expect(emojiEntries(index)).toEqual([
      { label: ":smile:", value: "😄" },
      { label: ":wave:", value: "👋" },
      { label: ":grin:", value: "😁" },
    ]);
  });
});
