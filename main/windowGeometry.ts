// Sizes and places of the main window, as plain arithmetic on rectangles.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Height divided by width. */
export const MAIN_WINDOW_ASPECT = 1.9;
export const MAIN_WINDOW_MAX_DEFAULT_HEIGHT = 872;
export const MAIN_WINDOW_MIN_HEIGHT = 520;
export const MAIN_WINDOW_MIN_WIDTH = Math.round(MAIN_WINDOW_MIN_HEIGHT / MAIN_WINDOW_ASPECT);
export const ZOOM_REFERENCE: Size = { width: Math.round(1000 / MAIN_WINDOW_ASPECT), height: 1000 };
export const TRAY_ANCHOR_BOTTOM_GAP = 10;

export function defaultMainWindowSize(primaryDisplayHeight: number): Size {
  const height = Math.round(Math.min(primaryDisplayHeight * 0.72, MAIN_WINDOW_MAX_DEFAULT_HEIGHT));
  return { width: Math.round(height / MAIN_WINDOW_ASPECT), height };
}

/** A saved size shrunk into the work area, keeping the default's width-to-height ratio. */
export function fitSavedSize(saved: Size, workArea: Size, defaults: Size): Size {
  const width = Math.min(saved.width, workArea.width);
  const height = Math.min(saved.height, workArea.height);
  const aspect = defaults.width / defaults.height;
  return width / height > aspect
    ? { width: Math.round(height * aspect), height }
    : { width, height: Math.round(width / aspect) };
}

/** The position that keeps the window inside the work area (its top-left corner first). */
export function clampIntoWorkArea(bounds: Rect, area: Rect): { x: number; y: number } {
  const x = Math.round(Math.min(Math.max(bounds.x, area.x), Math.max(area.x, area.x + area.width - bounds.width)));
  const y = Math.round(Math.min(Math.max(bounds.y, area.y), Math.max(area.y, area.y + area.height - bounds.height)));
  return { x, y };
}

export function zoomFactorFor(size: Size): number {
  return Math.min(3, Math.max(0.5, Math.min(size.width / ZOOM_REFERENCE.width, size.height / ZOOM_REFERENCE.height)));
}

/** Centred under the tray icon; on Windows just above the primary work area's bottom edge. */
export function trayAnchor(
  tray: Rect,
  window: Size,
  anchorToWorkAreaBottom: boolean,
  primaryWorkArea: Rect,
): { x: number; y: number } {
  const x = Math.round(tray.x + tray.width / 2 - window.width / 2);
  const y = anchorToWorkAreaBottom
    ? primaryWorkArea.y + primaryWorkArea.height - window.height - TRAY_ANCHOR_BOTTOM_GAP
    : Math.round(tray.y + tray.height);
  return { x, y };
}

export function isSavedPosition(value: unknown): value is { x: number; y: number } {
  const v = value as { x?: unknown; y?: unknown } | null;
  return !!v && Number.isFinite(v.x) && Number.isFinite(v.y);
}

export function isSavedSize(value: unknown): value is Size {
  const v = value as { width?: unknown; height?: unknown } | null;
  return (
    !!v && Number.isFinite(v.width) && Number.isFinite(v.height) && (v.width as number) > 0 && (v.height as number) > 0
  );
}
