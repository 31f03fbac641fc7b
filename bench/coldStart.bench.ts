// Cold start: from the host's process start on a fresh user-data folder to the first contentful paint of the
// main window's first screen, against a fresh Chromium started with the host's own switches on a fresh
// profile loading the same page bundle from a loopback server of this bench's own; medians of 5 starts
// each, alternating. Goal: a ratio of at most 1.5.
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
import { median } from "./support/figures.ts";

const STARTS = 5;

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

/**
 * The first contentful paint of a page, in milliseconds since the epoch. A first screen that draws nothing
 * contentful yet (a placeholder) gives none: then its first paint, once the page has loaded and painted
 * twice more without content, and the kind says which.
 */
// A string, so the bench's own compiler adds no helpers to what runs in the page.
const PAINTED = `(async () => {
  const at = (name) => {
    const [entry] = performance.getEntriesByName(name);
    return entry ? performance.timeOrigin + entry.startTime : null;
  };
  const contentful = at("first-contentful-paint");
  if (contentful !== null) return { at: contentful, kind: "first contentful paint" };
  if (document.readyState !== "complete" || at("first-paint") === null) return null;
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  const late = at("first-contentful-paint");
  return late !== null ? { at: late, kind: "first contentful paint" } : { at: at("first-paint"), kind: "first paint" };
})()`;

const firstPaintAt = (page: Page) =>
  poll("the first paint", () =>
    page
      .evaluate<{ at: number; kind: string } | null>(PAINTED)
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

  async function hostStart(): Promise<number> {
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
      switches ??= browserCommandLine(profileDir)
        ?.slice(1)
        .map((arg) => arg.replace(profileDir, "{profile}"));
      return painted.at - started;
    } finally {
      await browser?.close().catch(() => undefined);
      process.kill(-host.pid!, "SIGTERM");
      await Promise.race([exited, sleep(10_000)]);
      await rm(userDataDir, { recursive: true, force: true });
    }
  }

  async function plainStart(): Promise<number> {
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
      return painted.at - started;
    } finally {
      await browser.stop(5000);
      await rm(profileDir, { recursive: true, force: true });
    }
  }

  await hostStart();
  await plainStart();
  const ours: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    ours.push(await hostStart());
    plain.push(await plainStart());
  }
  const [o, p] = [median(ours), median(plain)];
  console.log(
    `bench cold-start: ${(o / p).toFixed(2)} (${o.toFixed(0)} ms vs ${p.toFixed(0)} ms; host ${ours.map((t) => t.toFixed(0)).join(" ")}, plain ${plain.map((t) => t.toFixed(0)).join(" ")}; to the ${[...kinds].join(" or ")})`,
  );
  await pages.close();
} finally {
  await service.close();
  await rm(out, { recursive: true, force: true });
}
