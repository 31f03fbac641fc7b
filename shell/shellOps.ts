// `shell`: opening things outside the app is recorded, never done; no browser or file manager starts.
import { stat } from "node:fs/promises";
import { onReset } from "./registry.ts";

const openedExternal: { url: string; options?: unknown }[] = [];
const openedPaths: string[] = [];
const shownInFolder: string[] = [];
const trashed: string[] = [];

export const shell = {
  openExternal(url: string, options?: unknown): Promise<void> {
    try {
      new URL(url);
    } catch {
      return Promise.reject(new Error("Invalid url"));
    }
    openedExternal.push({ url, options });
    return Promise.resolve();
  },
  /** Resolves with an error text, empty on success, as the real one does. */
  async openPath(filePath: string): Promise<string> {
    const found = await stat(filePath).catch(() => undefined);
    if (!found) return `Failed to open path`;
    openedPaths.push(filePath);
    return "";
  },
  showItemInFolder(fullPath: string): void {
    shownInFolder.push(fullPath);
  },
  trashItem(filePath: string): Promise<void> {
    trashed.push(filePath);
    return Promise.resolve();
  },
  beep(): void {},
  writeShortcutLink(): boolean {
    return false;
  },
  readShortcutLink(): never {
    throw new Error("Failed to read shortcut link");
  },
};

export const shellRecord = {
  openedExternal: () => [...openedExternal],
  openedPaths: () => [...openedPaths],
  shownInFolder: () => [...shownInFolder],
  trashed: () => [...trashed],
};

onReset(() => {
  openedExternal.length = 0;
  openedPaths.length = 0;
  shownInFolder.length = 0;
  trashed.length = 0;
});
