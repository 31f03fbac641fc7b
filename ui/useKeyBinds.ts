// One stack of key-release handlers per key name for the whole page; only the newest handler of a key runs.
// A release is dispatched only when its press came after that handler was pushed, so the Enter that opened
// a dialog does not answer it, and a press that a focused control took for itself (a button's Enter, a list's
// choice) does not act on the overlay too.

export type KeyHandler = (event: KeyboardEvent) => void;

interface Entry {
  handler: KeyHandler;
  order: number;
}

declare global {
  interface Window {
    __HAS_GLOBAL_KEYUP_LISTENER__?: boolean;
  }
}

// Module-wide: every overlay of the page shares these stacks.
const stacks = new Map<string, Entry[]>();
const pressedAt = new Map<string, { order: number; event: KeyboardEvent }>();
let counter = 0;

// Controls whose own action Enter or Space is.
const ACTIVATED =
  "button, a[href], summary, input[type=checkbox], input[type=radio], [role=button], [role=link], [role^=menuitem], [role=option], [role=tab], [role=switch], [role=checkbox], [role=radio]";

function takenByControl(press: KeyboardEvent): boolean {
  if (press.key !== "Enter" && press.key !== " ") return false;
  return press.defaultPrevented || (press.target instanceof Element && Boolean(press.target.closest(ACTIVATED)));
}

function onKey(event: KeyboardEvent): void {
  if (event.type === "keydown") {
    if (!event.repeat || !pressedAt.has(event.key)) pressedAt.set(event.key, { order: ++counter, event });
    return;
  }
  const press = pressedAt.get(event.key);
  pressedAt.delete(event.key);
  const stack = stacks.get(event.key);
  const newest = stack?.[stack.length - 1];
  if (!newest) return;
  // A press the page never saw (the key went down in another window) counts as a fresh one.
  if (press && (press.order < newest.order || takenByControl(press.event))) return;
  newest.handler(event);
}

function install(): void {
  if (typeof window === "undefined" || window.__HAS_GLOBAL_KEYUP_LISTENER__) return;
  window.__HAS_GLOBAL_KEYUP_LISTENER__ = true;
  // The press is noted in the capture phase, before a control's own key handling can open an overlay.
  window.addEventListener("keydown", onKey, true);
  window.addEventListener("keyup", onKey);
}

function addListener(key: string, handler: KeyHandler): void {
  const stack = stacks.get(key) ?? [];
  stack.push({ handler, order: ++counter });
  stacks.set(key, stack);
}

/** Removes that handler (its newest entry); without one, pops the newest handler of the key. */
function removeListener(key: string, handler?: KeyHandler): void {
  const stack = stacks.get(key);
  if (!stack?.length) return;
  if (!handler) {
    stack.pop();
    return;
  }
  for (let index = stack.length - 1; index >= 0; index--) {
    if (stack[index].handler === handler) {
      stack.splice(index, 1);
      return;
    }
  }
}

export function useKeyBinds() {
  install();
  return { addListener, removeListener };
}
