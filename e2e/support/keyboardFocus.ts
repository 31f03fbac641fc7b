// Where the keyboard focus is, as a keyboard user's road checks it after each step: on a visible control
// inside the topmost open dialog, or in the page while no dialog is open, never on the page's body. A page's
// level-1 heading counts as a place in the page: a page that has just shown puts the focus there, visually
// hidden or not. Each place is told as Playwright reads it to assistive technology: `button "Pause"`.
import type { Page } from "playwright-core";
import { expect } from "vitest";

export interface FocusPlace {
  /** "dialog" or "page", or what is wrong: "body", "outside the topmost dialog"... */
  where: string;
  /** The focused element's role and name, as the accessibility tree has them. */
  control: string;
}

function placement(): string {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return "body";
  const overlayOf = (dialog: Element) => {
    for (let node: Element | null = dialog; node; node = node.parentElement) {
      if (getComputedStyle(node).position === "fixed") return node;
    }
    return dialog;
  };
  // Open dialogs, the topmost last: by their layer's stacking order, then by their order in the page.
  const open = [...document.querySelectorAll("[role=dialog], [role=alertdialog]")]
    .filter((dialog) => dialog.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .sort(
      (a, b) => Number(getComputedStyle(overlayOf(a)).zIndex || 0) - Number(getComputedStyle(overlayOf(b)).zIndex || 0),
    );
  const top = open.at(-1);
  if (top && !top.contains(active)) return "outside the topmost dialog";
  if (!top && active.closest("[role=dialog], [role=alertdialog]")) return "in a closed dialog";
  const box = active.getBoundingClientRect();
  const drawn =
    active.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0;
  if (active.tagName === "H1") return top ? "dialog" : "page";
  if (!drawn) return "not visible";
  if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return "outside the window";
  return top ? "dialog" : "page";
}

export async function focusPlace(page: Page): Promise<FocusPlace> {
  const where = await page.evaluate(placement);
  if (where === "body") return { where, control: "" };
  const snapshot = await page
    .locator("*:focus")
    .ariaSnapshot({ timeout: 1000 })
    .catch(() => "");
  // The focused element's own line, its role, name and level; its states and what it holds are left out.
  const line = snapshot.split("\n")[0];
  const [, role = "", name] = /^- (\S+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line) ?? [];
  const level = /\[level=(\d)\]/.exec(line)?.[1];
  return { where, control: `${role}${name === undefined ? "" : ` "${name}"`}${level ? ` [level=${level}]` : ""}` };
}

/** Waits until the focus is on `control` (a text or pattern of `role "name"`) inside the topmost dialog or the page. */
export async function expectFocus(page: Page, where: "dialog" | "page", control: string | RegExp): Promise<void> {
  await expect
    .poll(() => focusPlace(page), { timeout: 10_000 })
    .toEqual({ where, control: typeof control === "string" ? control : expect.stringMatching(control) });
}

/** Presses Tab (Shift+Tab backwards) until the focus is on `control`, failing with the places passed. */
export async function tabTo(
  page: Page,
  control: string | RegExp,
  options: { backwards?: boolean; max?: number } = {},
): Promise<void> {
  const matches = (text: string) => (typeof control === "string" ? text === control : control.test(text));
  const passed: string[] = [];
  // Inside a dialog, Tab goes round its own controls and nowhere else.
  const inDialog = (await focusPlace(page)).where === "dialog";
  for (let press = 0; press < (options.max ?? 40); press++) {
    await page.keyboard.press(options.backwards ? "Shift+Tab" : "Tab");
    const place = await focusPlace(page);
    if (inDialog && place.where !== "dialog")
      throw new Error(`Tab left the dialog for ${place.where} ${place.control}; passed:\n${passed.join("\n")}`);
    if (matches(place.control)) return;
    passed.push(`${place.where}: ${place.control}`);
  }
  throw new Error(`No Tab reached ${control}; passed:\n${passed.join("\n")}`);
}
