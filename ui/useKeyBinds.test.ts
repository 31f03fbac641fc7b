import { describe, expect, it, vi } from "vitest";
import { useKeyBinds } from "./useKeyBinds";

const press = (key: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key }));
const release = (key: string) => window.dispatchEvent(new KeyboardEvent("keyup", { key }));
const tap = (key: string) => {
  press(key);
  release(key);
};

describe("useKeyBinds dispatch", () => {
  it("runs only the newest handler of the released key, with the event, through one marked window listener", () => {
    const { addListener, removeListener } = useKeyBinds();
    const add = vi.spyOn(window, "addEventListener");
    useKeyBinds();
    expect(window.__HAS_GLOBAL_KEYUP_LISTENER__).toBe(true);
    expect(add).not.toHaveBeenCalled();
    const older = vi.fn();
    const newer = vi.fn();
    const enter = vi.fn();
    addListener("Escape", older);
    addListener("Escape", newer);
    addListener("Enter", enter);
    tap("Escape");
    expect(newer).toHaveBeenCalledTimes(1);
    expect(newer.mock.calls[0][0]).toBeInstanceOf(KeyboardEvent);
    expect(older).not.toHaveBeenCalled();
    expect(enter).not.toHaveBeenCalled();
    removeListener("Escape");
    tap("Escape");
    expect(older).toHaveBeenCalledTimes(1);
    removeListener("Escape");
    removeListener("Escape");
    removeListener("Enter", enter);
    tap("Escape");
    tap("Enter");
    expect(older).toHaveBeenCalledTimes(1);
    expect(enter).not.toHaveBeenCalled();
  });

  it("removes a handler by identity even when it is not the newest", () => {
    const { addListener, removeListener } = useKeyBinds();
    const menu = vi.fn();
    const modal = vi.fn();
    addListener("Escape", menu);
    addListener("Escape", modal);
    removeListener("Escape", menu);
    tap("Escape");
    expect(modal).toHaveBeenCalledTimes(1);
    removeListener("Escape", modal);
    tap("Escape");
    expect(menu).not.toHaveBeenCalled();
    removeListener("Escape", modal);
  });

  it("does not answer the release of a key pressed before the newest handler was pushed", () => {
    const { addListener, removeListener } = useKeyBinds();
    const below = vi.fn();
    const dialog = vi.fn();
    addListener("Enter", below);
    press("Enter");
    addListener("Enter", dialog);
    release("Enter");
    expect(dialog).not.toHaveBeenCalled();
    expect(below).not.toHaveBeenCalled();
    tap("Enter");
    expect(dialog).toHaveBeenCalledTimes(1);
    // A key held with auto-repeat keeps the time of its first press.
    press("Enter");
    removeListener("Enter", dialog);
    addListener("Enter", dialog);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", repeat: true }));
    release("Enter");
    expect(dialog).toHaveBeenCalledTimes(1);
    // A release whose press the page never saw is answered.
    release("Enter");
    expect(dialog).toHaveBeenCalledTimes(2);
    removeListener("Enter", dialog);
    removeListener("Enter", below);
  });
});

describe("a press that a focused control took for itself", () => {
  it.each([
    ["Enter", "button", false, false],
    ["Enter", "menuitem", false, false],
    [" ", "checkbox", false, false],
    ["Enter", "text input", false, true],
    ["Enter", "text input", true, false],
    ["Escape", "button", true, true],
    ["Enter", "page", false, true],
  ])("%j pressed on a %s (default prevented %s) reaches the overlay: %s", (key, on, prevented, reaches) => {
    const { addListener, removeListener } = useKeyBinds();
    const elements: Record<string, () => HTMLElement> = {
      button: () => document.createElement("button"),
      menuitem: () => {
        const item = document.createElement("div");
        item.setAttribute("role", "menuitem");
        return item;
      },
      checkbox: () => Object.assign(document.createElement("input"), { type: "checkbox" }),
      "text input": () => document.createElement("input"),
      page: () => document.body,
    };
    const target = elements[on]();
    if (target !== document.body) document.body.appendChild(target);
    const handler = vi.fn();
    addListener(key, handler);
    const down = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    if (prevented) target.addEventListener("keydown", (event) => event.preventDefault(), { once: true });
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
    removeListener(key, handler);
    if (target !== document.body) target.remove();
  });
});
