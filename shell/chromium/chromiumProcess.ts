// The Chromium child, launched and driven by the browser driver over the DevTools pipe alone (no port that
// another local process could reach), with exactly the shell's own switches. Its process id comes from the
// browser itself; the process leads a group of its own, so a kill takes its helpers with it.
import { readlinkSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Browser, BrowserContext, CDPSession } from "playwright-core";

/** Where the host finds the stand-in browser's executables (a path list). */
export const SHELL_BROWSER_PATHS_ENV = "KALTO_SHELL_BROWSER_PATHS";

export interface ChromiumProcess {
  readonly context: BrowserContext;
  readonly browser: Browser;
  /** A DevTools session on the browser itself (windows, bounds, closing). */
  readonly browserCdp: CDPSession;
  readonly pid: number;
  /** Resolves once the browser has gone (exited, or its pipe closed). */
  readonly exited: Promise<void>;
  hasExited(): boolean;
  /** Asks the browser to close so it writes its profile out, waits up to `graceMs`, then kills the group. */
  stop(graceMs: number): Promise<void>;
  /** Synchronous last resort (process exit). */
  killNow(): void;
}

const START_TIMEOUT_MS = 30_000;

export interface LaunchOptions {
  executable: string;
  /** Every switch Chromium gets, the profile and the pipe among them (chromiumArgs). */
  args: string[];
  profileDir: string;
  headless: boolean;
  env?: NodeJS.ProcessEnv;
}

export async function launchChromium(options: LaunchOptions): Promise<ChromiumProcess> {
  // Loaded here, not at the top: the browser driver is a development package that an installed
  // application does not have, and only this back end needs it. Required rather than imported: it is one
  // large CommonJS file, which an import would also scan for its export names before the start.
  const { chromium } = createRequire(import.meta.url)("playwright-core") as typeof import("playwright-core");
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executable,
      args: options.args,
      ignoreDefaultArgs: true,
      headless: options.headless,
      env: options.env ?? process.env,
      timeout: START_TIMEOUT_MS,
      // The shell handles its own signals and decides when the browser goes.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // Windows keep the sizes and the look the host gives them: nothing is emulated.
      viewport: null,
      colorScheme: null,
      reducedMotion: null,
      forcedColors: null,
    });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    const hint = /existing browser session|ProcessSingleton|profile appears to be in use/i.test(text)
      ? " (another Chromium holds this profile)"
      : "";
    throw new Error(`Chromium could not start (${options.executable})${hint}: ${text.split("\n")[0]}`);
  }
  const browser = context.browser()!;
  let gone = false;
  let pid = 0;
  const killGroup = () => {
    if (gone || !pid) return;
    try {
      process.kill(-pid, "SIGKILL");
    } catch {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
  };
  const exited = new Promise<void>((resolve) => {
    browser.once("disconnected", () => {
      gone = true;
      resolve();
    });
  });
  let browserCdp: CDPSession;
  try {
    browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    pid = processInfo.find((info) => info.type === "browser")?.id ?? 0;
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
  if (pid) announceBrowserProgram(options.executable, pid);
  let closing: Promise<void> | undefined;
  return {
    context,
    browser,
    browserCdp,
    pid,
    exited,
    hasExited: () => gone,
    stop(graceMs) {
      closing ??= (async () => {
        if (gone) return;
        // The driver's close sends Browser.close, which lets Chromium write its profile (local storage).
        const closed = context.close().catch(() => {});
        let timeout: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exited, new Promise<void>((resolve) => (timeout = setTimeout(resolve, graceMs)))]);
        clearTimeout(timeout);
        killGroup();
        await exited;
        await closed;
      })();
      return closing;
    },
    killNow: killGroup,
  };
}

/**
 * Tells the host which program is the shell's browser, as the real shell's own processes are known to it:
 * the launched path and, on Linux, the binary the launcher script ended up running.
 */
function announceBrowserProgram(executable: string, pid: number): void {
  const paths = [executable];
  try {
    paths.push(readlinkSync(`/proc/${pid}/exe`));
  } catch {
    // Not Linux, or the process is already gone: the launched path is all there is.
  }
  process.env[SHELL_BROWSER_PATHS_ENV] = [...new Set(paths)].join(path.delimiter);
}
