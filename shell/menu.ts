// `Menu` and `MenuItem`: built from templates, clicked by tests, popups recorded.
import { EventEmitter } from "node:events";
import { app } from "./app.ts";
import { onReset } from "./registry.ts";

type Click = (item: MenuItem, window: unknown, event: { triggeredByAccelerator: boolean; shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean }) => void;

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
    this.label = options.label ?? "";
    this.sublabel = options.sublabel ?? "";
    this.toolTip = options.toolTip ?? "";
    this.role = options.role;
    this.submenu = options.submenu instanceof Menu ? options.submenu : options.submenu ? Menu.buildFromTemplate(options.submenu) : undefined;
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    this.id = options.id;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.accelerator = options.accelerator;
    this.icon = options.icon;
    this.#userClick = options.click;
    this.click = (event, window) => this.#activate(window, event);
  }

  #activate(window: unknown, event: unknown): void {
    if (!this.enabled) return;
    if (this.type === "checkbox") this.checked = !this.checked;
    if (this.type === "radio" && this.menu) {
      for (const sibling of this.menu.items) if (sibling.type === "radio") sibling.checked = sibling === this;
    }
    const keyEvent = { triggeredByAccelerator: false, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...(event as object) };
    if (this.#userClick) this.#userClick(this, window, keyEvent);
    else if (this.role === "quit") app.quit();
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

  append(item: MenuItem): void {
    item.menu = this;
    this.items.push(item);
  }
  insert(position: number, item: MenuItem): void {
    item.menu = this;
    this.items.splice(position, 0, item);
  }
  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
  popup(options: unknown = {}): void {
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
  return [...popups];
}

onReset(() => {
  applicationMenu = null;
  popups.length = 0;
});
