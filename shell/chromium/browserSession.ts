// One running Chromium driven over CDP: real windows made on demand (pages from newPage() would be tabs of
// one window), each picked up as a playwright Page with a CDP session of its own.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { handlePageDialog } from "../pageDialogs.ts";
import { launchChromium, type ChromiumProcess } from "./chromiumProcess.ts";

export interface WindowPage {
  page: Page;
  cdp: CDPSession;
  targetId: string;
  /** Chromium's id of the OS window, for its bounds and state. */
  windowId: number;
}

export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

export interface BrowserSession {
  readonly headless: boolean;
  openWindow(background: boolean): Promise<WindowPage>;
  setWindowBounds(windowId: number, bounds: WindowBounds): Promise<void>;
  /** The browser ended (crashed, or closed by the user's desktop): a new one is needed. */
  isGone(): boolean;
  close(): Promise<void>;
  /** Synchronous kill for process exit. */
  killNow(): void;
}

const CLOSE_GRACE_MS = 5000;

export async function openBrowserSession(options: { executable: string; args: string[]; profileDir: string; headless: boolean }): Promise<BrowserSession> {
  const child: ChromiumProcess = await launchChromium(options);
  const context: BrowserContext = child.context;
  const browserCdp = child.browserCdp;
  let closing = false;
  let gone = false;
  void child.exited.then(() => {
    gone = true;
  });

  // Pages show up on the context, maybe before createTarget has answered: matched by target id.
  const found = new Map<string, { page: Page; cdp: CDPSession }>();
  const waiting = new Map<string, (entry: { page: Page; cdp: CDPSession }) => void>();
  context.on("page", (page) => {
    // Without a listener the driver dismisses every dialog at once; the shell decides instead.
    page.on("dialog", (dialog) => void handlePageDialog(dialog, options.headless).catch(() => {}));
    void (async () => {
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = (await cdp.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
      const id = targetInfo.targetId;
      const waiter = waiting.get(id);
      if (waiter) {
        waiting.delete(id);
        waiter({ page, cdp });
        return;
      }
      found.set(id, { page, cdp });
      // Anything a page opened by itself (a popup that slipped past the page's guard) is closed: the
      // host's open handler is the only way to a new window.
      if (await page.opener()) {
        found.delete(id);
        await page.close().catch(() => {});
      }
    })().catch(() => {});
  });

  function pageOf(targetId: string): Promise<{ page: Page; cdp: CDPSession }> {
    const ready = found.get(targetId);
    if (ready) {
      found.delete(targetId);
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => waiting.set(targetId, resolve));
  }

  return {
    headless: options.headless,
    async openWindow(background) {
      const { targetId } = (await browserCdp.send("Target.createTarget", { url: "about:blank", newWindow: true, background })) as { targetId: string };
      const [{ page, cdp }, { windowId }] = await Promise.all([
        pageOf(targetId),
        browserCdp.send("Browser.getWindowForTarget", { targetId }) as Promise<{ windowId: number }>,
      ]);
      return { page, cdp, targetId, windowId };
    },
    async setWindowBounds(windowId, bounds) {
      await browserCdp.send("Browser.setWindowBounds", { windowId, bounds });
    },
    isGone: () => gone,
    async close() {
      if (closing) return child.exited;
      closing = true;
      await child.stop(CLOSE_GRACE_MS);
    },
    killNow() {
      closing = true;
      child.killNow();
    },
  };
}
