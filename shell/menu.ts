// `Menu` and `MenuItem`: built from templates, clicked by tests, popups recorded.
import { EventEmitter } from "node:events";
import { app } from "./app.ts";
import { onReset } from "./registry.ts";

type Click = (
  item: MenuItem,
  window: unknown,
  event: { triggeredByAccelerator: boolean; shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean },
) => void;

export interface MenuItemOptions {
  label?: string;
  sublabel?: string;
  toolTip?: string;
  role?: string;
  type?: "normal" | "separator" | "submenu" | "checkbox" | "radio" | "header" | "palette";
  id?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  accelerator?: string;
  icon?: unknown;
  click?: Click;
  submenu?: MenuItemOptions[] | Menu;
  [key: string]: unknown;
}

// Labels and actions the shell gives an item by its role (Linux wording).
const ROLE_LABELS: Record<string, string> = {
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  pasteandmatchstyle: "Paste and Match Style",
  delete: "Delete",
  selectall: "Select All",
  reload: "Reload",
  forcereload: "Force Reload",
  toggledevtools: "Toggle Developer Tools",
  resetzoom: "Actual Size",
  zoomin: "Zoom In",
  zoomout: "Zoom Out",
  togglefullscreen: "Toggle Full Screen",
  minimize: "Minimize",
  close: "Close Window",
  quit: "Quit",
  editmenu: "Edit",
  viewmenu: "View",
  windowmenu: "Window",
  filemenu: "File",
  help: "Help",
  window: "Window",
};

/**
 * Lower-cased role to the name of the webContents method that carries it out. The values keep
 * their capitals because they are used as property names: "selectall" calls selectAll.
 */
const EDIT_ROLES: Record<string, string> = {
  undo: "undo",
  redo: "redo",
  cut: "cut",
  copy: "copy",
  paste: "paste",
  pasteandmatchstyle: "pasteAndMatchStyle",
  delete: "delete",
  selectall: "selectAll",
};

interface FocusTarget {
  close?(): void;
  minimize?(): void;
  webContents?: Record<string, unknown>;
}

/**
 * Carries out a role without regard to its letter case and returns whether it was handled. Quit
 * comes first because it needs no window; the other roles give false when there is neither a given
 * nor a focused window. A role outside close, minimize and the edit table also gives false, even
 * if it has a label.
 */
function runRole(role: string, window: unknown): boolean {
  const key = role.toLowerCase();
  if (key === "quit") {
    app.quit();
    return true;
  }
  // Both null and undefined fall back to the focused window, and before a lookup is registered
  // that is undefined too.
  const target = (window ?? focusedWindow?.()) as FocusTarget | null | undefined;
  if (!target) return false;
  if (key === "close") target.close?.();
  else if (key === "minimize") target.minimize?.();
  else if (EDIT_ROLES[key])
    (target.webContents?.[EDIT_ROLES[key]] as (() => void) | undefined)?.call(target.webContents);
  else return false;
  return true;
}

/**
 * Filled in through the setter below, so this module needs no import of the window module.
 */
let focusedWindow: (() => unknown) | undefined;
/** The window module tells the menu how to find the focused window (role items act on it). */
export function setFocusedWindowLookup(lookup: () => unknown): void {
  focusedWindow = lookup;
}

let applicationMenu: Menu | null = null;
const popups: { menu: Menu; options: unknown }[] = [];

export class MenuItem {
  label: string;
  sublabel: string;
  toolTip: string;
  role: string | undefined;
  type: string;
  id: string | undefined;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  accelerator: string | undefined;
  icon: unknown;
  submenu: Menu | undefined;
  click: (event?: unknown, window?: unknown) => void;
  menu: Menu | undefined;
  #userClick: Click | undefined;

  constructor(options: MenuItemOptions) {
    // An explicit label wins, even an empty one. Otherwise the lower-cased role picks it, so
    // "selectAll" gives "Select All"; an unknown role or none, as on a separator, gives an empty
    // string.
    this.label = options.label ?? (options.role ? (ROLE_LABELS[options.role.toLowerCase()] ?? "") : "");
    this.sublabel = options.sublabel ?? "";
    this.toolTip = options.toolTip ?? "";
    this.role = options.role;
    // A ready Menu is kept as the same object, while an array is built into a new one, which
    // repeats this constructor for each nested level.
    this.submenu =
      options.submenu instanceof Menu
        ? options.submenu
        : options.submenu
          ? Menu.buildFromTemplate(options.submenu)
          : undefined;
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    this.id = options.id;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.accelerator = options.accelerator;
    this.icon = options.icon;
    this.#userClick = options.click;
    // The public click takes the event first and the window second, the reverse of #activate. The
    // arrow function keeps `this`, so the function can be passed around on its own.
    this.click = (event, window) => this.#activate(window, event);
  }

  #activate(window: unknown, event: unknown): void {
    if (!this.enabled) return;
    // The checked state changes before any handler runs, so a click handler reads the new value.
    if (this.type === "checkbox") this.checked = !this.checked;
    if (this.type === "radio" && this.menu) {
      // The radio items of one menu form a single group, wherever separators stand. With A
      // checked, clicking B sets A to false and B to true; clicking B again leaves it checked.
      for (const sibling of this.menu.items) if (sibling.type === "radio") sibling.checked = sibling === this;
    }
    // The defaults come first so that fields of a passed event override them; spreading undefined
    // adds nothing.
    const keyEvent = {
      triggeredByAccelerator: false,
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      ...(event as object),
    };
    // An item's own click handler takes the place of its role, which runs only when there is no
    // handler.
    if (this.#userClick) this.#userClick(this, window, keyEvent);
    else if (this.role) runRole(this.role, window);
  }
}

export class Menu extends EventEmitter {
  items: MenuItem[] = [];

  static buildFromTemplate(template: (MenuItemOptions | MenuItem)[]): Menu {
    const menu = new Menu();
    for (const entry of template) menu.append(entry instanceof MenuItem ? entry : new MenuItem(entry));
    return menu;
  }
  static setApplicationMenu(menu: Menu | null): void {
    applicationMenu = menu;
  }
  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }
  static sendActionToFirstResponder(_action: string): void {}

  /**
   * Sets the back reference that radio items use to find their siblings; pushing to `items`
   * directly would leave it unset.
   */
  append(item: MenuItem): void {
    item.menu = this;
    this.items.push(item);
  }
  insert(position: number, item: MenuItem): void {
    item.menu = this;
    this.items.splice(position, 0, item);
  }
  /**
   * Depth first: an item is compared before its submenu is searched, and the first match wins if
   * an id occurs twice.
   */
  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
  popup(options: unknown = {}): void {
    // Nothing is drawn. The record keeps the menu itself, so later changes to the menu show in it.
    popups.push({ menu: this, options });
    this.emit("menu-will-show");
  }
  closePopup(_window?: unknown): void {
    this.emit("menu-will-close");
  }
}

/** Depth-first search by label, submenus included. */
export function findMenuItem(menu: Menu, label: string): MenuItem | undefined {
  for (const item of menu.items) {
    if (item.label === label) return item;
    const inner = item.submenu && findMenuItem(item.submenu, label);
    if (inner) return inner;
  }
  return undefined;
}

export function menuPopups(): { menu: Menu; options: unknown }[] {
  // A new array, so callers can keep or change the list without touching the record; the entries
  // are shared.
  return [...popups];
}

// The array is emptied in place because the binding is constant. The focused-window lookup stays
// registered across resets.
onReset(() => {
  applicationMenu = null;
  popups.length = 0;
});
