// A modal dialog's hold on the keyboard focus: it takes the focus when it opens, keeps Tab and Shift+Tab
// inside itself while it is the newest one open, and gives the focus back when it closes.
import { nextTick, onBeforeUnmount, watch, type Ref } from "vue";
import { focusLost, focusOn, isFocusable, tabbables } from "./focusables";
import { cancelFocusReturn, markReturnPoint, returnFocus, type FocusTarget, type ReturnPoint } from "./focusReturn";

interface DialogEntry {
  panel: () => HTMLElement | null;
  shown: boolean;
  point: ReturnPoint | null;
}

// Module-wide: every dialog of the page, and the open ones in the order they opened.
const mounted = new Set<DialogEntry>();
const open: DialogEntry[] = [];
let trapInstalled = false;
// The control the focus last fell from to nothing (a button disabled while it works, say), so that a dialog
// it opens still knows where it came from.
let lastLeft: Element | null = null;

/** The next Tab stop from the focused element inside the panel, round from the last to the first. */
function nextStop(panel: HTMLElement, backwards: boolean): HTMLElement | null {
  const stops = tabbables(panel);
  if (!stops.length) return null;
  const active = document.activeElement;
  if (!active || !panel.contains(active)) return backwards ? stops[stops.length - 1] : stops[0];
  const index = stops.indexOf(active as HTMLElement);
  if (index >= 0) return stops[(index + (backwards ? -1 : 1) + stops.length) % stops.length];
  // The focus sits on something that is no Tab stop (the panel, a title, a list): go on from its place.
  if (backwards) {
    const before = stops.filter((stop) => active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING);
    return before[before.length - 1] ?? stops[stops.length - 1];
  }
  return stops.find((stop) => active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) ?? stops[0];
}

function onTab(event: KeyboardEvent): void {
  // A control that handled Tab itself has the last word.
  if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const panel = open[open.length - 1]?.panel();
  if (!panel) return;
  event.preventDefault();
  const target = nextStop(panel, event.shiftKey);
  if (target) target.focus();
  else panel.focus();
}

function installTrap(): void {
  if (trapInstalled || typeof document === "undefined") return;
  trapInstalled = true;
  // In the bubbling phase, so that the controls inside (a list closing on Tab) act first.
  document.addEventListener("keydown", onTab);
  document.addEventListener(
    "focusout",
    (event) => {
      if (!event.relatedTarget && event.target instanceof Element) lastLeft = event.target;
    },
    true,
  );
}

function makeFocusable(element: HTMLElement): HTMLElement {
  if (!element.hasAttribute("tabindex") && !isFocusable(element as Element)) element.setAttribute("tabindex", "-1");
  return element;
}

/** The dialog's first control; for a dialog that only informs (nothing but its close button), its title. */
function focusFirst(panel: HTMLElement): void {
  if (focusOn(panel.querySelector<HTMLElement>("[data-autofocus]"))) return;
  const stops = tabbables(panel);
  if (focusOn(stops.find((stop) => !stop.hasAttribute("data-dismiss")))) return;
  const titleId = panel.getAttribute("aria-labelledby");
  const title = (titleId && document.getElementById(titleId)) || panel.querySelector<HTMLElement>("h1, h2, h3");
  if (title && panel.contains(title) && focusOn(makeFocusable(title as HTMLElement))) return;
  if (focusOn(stops[0])) return;
  panel.focus();
}

export function useDialogFocus(options: {
  shown: () => boolean;
  panel: Ref<HTMLElement | null>;
  replacement?: () => FocusTarget | null | undefined;
}): void {
  installTrap();
  const entry: DialogEntry = { panel: () => options.panel.value, shown: false, point: null };
  mounted.add(entry);

  function opened(): void {
    entry.shown = true;
    const active = focusLost() && lastLeft?.isConnected ? lastLeft : document.activeElement;
    const holder = [...mounted].find((other) => other !== entry && active && other.panel()?.contains(active));
    // An opener inside a dialog that is closing now will be gone: this dialog gives back what that one would.
    entry.point =
      holder && !holder.shown ? markReturnPoint(null, holder.point) : markReturnPoint(active, holder?.point ?? null);
    open.push(entry);
    cancelFocusReturn();
    void nextTick(() => {
      const panel = options.panel.value;
      if (entry.shown && panel && !panel.contains(document.activeElement)) focusFirst(panel);
    });
  }

  function closed(): void {
    entry.shown = false;
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
    // The point stays with the entry: a dialog opened from inside this one as it closes gives back to it.
    const point = entry.point;
    const panel = options.panel.value;
    // A newer dialog that holds the focus keeps it.
    if (point && (focusLost() || panel?.contains(document.activeElement)))
      returnFocus(point, options.replacement?.(), panel);
  }

  watch(
    options.shown,
    (shown) => {
      if (shown && !entry.shown) opened();
      else if (!shown && entry.shown) closed();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (entry.shown) closed();
    mounted.delete(entry);
  });
}
