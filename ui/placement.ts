// Where a dropdown panel and a tooltip bubble go, as pure functions of the window and the measured boxes.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface DropdownPlacementInput {
  windowWidth: number;
  windowHeight: number;
  trigger: Box;
  /** The layer's size, measured with its maximum height cleared. */
  layerWidth: number;
  layerHeight: number;
  /** The first layer width measured in the dropdown's life. */
  initialWidth: number;
  align?: string | null;
}

export interface DropdownPlacement {
  side: "below" | "above";
  alignment: "left" | "right" | "center";
  /**
   * One of `top` and `bottom` is a number and the other null. `bottom` and `right` are distances
   * from the window's bottom and right edges, not coordinates like those of `Box`.
   */
  top: number | null;
  bottom: number | null;
  left: number | null;
  right: number | null;
  maxHeight: number;
  maxWidth: number;
  minWidth: number | null;
}

const GAP = 10;
const MARGIN = 20;

export function placeDropdown(input: DropdownPlacementInput): DropdownPlacement {
  const { windowWidth: W, windowHeight: H, trigger, layerWidth, layerHeight, initialWidth, align } = input;
  // Starting from the first measured width keeps the panel from narrowing when its content later
  // shrinks.
  const wanted = Math.max(initialWidth, trigger.width);
  const panelWidth = Math.max(wanted, layerWidth);

  // Below wins if the layer fits there, or if there is more room there than above even though it
  // does not fit.
  const below = trigger.bottom + GAP + layerHeight < H || H - trigger.bottom > trigger.top;

  let alignment: DropdownPlacement["alignment"] = "center";
  const leftRoom = W - trigger.left - MARGIN;
  const rightRoom = trigger.right - MARGIN;
  if (align !== "center") {
    // Without an `align` the half of the window holding the trigger's left edge decides; a value
    // other than "left" or "center" means right.
    alignment = align === "left" || (!align && trigger.left < W / 2) ? "left" : "right";
    const room = alignment === "left" ? leftRoom : rightRoom;
    // The rooms are compared afresh rather than the alignment flipped, so a panel that fits
    // neither way gets the wider room.
    if (room < panelWidth) alignment = leftRoom > rightRoom ? "left" : "right";
  }

  const placement: DropdownPlacement = {
    side: below ? "below" : "above",
    alignment,
    top: below ? trigger.bottom + GAP : null,
    bottom: below ? null : H - trigger.top + GAP,
    left: null,
    right: null,
    maxHeight: below ? H - trigger.bottom - MARGIN : Math.max(0, trigger.top - MARGIN),
    maxWidth: 0,
    minWidth: null,
  };

  if (alignment === "center") {
    const centred = trigger.left + trigger.width / 2 - panelWidth / 2;
    // The left limit is applied last, so a panel wider than the window still starts at `GAP`.
    placement.left = Math.max(GAP, Math.min(centred, W - panelWidth - GAP));
    placement.maxWidth = W - MARGIN;
  } else if (alignment === "left") {
    placement.left = trigger.left;
    placement.maxWidth = leftRoom;
  } else {
    placement.right = W - trigger.right;
    placement.maxWidth = rightRoom;
  }
  // A minimum above the maximum would override it in CSS, so it is dropped when the room is too
  // small.
  placement.minWidth = placement.maxWidth >= wanted ? wanted : null;
  return placement;
}

export interface TooltipPlacementInput {
  windowWidth: number;
  windowHeight: number;
  trigger: Box;
  bubbleWidth: number;
  bubbleHeight: number;
  position?: string | null;
}

export interface TooltipPlacement {
  /** Where the bubble stands; its chevron points the other way, at the trigger. */
  side: "above" | "below" | "right" | "left";
  top: number;
  left: number;
  /** Sideways shift of the chevron of a bubble above or below, so it keeps pointing at the trigger. */
  chevronShift: number;
}

const BUBBLE_GAP = 12;
const EDGE = 4;

export function placeTooltip(input: TooltipPlacementInput): TooltipPlacement {
  const { windowWidth: W, windowHeight: H, trigger, bubbleWidth: CW, bubbleHeight: CH, position } = input;
  const aboveTop = trigger.top - CH - BUBBLE_GAP;
  const belowTop = trigger.bottom + BUBBLE_GAP;
  const acrossLeft = trigger.left + trigger.width / 2 - CW / 2;
  const rightLeft = trigger.right + BUBBLE_GAP;
  const leftLeft = trigger.left - CW - BUBBLE_GAP;
  const sideTop = trigger.top + trigger.height / 2 - CH / 2;

  const aboveFits = aboveTop >= EDGE;
  const belowFits = belowTop + CH <= H - EDGE;
  const acrossFits = acrossLeft >= EDGE && acrossLeft + CW <= W - EDGE;
  const rightFits = rightLeft + CW <= W - EDGE;
  const leftFits = leftLeft >= EDGE;
  const sideTopFits = sideTop >= EDGE && sideTop + CH <= H - EDGE;
  // Both side placements share `sideTop`, so without vertical room neither is possible.
  const sidePossible = sideTopFits && (rightFits || leftFits);

  // "right" is the one preference honoured, and only when it fits entirely; other values fall
  // through to the default order.
  if (position === "right" && sideTopFits && rightFits)
    return { side: "right", top: sideTop, left: rightLeft, chevronShift: 0 };

  // Above or below is also the last resort when no side is possible, which is why `left` is
  // clamped here.
  if (acrossFits || !sidePossible) {
    const left = Math.max(EDGE, Math.min(acrossLeft, W - CW - EDGE));
    // When neither fits, above is taken, even with a negative top.
    const above = aboveFits || !belowFits;
    // The shift is the distance lost to clamping: -90 held at 4 gives -94, and an unclamped bubble
    // gives 0.
    return { side: above ? "above" : "below", top: above ? aboveTop : belowTop, left, chevronShift: acrossLeft - left };
  }
  const right = rightFits || !leftFits;
  return { side: right ? "right" : "left", top: sideTop, left: right ? rightLeft : leftLeft, chevronShift: 0 };
}
