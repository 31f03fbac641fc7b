// `screen`: the displays (one 1920x1080 by default), the cursor, and display change events.
import { EventEmitter } from "node:events";
import { guardReady } from "./readyGuard.ts";
import { createEvent } from "./events.ts";
import { onReset } from "./registry.ts";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Display {
  id: number;
  label: string;
  bounds: Rect;
  workArea: Rect;
  size: { width: number; height: number };
  workAreaSize: { width: number; height: number };
  scaleFactor: number;
  rotation: number;
  internal: boolean;
  monochrome: boolean;
  accelerometerSupport: "available" | "unavailable" | "unknown";
  touchSupport: "available" | "unavailable" | "unknown";
  colorSpace: string;
  colorDepth: number;
  depthPerComponent: number;
  displayFrequency: number;
  detected: boolean;
  maximumCursorSize: { width: number; height: number };
  nativeOrigin: Point;
}

/**
 * The id and bounds are required because change detection and geometry depend on them; makeDisplay
 * fills in the rest.
 */
export type DisplaySpec = Partial<Display> & { id: number; bounds: Rect };

export function makeDisplay(spec: DisplaySpec): Display {
  const workArea = spec.workArea ?? { ...spec.bounds };
  // The order of the spreads matters: defaults come first, the given values override them, and the
  // sizes come last so that they follow from the bounds and work area even if the given values
  // include other sizes.
  return {
    label: "",
    scaleFactor: 1,
    rotation: 0,
    internal: false,
    monochrome: false,
    accelerometerSupport: "unknown",
    touchSupport: "unknown",
    colorSpace: "{primaries:BT709, transfer:SRGB, matrix:RGB, range:FULL}",
    colorDepth: 24,
    depthPerComponent: 8,
    displayFrequency: 60,
    detected: true,
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: spec.bounds.x, y: spec.bounds.y },
    ...spec,
    workArea,
    size: { width: spec.bounds.width, height: spec.bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
  };
}

const DEFAULT_DISPLAYS: DisplaySpec[] = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
];

/**
 * The first entry is the primary display. The list is never empty, since setDisplays refuses an
 * empty one, so displays[0] can be read without a check.
 */
let displays = DEFAULT_DISPLAYS.map(makeDisplay);
let cursor: Point = { x: 0, y: 0 };

/**
 * Callers and listeners receive deep copies, so changing a returned display does not alter the
 * shared list.
 */
const clone = (d: Display): Display => structuredClone(d);

function distanceTo(rect: Rect, point: Point): number {
  // The first term is positive left of the rectangle, the last one right of it, and 0 wins in
  // between. For a display spanning 1920 to 4480, x = 5000 gives 520. The far edge itself counts
  // as distance 0.
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height));
  return Math.hypot(dx, dy);
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: rectangles apart in both directions would otherwise multiply two
  // negative numbers into a positive area. Rectangles that only touch give 0.
  return w > 0 && h > 0 ? w * h : 0;
}

function nearest(point: Point): Display {
  let best = displays[0];
  let bestDistance = Infinity;
  for (const d of displays) {
    const distance = distanceTo(d.bounds, point);
    // Strictly less, so on a tie the display listed earlier wins. A point at x = 1920 on the
    // border of two neighbours has distance 0 to both and goes to the first.
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
  }
  return best;
}

function matching(rect: Rect): Display {
  let best: Display | undefined;
  let bestArea = 0;
  for (const d of displays) {
    const area = overlap(d.bounds, rect);
    if (area > bestArea) {
      best = d;
      bestArea = area;
    }
  }
  // A rectangle that is off every display, or has no area, overlaps nothing; the display nearest
  // to its centre is used instead, so callers get a result in every case.
  return best ?? nearest({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
}

function scaleRect(rect: Rect, factor: number): Rect {
  return {
    x: Math.round(rect.x * factor),
    y: Math.round(rect.y * factor),
    width: Math.round(rect.width * factor),
    height: Math.round(rect.height * factor),
  };
}

class Screen extends EventEmitter {
  getAllDisplays(): Display[] {
    return displays.map(clone);
  }
  getPrimaryDisplay(): Display {
    return clone(displays[0]);
  }
  getDisplayNearestPoint(point: Point): Display {
    return clone(nearest(point));
  }
  getDisplayMatching(rect: Rect): Display {
    return clone(matching(rect));
  }
  getCursorScreenPoint(): Point {
    return { ...cursor };
  }
  screenToDipRect(_window: unknown, rect: Rect): Rect {
    const factor = matching(rect).scaleFactor;
    // At factor 1 the rectangle is copied without rounding, so fractions survive. Otherwise each
    // value is rounded on its own: a width of 101 at factor 2 becomes 50.5 and then 51.
    return factor === 1 ? { ...rect } : scaleRect(rect, 1 / factor);
  }
  dipToScreenRect(_window: unknown, rect: Rect): Rect {
    const factor = matching(rect).scaleFactor;
    return factor === 1 ? { ...rect } : scaleRect(rect, factor);
  }
  screenToDipPoint(point: Point): Point {
    const factor = nearest(point).scaleFactor;
    // Unlike the opposite direction, this does not round: x = 2001 on a display with factor 2
    // gives 1000.5.
    return { x: point.x / factor, y: point.y / factor };
  }
  dipToScreenPoint(point: Point): Point {
    const factor = nearest(point).scaleFactor;
    return { x: Math.round(point.x * factor), y: Math.round(point.y * factor) };
  }
}

// Only methods defined on Screen itself are wrapped. Those inherited from EventEmitter stay usable
// before ready, so listeners can be attached early and setDisplays can emit.
guardReady(Screen, "The 'screen' module can't be used before the app 'ready' event");

export const screen = new Screen();

/**
 * Pairs the field to compare with the name reported to listeners. A change in a field not listed
 * here sends no event.
 */
const METRICS: [keyof Display, string][] = [
  ["bounds", "bounds"],
  ["workArea", "workArea"],
  ["scaleFactor", "scaleFactor"],
  ["rotation", "rotation"],
];

/** Replaces the displays, telling listeners what was added, removed or changed. */
export function setDisplays(specs: DisplaySpec[]): void {
  if (specs.length === 0) throw new Error("At least one display is needed");
  const next = specs.map(makeDisplay);
  // The old displays are indexed before the list is replaced, since both loops below compare
  // against them.
  const previous = new Map(displays.map((d) => [d.id, d]));
  const nextIds = new Set(next.map((d) => d.id));
  // Replaced before any event goes out, so a listener that queries the screen already sees the new
  // layout.
  displays = next;
  for (const old of previous.values())
    if (!nextIds.has(old.id)) screen.emit("display-removed", createEvent(), clone(old));
  for (const d of next) {
    const old = previous.get(d.id);
    if (!old) {
      screen.emit("display-added", createEvent(), clone(d));
      continue;
    }
    // Bounds and work area are objects made anew for each call, so they are compared by their JSON
    // text and not by identity. That text depends on key order as well as on values. A scale
    // factor going from 2 to 1 yields ["scaleFactor"].
    const changed = METRICS.filter(([key]) => JSON.stringify(old[key]) !== JSON.stringify(d[key])).map(
      ([, metric]) => metric,
    );
    if (changed.length > 0) screen.emit("display-metrics-changed", createEvent(), clone(d), changed);
  }
}

export function setCursor(point: Point): void {
  cursor = { ...point };
}

onReset(() => {
  // The state is then assigned directly and not through setDisplays, so going back to the defaults
  // sends no events.
  screen.removeAllListeners();
  displays = DEFAULT_DISPLAYS.map(makeDisplay);
  cursor = { x: 0, y: 0 };
});
