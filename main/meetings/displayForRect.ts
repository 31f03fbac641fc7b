// The display that shows a window rectangle: the one it overlaps most.
import type { PlatformId } from "../platform/platformCapabilities.ts";
import type { Logger } from "../logging/logger.ts";
import type { Rect } from "./meetingTypes.ts";

/** The part of the shell's `screen` this uses. */
export interface DisplayLayout {
  getAllDisplays(): { id: number; bounds: Rect }[];
  screenToDipRect(window: null, rect: Rect): Rect;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export function displayIdForRect(
  rect: Rect | null,
  deps: { platform: PlatformId; screen: DisplayLayout; logger?: Logger },
): string | null {
  if (!rect) return null;
  try {
    // Windows reports window rectangles in physical pixels; displays are laid out in device-independent ones.
    const area = deps.platform === "win32" ? deps.screen.screenToDipRect(null, rect) : rect;
    let best: string | null = null;
    let bestArea = 0;
    for (const display of deps.screen.getAllDisplays()) {
      const shared = overlap(area, display.bounds);
      if (shared > bestArea) {
        bestArea = shared;
        best = String(display.id);
      }
    }
    return best;
  } catch (error) {
    deps.logger?.debug("display of a window rectangle unknown", { err: String(error) });
    return null;
  }
}
