/*
 * Checks the placement arithmetic with hand-made boxes and window sizes, so no DOM or layout is
 * involved. The dropdown is tested one question at a time: the side, the horizontal alignment,
 * then the minimum width, with the inputs that do not matter to a question held constant. The
 * tooltip cases go through its order of preference, from the asked-for right side to a bubble
 * clamped at the window's edge. Expected numbers are worked out from the gaps and margins in the
 * placement code, so changing one of those constants means recomputing them.
 */
import { describe, expect, it } from "vitest";
import { placeDropdown, placeTooltip, type Box } from "./placement";

/**
 * Right and bottom are derived, so a test box cannot contradict itself: `box(100, 300, 120, 40)`
 * has right 220 and bottom 340.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe("placeDropdown side", () => {
  // In the second row the panel would end at 340 + 10 + 500 = 850, past the window's 800, yet it
  // stays below because 460 px under the trigger beat 300 above. In the third, 260 px below lose
  // to 500 above, so the panel is anchored by its bottom at 800 - 500 + 10 = 310.
  it.each([
    ["fits below", box(100, 100, 120, 40), 300, "below", { top: 150, bottom: null, maxHeight: 640 }],
    ["misfit below, more room below", box(100, 300, 120, 40), 500, "below", { top: 350, maxHeight: 440 }],
    [
      "misfit below, room above at least below",
      box(100, 500, 120, 40),
      600,
      "above",
      { top: null, bottom: 310, maxHeight: 480 },
    ],
    ["trigger above the window's top", box(100, -30, 120, 40), 900, "below", { top: 20 }],
    ["above, room never negative", box(100, 790, 120, 40), 100, "above", { maxHeight: 770 }],
  ])("%s", (_, trigger, layerHeight, side, expected) => {
    const placed = placeDropdown({
      windowWidth: 1000,
      windowHeight: 800,
      trigger,
      layerWidth: 200,
      layerHeight,
      initialWidth: 200,
    });
    expect(placed.side).toBe(side);
    // Only the listed properties are compared, so a row names just the numbers it is about.
    expect(placed).toMatchObject(expected);
  });

  // The rooms tie here, 100 - 95 = 5 below and 5 above, and a tie goes above. The height would be
  // 5 - 20 = -15, which the clamp turns into 0.
  it("gives an above panel a height of at least 0", () => {
    const placed = placeDropdown({
      windowWidth: 1000,
      windowHeight: 100,
      trigger: box(10, 5, 100, 90),
      layerWidth: 100,
      layerHeight: 500,
      initialWidth: 100,
    });
    expect(placed).toMatchObject({ side: "above", maxHeight: 0 });
  });
});

describe("placeDropdown alignment", () => {
  const W = 1000;
  // An empty expected object leaves the row resting on the alignment check alone. In the last row
  // both rooms are 530 (1000 - 450 - 20 and 550 - 20), less than the panel's 700, and the tie goes
  // right.
  it.each([
    [
      "left of the middle, no align",
      box(100, 0, 100, 40),
      null,
      200,
      "left",
      { left: 100, right: null, maxWidth: 880 },
    ],
    [
      "exactly at the middle, no align",
      box(500, 0, 100, 40),
      null,
      200,
      "right",
      { right: 400, left: null, maxWidth: 580 },
    ],
    ["empty align counts as none", box(100, 0, 100, 40), "", 200, "left", {}],
    ["align left on the right half", box(700, 0, 100, 40), "left", 200, "left", { left: 700, maxWidth: 280 }],
    ["align right", box(100, 0, 300, 40), "right", 200, "right", { right: 600, maxWidth: 380 }],
    ["an unknown align starts right", box(100, 0, 300, 40), "middle", 200, "right", {}],
    ["left misfit moves right", box(850, 0, 100, 40), "left", 300, "right", { right: 50, maxWidth: 930 }],
    ["right misfit moves left", box(10, 0, 100, 40), "right", 300, "left", { left: 10 }],
    ["equal rooms after a misfit give right", box(450, 0, 100, 40), "left", 700, "right", {}],
  ])("%s", (_, trigger, align, layerWidth, alignment, expected) => {
    const placed = placeDropdown({
      windowWidth: W,
      windowHeight: 800,
      trigger,
      layerWidth,
      layerHeight: 100,
      initialWidth: layerWidth,
      align,
    });
    expect(placed.alignment).toBe(alignment);
    expect(placed).toMatchObject(expected);
  });

  // The second row centres at 930 - 150 = 780, which would run past the edge, so it is pulled back
  // to 1000 - 300 - 10 = 690. In the third the pull gives -210, and the left limit of 10 wins.
  it.each([
    ["centred on the trigger", box(400, 0, 200, 40), 300, 350],
    ["held 10 px from the right edge", box(880, 0, 100, 40), 300, 690],
    ["wider than the window less 20 px: 10 px from the left", box(400, 0, 100, 40), 1200, 10],
  ])("center, %s", (_, trigger, layerWidth, left) => {
    const placed = placeDropdown({
      windowWidth: W,
      windowHeight: 800,
      trigger,
      layerWidth,
      layerHeight: 100,
      initialWidth: 100,
      align: "center",
    });
    expect(placed).toMatchObject({ alignment: "center", left, right: null, maxWidth: 980 });
  });
});

describe("placeDropdown width memory", () => {
  it.each([
    ["the initial width wins over a narrower content and trigger", 200, 120, 80, 200],
    ["a wider trigger wins over the initial width", 200, 120, 260, 260],
  ])("%s", (_, initialWidth, layerWidth, triggerWidth, minWidth) => {
    const placed = placeDropdown({
      windowWidth: 1000,
      windowHeight: 800,
      trigger: box(100, 0, triggerWidth, 40),
      layerWidth,
      layerHeight: 100,
      initialWidth,
    });
    expect(placed.minWidth).toBe(minWidth);
  });

  // Left 150 is not less than half of 300, so the panel aligns right, where the room is 250 - 20 =
  // 230. The wanted 290 does not fit in it, and a minimum that wide would defeat the maximum
  // width.
  it("sets no minimum width when the room is smaller than the wanted width", () => {
    const placed = placeDropdown({
      windowWidth: 300,
      windowHeight: 800,
      trigger: box(150, 0, 100, 40),
      layerWidth: 100,
      layerHeight: 100,
      initialWidth: 290,
    });
    expect(placed.minWidth).toBeNull();
  });
});

describe("placeTooltip", () => {
  const W = 1000;
  const H = 800;
  // Passing `size` replaces the whole default, so a case that changes one dimension has to give
  // both.
  const place = (trigger: Box, position?: string, size = { bubbleWidth: 200, bubbleHeight: 60 }) =>
    placeTooltip({ windowWidth: W, windowHeight: H, trigger, position, ...size });

  // The fifth row fails twice before going left: on the right the bubble would end at 952 + 200 =
  // 1152, and centred at 820 + 200 = 1020, both past the limit of 996. On the left it starts at
  // 900 - 200 - 12 = 688.
  it.each([
    [
      "room above: above, centred",
      box(400, 300, 40, 20),
      undefined,
      { side: "above", top: 228, left: 320, chevronShift: 0 },
    ],
    ["at the top edge: below", box(400, 0, 40, 20), undefined, { side: "below", top: 32, left: 320 }],
    ["right preferred with room on the right", box(400, 300, 40, 20), "right", { side: "right", top: 280, left: 452 }],
    [
      "right preferred without room on the right: above when centred fits",
      box(800, 300, 40, 20),
      "right",
      { side: "above", left: 720 },
    ],
    [
      "without room on the right nor centred: on the left",
      box(900, 300, 40, 20),
      "right",
      { side: "left", left: 688, top: 280 },
    ],
    ["neither above nor below fits: above", box(400, 0, 40, 800), undefined, { side: "above", top: -72 }],
  ])("%s", (_, trigger, position, expected) => {
    expect(place(trigger, position)).toMatchObject(expected);
  });

  it("holds a bubble 4 px inside the left edge, its chevron still at the trigger's centre", () => {
    // At the top-left corner no side bubble is possible, so it goes below, clamped.
    const placed = place(box(0, 0, 20, 20));
    expect(placed).toMatchObject({ side: "below", left: 4, top: 32 });
    // Trigger centre, less half the bubble, less the clamped left: -94. The negative sign moves
    // the chevron left, back towards the trigger.
    expect(placed.chevronShift).toBe(10 - 100 - 4);
  });

  // Centred, the bubble would start at 10 - 100 = -90. It has vertical room beside the trigger,
  // from 280 to 340, so it moves right instead of being clamped.
  it("prefers a side bubble to a clamped one when the side fits (the algorithm over the edge-case wording)", () => {
    expect(place(box(0, 300, 20, 20))).toMatchObject({ side: "right", left: 32 });
  });

  it("goes beside the trigger when it cannot be centred across but can along its side", () => {
    const tall = { bubbleWidth: 200, bubbleHeight: 60 };
    // A wide trigger near the left edge: centred across would leave the window; on the right it fits.
    expect(place(box(2, 300, 900, 20), undefined, { ...tall, bubbleWidth: 980 })).toMatchObject({ side: "above" });
    expect(
      placeTooltip({
        windowWidth: 500,
        windowHeight: H,
        trigger: box(10, 300, 40, 20),
        bubbleWidth: 150,
        bubbleHeight: 60,
      }),
    ).toMatchObject({
      side: "right",
      left: 62,
      top: 280,
    });
    // The mirror case: the right side would end at 492 + 150 = 642 in a window of 500, so the left
    // one is taken, at 440 - 150 - 12 = 278.
    expect(
      placeTooltip({
        windowWidth: 500,
        windowHeight: H,
        trigger: box(440, 300, 40, 20),
        bubbleWidth: 150,
        bubbleHeight: 60,
      }),
    ).toMatchObject({
      side: "left",
      left: 278,
    });
  });
});
