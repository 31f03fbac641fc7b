// The Chromium back end: one Chromium hosts every window as a page; the privileged schemes are served from
// a loopback origin by the core's handlers; each page reaches the core over one binding. It also plays the
// desktop around the windows: browser windows for opened addresses, and the keyboard a global hook reads.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BackendHost, BackendStartOptions, ShellBackend } from "../backend.ts";
import { isMappableScheme } from "../page/schemeUrls.ts";
import { startPageUrl } from "./appWindows.ts";
import { chromiumArgs, findChromium, isHeadless, wantsRemoteDebugging } from "./chromiumArgs.ts";
import { openBrowserSession, type BrowserSession } from "./browserSession.ts";
import { createChromiumWindow, type ChromiumWindow } from "./chromiumWindow.ts";
import { desktopEnv, newDesktopToken, startDesktopInput, type DesktopInput } from "./desktopInput.ts";
import {
  claimEarlyBrowser,
  dropEarlyBrowser,
  holdEarlyBrowser,
  startEarlyBrowser,
  type BrowserLaunch,
} from "./earlyBrowser.ts";
import { createExternalPages, sitesFrom, type ExternalPages } from "./externalPages.ts";
import { createPageScripts, type PageScripts } from "./pageScripts.ts";
import { startSchemeServer, type SchemeServer } from "./schemeServer.ts";

interface Running {
  host: BackendHost;
  server: SchemeServer;
  scripts: PageScripts;
  launch: Launch;
  startPage: string | undefined;
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  /** The browser's whole environment: the shell's own at ready with the launch's additions. */
  env: NodeJS.ProcessEnv;
  secret: string;
  binding: string;
  dispatcher: string;
  desktop: DesktopInput;
  external: ExternalPages;
}

type Launch = BrowserLaunch & { args: string[]; env: Record<string, string> };

/**
 * The browser a start launches: its program, profile, every switch and what it adds to the environment.
 * `desktopToken` is the start's desktop's, so the browser started at the lock carries its address too.
 */
function launchPlan(options: BackendStartOptions, desktopToken: string) {
  const profileDir = path.join(options.userDataDir, "chromium-profile");
  mkdirSync(profileDir, { recursive: true });
  const headless = isHeadless(process.env);
  const asRoot = process.getuid?.() === 0;
  // The same for every launch, so the one started at the lock matches the one asked for at ready.
  const startPage = headless ? startPageUrl("first") : undefined;
  const args = chromiumArgs({
    profileDir,
    headless,
    asRoot,
    startPage,
    fakeMedia: process.env.KALTO_FAKE_MEDIA === "1",
    fakeAudioFile: process.env.KALTO_FAKE_AUDIO_FILE || undefined,
    switches: options.switches,
    remoteDebugging: wantsRemoteDebugging(process.env),
  });
  const env = {
    ...desktopEnv(options.userDataDir, desktopToken),
    // The browser's crash handlers keep their reports with the application's, as the shell's own do.
    BREAKPAD_DUMP_LOCATION: options.crashDumpsDir,
  };
  const launch: Launch = { executable: findChromium(), args, env };
  return { profileDir, headless, asRoot, launch, startPage };
}

export function createChromiumBackend(): ShellBackend {
  let running: Running | undefined;
  let scripts: PageScripts | undefined;
  const pageScripts = () => (scripts ??= createPageScripts());
  // The next start's desktop token, made when the browser is started early.
  let nextToken: { userDataDir: string; token: string } | undefined;
  const tokenFor = (userDataDir: string) => {
    if (nextToken?.userDataDir !== userDataDir) nextToken = { userDataDir, token: newDesktopToken() };
    return nextToken.token;
  };
  let session: Promise<BrowserSession> | undefined;
  let live: BrowserSession | undefined;
  let stopping = false;
  const windows = new Set<ChromiumWindow>();
  // Last resort at process exit; the DevTools pipe also ends Chromium if this process is killed outright.
  const killAtExit = () => live?.killNow();

  /** The running browser, launched again if it went away (a window made later needs one). */
  function browser(): Promise<BrowserSession> {
    if (!running) return Promise.reject(new Error("The Chromium back end is not started"));
    if (stopping) return Promise.reject(new Error("The Chromium back end is stopping"));
    if (session && (!live || !live.isGone())) return session;
    const { launch, startPage, profileDir, headless, asRoot, env } = running;
    const { executable, args } = launch;
    const early = claimEarlyBrowser(launch);
    const opening = openBrowserSession({ executable, args, env, startPage, profileDir, headless, asRoot, early }).then(
      (opened) => {
        live = opened;
        return opened;
      },
    );
    session = opening;
    opening.catch(() => {
      if (session === opening) session = undefined;
    });
    return opening;
  }

  return {
    kind: "chromium",
    reportsPaint: true,

    startEarly(options) {
      // Nothing to find or make is no failure yet: the start at ready says what is wrong.
      try {
        holdEarlyBrowser(startEarlyBrowser(launchPlan(options, tokenFor(options.userDataDir)).launch));
        pageScripts().warm();
      } catch {
        dropEarlyBrowser();
      }
    },

    async start(host, options: BackendStartOptions) {
      const desktopToken = tokenFor(options.userDataDir);
      nextToken = undefined;
      const { profileDir, headless, asRoot, launch, startPage } = launchPlan(options, desktopToken);
      const schemes = options.privilegedSchemes.map((s) => s.toLowerCase()).filter(isMappableScheme);
      // Only the shell's own pages carry this start's secret, so no other local process reads the schemes.
      const secret = randomBytes(32).toString("base64url");
      const server = await startSchemeServer({
        schemes,
        secret,
        portFile: path.join(profileDir, "kalto-loopback-port"),
        handle: (request) => host.handleScheme(request),
      });
      const token = randomBytes(8).toString("hex");
      // The programs the host starts (the dictation sidecar among them) inherit the way to the desktop.
      const desktop = await startDesktopInput(options.userDataDir, options.appName, desktopToken);
      Object.assign(process.env, desktop.env);
      running = {
        host,
        server,
        scripts: pageScripts(),
        launch,
        startPage,
        profileDir,
        headless,
        asRoot,
        env: { ...process.env, ...launch.env },
        secret,
        binding: `__kaltoHost_${token}`,
        dispatcher: `__kaltoEvent_${token}`,
        desktop,
        external: createExternalPages({
          session: browser,
          sites: sitesFrom(process.env, (line) => console.warn(line)),
          handOver: (url) => host.handOverLink?.(url) ?? false,
          say: (line) => console.log(line),
        }),
      };
      process.on("exit", killAtExit);
      running.scripts.warm();
      try {
        const opened = await browser();
        // With a display, windows are placed on the real screens; headless keeps the stand-in's own screen.
        const displays = await opened.displays().catch(() => []);
        if (displays.length) host.useDisplays?.(displays);
      } catch (error) {
        process.off("exit", killAtExit);
        await server.close();
        await desktop.close();
        running = undefined;
        throw error;
      }
    },

    createWindow(id, options) {
      if (!running) throw new Error("The Chromium back end is not started");
      const { host, server, scripts, binding, dispatcher, secret, desktop } = running;
      const win = createChromiumWindow(id, options, {
        host,
        map: server.map,
        scripts,
        binding,
        dispatcher,
        secret,
        session: browser,
        desktop,
      });
      windows.add(win);
      const destroy = win.destroy;
      win.destroy = async () => {
        windows.delete(win);
        await destroy();
      };
      return win;
    },

    async openExternal(url) {
      if (!running) throw new Error("The Chromium back end is not started");
      await running.external.show(url);
    },

    async stop() {
      // A browser started early for a start that never came.
      dropEarlyBrowser();
      if (!running || stopping) return;
      stopping = true;
      for (const win of windows) win.detach();
      windows.clear();
      const opened = await session?.catch(() => undefined);
      await opened?.close();
      await running.server.close();
      await running.desktop.close();
      process.off("exit", killAtExit);
      running = undefined;
      session = undefined;
      live = undefined;
      stopping = false;
    },
  };
}
