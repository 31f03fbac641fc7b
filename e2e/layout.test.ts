// The main window's layout in real Chromium at the main window's width and narrow, in English and German:
// the toast list over a page and over an open dialog (inside the window, one under the other, above the
// dialog), the user menu with a long name and e-mail (cut with an ellipsis, whole in its tooltip, no
// sideways scrolling), the dictation history's lines (broken between words, inside a word only when it is
// longer than the line), and the rows of actions of the recorder panel and of the live recording page (every
// label whole, in every language). Screenshots are left for a person to look at.
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessibilityViolations } from "./support/accessibility.ts";
import { layoutProblems } from "./support/layout.ts";
import { inScreenRuns, LANGUAGES, screenRuns } from "./support/screenRuns.ts";
import { newBuildDir } from "./support/bundle.ts";
import { settled } from "./support/settled.ts";
import { buildTestPage, serveDir } from "./support/testPage.ts";

/**
 * The keys are also the size names in the test tables and part of the screenshot file names. Each
 * width is the limit that right edges are measured against.
 */
const SIZES = { window: { width: 410, height: 778 }, narrow: { width: 320, height: 700 } };
const SHOTS = process.env.KALTO_SCREENSHOTS_DIR ?? path.join(os.tmpdir(), "kalto-layout-screens");
/**
 * The user menu test expects both this name and the e-mail below to be cut at 410 px and at 320
 * px, so a replacement must be too wide for the menu at either size.
 */
const LONG_NAME = "Maximiliane Alexandra Konstanze von Hohenzollern-Sigmaringen";
const LONG_EMAIL = "maximiliane.alexandra.von.hohenzollern-sigmaringen@verwaltung.example.com";

let served: Awaited<ReturnType<typeof serveDir>>;
let browser: Browser;

beforeAll(async () => {
  const dir = await newBuildDir("kalto-e2e-layout-");
  await buildTestPage("layout", path.join(dir, "page"), {});
  served = await serveDir(path.join(dir, "page"));
  // playwright-core brings no browser of its own, hence the system's path. Chromium refuses to
  // start as root with its sandbox on, so root alone gets the extra flag; getuid is called
  // optionally because not every platform has it.
  browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  // Either variable is still undefined when the setup failed before assigning it, and the cleanup
  // must not hide that first error.
  await browser?.close();
  await served?.close();
});

async function open(
  lang: string,
  size: { width: number; height: number },
  user: { name?: string; email?: string } = {},
  scene: [string, string][] = [],
): Promise<Page> {
  // Viewport and locale belong to the context, so each page gets one of its own and no case
  // inherits another's size or language.
  const context = await browser.newContext({ viewport: size, locale: lang });
  const page = await context.newPage();
  // Ties the context's life to its page: the tests close only the page, and the context goes with
  // it.
  page.on("close", () => void context.close());
  // The query is built from pairs, not from one object, so a key may occur twice: the history
  // scene passes two "entry" pairs and both reach the page.
  await page.goto(
    `${served.origin}/index.html?${new URLSearchParams([["lang", lang], ...Object.entries(user), ...scene])}`,
  );
  // The end of navigation is not enough to start measuring; the page sets this flag itself, and a
  // page that never does fails here by timeout.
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
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is let
        // through: 201 against 200 is whole, 202 against 200 is cut.
        const cut = [...entry.querySelectorAll("p")].some(
          (p) => p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1,
        );
        // Asks the browser which element is hit at the entry's centre. If a dialog covers the
        // toast, the answer is the dialog and onTop becomes false; a centre outside the viewport
        // gives null, which no entry contains.
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
          cut,
          onTop: entry.contains(middle),
        };
      })
      .sort((a, b) => a.top - b.top),
  );

/**
 * Relies on the order toastEntries returns, sorted by top edge, since each entry is compared only
 * with the one before it. The count comes first, so an empty list cannot pass by skipping the
 * loop.
 */
function expectLaidOut(entries: (Box & { cut: boolean; onTop: boolean })[], width: number): void {
  expect(entries).toHaveLength(3);
  for (const [index, entry] of entries.entries()) {
    expect(entry.left).toBeGreaterThanOrEqual(0);
    expect(entry.right).toBeLessThanOrEqual(width);
    expect(entry.cut).toBe(false);
    expect(entry.onTop).toBe(true);
    // Neighbours may touch but not overlap: after an entry ending at 120, a top of 120 passes and
    // 119 fails. The first entry has nothing above it to compare with.
    if (index > 0) expect(entry.top).toBeGreaterThanOrEqual(entries[index - 1].bottom);
  }
}

describe("the toast list", () => {
  it.each([
    ["en", "window"],
    ["de", "window"],
    ["en", "narrow"],
    ["de", "narrow"],
  ] as const)(
    "in %s at the %s size stands inside the window over the page and over an open dialog",
    async (lang, sizeName) => {
      const size = SIZES[sizeName];
      const page = await open(lang, size);
      await page.getByRole("button", { name: "Raise toasts" }).click();
      await settled(page);
      expectLaidOut(await toastEntries(page), size.width);
      expect(await accessibilityViolations(page)).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `toasts-page-${lang}-${sizeName}.png`) });

      // The same page goes on into the dialog half. After this click and the second raise,
      // expectLaidOut again demands exactly three entries.
      await page.locator(".z-\\[80\\] [aria-live] > div").first().click();
      await page.getByRole("button", { name: "Open dialog" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      // Looked up inside the dialog because the page behind it has a button of the same name.
      await dialog.getByRole("button", { name: "Raise toasts" }).click();
      await settled(page);
      expectLaidOut(await toastEntries(page), size.width);
      // The dialog stays open and usable under the toasts.
      expect(await dialog.isVisible()).toBe(true);
      await page.screenshot({ path: path.join(SHOTS, `toasts-dialog-${lang}-${sizeName}.png`) });
      await page.close();
    },
  );
});

describe("the user menu", () => {
  it.each([
    ["en", "window"],
    ["de", "narrow"],
  ] as const)(
    "in %s at the %s size cuts a long name and e-mail with an ellipsis, whole in their tooltips, and never scrolls sideways",
    async (lang, sizeName) => {
      const page = await open(lang, SIZES[sizeName], { name: LONG_NAME, email: LONG_EMAIL });
      // The button is found by its translated label, so a change to either translation has to be
      // repeated here.
      await page.getByRole("button", { name: lang === "de" ? "Benutzermenü öffnen" : "Open user menu" }).click();
      const name = page.getByText(LONG_NAME, { exact: true });
      await name.waitFor();
      await settled(page);
      for (const text of [name, page.getByText(LONG_EMAIL, { exact: true })]) {
        // scrollWidth counts the text that overflow hides, so it exceeds clientWidth exactly when
        // part of the text is not shown. Both flags are needed: the ellipsis style alone is also
        // present on a text that fits.
        const shown = await text.evaluate((element) => ({
          ellipsis: getComputedStyle(element).textOverflow === "ellipsis",
          cut: element.scrollWidth > element.clientWidth,
          right: element.getBoundingClientRect().right,
        }));
        expect(shown).toMatchObject({ ellipsis: true, cut: true });
        expect(shown.right).toBeLessThanOrEqual(SIZES[sizeName].width);
      }
      // Starts at the parent, because the name itself is meant to be wider than its box, and
      // climbs to the root. Class names are collected so that a failure tells which ancestor is
      // too wide.
      const sideways = await name.evaluate((element) => {
        const scrolled: string[] = [];
        for (let node = element.parentElement; node; node = node.parentElement) {
          // Only a box that can scroll counts. With content of 430 px in 410 px, overflow-x "auto"
          // or "hidden" is reported, while "visible" and "clip" make no scroll container and are
          // passed over.
          if (
            node.scrollWidth > node.clientWidth + 1 &&
            getComputedStyle(node).overflowX !== "visible" &&
            getComputedStyle(node).overflowX !== "clip"
          )
            scrolled.push(node.className);
        }
        return scrolled;
      });
      expect(sideways).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `user-menu-${lang}-${sizeName}.png`) });
      await name.hover();
      // Drawn for the pointer only: the menu's entry holds the whole name for assistive technology.
      await expect.poll(() => page.getByRole("tooltip", { includeHidden: true }).textContent()).toContain(LONG_NAME);
      await page.screenshot({ path: path.join(SHOTS, `user-menu-tooltip-${lang}-${sizeName}.png`) });
      await page.close();
    },
  );
});

describe("the dictation history", () => {
  // The order matters: the results are taken apart below as the sentence first and the long word
  // second. The sentence has spaces and a hyphen to break at; the middle word of the second text
  // is there to outgrow the line.
  const TEXTS = [
    "Je confirme notre rendez-vous de jeudi à dix heures avec l'équipe commerciale.",
    "Bitte Donaustromschifffahrtsgesellschaftskapitänsmützenabteilungsleiterin anrufen",
  ];

  it.each(["window", "narrow"] as const)(
    "at the %s size breaks an entry's lines between words, and a word longer than the line inside it",
    async (sizeName) => {
      const page = await open("fr", SIZES[sizeName], {}, [
        ["scene", "history"],
        ...TEXTS.map((text): [string, string] => ["entry", text]),
      ]);
      const entries = page.locator("li p.line-clamp-2");
      await entries.first().waitFor();
      await settled(page);
      // The DOM does not tell where lines wrap, so the lines are rebuilt by measuring every
      // character and starting a new line whenever one sits lower than those before.
      const lines = await entries.evaluateAll((paragraphs) =>
        paragraphs.map((paragraph) => {
          // Assumes the paragraph's text is one single text node. Text split over several nodes
          // would be measured only up to the end of the first.
          const text = paragraph.firstChild as Text;
          const range = document.createRange();
          const found: string[] = [];
          let top = -Infinity;
          let start = 0;
          for (let i = 0; i < text.length; i++) {
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const rect = range.getBoundingClientRect();
            // A space swallowed at a line's end may have no width. Skipping it leaves it on the
            // line it ends, which is why the check below can expect a line to finish with a space.
            if (rect.width === 0) continue;
            // Two pixels absorb small differences within a line. For example, if the tops go from
            // 20 to 40 at character 30, characters 0 to 29 become a line and the next starts at
            // 30. The test on i keeps the first character from closing an empty line.
            if (rect.top > top + 2 && i > 0) {
              found.push(text.data.slice(start, i));
              start = i;
            }
            // Keeps the lowest top seen, so a character standing slightly higher in the line
            // cannot make the next one look like a new line.
            top = Math.max(top, rect.top);
          }
          found.push(text.data.slice(start));
          return { lines: found, overflows: paragraph.scrollWidth > paragraph.clientWidth };
        }),
      );
      await page.screenshot({ path: path.join(SHOTS, `history-fr-${sizeName}.png`) });
      const [sentence, longWord] = lines;
      // Each line ends where a word ends (a space, or after the hyphen of a compound), never inside one.
      for (const line of sentence.lines.slice(0, -1)) expect(line).toMatch(/[\s-]$/);
      // The slices are adjacent, so together they must give back the whole sentence; this shows
      // that the measuring dropped nothing.
      expect(sentence.lines.join("")).toBe(TEXTS[0]);
      expect(longWord.lines.length).toBeGreaterThan(1);
      // Several lines alone could come from the spaces around the long word. That it does not
      // stick out sideways either shows it was broken where it was too long.
      expect([sentence.overflows, longWord.overflows]).toEqual([false, false]);
      await page.close();
    },
  );
});

describe("the rows of actions of a paused recording", () => {
  it.each([
    ["the recorder panel", "recorder", "Resume"],
    ["the live recording page", "live", "Resume recording"],
  ])(
    "%s shows every label whole in every language, at the main window's width and at 320 px",
    async (_name, scene, resume) => {
      // Opened in English because the wait below finds the button by its English label; the other
      // languages come with the runs.
      const page = await open("en", SIZES.window, {}, [["scene", scene]]);
      await page.getByRole("button", { name: resume, exact: true }).waitFor();
      const problems: string[] = [];
      // Problems are gathered over all runs and compared once at the end, so one failure lists
      // each language and size affected instead of stopping at the first.
      await inScreenRuns(page, screenRuns(LANGUAGES), async (run) => {
        problems.push(...(await layoutProblems(page)).map((problem) => `${run.label}: ${problem}`));
        await page.screenshot({ path: path.join(SHOTS, `${scene}-${run.language}-${run.size}.png`) });
      });
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});
