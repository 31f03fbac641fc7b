// The application as `npm start` runs it, for the roads that walk the development run: the application's own
// host entry built for the service stand-in's port, started with the development run's environment (a key
// store, the shell's browser windows with the web application's addresses answered, the sidecar stand-in
// hooked to the shell's keyboard), and Playwright attached to the shell's Chromium.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, symlink } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildAll } from "../../scripts/build.ts";
import { devHostEnvironment, serviceDataDir } from "../../scripts/devRun.ts";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { newBuildDir, repo } from "./bundle.ts";
import { hostEnvironment } from "./hostProcess.ts";

export interface DevRunBuild {
  dist: string;
  port: number;
  close(): Promise<void>;
}

/** Builds everything for the service stand-in at `port`, where the host finds the stand-in programs as in the work tree. */
export async function buildDevRun(port: number): Promise<DevRunBuild> {
  const dir = await newBuildDir("kalto-e2e-devrun-");
  await symlink(path.join(repo, "stand-ins"), path.join(dir, "stand-ins"), "dir");
  const dist = await buildAll({
    outDir: path.join(dir, "dist"),
    env: { ...process.env, KALTO_APP_ENV: "development", KALTO_DEV_API_PORT: String(port) },
    quiet: true,
  });
  return { dist, port, close: () => rm(dir, { recursive: true, force: true }) };
}

/** A folder standing for the user's application-data folder: the user-data folder and the service's beside it. */
export async function newAppDataDir(): Promise<{ root: string; userDataDir: string; serviceDataDir: string }> {
  const root = await mkdtemp(path.join(os.tmpdir(), "kalto-e2e-appdata-"));
  const userDataDir = path.join(root, "Kalto");
  return { root, userDataDir, serviceDataDir: serviceDataDir(userDataDir) };
}

/** The service stand-in as `npm start` runs it: with its data folder (or in memory without one). */
export function startDevService(options: { port?: number; dataDir?: string } = {}): Promise<ServiceStandIn> {
  return startServiceStandIn({ port: options.port ?? 0, uploadPort: 0, quiet: true, dataDir: options.dataDir });
}

export interface DevHost {
  readonly child: ChildProcess;
  readonly browser: Browser;
  /** The main window's page. */
  readonly page: Page;
  output(): string;
  /** The browser window the shell opened whose address contains `part`. */
  browserWindow(part: string): Promise<Page>;
  /** Stops the host as a termination signal does; resolves with its exit code. */
  stop(): Promise<number | null>;
}

async function until<T>(
  what: string,
  read: () => Promise<T | undefined> | T | undefined,
  timeoutMs: number,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts the host entry on the user-data folder and attaches to its browser; `env` adds to the run's. */
export async function startDevHost(
  build: DevRunBuild,
  service: ServiceStandIn,
  userDataDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<DevHost> {
  const portFile = path.join(userDataDir, "chromium-profile", "DevToolsActivePort");
  // The browser writes it anew at each start; one left from a run before names a port nobody listens on.
  await rm(portFile, { force: true });
  const child = spawn(process.execPath, [path.join(build.dist, "main/index.js"), `--user-data-dir=${userDataDir}`], {
    cwd: repo,
    env: hostEnvironment({
      ...devHostEnvironment(service),
      KALTO_NO_KEY_STORE: undefined,
      KALTO_NO_BROWSER_WINDOWS: undefined,
      ...env,
    }),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  let browser: Browser;
  let page: Page;
  try {
    const [port, wsPath] = (
      await until(
        "the browser",
        async () => (existsSync(portFile) ? await readFile(portFile, "utf8") : undefined),
        30_000,
      )
    )
      .trim()
      .split("\n");
    browser = await chromium.connectOverCDP(`ws://127.0.0.1:${port}${wsPath}`);
    const context = browser.contexts()[0];
    page = await until("the main window", () => context.pages().find((p) => p.url().includes("/index.html")), 30_000);
  } catch (error) {
    child.kill("SIGKILL");
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  // The shell answers the page's own dialogs; Playwright would dismiss any that no listener of its own takes.
  page.on("dialog", () => {});
  const context = browser.contexts()[0];
  return {
    child,
    browser,
    page,
    output: () => output,
    browserWindow: (part) =>
      until(`a browser window at ${part}`, () => context.pages().find((opened) => opened.url().includes(part)), 20_000),
    async stop() {
      await browser.close().catch(() => {});
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGTERM");
        const kill = setTimeout(() => child.kill("SIGKILL"), 15_000);
        const code = await exited;
        clearTimeout(kill);
        return code;
      }
      return child.exitCode;
    },
  };
}
