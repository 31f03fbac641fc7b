// The windows drawn over everything else (the dictation pill, the meeting-prompt popup, the recording frame):
// frameless, transparent and hidden until placed, kept out of screen captures and above full-screen apps on
// every workspace. One slot holds the current window and whether its page has loaded; a closed window's late
// events never count for the one made after it.
import type { BrowserWindow, BrowserWindowConstructorOptions, WebContents, WebPreferences } from "electron";
import type { PlatformId } from "./platform/platformCapabilities.ts";

export type OverlayWindowLike = Pick<
  BrowserWindow,
  "isDestroyed" | "loadURL" | "on" | "setContentProtection" | "setAlwaysOnTop" | "setVisibleOnAllWorkspaces"
> & {
  webContents: Pick<WebContents, "on">;
};

export interface OverlayWindowRecipe<W extends OverlayWindowLike> {
  createWindow(options: BrowserWindowConstructorOptions): W;
  platformId: PlatformId;
  /** This overlay's own options (size, focus, …) beside the shared ones. */
  options: BrowserWindowConstructorOptions;
  webPreferences?: WebPreferences;
  preloadPath?: string;
  /** A non-activating panel on macOS. */
  panel?: boolean;
  pageUrl: string;
  /** Wires the new window before its page loads. */
  prepare?(win: W): void;
  /** The current window's page has loaded. */
  onPageLoaded?(win: W): void;
  onLoadFailed(error: unknown): void;
}

export function overlayWindowOptions(
  recipe: Pick<
    OverlayWindowRecipe<OverlayWindowLike>,
    "platformId" | "options" | "webPreferences" | "preloadPath" | "panel"
  >,
): BrowserWindowConstructorOptions {
  return {
    show: false,
    transparent: true,
    frame: false,
    hasShadow: false,
    resizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    ...recipe.options,
    ...(recipe.panel && recipe.platformId === "darwin" ? { type: "panel" } : {}),
    // The isolation flags come last: no overlay's own preferences switch them off.
    webPreferences: {
      ...recipe.webPreferences,
      ...(recipe.preloadPath !== undefined ? { preload: recipe.preloadPath } : {}),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    },
  };
}

export interface OverlayWindowSlot<W> {
  /** The current window, made and loading its page when there is none. */
  open(): W;
  /** The current window, none before the first use or after it was closed. */
  current(): W | null;
  /** Whether the current window's page has loaded. */
  isLoaded(): boolean;
}

export function createOverlayWindowSlot<W extends OverlayWindowLike>(
  recipe: OverlayWindowRecipe<W>,
): OverlayWindowSlot<W> {
  let win: W | null = null;
  let loaded = false;

  const current = () => (win && !win.isDestroyed() ? win : null);

  function open(): W {
    const existing = current();
    if (existing) return existing;
    const made = recipe.createWindow(overlayWindowOptions(recipe));
    win = made;
    loaded = false;
    made.setContentProtection(true);
    made.setAlwaysOnTop(true, "screen-saver");
    if (recipe.platformId === "darwin") made.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    recipe.prepare?.(made);
    made.webContents.on("did-finish-load", () => {
      if (win !== made) return;
      loaded = true;
      recipe.onPageLoaded?.(made);
    });
    made.on("closed", () => {
      if (win !== made) return;
      win = null;
      loaded = false;
    });
    void made.loadURL(recipe.pageUrl).catch((error: unknown) => recipe.onLoadFailed(error));
    return made;
  }

  return { open, current, isLoaded: () => loaded };
}
