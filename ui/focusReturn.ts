// Where the focus goes back when an overlay closes: to the control that opened it; when that control is gone,
// to what took its place (a control the owner names, else the control now at the opener's place in the page),
// to the place the overlay it stood in would give back to, or to the page's level-1 heading. An opener that
// is only busy for a moment (disabled while it works) is waited for.
import { focusLost, isFocusable, tabbables } from "./focusables";

export interface ReturnPoint {
  opener: HTMLElement | null;
  /** The opener's ancestors with the position each held in its parent, nearest first. */
  path: { element: Element; index: number }[];
  role: string;
  name: string;
  /** The return point of the dialog that held the opener, if any. */
  outer: ReturnPoint | null;
}

export type FocusTarget = () => HTMLElement | null | undefined;

/** How long a return keeps watching an opener that is busy or about to be replaced. */
export const RETURN_WATCH_MS = 10_000;

const roleOf = (element: Element) => element.getAttribute("role") ?? element.tagName.toLowerCase();
const nameOf = (element: Element) => (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
const inDialog = (element: Element) => Boolean(element.closest("[role=dialog], [role=alertdialog]"));

export function markReturnPoint(opener: Element | null, outer: ReturnPoint | null = null): ReturnPoint {
  const element = opener instanceof HTMLElement && opener !== document.body ? opener : null;
  const path: ReturnPoint["path"] = [];
  for (let node: Element | null = element; node?.parentElement; node = node.parentElement) {
    path.push({ element: node, index: [...node.parentElement.children].indexOf(node) });
  }
  return { opener: element, path, role: element ? roleOf(element) : "", name: element ? nameOf(element) : "", outer };
}

/**
 * The control now standing where the gone opener stood: the same kind of control if there is one, else the
 * first. Where the opener's place is past the end now (what followed went with it), the control just before.
 */
function atPlace(point: ReturnPoint): HTMLElement | null {
  for (let level = 1; level < point.path.length; level++) {
    const parent = point.path[level].element;
    if (!parent.isConnected) continue;
    // The page itself and the overlay layer are no place of a control.
    if (parent === document.body || parent === document.documentElement || parent.id === "teleports") return null;
    const { index } = point.path[level - 1];
    const children = [...parent.children];
    const before = index > children.length - 1;
    const place = children[Math.min(index, children.length - 1)];
    const stops = place ? [...(isFocusable(place) ? [place as HTMLElement] : []), ...tabbables(place)] : [];
    const candidates = (stops.length ? stops : tabbables(parent)).filter(
      (element) => !inDialog(element) || inDialog(parent),
    );
    return (
      candidates.find((element) => roleOf(element) === point.role && nameOf(element) === point.name) ??
      (before ? candidates.at(-1) : candidates[0]) ??
      null
    );
  }
  return null;
}

function pageHeading(): HTMLElement | null {
  const heading = [...document.querySelectorAll<HTMLElement>("h1")].find(
    (element) => !inDialog(element) && element.checkVisibility?.() !== false,
  );
  if (!heading) return null;
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  return heading;
}

type Resolution = { wait: true } | { wait: false; target: HTMLElement | null };

function resolve(point: ReturnPoint, replacement?: FocusTarget | null): Resolution {
  const { opener } = point;
  if (opener?.isConnected) {
    if (isFocusable(opener)) return { wait: false, target: opener };
    // Still there but busy: it may come back, or be replaced.
    return { wait: true };
  }
  const named: HTMLElement | null | undefined = replacement?.();
  // A replacement that is there but busy is waited for like the opener.
  if (named?.isConnected) return isFocusable(named) ? { wait: false, target: named } : { wait: true };
  const placed = atPlace(point);
  if (placed) return { wait: false, target: placed };
  if (point.outer) {
    const outer = resolve(point.outer);
    if (outer.wait || outer.target) return outer;
  }
  return { wait: false, target: pageHeading() };
}

let stopWatching: (() => void) | null = null;

/**
 * Gives the focus back for a closed overlay. When the target is busy, or loses the focus again soon (it is
 * disabled, then replaced), the return follows it until the focus settles somewhere or the user acts.
 * `leaving` is the closed overlay, still drawn while it fades: the focus never stays in it.
 */
export function returnFocus(point: ReturnPoint, replacement?: FocusTarget | null, leaving?: HTMLElement | null): void {
  stopWatching?.();
  let current: HTMLElement | null = null;
  const lost = () => focusLost() || Boolean(leaving?.contains(document.activeElement));
  const attempt = (): void => {
    const found = resolve(point, replacement);
    if (!found.wait) {
      current = found.target;
      current?.focus({ preventScroll: true });
    }
    // Keys pressed while the target is awaited must not reach the closed overlay's buttons.
    if (leaving?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  };
  attempt();
  if (typeof MutationObserver === "undefined") return;

  const observer = new MutationObserver(() => {
    // The focus went on elsewhere, by the user or by a newer overlay: the return is over.
    if (!lost() && document.activeElement !== current) return stop();
    if (lost()) attempt();
  });
  const onUserMove = (event: Event) => {
    if (event.type === "pointerdown" || event.target !== current) stop();
  };
  const timer = setTimeout(() => stop(), RETURN_WATCH_MS);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener("focusin", onUserMove, true);
    document.removeEventListener("pointerdown", onUserMove, true);
    if (stopWatching === stop) stopWatching = null;
  }
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["disabled", "hidden", "inert", "class", "style"],
  });
  document.addEventListener("focusin", onUserMove, true);
  document.addEventListener("pointerdown", onUserMove, true);
  stopWatching = stop;
}

/** Ends any return still watching; a new overlay takes the focus from here. */
export function cancelFocusReturn(): void {
  stopWatching?.();
}
