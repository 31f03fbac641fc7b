// Roads through the main window's screens: the real pages built with Vite for the service stand-in's port, the
// real host on the Chromium back end, and Playwright attached to the host's browser, finding the main window
// by its address and its controls by role and name. Each screen a road passes is checked with axe-core.
import { mkdir, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildAll } from "../../scripts/build.ts";
import { buildDefines } from "../../scripts/buildSettings.ts";
import { PACTL_STAND_IN_DIR } from "../../stand-ins/companions/controller.ts";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { bundleHost, newBuildDir, repo } from "../support/bundle.ts";
import { newUserDataDir, spawnHost, type HostChannel } from "../support/hostProcess.ts";
import { inScreenRuns, JUDGED_LANGUAGES, screenRuns, shownLanguage } from "../support/screenRuns.ts";

export interface ScreensBuild {
  dir: string;
  dist: string;
  host: string;
  service: ServiceStandIn;
  close(): Promise<void>;
}

/** Starts the service stand-in, then builds pages, bridges and the host program for its port. */
export async function buildScreens(): Promise<ScreensBuild> {
  const service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
  const dir = await newBuildDir("kalto-e2e-screens-");
  const env = { ...process.env, KALTO_APP_ENV: "development" as const, KALTO_DEV_API_PORT: String(service.port) };
  const dist = path.join(dir, "dist");
  const host = path.join(dir, "host.mjs");
  await Promise.all([
    buildAll({ outDir: dist, env, quiet: true }),
    bundleHost(path.join(repo, "e2e/screens/screensHost.ts"), host, buildDefines(env)),
  ]);
  return {
    dir,
    dist,
    host,
    service,
    async close() {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface ScreensHost extends HostChannel {
  page: Page;
  browser: Browser;
  evaluate<T = unknown>(code: string): Promise<T>;
  openedExternal(): Promise<string[]>;
  /** Starts a second instance on the same user-data folder with these arguments; resolves with its exit code. */
  secondInstance(args: string[]): Promise<number | null>;
  /** Quits the host and waits for it; the user-data folder stays for a restart. */
  stop(): Promise<number | null>;
}

/** The main window's size as the host opens it. */
export const MAIN_WINDOW_SIZE = { width: 410, height: 778 };

/** Starts the host on a user-data folder (a new one by default) and attaches to its main window. */
export async function startScreensHost(
  build: ScreensBuild,
  options: { userDataDir?: string; env?: NodeJS.ProcessEnv; args?: string[] } = {},
): Promise<ScreensHost> {
  const userDataDir = options.userDataDir ?? (await newUserDataDir());
  const env = {
    KALTO_E2E_DIST: build.dist,
    PATH: `${PACTL_STAND_IN_DIR}${path.delimiter}${process.env.PATH}`,
    NODE_EXTRA_CA_CERTS: build.service.caCertPath,
    ...options.env,
  };
  const channel = await spawnHost({
    program: build.host,
    userDataDir,
    args: options.args,
    env,
    readyTimeoutMs: 30_000,
    callTimeoutMs: 30_000,
  });
  const [port, wsPath] = (await readFile(path.join(userDataDir, "chromium-profile", "DevToolsActivePort"), "utf8"))
    .trim()
    .split("\n");
  const browser = await chromium.connectOverCDP(`ws://127.0.0.1:${port}${wsPath}`);
  const page = await mainWindowPage(browser);
  return {
    ...channel,
    page,
    browser,
    evaluate: (code) => channel.call("eval", { code }),
    openedExternal: () => channel.call<string[]>("openedExternal"),
    async secondInstance(args) {
      const second = await spawnHost({ program: build.host, userDataDir, args, env, waitReady: false });
      const code = await second.exited;
      if (code !== 0) throw new Error(`The second instance exited with ${code}\n${second.output()}`);
      return code;
    },
    async stop() {
      await browser.close().catch(() => {});
      return channel.quit();
    },
  };
}

/** The main window's page, once some page of the browser shows the main window's address. */
function mainWindowPage(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0];
  const isMain = (page: Page) => page.url().includes("/index.html");
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new Error(
            `No main window among ${context
              .pages()
              .map((p) => p.url())
              .join(", ")}`,
          ),
        ),
      20_000,
    );
    const take = (page: Page) => {
      if (!isMain(page)) return false;
      clearTimeout(timer);
      // Playwright dismisses a dialog that no listener of its own handles; the shell answers the page's dialogs.
      page.on("dialog", () => {});
      resolve(page);
      return true;
    };
    const watch = (page: Page) => {
      if (!take(page)) page.on("framenavigated", (frame) => void (frame === page.mainFrame() && take(page)));
    };
    context.on("page", watch);
    context.pages().forEach(watch);
  });
}

/** Where the roads leave pictures for a person: outside the work tree, never part of the repository. */
export const SCREENSHOTS_DIR = path.join(os.tmpdir(), "kalto-e2e-screens");

/**
 * Screenshots of the screen in the language it shows and in English and German, each at the main window's
 * width and narrow, for a person to look at: `<name>-<language>-<window|narrow>.png`.
 */
export async function screenshots(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const languages = [...new Set([await shownLanguage(page), ...JUDGED_LANGUAGES])];
  await inScreenRuns(page, screenRuns(languages), async (run) => {
    await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}-${run.language}-${run.size}.png`) });
  });
}
