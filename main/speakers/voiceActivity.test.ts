/*
 * Checks which seconds captions add to a participant: short gaps are filled, long ones are not,
 * and a remembered caption adds nothing when repeated.
 */
import { describe, expect, it } from "vitest";
import { createVoiceActivity } from "./voiceActivity.ts";

const secondsOf = (activity: ReturnType<typeof createVoiceActivity>) => activity.log(1000)[0]?.active_seconds;

describe("captions on the recording's seconds", () => {
  it.each([
    [4, [10, 11, 12, 13, 14]],
    [5, [10, 15]],
  ])("a participant's next caption %i s later counts %j", (gap, seconds) => {
    const activity = createVoiceActivity();
    activity.caption("Alice", "first words", 10);
    activity.caption("Alice", "other words", 10 + gap);
    expect(secondsOf(activity)).toEqual(seconds);
  });

  it("remembers 300 captions and forgets the one least recently stored", () => {
    const activity = createVoiceActivity();
    for (let i = 0; i < 300; i++) activity.caption("Alice", `caption ${i}`, 0);
    // Stored again, the first caption becomes the newest; the next new one pushes out the second.
    activity.caption("Alice", "caption 0", 0);
    activity.caption("Alice", "caption 300", 0);
    // Captions 0 and 2 are still remembered, so seconds 100 and 150 stay out. Caption 1 was
    // dropped when caption 300 made 301 entries, so it counts as new at 200.
    activity.caption("Alice", "caption 0", 100);
    activity.caption("Alice", "caption 2", 150);
    activity.caption("Alice", "caption 1", 200);
    expect(secondsOf(activity)).toEqual([0, 200]);
  });
});
