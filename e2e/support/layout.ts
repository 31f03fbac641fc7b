// The layout every screen of a window holds: the document is exactly the window, so nothing scrolls the
// window as a whole (a page scrolls inside its own pane) and nothing reaches past the window's edges.
import type { Page } from "playwright-core";
import { expect } from "vitest";

interface Measured {
  document: { width: number; height: number };
  window: { width: number; height: number };
  /** Elements reaching past the window that no pane clips, outermost first, for the reader of a failure. */
  past: string[];
}

function measure(): Measured {
  const root = document.documentElement;
  const measured = {
    document: { width: root.scrollWidth, height: root.scrollHeight },
    window: { width: innerWidth, height: innerHeight },
  };
  if (measured.document.width === innerWidth && measured.document.height === innerHeight)
    return { ...measured, past: [] };
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== "visible" || style.overflowY !== "visible";
  };
  // A pane clips what it holds, but an absolutely placed element only from its containing block outwards.
  const clippedByPane = (el: HTMLElement) => {
    const position = getComputedStyle(el).position;
    if (position === "fixed") return false;
    for (
      let node = position === "absolute" ? el.offsetParent : el.parentElement;
      node && node !== document.body && node !== root;
      node = node.parentElement
    ) {
      if (clips(node)) return true;
    }
    return false;
  };
  const describe = (el: Element) =>
    [
      el.tagName.toLowerCase(),
      el.id && `#${el.id}`,
      el.getAttribute("role") && `[role=${el.getAttribute("role")}]`,
      el.getAttribute("aria-label") && `[aria-label="${el.getAttribute("aria-label")}"]`,
      ` class="${el.getAttribute("class") ?? ""}"`,
    ]
      .filter(Boolean)
      .join("");
  const past: Element[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    if (rect.bottom <= innerHeight + 0.5 && rect.right <= innerWidth + 0.5) continue;
    if (clippedByPane(el) || past.some((outer) => outer.contains(el))) continue;
    past.push(el);
  }
  return { ...measured, past: past.slice(0, 5).map(describe) };
}

/** Holds that the document is exactly the window's size, naming what sticks out when it is not. */
export async function expectFitsWindow(page: Page, screen: string): Promise<void> {
  const measured = await page.evaluate(measure);
  expect({ screen, document: measured.document, past: measured.past }).toEqual({
    screen,
    document: measured.window,
    past: [],
  });
}
