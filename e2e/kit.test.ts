// The kit's components in real Chromium layout: panels and bubbles at the window's edges, the kit's
// 480 px width, Escape and Enter by real key presses, toasts, a short list that fills itself, axe-core,
// and screenshots of the gallery in two languages and two widths.
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { findChromium } from "../shell/chromium/chromiumArgs.ts";
import { serveKitPage, type KitPageServer } from "./support/kitPage.ts";
import { accessibilityViolations } from "./support/accessibility.ts";
import { settled } from "./support/settled.ts";

/**
 * At 409 px the window is narrower than the 480 px where labels move beside their controls, so a
 * scene opened at this size shows the narrow layout.
 */
const MAIN_WINDOW = { width: 409, height: 778 };
const NARROW = { width: 274, height: 778 };
/**
 * The directory is shared with e2e/kitPeriphery.test.ts. File names starting with gallery- here
 * and periphery- there keep the two sets from overwriting each other.
 */
const screens = path.join(os.tmpdir(), "kalto-kit-screens");

/**
 * One browser and one server serve all tests of this file. Both are assigned in beforeAll, so
 * nothing evaluated earlier, such as the it.each tables, may use them. Tests stay apart because
 * open gives each page a browser context of its own.
 */
let browser: Browser;
let server: KitPageServer;

// The server is assigned before the browser launches, so afterAll can still close it when the
// launch fails.
beforeAll(async () => {
  server = await serveKitPage(inject("e2e").kitPage);
  const args = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
  // Chromium refuses to start its sandbox as root. Where getuid does not exist, as on Windows, the
  // optional call yields undefined and the flag is left out.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  await mkdir(screens, { recursive: true });
});

// The optional calls matter when beforeAll stopped halfway: whatever was never assigned is
// skipped, and the start-up error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Loads one scene in a new context and returns its page with an extra refused array, holding the
 * text of console errors and uncaught exceptions. The caller closes the page.
 */
async function open(scene: string, size: { width: number; height: number }, lang = "en"): Promise<Page> {
  // axe-core opens pages of its own beside this one, which it can do only in a context the test made.
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  // Tests close only their page, and the context goes with it. If a test fails before its
  // page.close(), the context lives on until afterAll closes the browser.
  page.on("close", () => void context.close());
  // The listeners are attached before goto, because refusals under the content policy and script
  // errors can occur while the page is still loading.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") refused.push(message.text());
  });
  page.on("pageerror", (error) => refused.push(error.message));
  await page.goto(`${server.url}?scene=${scene}&lang=${lang}`);
  // Reaching the load event does not prove that the scene has been drawn; a visible main inside
  // #app does.
  await page.locator("#app main").waitFor();
  // The array itself is attached, not a copy, so errors raised after open has returned still show
  // up in it.
  (page as Page & { refused: string[] }).refused = refused;
  return page;
}

/**
 * Turns Playwright's x, y, width and height into edges, in pixels from the viewport's top left: x
 * 10 and width 100 give left 10 and right 110. boundingBox returns null for an element that is not
 * visible; throwing here keeps that from surfacing later as a puzzling comparison.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width, height: b.height };
}

/**
 * Comparing with an empty list, rather than checking a length, makes a failing run print the
 * violations themselves.
 */
async function noSeriousViolations(page: Page): Promise<void> {
  expect(await accessibilityViolations(page)).toEqual([]);
}

describe("the kit page", () => {
  it("loads under the main window's content policy with every icon it shows drawn", async () => {
    const page = await open("gallery", MAIN_WINDOW);
    // Icons are counted first because an empty failure list proves nothing while none have been
    // drawn yet.
    await page.waitForFunction(() => document.querySelectorAll("svg[data-icon]").length > 30);
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { kitIconFailures: string[] }).kitIconFailures)).toEqual([]);
    expect(await page.locator("svg[data-icon]").count()).toBeGreaterThan(30);
    // Read last, so that errors raised while the icons were being drawn count as well.
    expect((page as Page & { refused: string[] }).refused).toEqual([]);
    await page.close();
  });
});

describe("dropdown panels at the window's corners", () => {
  it.each([
    ["Top left", "below", "left"],
    ["Top right", "below", "right"],
    ["Bottom left", "above", "left"],
    ["Bottom right", "above", "right"],
  ])("%s opens %s its trigger, lined up on the %s, and Escape closes it", async (corner, side, edge) => {
    const page = await open("edges", MAIN_WINDOW);
    const trigger = page.getByRole("button", { name: `${corner} menu` });
    await trigger.click();
    const panel = page.getByRole("list", { name: `${corner} panel` });
    await panel.waitFor();
    await settled(page);
    // The 10 px gap belongs to the fixed layer around the list, so that layer is measured and not
    // the list itself. The backslashes escape the brackets in the class name z-[60].
    const layer = await box(page.locator(".fixed.z-\\[60\\]").filter({ has: panel }));
    const t = await box(trigger);
    // toBeCloseTo with 0 digits accepts a difference of less than half a pixel, which absorbs
    // fractional layout positions. With a trigger ending at 50, the layer's top must lie between
    // 59.5 and 60.5.
    if (side === "below") expect(layer.top).toBeCloseTo(t.bottom + 10, 0);
    else expect(layer.bottom).toBeCloseTo(t.top - 10, 0);
    if (edge === "left") expect(layer.left).toBeCloseTo(t.left, 0);
    else expect(layer.right).toBeCloseTo(t.right, 0);
    expect(layer.left).toBeGreaterThanOrEqual(0);
    expect(layer.right).toBeLessThanOrEqual(MAIN_WINDOW.width);
    await page.keyboard.press("Escape");
    // A count of 0 means the panel has left the document, not merely become invisible. It is
    // polled because removal may come some time after the key press.
    await expect.poll(() => panel.count()).toBe(0);
    await page.close();
  });

  it("opens a select near the window's bottom above its field", async () => {
    const page = await open("edges", MAIN_WINDOW);
    const trigger = page.getByRole("button", { name: "Low select" });
    await trigger.click();
    const list = page.getByRole("listbox", { name: "Low select" });
    await list.waitFor();
    await settled(page);
    // The gap is measured from the input box drawn around the trigger. The button inside that box
    // may be smaller, so its own edges would give the wrong reference.
    const field = await box(page.locator(".kalto-input-box").filter({ has: trigger }));
    const layer = await box(page.locator(".fixed.z-\\[60\\]").filter({ has: list }));
    expect(layer.bottom).toBeCloseTo(field.top - 10, 0);
    // A list opening upwards must keep about 10 px free at the window's top; one pixel is allowed
    // for rounding.
    expect(layer.top).toBeGreaterThanOrEqual(10 - 1);
    // Opening the select has to move the focus into its search input, so that the user can type at
    // once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("type"))).toBe("search");
    await page.close();
  });
});

describe("tooltip bubbles at the window's edges", () => {
  it.each([
    ["Top tip", "below"],
    ["Left tip", "right"],
    ["Right tip", "right"],
  ])("%s opens %s its trigger, inside the window", async (name, side) => {
    const page = await open("edges", MAIN_WINDOW);
    const trigger = page.getByText(name, { exact: true });
    await trigger.hover();
    // Drawn for the pointer only, the bubble is hidden from assistive technology.
    const bubble = page.getByRole("tooltip", { includeHidden: true });
    // The side is polled before anything is measured, since the bubble's position means nothing
    // until its side has been chosen.
    await expect.poll(() => bubble.getAttribute("data-side")).toBe(side);
    const b = await box(bubble);
    const t = await box(trigger);
    // Both the second and the third row expect the right side, where the bubble starts 12 px after
    // the trigger's right edge. It must still end by 405, which is the window's 409 px less a 4 px
    // margin.
    if (side === "below") expect(b.top).toBeCloseTo(t.bottom + 12, 0);
    else expect(b.left).toBeCloseTo(t.right + 12, 0);
    expect(b.left).toBeGreaterThanOrEqual(4);
    expect(b.right).toBeLessThanOrEqual(MAIN_WINDOW.width - 4);
    // getComputedStyle returns text, hence the comparison with a string.
    const z = await bubble.evaluate((el) => getComputedStyle(el).zIndex);
    expect(z).toBe("9999");
    // Hovering keeps the bubble open, so the pointer has to move off the trigger, here to about
    // the middle of the 409 by 778 window.
    await page.mouse.move(200, 400);
    await expect.poll(() => bubble.count()).toBe(0);
    await page.close();
  });
});

describe("the kit's 480 px width", () => {
  it.each([
    [479, "above"],
    [480, "beside"],
  ])("at %i px a left label stands %s its control and the modal panel follows", async (width, where) => {
    // The two rows sit on either side of the breakpoint, so moving it by a single pixel fails one
    // of them.
    const page = await open("gallery", { width, height: 800 });
    const label = await box(page.getByText("Title*", { exact: true }));
    const input = await box(page.getByRole("textbox", { name: "Title" }));
    if (where === "above") expect(label.bottom).toBeLessThanOrEqual(input.top);
    else {
      expect(label.right).toBeLessThanOrEqual(input.left);
      // Ending left of the input is not enough, as a label lying wholly below it could do that
      // too. Its top must also come before the input's bottom.
      expect(label.top).toBeLessThan(input.bottom);
    }
    await page.getByRole("button", { name: "Open modal" }).click();
    const dialog = page.getByRole("dialog", { name: "Rename recording" });
    await dialog.waitFor();
    await settled(page);
    const panel = await box(dialog);
    // At 479 px the panel leaves 32 px in all, so it is 447 px wide and starts at 16. From 480 px
    // on, its width only has to fall between 440 and 580.
    if (width === 479) expect(panel.width).toBeCloseTo(width - 32, 0);
    else {
      expect(panel.width).toBeGreaterThanOrEqual(440);
      expect(panel.width).toBeLessThanOrEqual(580);
    }
    expect(panel.left).toBeCloseTo((width - panel.width) / 2, 0);
    // The dialog must be rendered inside #teleports, and exactly once.
    expect(await page.locator("#teleports").getByRole("dialog").count()).toBe(1);
    await page.close();
  });
});

describe("Escape and Enter by real key presses", () => {
  it("the Enter that opened a dialog does not answer it; Escape closes the select, then the dialog", async () => {
    const page = await open("escape", MAIN_WINDOW);
    const log = page.locator('output[aria-label="Log"]');
    // Focus and a real key press are used instead of a click, because the risk lies in a single
    // Enter both opening the dialog and then reaching it as an answer.
    await page.getByRole("button", { name: "Open dialog" }).focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Nested overlays" });
    await dialog.waitFor();
    await settled(page);
    // The log would read "enter" had the dialog been answered. It is read after settled, which
    // gives a late answer the chance to appear.
    expect(await log.textContent()).toBe("");

    await page.getByRole("button", { name: "Fruit" }).click();
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    // One Escape may close only the newest layer. The dialog is checked after the select and again
    // after the menu, since either could let the key through to it.
    expect(await dialog.isVisible()).toBe(true);

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menu").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);

    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);

    // Enter on a focused control is that control's; pressed on the dialog itself, it answers the dialog.
    await page.getByRole("button", { name: "Open dialog" }).click();
    await dialog.waitFor();
    // Clicking plain text takes the focus off the controls, so the following Enter reaches the
    // dialog and not a button.
    await dialog.getByText("Escape closes the newest first").click();
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await log.textContent()).toBe("enter");
    await page.close();
  });

  it("a dialog holds Tab, its select and menu answer their keys, and each closes back where it was opened", async () => {
    const page = await open("escape", MAIN_WINDOW);
    // Names the focused element by its aria-label, or else by its trimmed text. It reads once
    // without waiting, so what it reports must already hold when it is called.
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent?.trim() ?? "",
      );
    const opener = page.getByRole("button", { name: "Open dialog" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Nested overlays" });
    await dialog.waitFor();
    // It opens on its first control, the close button aside.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toMatch(/^select-field-/);
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("More");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Close");
    // The dialog's tab order is select, More, Close. This third Tab wraps from Close to the
    // select; the two Shift+Tab then go back over the same border to Close and on to More. Focus
    // escaping the dialog at either end would break the chain.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("More");
    await page.keyboard.press("Shift+Tab");

    // The previous Shift+Tab put the focus back on the select's field, where ArrowDown opens the
    // list.
    await page.keyboard.press("ArrowDown");
    const list = page.getByRole("listbox", { name: "Fruit" });
    await list.waitFor();
    // In the select the focused element points to the current option by id through
    // aria-activedescendant, so document.activeElement alone would not tell which option is
    // current. With no such id the result is undefined.
    const active = () =>
      page.evaluate(() =>
        document
          .getElementById(document.activeElement?.getAttribute("aria-activedescendant") ?? "")
          ?.textContent?.trim(),
      );
    expect(await active()).toBe("Apple");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("p");
    expect(await active()).toBe("Plum");
    // Enter is also the key that answers the dialog. Here it must go to the list alone, which is
    // why the dialog is checked for still being visible below.
    await page.keyboard.press("Enter");
    await list.waitFor({ state: "detached" });
    expect(await page.getByRole("button", { name: "Fruit" }).textContent()).toContain("Plum");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toMatch(/^select-field-/);
    expect(await dialog.isVisible()).toBe(true);

    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowDown");
    await page.getByRole("menu").waitFor();
    // Unlike the select, the menu moves the real focus onto its entries, so focused can name them:
    // Save on opening, Delete after End.
    expect(await focused()).toBe("Save");
    await page.keyboard.press("End");
    expect(await focused()).toBe("Delete");
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });
    // Focus goes back one layer at a time: to More when the menu closes, then to the button that
    // opened the dialog.
    expect(await focused()).toBe("More");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await focused()).toBe("Open dialog");
    await page.close();
  });

  it("a menu entry chosen inside the dialog closes only the menu", async () => {
    const page = await open("escape", MAIN_WINDOW);
    await page.getByRole("button", { name: "Open dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Nested overlays" });
    await dialog.waitFor();
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The log holds exactly "delete", so the click reported the entry and did not answer the
    // dialog too.
    expect(await page.locator('output[aria-label="Log"]').textContent()).toBe("delete");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();
  });
});

describe("toasts", () => {
  it.each([479, 480])("at %i px stand at the top centre, three at most, and go at a click", async (width) => {
    const page = await open("gallery", { width, height: 800 });
    await page.getByRole("button", { name: "Raise toasts" }).click();
    // Each toast is a direct div child of the live region; matching deeper divs would count the
    // parts of a toast as further toasts.
    const entries = page.locator(".z-\\[80\\] [aria-live] > div");
    await expect.poll(() => entries.count()).toBe(3);
    await settled(page);
    const first = await box(entries.first());
    expect(first.top).toBeCloseTo(32, 0);
    // At 479 px the width is 431.1 and at 480 px it is 432, both below the 580 px cap, which takes
    // over only from about 645 px. At 480 px the left edge is therefore (480 - 432) / 2 = 24.
    expect(first.width).toBeCloseTo(Math.min(width * 0.9, 580), 0);
    expect(first.left).toBeCloseTo((width - first.width) / 2, 0);
    await entries.first().click();
    await expect.poll(() => entries.count()).toBe(2);
    await page.close();
  });
});

describe("a short first page", () => {
  it("is followed by the next pages until the scroller is filled, and scrolling asks for the rest", async () => {
    const page = await open("gallery", MAIN_WINDOW);
    const asked = page.locator('output[aria-label="Pages asked"]');
    // Nothing has been scrolled yet, so the list itself made these requests in order to fill its
    // scroller.
    await expect.poll(() => asked.textContent()).toBe("2");
    // The second page asked for has filled the scroller: from here on only scrolling asks.
    await page.getByText("Meeting 9", { exact: true }).waitFor();
    expect(await asked.textContent()).toBe("2");
    const scroller = page.getByRole("region", { name: "Meetings" });
    // End scrolls whatever has the focus, so the scroller must be focused before the key is
    // pressed.
    await scroller.focus();
    await page.keyboard.press("End");
    await expect.poll(() => asked.textContent()).toBe("3");
    await page.getByText("Meeting 12", { exact: true }).waitFor();
    await page.close();
  });
});

describe("accessibility and looks", () => {
  it.each(["gallery", "edges", "escape"])(
    "the %s scene has no serious or critical axe-core violation",
    async (scene) => {
      const page = await open(scene, MAIN_WINDOW);
      await settled(page);
      await noSeriousViolations(page);
      await page.close();
    },
  );

  it("with its overlays open has no serious or critical violation either", async () => {
    const page = await open("gallery", MAIN_WINDOW);
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("listbox").waitFor();
    await settled(page);
    await noSeriousViolations(page);
    // The select is closed again so that the second check covers the modal without an open list
    // over the page.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open modal" }).click();
    await page.getByRole("dialog").waitFor();
    await settled(page);
    await noSeriousViolations(page);
    await page.close();
  });

  // Pictures are written and not compared, so a row fails only when one of its steps cannot be
  // carried out. File names carry language and width but no height: two rows equal in both would
  // overwrite each other.
  it.each([
    ["en", MAIN_WINDOW],
    ["de", MAIN_WINDOW],
    ["en", NARROW],
    ["de", NARROW],
    ["fr", { width: 480, height: 900 }],
  ])("screenshots the gallery in %s at %o", async (lang, size) => {
    const page = await open("gallery", size, lang);
    await settled(page);
    const name = `gallery-${lang}-${size.width}`;
    await page.screenshot({ path: path.join(screens, `${name}.png`), fullPage: true });
    // The select's label depends on the language, with the English name as a fallback. Playwright
    // refuses to click a locator that matches several elements, hence first().
    await page
      .getByRole("button", { name: lang === "de" ? "Sprache" : "Language" })
      .or(page.getByRole("button", { name: "Language" }))
      .first()
      .click();
    await page.getByRole("listbox").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(screens, `${name}-select.png`) });
    await page.keyboard.press("Escape");
    // These two buttons are looked up by their English names in every row, so the scene must leave
    // them untranslated.
    await page.getByRole("button", { name: "Raise toasts" }).click();
    await page.getByRole("button", { name: "Open modal" }).click();
    await page.getByRole("dialog").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(screens, `${name}-modal.png`) });
    await page.close();
  });
});
