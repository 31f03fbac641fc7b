// Cold start: from the host's process start on a fresh user-data folder to the first contentful paint of the
// main window's first screen, against a fresh Chromium started with the host's own switches on a fresh
// profile loading the same page bundle from a loopback server of this bench's own; medians of 5 starts
// each, alternating. Goal: a ratio of at most 1.5. The total splits at the main page's navigation start:
// the host's part (process start to the page asked to load) beside a bare Node process start (to its first
// line), and the page's part (navigation start to first contentful paint) beside the bare page load's.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildAll } from "../scripts/build.ts";
import { startServiceStandIn } from "../stand-ins/service/index.ts";
import { newBuildDir } from "../e2e/support/bundle.ts";
import { serveDir } from "../e2e/support/testPage.ts";
import { findChromium } from "../shell/chromium/chromiumArgs.ts";
import { launchChromium } from "../shell/chromium/chromiumProcess.ts";
import { msRatioLine } from "./support/figures.ts";

const STARTS = 5;

interface Start {
  total: number;
  /** Process (or browser) start to the main page's navigation start. */
  before: number;
  /** Navigation start to the paint. */
  page: number;
}

/** A bare Node process: from its spawn to its first line of script. */
function nodeStart(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(process.execPath, ["-e", "process.stdout.write(String(Date.now()))"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.once("error", reject);
    child.once("exit", () => resolve(Number(out) - started));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function poll<T>(
  what: string,
  read: () => Promise<T | undefined> | T | undefined,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** How long after its load a page that painted no content yet is given before its first paint counts. */
const CONTENT_GRACE_MS = 3000;

/**
 * The navigation start and the first contentful paint of a page, in milliseconds since the epoch. A first
 * screen that still draws no content (a placeholder) well after its load gives its first paint instead,
 * and the kind says which; both pages are measured alike.
 */
// A string, so the bench's own compiler adds no helpers to what runs in the page.
const PAINTED = `(() => {
  const at = (name) => {
    const [entry] = performance.getEntriesByName(name);
    return entry ? performance.timeOrigin + entry.startTime : null;
  };
  const navigation = performance.timeOrigin;
  const contentful = at("first-contentful-paint");
  if (contentful !== null) return { navigation, at: contentful, kind: "first contentful paint" };
  const [entry] = performance.getEntriesByType("navigation");
  const loaded = entry && entry.loadEventEnd > 0 ? performance.timeOrigin + entry.loadEventEnd : null;
  if (loaded === null || at("first-paint") === null || Date.now() - loaded < ${CONTENT_GRACE_MS}) return null;
  return { navigation, at: at("first-paint"), kind: "first paint" };
})()`;

interface Painted {
  /** The main page's navigation start. */
  navigation: number;
  at: number;
  kind: string;
}

const firstPaintAt = (page: Page) =>
  poll("the first paint", () =>
    page
      .evaluate<Painted | null>(PAINTED)
      .then((found) => found ?? undefined)
      .catch(() => undefined),
  );

/** The browser process's own command line, found by its profile folder. */
function browserCommandLine(profileDir: string): string[] | undefined {
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    let argv: string[];
    try {
      argv = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
    } catch {
      continue;
    }
    if (argv.includes(`--user-data-dir=${profileDir}`) && !argv.some((a) => a.startsWith("--type="))) return argv;
  }
  return undefined;
}

const out = await newBuildDir("kalto-bench-cold-");
const service = await startServiceStandIn({ port: 0, quiet: true });
try {
  const dist = await buildAll({
    outDir: path.join(out, "dist"),
    quiet: true,
    env: { ...process.env, KALTO_DEV_API_PORT: new URL(service.apiUrl).port },
  });
  const pages = await serveDir(path.join(dist, "renderer"));
  let switches: string[] | undefined;
  const kinds = new Set<string>();

  async function hostStart(): Promise<Start> {
    const userDataDir = await mkdtemp(path.join(os.tmpdir(), "kalto-bench-cold-user-"));
    const started = Date.now();
    const host = spawn(process.execPath, [path.join(dist, "main/index.js"), `--user-data-dir=${userDataDir}`], {
      env: { ...process.env, KALTO_SHELL: "chromium", KALTO_HEADLESS: "1", KALTO_REMOTE_DEBUGGING: "1" },
      stdio: "ignore",
      detached: true,
    });
    const exited = new Promise((resolve) => host.once("exit", resolve));
    let browser: Browser | undefined;
    try {
      const profileDir = path.join(userDataDir, "chromium-profile");
      const port = await poll("the DevTools port", () =>
        readFile(path.join(profileDir, "DevToolsActivePort"), "utf8").then(
          (text) => text.split("\n")[0],
          () => undefined,
        ),
      );
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const context = browser.contexts()[0];
      const page = await poll("the main window", () => context.pages().find((p) => p.url().includes("/index.html")));
      const painted = await firstPaintAt(page);
      kinds.add(painted.kind);
      // The switches alone, and no window of the bare browser's own: the shell's start page is the shell's
      // head start, not part of a bare load, whose one page is the one it loads.
      switches ??= browserCommandLine(profileDir)
        ?.slice(1)
        .filter((arg) => arg.startsWith("--"))
        .map((arg) => arg.replace(profileDir, "{profile}"));
      if (switches && !switches.includes("--no-startup-window")) switches.push("--no-startup-window");
      return {
        total: painted.at - started,
        before: painted.navigation - started,
        page: painted.at - painted.navigation,
      };
    } finally {
      await browser?.close().catch(() => undefined);
      process.kill(-host.pid!, "SIGTERM");
      await Promise.race([exited, sleep(10_000)]);
      await rm(userDataDir, { recursive: true, force: true });
    }
  }

  async function plainStart(): Promise<Start> {
    if (!switches) throw new Error("the host's switches are not known");
    const profileDir = await mkdtemp(path.join(os.tmpdir(), "kalto-bench-cold-plain-"));
    const args = switches.map((arg) => arg.replace("{profile}", profileDir));
    const started = Date.now();
    const browser = await launchChromium({
      executable: findChromium(),
      args,
      profileDir,
      headless: args.includes("--headless"),
    });
    try {
      const page = await browser.context.newPage();
      await page.goto(`${pages.origin}/index.html`, { waitUntil: "commit" });
      const painted = await firstPaintAt(page);
      kinds.add(painted.kind);
      return {
        total: painted.at - started,
        before: painted.navigation - started,
        page: painted.at - painted.navigation,
      };
    } finally {
      await browser.stop(5000);
      await rm(profileDir, { recursive: true, force: true });
    }
  }

  await hostStart();
  await plainStart();
  await nodeStart();
  const ours: Start[] = [];
  const plain: Start[] = [];
  const bare: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    ours.push(await hostStart());
    plain.push(await plainStart());
    bare.push(await nodeStart());
  }
  const of = (starts: Start[], part: keyof Start) => starts.map((start) => start[part]);
  const to = `to the ${[...kinds].join(" or ")}`;
  console.log(msRatioLine("cold-start", of(ours, "total"), of(plain, "total"), ["host", "plain", to]));
  console.log(
    msRatioLine("cold-start-host", of(ours, "before"), bare, [
      "host to its page's navigation",
      "bare Node to its first line",
    ]),
  );
  console.log(
    msRatioLine("cold-start-page", of(ours, "page"), of(plain, "page"), [
      "host's page",
      "plain page",
      "navigation " + to,
    ]),
  );
  await pages.close();
} finally {
  await service.close();
  await rm(out, { recursive: true, force: true });
}
