// The tray icon and its menu: the application lives here while its main window is hidden.
import { Menu, nativeImage, Tray, type MenuItemConstructorOptions, type NativeImage } from "electron";
import type { PlatformCapabilities } from "./platform/platformCapabilities.ts";

/**
 * An unreadable file does not throw here: it loads as an empty image, which is swapped for the
 * application's named icon on macOS and stays empty elsewhere, both without resizing. A readable
 * picture is scaled to a square, such as 18 by 18 where iconSize is 18.
 */
export function loadTrayIcon(iconPath: string, capabilities: PlatformCapabilities): NativeImage {
  const picture = nativeImage.createFromPath(iconPath);
  if (picture.isEmpty()) {
    if (capabilities.id === "darwin") return nativeImage.createFromNamedImage("NSApplicationIcon");
    return nativeImage.createEmpty();
  }
  const size = capabilities.tray.iconSize;
  const scaled = picture.resize({ width: size, height: size, quality: "best" });
  // Set on the scaled copy because that is the image returned; macOS then draws it to suit the
  // menu bar.
  if (capabilities.tray.useTemplateImage) scaled.setTemplateImage(true);
  return scaled;
}

export interface TrayOptions {
  iconPath: string;
  onOpen(): void;
  onToggle(): void;
  capabilities: PlatformCapabilities;
}

export function trayMenuTemplate(options: TrayOptions): MenuItemConstructorOptions[] {
  const items: MenuItemConstructorOptions[] = [
    { label: "Open Kalto", click: () => options.onOpen() },
    { type: "separator" },
    { label: "Quit Kalto", role: "quit" },
  ];
  // Appended last, so Open, the separator and Quit keep their positions with or without it.
  if (options.capabilities.tray.showToggleMenuItem) items.push({ label: "Show/Hide", click: () => options.onToggle() });
  return items;
}

export function createTray(options: TrayOptions): Tray {
  const tray = new Tray(loadTrayIcon(options.iconPath, options.capabilities));
  tray.setToolTip("Kalto");
  tray.on("click", () => options.onToggle());
  tray.setContextMenu(Menu.buildFromTemplate(trayMenuTemplate(options)));
  return tray;
}
