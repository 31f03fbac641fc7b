import { describe, expect, it } from "vitest";
import { displayIdForRect } from "./displayForRect.ts";

const displays = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  { id: 7, bounds: { x: 1920, y: 0, width: 1280, height: 720 } },
];
// Windows: the second display runs at 200 %, so physical pixels there are halved.
const screen = {
  getAllDisplays: () => displays,
  screenToDipRect: (_w: null, r: { x: number; y: number; width: number; height: number }) =>
    r.x >= 1920 ? { x: 1920 + (r.x - 1920) / 2, y: r.y / 2, width: r.width / 2, height: r.height / 2 } : r,
};

describe("displayIdForRect", () => {
  it.each([
    ["darwin", { x: 1800, y: 0, width: 400, height: 300 }, "7"],
    ["darwin", { x: 1700, y: 0, width: 400, height: 300 }, "1"],
    ["win32", { x: 1920, y: 0, width: 2400, height: 1200 }, "7"],
    ["darwin", { x: 5000, y: 5000, width: 10, height: 10 }, null],
  ] as const)("on %s %j is on display %j", (platform, rect, id) => {
    expect(displayIdForRect(rect, { platform, screen })).toBe(id);
  });

  it("answers none for no rectangle or a layout that cannot tell", () => {
    expect(displayIdForRect(null, { platform: "darwin", screen })).toBeNull();
    const broken = {
      getAllDisplays: () => [],
      screenToDipRect: () => {
        throw new Error("no layout");
      },
    };
    expect(displayIdForRect({ x: 0, y: 0, width: 1, height: 1 }, { platform: "win32", screen: broken })).toBeNull();
  });
});
