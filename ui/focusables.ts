// Which elements can take the keyboard focus now, and which of them are stops of the Tab order.

const CANDIDATES = [
  "a[href]",
  "area[href]",
  "button",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "iframe",
  "summary",
  "audio[controls]",
  "video[controls]",
  "[tabindex]",
  "[contenteditable]:not([contenteditable=false])",
].join(",");

function shown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === "function") return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** The element could take the focus now: in the page, enabled, not inert and drawn. */
export function isFocusable(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (!element.matches(CANDIDATES)) return false;
  if ((element as HTMLButtonElement).disabled || element.closest("fieldset[disabled], [inert]")) return false;
  return shown(element);
}

export function isTabbable(element: Element | null | undefined): element is HTMLElement {
  return isFocusable(element) && element.tabIndex >= 0;
}

/** The Tab stops inside `root`, in document order; of a group of native radios only the stop the browser uses. */
export function tabbables(root: ParentNode): HTMLElement[] {
  const stops = [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(isTabbable);
  return stops.filter((element) => {
    if (!(element instanceof HTMLInputElement) || element.type !== "radio" || !element.name) return true;
    const group = stops.filter(
      (other) => other instanceof HTMLInputElement && other.type === "radio" && other.name === element.name,
    ) as HTMLInputElement[];
    const checked = group.find((radio) => radio.checked);
    return checked ? checked === element : group[0] === element;
  });
}

/** Focuses the element and answers whether it now holds the focus. */
export function focusOn(element: HTMLElement | null | undefined, options?: FocusOptions): boolean {
  if (!element) return false;
  element.focus(options);
  return document.activeElement === element;
}

/** Nothing holds the focus: the page's body has it, or the focused element went or cannot hold it any more. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !isFocusable(active);
}
