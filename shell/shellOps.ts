// `shell`: opening things outside the app is recorded. In-process nothing more happens; on the Chromium back
// end the shell plays the system for addresses, as `npm start` needs: a web address opens in a browser window
// of the shell's Chromium and is printed, and a link of an application's scheme goes to that application.
// KALTO_NO_BROWSER_WINDOWS=1 keeps to the record (tests that look at what would have opened). No file
// manager starts.
import { stat } from "node:fs/promises";
import { handOverLink } from "./linkHandOver.ts";
import { onReset } from "./registry.ts";
import { isMemory, loadedBackend } from "./runtime.ts";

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
    if (isMemory || process.env.KALTO_NO_BROWSER_WINDOWS === "1") return Promise.resolve();
    return openOnTheDesktop(url);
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

async function openOnTheDesktop(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    console.log(`Opening in a browser window: ${url}`);
    // The system starts its browser and is done; the window's fate is the browser's.
    void loadedBackend()
      ?.openExternal?.(url)
      .catch((error: unknown) =>
        console.error(`The browser window for ${url} did not open: ${(error as Error).message}`),
      );
  } else if (!handOverLink(url)) {
    console.log(`No application opens ${url}`);
  }
}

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
