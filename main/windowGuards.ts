// Every application window stays on the page it loaded: no new windows (web links go to the system browser)
// and no navigation away from the loaded page's origin.
import type { WebContents } from "electron";
import { openWebUrl } from "./externalLinks.ts";
import { createLogger } from "./logging/logger.ts";

const log = createLogger("windowGuards");

/** Whether `target` stays where `loaded` came from: same scheme and host, or the very same file. */
export function isSameOrigin(target: string, loaded: string): boolean {
  let a: URL;
  let b: URL;
  try {
    a = new URL(target);
    b = new URL(loaded);
  } catch {
    return false;
  }
  if (a.protocol !== b.protocol) return false;
  if (a.protocol === "file:") return a.pathname === b.pathname;
  return a.host === b.host && a.username === "" && a.password === "";
}

type GuardedContents = Pick<WebContents, "setWindowOpenHandler" | "on" | "getURL">;

/** `loadedUrl` answers the address of the page the contents show now. */
export function guardWindowContents(
  contents: GuardedContents,
  loadedUrl: () => string,
  openExternal: (url: string) => Promise<void>,
): void {
  contents.setWindowOpenHandler(({ url }) => {
    void openWebUrl(url, openExternal, log);
    return { action: "deny" };
  });
  contents.on("will-navigate", (event, url) => {
    if (!isSameOrigin(url, loadedUrl())) {
      event.preventDefault();
      log.warn("navigation blocked", { protocol: safeProtocol(url) });
    }
  });
}

function safeProtocol(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}
