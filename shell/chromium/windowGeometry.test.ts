/*
 * Checks the window arithmetic with plain rectangles and no real window. The first group feeds a
 * page rectangle, a frame and an optional work area to windowBoundsFor and compares the outer
 * bounds. The second group goes the other way and derives a frame from an outer and an inner size.
 * Both are mostly tables in which the row's first values name the case.
 */
import { describe, expect, it } from "vitest";
import type { Rectangle as Rect } from "electron";
import { measureFrame, NO_FRAME, windowBoundsFor } from "./windowGeometry.ts";

const area: Rect = { x: 0, y: 0, width: 1600, height: 860 };
/**
 * Matches the second row of the measuring table: 411 - 409 = 2 and 815 - 778 = 37.
 */
const frame = { width: 2, height: 37 };

describe("a headed window's outer bounds", () => {
  // With this frame a 409 by 778 page needs a 411 by 815 window. At y 82 it would end at 897, past
  // 860, so top becomes 860 - 815 = 45; at the right edge, left becomes 1600 - 411 = 1189.
  it.each<[string, Rect, Rect | undefined, { left: number; top: number; width: number; height: number }]>([
    [
      "add the frame to the page's size",
      { x: 100, y: 20, width: 409, height: 778 },
      area,
      { left: 100, top: 20, width: 411, height: 815 },
    ],
    [
      "move up when the frame would push the window past the work area's bottom",
      { x: 100, y: 82, width: 409, height: 778 },
      area,
      { left: 100, top: 45, width: 411, height: 815 },
    ],
    [
      "move back onto the work area from beyond its left and top",
      { x: -300, y: -20, width: 409, height: 778 },
      { x: 0, y: 40, width: 1600, height: 820 },
      { left: 0, top: 40, width: 411, height: 815 },
    ],
    [
      "move back from beyond its right edge",
      { x: 1400, y: 0, width: 409, height: 400 },
      area,
      { left: 1189, top: 0, width: 411, height: 437 },
    ],
    [
      "shrink to a work area smaller than the window",
      { x: 0, y: 0, width: 2000, height: 1000 },
      area,
      { left: 0, top: 0, width: 1600, height: 860 },
    ],
    [
      "keep the host's bounds without a work area",
      { x: -50, y: 5000, width: 409, height: 778 },
      undefined,
      { left: -50, top: 5000, width: 411, height: 815 },
    ],
  ])("%s", (_name, content, workArea, outer) => {
    expect(windowBoundsFor(content, frame, workArea)).toEqual(outer);
  });

  // No work area is passed either, so the position comes back unclamped.
  it("is the page's size itself without a frame", () => {
    expect(windowBoundsFor({ x: 10, y: 20, width: 300, height: 200 }, NO_FRAME)).toEqual({
      left: 10,
      top: 20,
      width: 300,
      height: 200,
    });
  });
});

describe("the measured frame", () => {
  it.each([
    [
      { width: 1050, height: 880 },
      { width: 1050, height: 824 },
      { width: 0, height: 56 },
    ],
    [
      { width: 411, height: 815 },
      { width: 409, height: 778 },
      { width: 2, height: 37 },
    ],
    // A page reporting more than its window (a zoomed viewport) gives no negative frame.
    [
      { width: 400, height: 300 },
      { width: 500, height: 320 },
      { width: 0, height: 0 },
    ],
  ])("%o around %o is %o", (outer, inner, expected) => {
    expect(measureFrame(outer, inner)).toEqual(expected);
  });
});
