/*
 * Checks the order, the limit on calls under way and the failure of mapInTurns, using work that
 * counts itself in and out.
 */
import { describe, expect, it } from "vitest";
import { mapInTurns } from "./mapInTurns.ts";

describe("mapInTurns", () => {
  it("answers in the list's order with never more than the width under way", async () => {
    let running = 0;
    let most = 0;
    const items = Array.from({ length: 50 }, (_, i) => i);
    const results = await mapInTurns(items, 8, async (i) => {
      running++;
      // The first eight calls start before any timer can fire, so the peak must be exactly 8: less
      // would mean idle workers, more a broken limit.
      most = Math.max(most, running);
      // Later items finish first, so the order must come from the index, not the finishing.
      await new Promise((resolve) => setTimeout(resolve, (50 - i) % 7));
      running--;
      return i * 2;
    });
    expect(results).toEqual(items.map((i) => i * 2));
    expect(most).toBe(8);
  });

  it("fails with the first failure and takes an empty list", async () => {
    await expect(
      mapInTurns([1, 2, 3], 2, async (i) => {
        if (i === 2) throw new Error("two");
        return i;
      }),
    ).rejects.toThrow("two");
    expect(await mapInTurns([], 4, async () => 1)).toEqual([]);
  });
});
