// `Tray`: image, tooltip, title and context menu are recorded; tests click the icon or a menu item.
import { EventEmitter } from "node:events";
import { requireReady } from "./app.ts";
import { destroyedError } from "./destroyed.ts";
import { createEvent } from "./events.ts";
import type { Menu } from "./menu.ts";
import { asImage, type NativeImage } from "./nativeImage.ts";
import { onReset } from "./registry.ts";
import { screen, type Rect } from "./screen.ts";

/**
 * Kept in creation order, since shellTest.clickTray takes the last entry as the newest tray.
 */
const trays: Tray[] = [];

export class Tray extends EventEmitter {
  image: NativeImage;
  pressedImage: NativeImage | undefined;
  toolTip = "";
  title = "";
  contextMenu: Menu | null = null;
  bounds: Rect;
  #destroyed = false;

  constructor(image: NativeImage | string, _guid?: string) {
    super();
    // This throws before the push below, so a tray refused here never enters the list.
    requireReady("Cannot create Tray before app is ready");
    this.image = asImage(image);
    // The icon sits at the top right of the primary display, as in a status area.
    const area = screen.getPrimaryDisplay().bounds;
    // The tray is not in the list yet, so the first one counts zero others: on a display 1920 wide
    // starting at x 0 it gets 1920 - 24 * 2 = 1872, and the second gets 1848, one icon width
    // further left.
    this.bounds = { x: area.x + area.width - 24 * (trays.length + 2), y: area.y, width: 24, height: 24 };
    trays.push(this);
  }

  /**
   * isDestroyed and destroy do without this check, so both can still be called on a destroyed
   * tray.
   */
  #check(): void {
    if (this.#destroyed) throw destroyedError();
  }
  setImage(image: NativeImage | string): void {
    this.#check();
    this.image = asImage(image);
  }
  setPressedImage(image: NativeImage | string): void {
    this.#check();
    this.pressedImage = asImage(image);
  }
  setToolTip(toolTip: string): void {
    this.#check();
    this.toolTip = toolTip;
  }
  setTitle(title: string, _options?: unknown): void {
    this.#check();
    this.title = title;
  }
  getTitle(): string {
    this.#check();
    return this.title;
  }
  setContextMenu(menu: Menu | null): void {
    this.#check();
    this.contextMenu = menu;
  }
  popUpContextMenu(menu?: Menu, _position?: unknown): void {
    this.#check();
    (menu ?? this.contextMenu)?.popup({});
  }
  closeContextMenu(): void {}
  getBounds(): Rect {
    this.#check();
    return { ...this.bounds };
  }
  setIgnoreDoubleClickEvents(_ignore: boolean): void {}
  displayBalloon(_options: unknown): void {}
  removeBalloon(): void {}
  focus(): void {}
  getGUID(): string | null {
    return null;
  }
  isDestroyed(): boolean {
    return this.#destroyed;
  }
  destroy(): void {
    // A second call must stop here: indexOf would give -1, and splice(-1, 1) would remove the last
    // tray in the list, which is a different one.
    if (this.#destroyed) return;
    this.#destroyed = true;
    trays.splice(trays.indexOf(this), 1);
  }
  /** A click on the icon: the real shell passes the icon's bounds and the cursor position. */
  _click(kind: "click" | "right-click" | "double-click" | "middle-click"): void {
    this.#check();
    const position = screen.getCursorScreenPoint();
    this.emit(
      kind,
      createEvent({ altKey: false, shiftKey: false, ctrlKey: false, metaKey: false }),
      this.getBounds(),
      position,
    );
  }
}

export function liveTrays(): Tray[] {
  // Callers may reorder the result, as shellTest.clickTrayMenuItem does with reverse(), without
  // disturbing the creation order.
  return [...trays];
}

onReset(() => {
  // Iterates over a copy because destroy() splices the list; looping over the list itself would
  // skip every second tray.
  for (const tray of [...trays]) {
    tray.removeAllListeners();
    tray.destroy();
  }
});
