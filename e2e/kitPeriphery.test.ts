// The colour, date, text-area, emoji and assistant-modal components on the kit page, in Chromium, as a
// user works them.
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { findChromium } from "../shell/chromium/chromiumArgs.ts";
import { serveKitPage, type KitPageServer } from "./support/kitPage.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { settled } from "./support/settled.ts";

/**
 * Shares its directory with e2e/kit.test.ts; the periphery- prefix of the names used here keeps
 * the pictures apart.
 */
const screens = path.join(os.tmpdir(), "kalto-kit-screens");
/**
 * These switch off Chromium's own background traffic and its first-run steps, so that they do not
 * interfere with the tests.
 */
const FLAGS = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

/**
 * Both are shared by the whole file and set in beforeAll. Separation between tests comes from
 * open, which creates a context per page.
 */
let browser: Browser;
let server: KitPageServer;

// The server comes first, so that afterAll can close it even if the launch fails. As root,
// Chromium needs --no-sandbox to start; the flag goes into a new array, which leaves FLAGS
// unchanged.
beforeAll(async () => {
  server = await serveKitPage(inject("e2e").kitPage);
  await mkdir(screens, { recursive: true });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? [...FLAGS, "--no-sandbox"] : FLAGS,
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fresh page on a scene; every request must stay on the kit page's own origin. */
async function open(
  scene: string,
  { width = 1280, height = 800, lang = "en" } = {},
): Promise<Page & { outside: string[] }> {
  // axe-core opens pages of its own beside this one, which it can do only in a context the test made.
  const context = await browser.newContext({ viewport: { width, height } });
  const page = (await context.newPage()) as Page & { outside: string[] };
  // The context is closed along with its page, so a test has only its page to close.
  page.on("close", () => void context.close());
  // The list must exist and the listener must be attached before goto, or requests made during
  // loading would be missed. open only collects addresses; a test that cares compares the list
  // with an empty one at its end.
  page.outside = [];
  page.on("request", (request) => {
    // data: URLs carry their content in themselves and reach no server, so they do not count as
    // outside.
    if (!request.url().startsWith(server.url) && !request.url().startsWith("data:")) page.outside.push(request.url());
  });
  await page.goto(`${server.url}?scene=${scene}&lang=${lang}`);
  await page.getByRole("main").waitFor();
  return page;
}

/**
 * Measures the height as laid out, borders and padding included. That is why the tests mostly
 * compare two heights instead of expecting an exact count of lines.
 */
const heightOf = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((area) => area.getBoundingClientRect().height);

describe("the growing text area", () => {
  it("grows with its lines, shrinks back to its rows and keeps a height the user dragged", async () => {
    const page = await open("periphery");
    const note = page.getByLabel("Plain note", { exact: true });
    const lineHeight = await note.evaluate((area) => Number.parseFloat(getComputedStyle(area).lineHeight));
    const empty = await heightOf(page, "Plain note");
    expect(empty).toBeGreaterThanOrEqual(3 * lineHeight);

    await note.fill("one\ntwo\nthree\nfour\nfive\nsix");
    const six = await heightOf(page, "Plain note");
    // The empty area already has room for three rows, so six lines add only three more. With a 20
    // px line that is 60 px, whatever padding the area has.
    expect(six - empty).toBeCloseTo(3 * lineHeight, 0);

    await note.fill("one");
    expect(await heightOf(page, "Plain note")).toBeCloseTo(empty, 0);

    // Dragging the resize handle sets a height of the user's own.
    await note.evaluate((area) => (area.style.height = "300px"));
    await note.fill("one\ntwo\nthree\nfour");
    // Four lines need less than 300 px, yet the area must not shrink to fit them once the user has
    // set a height.
    expect(await heightOf(page, "Plain note")).toBeCloseTo(300, 0);
    await note.fill(Array.from({ length: 16 }, (_, index) => `line ${index}`).join("\n"));
    // The dragged height is a minimum, not a limit. If a line is 20 px, sixteen lines need 320 px
    // and the area grows past its 300.
    expect(await heightOf(page, "Plain note")).toBeCloseTo(16 * lineHeight, 0);
    await page.close();
  });
});

describe("the emoji picker", () => {
  it("opens with its search focused and inserts the chosen emoji at the caret", async () => {
    const page = await open("periphery");
    const note = page.getByLabel("Note", { exact: true });
    await note.fill("Hello world");
    // Puts the caret directly after "Hello", so an emoji appended at the end of the text would be
    // noticed.
    await note.evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(5, 5));
    await page.getByRole("button", { name: "Emojis" }).first().click();
    const search = page.getByRole("searchbox", { name: "Search" });
    // The keys typed next go to whatever has the focus. Without this wait they could land in the
    // note.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type("thumbsup");
    // The comma right after the emoji excludes skin tone variants, whose names continue with a
    // modifier there. The plus sign is escaped because it is an operator in a regular expression.
    await page.getByRole("option", { name: /^👍, \+1/ }).click();
    await expect.poll(() => note.inputValue()).toBe("Hello👍 world");
    // Positions count UTF-16 units and this emoji takes two, so the caret moves from 5 to 7. The
    // focus must be back in the note for the user to type on.
    expect(
      await note.evaluate((area: HTMLTextAreaElement) => [area.selectionStart, document.activeElement === area]),
    ).toEqual([7, true]);
    await expect.poll(() => search.count()).toBe(0);
    // Opening, searching and choosing must all work without a request to another origin.
    expect(page.outside).toEqual([]);
    await page.close();
  });

  it("is offered by ':' and '@' suggestions that the keyboard picks", async () => {
    const page = await open("periphery");
    const note = page.getByLabel("Note", { exact: true });
    await note.click();
    await page.keyboard.type("Thanks @ma");
    // isVisible does not wait, so the suggestion has to be there as soon as the typing is done.
    await expect(page.getByRole("option", { name: "Marc Dupont" }).isVisible()).resolves.toBe(true);
    // With suggestions open, Enter picks the first one and adds no line break.
    await page.keyboard.press("Enter");
    await page.keyboard.type(":tada");
    await page.keyboard.press("Enter");
    await expect.poll(() => note.inputValue()).toBe("Thanks @Marc Dupont 🎉 ");
    await page.close();
  });
});

describe("the date field's calendar", () => {
  it.each(["Top left date", "Top right date", "Bottom left date", "Bottom right date"])(
    "opens within the window from the %s corner",
    async (name) => {
      const page = await open("periphery-edges", { width: 1024, height: 700 });
      await page.getByRole("button", { name }).click();
      const calendar = page.locator("[data-calendar]");
      await calendar.waitFor();
      // boundingBox is null only for an element that is not visible, which the wait above rules
      // out. All four edges are checked, since a calendar moved to fit one side may overflow the
      // opposite one.
      const box = (await calendar.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(1024);
      expect(box.y + box.height).toBeLessThanOrEqual(700);
      await page.close();
    },
  );
});

describe("the periphery scene", () => {
  it("has no serious accessibility fault, closed or with its overlays open", async () => {
    const page = await open("periphery");
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Due date" }).click();
    await page.locator("[data-calendar]").waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // Each overlay is closed before the next one opens, so a violation can be traced to the
    // overlay just opened.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Emojis" }).first().click();
    await page.getByRole("searchbox", { name: "Search" }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open the assistant modal" }).click();
    await page.getByRole("dialog", { name: "Meeting notes" }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.close();
  });

  it("closes the suggestion list, then the assistant, then the modal, one Escape each", async () => {
    const page = await open("periphery");
    await page.getByRole("button", { name: "Open the assistant modal" }).click();
    const dialog = page.getByRole("dialog", { name: "Meeting notes" });
    await dialog.waitFor();
    await page.getByRole("button", { name: "Open Ask Kalto" }).click();
    // Clicking the field by its label focuses it, so the "@" typed next opens the suggestions
    // there.
    await page.getByLabel("Summary").click();
    await page.keyboard.type("@");
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("listbox").waitFor({ state: "detached" });
    // The Minimise button exists to tell that the assistant is still open: the first Escape may
    // take away the list only.
    expect(await page.getByRole("button", { name: "Minimise" }).isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    // The return of this button shows that the second Escape put the assistant away, while the
    // dialog around it has to stay.
    await page.getByRole("button", { name: "Open Ask Kalto" }).waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await page.close();
  });
});

describe("the assistant modal's width", () => {
  // Below 768 px the assistant's panel is not shown and the dialog box stands alone: the whole window below
  // 480 px; from there at least 600 px and at most 80 % of the window, the 80 % winning where they conflict.
  it.each([
    [420, 420],
    [479, 479],
    [526, 526 * 0.8],
    [640, 640 * 0.8],
    [750, 600],
  ])("in a window %i px wide is %d px wide and inside the window", async (width, expected) => {
    const page = await open("periphery", { width, height: 700 });
    await page.getByRole("button", { name: "Open the assistant modal" }).click();
    const dialog = page.getByRole("dialog", { name: "Meeting notes" });
    await dialog.waitFor();
    await settled(page);
    const box = await dialog.boundingBox();
    // At 526 px, 80 % is 420.8, which is below the 600 px minimum and wins. At 640 px it gives
    // 512. At 750 px both rules meet at exactly 600.
    expect(box!.width).toBeCloseTo(expected, 0);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    // Equal space on both sides: a 600 px dialog in a 750 px window starts at 75.
    expect(box!.x).toBeCloseTo((width - box!.width) / 2, 0);
    await page.close();
  });

  it("keeps the dialog open when a text selection begun in it is released on the overlay", async () => {
    const page = await open("periphery", { width: 640, height: 700 });
    await page.getByRole("button", { name: "Open the assistant modal" }).click();
    const dialog = page.getByRole("dialog", { name: "Meeting notes" });
    await dialog.waitFor();
    await settled(page);
    const title = await dialog.getByRole("heading", { name: "Meeting notes" }).boundingBox();
    await page.mouse.move(title!.x + 2, title!.y + title!.height / 2);
    await page.mouse.down();
    // In this 640 px window the dialog is 512 px wide and starts at 64, so the point 5, 5 lies on
    // the overlay. When press and release hit different elements, the browser sends the click to
    // their common ancestor, so the place of the release alone must not decide about closing.
    await page.mouse.move(5, 5, { steps: 5 });
    await page.mouse.up();
    expect(await dialog.isVisible()).toBe(true);
    // Press and release both on the overlay do close the dialog, which shows that the drag was
    // told apart from a real click outside.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
    await page.close();
  });
});

describe("looks", () => {
  it.each([
    ["en", 409],
    ["de", 409],
    ["en", 274],
    ["de", 274],
    ["fr", 1024],
  ])(
    "screenshots the periphery in %s at %i px wide, with the calendar, the emoji picker and the modal open",
    async (lang, width) => {
      const page = await open("periphery", { width, height: 778, lang });
      const name = `periphery-${lang}-${width}`;
      await page.screenshot({ path: path.join(screens, `${name}.png`), fullPage: true });
      // The label is known here in English and German only; for French the id prefix finds the
      // button. Both can match at once, and first() settles on one.
      await page
        .getByRole("button", { name: /^(Due date|Fälligkeitsdatum)$/ })
        .or(page.locator("button[id^=date-field-]").first())
        .first()
        .click();
      await page.locator("[data-calendar]").waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(screens, `${name}-calendar.png`) });
      await page.keyboard.press("Escape");
      // Waits until the calendar is gone, so that it neither covers the emoji button nor shows up
      // in the next picture.
      await page.locator("[data-calendar]").waitFor({ state: "detached" });
      // Found by its icon because its label changes with the language; the search box below is
      // looked up without a name for the same reason.
      await page
        .locator("button[aria-label]")
        .filter({ has: page.locator("svg[data-icon=smiley]") })
        .first()
        .click();
      await page.getByRole("searchbox").waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(screens, `${name}-emoji.png`) });
      await page.keyboard.press("Escape");
      // This button and the dialog's title are looked up in English for every language, so the
      // scene must keep both untranslated.
      await page.getByRole("button", { name: "Open the assistant modal" }).click();
      await page.getByRole("dialog", { name: "Meeting notes" }).waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(screens, `${name}-modal.png`) });
      await page.close();
    },
  );
});
