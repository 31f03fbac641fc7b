// The main window's layout in real Chromium at the main window's width and narrow, in English and German:
// the toast list over a page and over an open dialog (inside the window, one under the other, above the
// dialog), and the user menu with a long name and e-mail (cut with an ellipsis, whole in its tooltip, no
// sideways scrolling). Screenshots are left for a person to look at.
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessibilityViolations } from "./support/accessibility.ts";
import { newBuildDir } from "./support/bundle.ts";
import { settled } from "./support/settled.ts";
import { buildTestPage, serveDir } from "./support/testPage.ts";

const SIZES = { window: { width: 410, height: 778 }, narrow: { width: 320, height: 700 } };
const SHOTS = process.env.KALTO_SCREENSHOTS_DIR ?? path.join(os.tmpdir(), "kalto-layout-screens");
const LONG_NAME = "Maximiliane Alexandra Konstanze von Hohenzollern-Sigmaringen";
const LONG_EMAIL = "maximiliane.alexandra.von.hohenzollern-sigmaringen@verwaltung.example.com";

let served: Awaited<ReturnType<typeof serveDir>>;
let browser: Browser;

beforeAll(async () => {
  const dir = await newBuildDir("kalto-e2e-layout-");
  await buildTestPage("layout", path.join(dir, "page"), {});
  served = await serveDir(path.join(dir, "page"));
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function open(lang: string, size: { width: number; height: number }, user: { name?: string; email?: string } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: lang });
  const page = await context.newPage();
  page.on("close", () => void context.close());
  await page.goto(`${served.origin}/index.html?${new URLSearchParams({ lang, ...user })}`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return page;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Each toast entry's box, and whether any of its texts is cut (wider or taller than its own box). */
const toastEntries = (page: Page) =>
  page.locator(".z-\\[80\\] [aria-live] > div").evaluateAll((entries) =>
    entries
      .map((entry) => {
        const box = entry.getBoundingClientRect();
        const cut = [...entry.querySelectorAll("p")].some((p) => p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1);
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, cut, onTop: entry.contains(middle) };
      })
      .sort((a, b) => a.top - b.top),
  );

function expectLaidOut(entries: (Box & { cut: boolean; onTop: boolean })[], width: number): void {
  expect(entries).toHaveLength(3);
  for (const [index, entry] of entries.entries()) {
    expect(entry.left).toBeGreaterThanOrEqual(0);
    expect(entry.right).toBeLessThanOrEqual(width);
    expect(entry.cut).toBe(false);
    expect(entry.onTop).toBe(true);
    if (index > 0) expect(entry.top).toBeGreaterThanOrEqual(entries[index - 1].bottom);
  }
}

describe("the toast list", () => {
  it.each([
    ["en", "window"],
    ["de", "window"],
    ["en", "narrow"],
    ["de", "narrow"],
  ] as const)("in %s at the %s size stands inside the window over the page and over an open dialog", async (lang, sizeName) => {
    const size = SIZES[sizeName];
    const page = await open(lang, size);
    await page.getByRole("button", { name: "Raise toasts" }).click();
    await settled(page);
    expectLaidOut(await toastEntries(page), size.width);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS, `toasts-page-${lang}-${sizeName}.png`) });

    await page.locator(".z-\\[80\\] [aria-live] > div").first().click();
    await page.getByRole("button", { name: "Open dialog" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Raise toasts" }).click();
    await settled(page);
    expectLaidOut(await toastEntries(page), size.width);
    // The dialog stays open and usable under the toasts.
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, `toasts-dialog-${lang}-${sizeName}.png`) });
    await page.close();
  });
});

describe("the user menu", () => {
  it.each([
    ["en", "window"],
    ["de", "narrow"],
  ] as const)("in %s at the %s size cuts a long name and e-mail with an ellipsis, whole in their tooltips, and never scrolls sideways", async (lang, sizeName) => {
    const page = await open(lang, SIZES[sizeName], { name: LONG_NAME, email: LONG_EMAIL });
    await page.getByRole("button", { name: lang === "de" ? "Benutzermenü öffnen" : "Open user menu" }).click();
    const name = page.getByText(LONG_NAME, { exact: true });
    await name.waitFor();
    await settled(page);
    for (const text of [name, page.getByText(LONG_EMAIL, { exact: true })]) {
      const shown = await text.evaluate((element) => ({
        ellipsis: getComputedStyle(element).textOverflow === "ellipsis",
        cut: element.scrollWidth > element.clientWidth,
        right: element.getBoundingClientRect().right,
      }));
      expect(shown).toMatchObject({ ellipsis: true, cut: true });
      expect(shown.right).toBeLessThanOrEqual(SIZES[sizeName].width);
    }
    const sideways = await name.evaluate((element) => {
      const scrolled: string[] = [];
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== "visible" && getComputedStyle(node).overflowX !== "clip") scrolled.push(node.className);
      }
      return scrolled;
    });
    expect(sideways).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS, `user-menu-${lang}-${sizeName}.png`) });
    await name.hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toContain(LONG_NAME);
    await page.screenshot({ path: path.join(SHOTS, `user-menu-tooltip-${lang}-${sizeName}.png`) });
    await page.close();
  });
});
