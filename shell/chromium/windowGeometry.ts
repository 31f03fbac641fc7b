// Where a headed window goes: the host's bounds are the page's size, the window manager's frame comes on
// top, and the whole window stays on the display's work area.
import type { Rectangle as Rect } from "electron";

export interface FrameSize {
  width: number;
  height: number;
}

export interface OuterBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const NO_FRAME: FrameSize = { width: 0, height: 0 };

/** What the window adds around its page: its outer size less the page's viewport. */
export function measureFrame(outer: FrameSize, inner: FrameSize): FrameSize {
  return { width: Math.max(0, outer.width - inner.width), height: Math.max(0, outer.height - inner.height) };
}

const within = (start: number, size: number, areaStart: number, areaSize: number) =>
  Math.min(Math.max(start, areaStart), Math.max(areaStart, areaStart + areaSize - size));

/**
 * The outer bounds that give the page `content`'s size at `content`'s position. With a work area, a window
 * larger than it shrinks to it and a window past its edges moves back onto it.
 */
export function windowBoundsFor(content: Rect, frame: FrameSize, area?: Rect): OuterBounds {
  let width = content.width + frame.width;
  let height = content.height + frame.height;
  if (!area) return { left: content.x, top: content.y, width, height };
  width = Math.min(width, area.width);
  height = Math.min(height, area.height);
  return {
    left: within(content.x, width, area.x, area.width),
    top: within(content.y, height, area.y, area.height),
    width,
    height,
  };
}
