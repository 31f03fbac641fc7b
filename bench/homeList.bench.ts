// The Home page's list of local recordings in Chromium, its state filled directly with 10 000 records and
// with 100: the time from mounting to its first page painted, medians of alternating rounds. Goal: 10 000
// records take at most twice the time of 100.
import { rm } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import { newBuildDir } from "../e2e/support/bundle.ts";
import { buildTestPage, serveDir } from "../e2e/support/testPage.ts";
import { findChromium } from "../shell/chromium/chromiumArgs.ts";
import { median } from "./support/figures.ts";

const ROUNDS = 9;

type BenchPage = { __ready?: boolean; __drawRecordings(count: number): Promise<number> };

const out = await newBuildDir("kalto-bench-home-");
try {
  await buildTestPage("homeRecordings", path.join(out, "page"), {});
  const server = await serveDir(path.join(out, "page"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => (window as unknown as BenchPage).__ready === true);
    const draw = (count: number) => page.evaluate((n) => (window as unknown as BenchPage).__drawRecordings(n), count);
    await draw(100);
    await draw(10_000);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(await draw(100));
      large.push(await draw(10_000));
    }
    const [s, l] = [median(small), median(large)];
    console.log(
      `bench home-list-10k: ${(l / s).toFixed(2)} (${l.toFixed(1)} ms for 10 000 records vs ${s.toFixed(1)} ms for 100)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await rm(out, { recursive: true, force: true });
}
