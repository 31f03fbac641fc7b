// The Chromium back end: one Chromium hosts every window as a page; the privileged schemes are served from
// a loopback origin by the core's handlers; each page reaches the core over one binding. It also plays the
// desktop around the windows: browser windows for opened addresses, and the keyboard a global hook reads.
import { randomBytes } from "node:crypto";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { BackendHost, BackendStartOptions, ShellBackend } from "../backend.ts";
import { isMappableScheme } from "../page/schemeUrls.ts";
import { chromiumArgs, findChromium, isHeadless, wantsRemoteDebugging } from "./chromiumArgs.ts";
import { openBrowserSession, type BrowserSession } from "./browserSession.ts";
import { createChromiumWindow, type ChromiumWindow } from "./chromiumWindow.ts";
import { startDesktopInput, type DesktopInput } from "./desktopInput.ts";
import { createExternalPages, sitesFrom, type ExternalPages } from "./externalPages.ts";
import { createPageScripts, type PageScripts } from "./pageScripts.ts";
import { startSchemeServer, type SchemeServer } from "./schemeServer.ts";

interface Running {
  host: BackendHost;
  server: SchemeServer;
  scripts: PageScripts;
  executable: string;
  args: string[];
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  env: NodeJS.ProcessEnv;
  secret: string;
  binding: string;
  dispatcher: string;
  desktop: DesktopInput;
  external: ExternalPages;
}

export function createChromiumBackend(): ShellBackend {
  let running: Running | undefined;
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
    const { executable, args, profileDir, headless, asRoot, env } = running;
    const opening = openBrowserSession({ executable, args, profileDir, headless, asRoot, env }).then((opened) => {
      live = opened;
      return opened;
    });
    session = opening;
    opening.catch(() => {
      if (session === opening) session = undefined;
    });
    return opening;
  }

  return {
    kind: "chromium",

    async start(host, options: BackendStartOptions) {
      const profileDir = path.join(options.userDataDir, "chromium-profile");
      await mkdir(profileDir, { recursive: true });
      const schemes = options.privilegedSchemes.map((s) => s.toLowerCase()).filter(isMappableScheme);
      // Only the shell's own pages carry this start's secret, so no other local process reads the schemes.
      const secret = randomBytes(32).toString("base64url");
      const server = await startSchemeServer({
        schemes,
        secret,
        portFile: path.join(profileDir, "kalto-loopback-port"),
        handle: (request) => host.handleScheme(request),
      });
      const headless = isHeadless(process.env);
      const asRoot = process.getuid?.() === 0;
      const args = chromiumArgs({
        profileDir,
        headless,
        asRoot,
        fakeMedia: process.env.KALTO_FAKE_MEDIA === "1",
        fakeAudioFile: process.env.KALTO_FAKE_AUDIO_FILE || undefined,
        switches: options.switches,
        remoteDebugging: wantsRemoteDebugging(process.env),
      });
      const token = randomBytes(8).toString("hex");
      // The programs the host starts (the dictation sidecar among them) inherit the way to the desktop.
      const desktop = await startDesktopInput(options.userDataDir, options.appName);
      Object.assign(process.env, desktop.env);
      running = {
        host,
        server,
        scripts: createPageScripts(),
        executable: findChromium(),
        args,
        profileDir,
        headless,
        asRoot,
        // The browser's crash handlers keep their reports with the application's, as the shell's own do.
        env: { ...process.env, BREAKPAD_DUMP_LOCATION: options.crashDumpsDir },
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
