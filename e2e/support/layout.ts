// The layout every screen of a window holds: the document is exactly the window, so nothing scrolls the
// window as a whole (a page scrolls inside its own pane) and nothing reaches past the window's edges; and no
// button, label, heading or menu entry shows less text than it holds (its text stays inside its own box and
// inside every box that clips it, and a control inside the box that lays it out), except the few texts below
// that are cut on purpose to one line with an ellipsis and read whole in their tooltip or title.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The texts cut on purpose: one line, an ellipsis, the whole text a hover away. Nothing else may be cut. */
export const CUT_ON_PURPOSE: readonly { what: string; selector: string; whole: "title" | "tooltip" }[] = [
  { what: "the user menu's name and e-mail", selector: "header [aria-haspopup] ~ * .truncate", whole: "tooltip" },
  { what: "the chosen microphone's name", selector: "#recorder-mic .truncate", whole: "title" },
  {
    what: "a Pennor settings section's summary longer than a line of its own",
    selector: "[aria-expanded] > span > .truncate[title]",
    whole: "title",
  },
];

/** What holds text in a box of its own: controls, labels and headings. */
const OWNERS =
  "button, [role=button], [role=tab], [role=switch], [role=menuitem], [role=option], a.kalto-button, label, h1, h2, h3, h4, h5, h6, [role=heading]";

/** What holds text that must show whole: controls, labels, headings, and the entries of menus and lists. */
const JUDGED = [
  "button",
  "[role=button]",
  "[role=tab]",
  "[role=switch]",
  "[role=menuitem]",
  "[role=option]",
  "a.kalto-button",
  "label",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "[role=heading]",
  "[role=menu] *",
  // The kit's drop-down layer: the user menu's entries and every list opened from a field.
  "div.fixed.z-\\[60\\] *",
].join(", ");

interface Measured {
  document: { width: number; height: number };
  window: { width: number; height: number };
  /** Elements reaching past the window that no pane clips, outermost first, for the reader of a failure. */
  past: string[];
  /** Texts shown cut, and controls standing out of their row, one line each. */
  cut: string[];
}

function measure({
  judged,
  owners,
  exemptions,
}: {
  judged: string;
  owners: string;
  exemptions: typeof CUT_ON_PURPOSE;
}): Measured {
  const root = document.documentElement;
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
  const past: Element[] = [];
  if (root.scrollWidth !== innerWidth || root.scrollHeight !== innerHeight) {
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.bottom <= innerHeight + 0.5 && rect.right <= innerWidth + 0.5) continue;
      if (clippedByPane(el) || past.some((outer) => outer.contains(el))) continue;
      past.push(el);
    }
  }

  const SLACK = 1;
  const text = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim();
  // The box an element shows its content in: inside its borders, scrollbars left out. The main window zooms
  // its page with the window's size: boxes and text lines are measured zoomed, an element's own sizes are not.
  const inner = (el: Element) => {
    const box = el.getBoundingClientRect();
    const zoom = (el as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const left = box.left + el.clientLeft * zoom;
    const top = box.top + el.clientTop * zoom;
    return { left, top, right: left + el.clientWidth * zoom, bottom: top + el.clientHeight * zoom };
  };
  // Visually hidden text (read by assistive technology only) sits in a 1 px box on purpose.
  const visuallyHidden = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const box = node.getBoundingClientRect();
      if (clips(node) && box.width <= 1 && box.height <= 1) return true;
    }
    return false;
  };
  // How far a text's lines reach past a box, in either direction along the axes it clips.
  const beyond = (lines: DOMRect[], box: ReturnType<typeof inner>, axes: { x: boolean; y: boolean }) =>
    Math.max(
      0,
      ...lines.map((line) =>
        Math.max(
          axes.x ? box.left - line.left : 0,
          axes.x ? line.right - box.right : 0,
          axes.y ? box.top - line.top : 0,
          axes.y ? line.bottom - box.bottom : 0,
        ),
      ),
    );
  const exemption = (el: Element) => {
    const style = getComputedStyle(el);
    if (style.textOverflow !== "ellipsis" || style.whiteSpace !== "nowrap") return null;
    const entry = exemptions.find((candidate) => el.matches(candidate.selector));
    if (!entry) return null;
    if (entry.whole === "title" && el.closest("[title]")?.getAttribute("title")?.trim() !== text(el)) return null;
    return entry;
  };

  const cut = new Set<string>();
  // Whether a text reaches past the first box that clips it, reported once per text; a pane that scrolls up
  // and down may hold it out of view, never sideways.
  const clippedTexts = new Map<Text, boolean>();
  const clipped = (node: Text, holder: Element, lines: DOMRect[]) => {
    const known = clippedTexts.get(node);
    if (known !== undefined) return known;
    let found = false;
    for (let box: Element | null = holder; box && box !== root && !found; box = box.parentElement) {
      const style = getComputedStyle(box);
      const x = style.overflowX !== "visible";
      const y = style.overflowY === "hidden" || style.overflowY === "clip";
      if (!x && !y) continue;
      const shown = inner(box);
      const by = beyond(lines, shown, { x, y });
      if (by <= SLACK) continue;
      found = true;
      // Wholly outside the box is out of view on purpose (a folded section), not cut.
      const inView = lines.some(
        (line) =>
          line.right > shown.left && line.left < shown.right && line.bottom > shown.top && line.top < shown.bottom,
      );
      if (inView && !exemption(box)) cut.add(`"${text(holder)}" cut by ${Math.round(by)} px in ${describe(box)}`);
    }
    clippedTexts.set(node, found);
    return found;
  };
  const judgedElements = [...document.body.querySelectorAll(judged)].filter((el) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
  for (const el of judgedElements) {
    // An inline box grows with its text; only a box of its own can be too small for it.
    const boxed = el.matches(owners) && getComputedStyle(el).display !== "inline";
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const holder = node.parentElement;
      if (
        !holder ||
        !node.data.trim() ||
        !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        visuallyHidden(holder)
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      if (lines.length === 0 || clipped(node, holder, lines) || !boxed) continue;
      // Its own box: the text may not spill out of the control, label or heading that holds it.
      const own = beyond(lines, inner(el), { x: true, y: true });
      if (own > SLACK) cut.add(`"${text(el)}" spills ${Math.round(own)} px out of ${describe(el)}`);
    }
  }

  // A control stands inside the box that lays it out (a row of actions that does not wrap pushes its last
  // one out of the row, over the card's edge).
  for (const el of judgedElements) {
    if (
      !el.matches("button, [role=button], [role=tab], a.kalto-button") ||
      ["absolute", "fixed"].includes(getComputedStyle(el).position)
    )
      continue;
    let parent = el.parentElement;
    while (parent && getComputedStyle(parent).display === "contents") parent = parent.parentElement;
    if (!parent || parent === document.body || getComputedStyle(parent).display === "inline") continue;
    const box = inner(parent);
    const own = el.getBoundingClientRect();
    const by = Math.max(box.left - own.left, own.right - box.right);
    if (by > SLACK) cut.add(`${describe(el)} "${text(el)}" stands ${Math.round(by)} px out of ${describe(parent)}`);
  }

  return {
    document: { width: root.scrollWidth, height: root.scrollHeight },
    window: { width: innerWidth, height: innerHeight },
    past: past.slice(0, 5).map(describe),
    cut: [...cut],
  };
}

/** What is wrong with the layout shown now, one line each; none when it holds. */
export async function layoutProblems(page: Page): Promise<string[]> {
  const measured = await page.evaluate(measure, { judged: JUDGED, owners: OWNERS, exemptions: CUT_ON_PURPOSE });
  const problems = [...measured.cut];
  const { document, window } = measured;
  if (document.width !== window.width || document.height !== window.height) {
    problems.unshift(
      `the document is ${document.width} × ${document.height} px in a ${window.width} × ${window.height} px window: ${measured.past.join(", ")}`,
    );
  }
  return problems;
}

/** Holds that the layout shown now has no problem, naming each one when it has. */
export async function expectLaidOut(page: Page, screen: string): Promise<void> {
  expect((await layoutProblems(page)).map((problem) => `${screen}: ${problem}`)).toEqual([]);
}
