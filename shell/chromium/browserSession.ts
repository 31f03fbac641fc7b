// One running Chromium driven over CDP: real windows made on demand (pages from newPage() would be tabs of
// one window), each picked up as a playwright Page with a CDP session of its own. Headless windows are made
// over DevTools; headed ones are application windows launched into the browser.
import { randomBytes } from "node:crypto";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { handlePageDialog } from "../pageDialogs.ts";
import type { FoundDisplay } from "../backend.ts";
import { appWindowArgs, isStartPage, launchAppWindow, startPageUrl } from "./appWindows.ts";
import { launchChromium, type ChromiumProcess } from "./chromiumProcess.ts";
import { displaysFromScreens, type ScreenInfo } from "./realDisplays.ts";
import { measureFrame, type FrameSize } from "./windowGeometry.ts";

export interface WindowPage {
  page: Page;
  cdp: CDPSession;
  targetId: string;
  /** Chromium's id of the OS window, for its bounds and state. */
  windowId: number;
  /** What the window adds to its page's size: a headed window's frame, a headless one's browser bar. */
  frame: FrameSize;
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
  /** A window of the browser itself, tabs and address bar included, in front. */
  openBrowserWindow(): Promise<WindowPage>;
  /** The real displays, primary first; headless, none. */
  displays(): Promise<FoundDisplay[]>;
  setWindowBounds(windowId: number, bounds: WindowBounds): Promise<void>;
  /** The browser ended (crashed, or closed by the user's desktop): a new one is needed. */
  isGone(): boolean;
  close(): Promise<void>;
  /** Synchronous kill for process exit. */
  killNow(): void;
}

const CLOSE_GRACE_MS = 5000;

export interface SessionOptions {
  executable: string;
  args: string[];
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  /** The browser's environment (and that of the windows it is asked to launch). */
  env?: NodeJS.ProcessEnv;
}

const APP_WINDOW_TIMEOUT_MS = 15_000;

export async function openBrowserSession(options: SessionOptions): Promise<BrowserSession> {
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
  // Application windows being launched, by the start page each opens on.
  const launching = new Map<string, (entry: { page: Page; cdp: CDPSession; targetId: string }) => void>();
  context.on("page", (page) => {
    // Without a listener the driver dismisses every dialog at once; the shell decides instead.
    page.on("dialog", (dialog) => void handlePageDialog(dialog, options.headless).catch(() => {}));
    void (async () => {
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = (await cdp.send("Target.getTargetInfo")) as {
        targetInfo: { targetId: string; url: string };
      };
      const id = targetInfo.targetId;
      if (isStartPage(targetInfo.url)) {
        const launched = launching.get(targetInfo.url);
        launching.delete(targetInfo.url);
        // A window whose launch was given up on is nobody's.
        if (launched) launched({ page, cdp, targetId: id });
        else await page.close().catch(() => {});
        return;
      }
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

  async function openTabbedWindow(background: boolean): Promise<WindowPage> {
    const { targetId } = (await browserCdp.send("Target.createTarget", {
      url: "about:blank",
      newWindow: true,
      background,
    })) as { targetId: string };
    const [{ page, cdp }, { windowId, bounds }] = await Promise.all([
      pageOf(targetId),
      browserCdp.send("Browser.getWindowForTarget", { targetId }) as Promise<{ windowId: number; bounds: FrameSize }>,
    ]);
    // Headless windows keep an invisible browser bar above the page: the page is shorter than the window.
    const inner = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    return { page, cdp, targetId, windowId, frame: measureFrame(bounds, inner) };
  }

  async function openAppWindow(): Promise<WindowPage> {
    const url = startPageUrl(randomBytes(12).toString("hex"));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arrived = new Promise<{ page: Page; cdp: CDPSession; targetId: string }>((resolve, reject) => {
      launching.set(url, resolve);
      timer = setTimeout(() => {
        launching.delete(url);
        reject(new Error("The application window did not appear"));
      }, APP_WINDOW_TIMEOUT_MS);
    });
    arrived.catch(() => {});
    try {
      await launchAppWindow(
        options.executable,
        appWindowArgs({ profileDir: options.profileDir, asRoot: options.asRoot, url }),
        options.env,
      );
      const { page, cdp, targetId } = await arrived;
      const { windowId, bounds } = (await browserCdp.send("Browser.getWindowForTarget", { targetId })) as {
        windowId: number;
        bounds: { width: number; height: number };
      };
      const inner = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      return { page, cdp, targetId, windowId, frame: measureFrame(bounds, inner) };
    } catch (error) {
      launching.delete(url);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    headless: options.headless,
    // A launched window always comes up in front; the caller minimizes one that starts hidden.
    openWindow: (background) => (options.headless ? openTabbedWindow(background) : openAppWindow()),
    openBrowserWindow: () => openTabbedWindow(false),
    async displays() {
      if (options.headless) return [];
      const { screenInfos } = (await browserCdp.send("Emulation.getScreenInfos" as never)) as {
        screenInfos: ScreenInfo[];
      };
      return displaysFromScreens(screenInfos);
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
