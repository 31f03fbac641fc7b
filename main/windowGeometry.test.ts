/*
 * Pins the window arithmetic to worked numbers, mostly on a 1920 by 1040 work area at the origin.
 * Expected sizes are whole pixels, so the cases also fix the rounding; only zoom is compared as a
 * fraction.
 */
import { describe, expect, it } from "vitest";
import { clampIntoWorkArea, defaultMainWindowSize, fitSavedSize, trayAnchor, zoomFactorFor } from "./windowGeometry.ts";

describe("main window geometry", () => {
  // 1080 × 0.72 = 777.6 rounds to 778, and 778 / 1.9 gives 409. 1440 × 0.72 = 1036.8 exceeds the
  // cap of 872.
  it.each([
    [1080, { width: 409, height: 778 }],
    [1440, { width: 459, height: 872 }],
  ])("default size on a %i px high display", (height, size) => {
    expect(defaultMainWindowSize(height)).toEqual(size);
  });

  it.each([
    [
      "larger than the work area shrinks to the default aspect",
      { width: 2000, height: 2000 },
      { width: 547, height: 1040 },
    ],
    ["wider than the aspect keeps its height", { width: 800, height: 700 }, { width: 368, height: 700 }],
    ["narrower than the aspect keeps its width", { width: 300, height: 900 }, { width: 300, height: 571 }],
  ])("a saved size %s", (_what, saved, fitted) => {
    expect(fitSavedSize(saved, { width: 1920, height: 1040 }, { width: 409, height: 778 })).toEqual(fitted);
  });

  // The furthest allowed corner is 1920 − 400 = 1520 and 1040 − 800 = 240. An oversized window
  // keeps its top edge visible.
  it.each([
    ["off to the right and below", { x: 5000, y: 3000, width: 400, height: 800 }, { x: 1520, y: 240 }],
    ["off to the left and above", { x: -900, y: -50, width: 400, height: 800 }, { x: 0, y: 0 }],
    ["taller than the area", { x: 10, y: 500, width: 400, height: 2000 }, { x: 10, y: 0 }],
    ["inside", { x: 100, y: 100, width: 400, height: 800 }, { x: 100, y: 100 }],
  ])("clamps a window %s", (_what, bounds, position) => {
    expect(clampIntoWorkArea(bounds, { x: 0, y: 0, width: 1920, height: 1040 })).toEqual(position);
  });

  // The smaller ratio wins: 409 / 526 is just under 778 / 1000. The last two cases hit the limits
  // 0.5 and 3.
  it.each([
    [{ width: 526, height: 1000 }, 1],
    [{ width: 409, height: 778 }, 409 / 526],
    [{ width: 100, height: 100 }, 0.5],
    [{ width: 5000, height: 5000 }, 3],
  ])("zoom for %j", (size, zoom) => {
    expect(zoomFactorFor(size)).toBeCloseTo(zoom, 10);
  });

  it("tray anchor: under the icon, or above the work area's bottom on Windows", () => {
    const tray = { x: 1800, y: 0, width: 24, height: 24 };
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    // 1800 + 12 − 204.5 = 1607.5 rounds to 1608; on Windows y is 1040 − 778 − 10 = 252.
    expect(trayAnchor(tray, { width: 409, height: 778 }, false, area)).toEqual({ x: 1608, y: 24 });
    expect(trayAnchor(tray, { width: 409, height: 778 }, true, area)).toEqual({ x: 1608, y: 252 });
  });
});
