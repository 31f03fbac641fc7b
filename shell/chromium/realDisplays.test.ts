/*
 * Checks how a DevTools screen list is turned into displays: the field mapping, the order, the ids
 * and the dropping of screens without an area. The conversion is a plain function, so no browser
 * runs. A helper supplies one complete screen, and a case overrides only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { displaysFromScreens, type ScreenInfo } from "./realDisplays.ts";

const screenInfo = (change: Partial<ScreenInfo>): ScreenInfo => ({
  id: "60",
  left: 0,
  top: 0,
  width: 1600,
  height: 900,
  availLeft: 0,
  availTop: 27,
  availWidth: 1600,
  availHeight: 873,
  devicePixelRatio: 1,
  orientation: { angle: 0 },
  colorDepth: 24,
  isInternal: false,
  isPrimary: true,
  ...change,
});

describe("the real displays", () => {
  it("take their bounds, work area and scale from Chromium's screens", () => {
    const [display] = displaysFromScreens([screenInfo({ devicePixelRatio: 2, label: "Built-in", isInternal: true })]);
    expect(display).toMatchObject({
      id: 60,
      label: "Built-in",
      bounds: { x: 0, y: 0, width: 1600, height: 900 },
      workArea: { x: 0, y: 27, width: 1600, height: 873 },
      scaleFactor: 2,
      internal: true,
    });
  });

  it("put the primary display first, whatever Chromium's order", () => {
    // Both ids are usable numbers and stay as they are, so the result 8, 7 shows the reordering
    // alone.
    const displays = displaysFromScreens([
      screenInfo({ id: "7", left: -1920, width: 1920, height: 1080, isPrimary: false }),
      screenInfo({ id: "8", isPrimary: true }),
    ]);
    expect(displays.map((d) => d.id)).toEqual([8, 7]);
  });

  it.each<[string, ScreenInfo[], number[]]>([
    [
      "ids that are no numbers get their place",
      [screenInfo({ id: "a" }), screenInfo({ id: "b", isPrimary: false })],
      [1, 2],
    ],
    ["a repeated id is made unique", [screenInfo({ id: "3" }), screenInfo({ id: "3", isPrimary: false })], [3, 2]],
    ["a screen without size is left out", [screenInfo({}), screenInfo({ id: "9", width: 0, isPrimary: false })], [60]],
  ])("%s", (_name, screens, ids) => {
    // "a" is not a number, so index 0 gives id 1; the second "3" sits at index 1 and falls back to
    // 2.
    expect(displaysFromScreens(screens).map((d) => d.id)).toEqual(ids);
  });
});
