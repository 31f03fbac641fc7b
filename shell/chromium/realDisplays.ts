// The displays Chromium sees, as the stand-in screen's displays: the primary one first, since the screen
// takes its first display as the primary.
import type { FoundDisplay } from "../backend.ts";

/** One entry of the DevTools screen list (Emulation.getScreenInfos). */
export interface ScreenInfo {
  id: string;
  label?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  devicePixelRatio: number;
  orientation?: { angle: number };
  colorDepth?: number;
  isInternal?: boolean;
  isPrimary?: boolean;
}

export function displaysFromScreens(screens: readonly ScreenInfo[]): FoundDisplay[] {
  const usable = screens.filter((s) => s.width > 0 && s.height > 0);
  const ordered = [...usable.filter((s) => s.isPrimary), ...usable.filter((s) => !s.isPrimary)];
  const taken = new Set<number>();
  return ordered.map((s, index) => {
    const parsed = Number(s.id);
    let id = Number.isSafeInteger(parsed) && parsed > 0 && !taken.has(parsed) ? parsed : index + 1;
    while (taken.has(id)) id += 1;
    taken.add(id);
    const spec: FoundDisplay = {
      id,
      label: s.label ?? "",
      bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
      workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
      scaleFactor: s.devicePixelRatio || 1,
      rotation: s.orientation?.angle ?? 0,
      internal: s.isInternal === true,
    };
    if (s.colorDepth) spec.colorDepth = s.colorDepth;
    return spec;
  });
}
