/*
 * Checks the default display, the events sent when the display list is replaced, and the lookups
 * and scaling that depend on which display a point or rectangle falls on. Two side-by-side
 * displays serve as fixtures, the right one with a scale factor of 2.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { screen } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(async () => {
  shellTest.reset();
  // The screen's own methods throw until the app is ready, so readiness has to be awaited before a
  // test body calls one.
  await shellTest.makeReady();
});

const left = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};
/**
 * With no work area given, makeDisplay uses the full bounds.
 */
const right = { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 }, scaleFactor: 2 };

describe("screen", () => {
  it("starts with one 1920x1080 display whose work area leaves a bar", () => {
    const primary = screen.getPrimaryDisplay();
    expect(primary.bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(primary.workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    expect(screen.getAllDisplays()).toHaveLength(1);
  });

  it("setDisplays emits added, removed and metrics-changed with what changed", () => {
    const events: string[] = [];
    screen.on("display-added", (_e, d) => events.push(`added ${d.id}`));
    screen.on("display-removed", (_e, d) => events.push(`removed ${d.id}`));
    screen.on("display-metrics-changed", (_e, d, changed) => events.push(`changed ${d.id} ${changed.join(",")}`));
    // The left display equals the default one in every compared metric, so only display 2 produces
    // an event.
    shellTest.setDisplays([left, right]);
    shellTest.setDisplays([left, { ...right, scaleFactor: 1 }]);
    // One call both drops display 2 and changes display 1; the removal is announced first.
    shellTest.setDisplays([{ ...left, workArea: left.bounds }]);
    expect(events).toEqual(["added 2", "changed 2 scaleFactor", "removed 2", "changed 1 workArea"]);
  });

  it("finds the display for a point or a rectangle and scales between screen and DIP pixels", () => {
    shellTest.setDisplays([left, right]);
    // The right display ends at 1920 + 2560 = 4480, so the point is 520 away from it and 3080 from
    // the left one.
    expect(screen.getDisplayNearestPoint({ x: 5000, y: 10 }).id).toBe(2);
    // The rectangle covers 120 x 100 of the left display and 280 x 100 of the right, so the larger
    // share wins.
    expect(screen.getDisplayMatching({ x: 1800, y: 0, width: 400, height: 100 }).id).toBe(2);
    expect(screen.screenToDipRect(null, { x: 0, y: 0, width: 100, height: 100 })).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
    expect(screen.dipToScreenRect(null, { x: 2000, y: 100, width: 100, height: 50 })).toEqual({
      x: 4000,
      y: 200,
      width: 200,
      height: 100,
    });
    shellTest.setCursor({ x: 12, y: 34 });
    expect(screen.getCursorScreenPoint()).toEqual({ x: 12, y: 34 });
  });
});
