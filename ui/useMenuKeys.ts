// The keys of a menu button and its menu: Enter, Space or ArrowDown on the button opens the menu on its first
// entry (ArrowUp on its last); arrows, Home, End and typed letters move between the entries; Enter and Space
// choose; Escape and Tab close it back to the button. Entries are no Tab stops of their own.
import { nextTick, type Ref } from "vue";
import { isFocusable } from "./focusables";
import { createTypeahead, movedIndex, typesCharacter } from "./listKeys";

export function useMenuKeys(options: { open: Ref<boolean>; menu: Ref<HTMLElement | null> }) {
  const { open, menu } = options;
  let button: HTMLElement | null = null;
  const typeahead = createTypeahead();

  const entries = () => [...(menu.value?.querySelectorAll<HTMLElement>("[role^=menuitem]") ?? [])];
  const usable = (entry: HTMLElement | undefined) =>
    isFocusable(entry) && entry.getAttribute("aria-disabled") !== "true";

  function focusEntry(which: "first" | "last"): void {
    void nextTick(() => {
      const list = entries();
      const index = movedIndex(which === "first" ? "Home" : "End", -1, list.length, (at) => usable(list[at]));
      if (index !== null && index >= 0) list[index]?.focus();
    });
  }

  /** Opens the menu from its button and puts the focus on an entry. */
  function openFrom(trigger: EventTarget | null, which: "first" | "last" = "first"): void {
    if (trigger instanceof HTMLElement) button = trigger;
    open.value = true;
    focusEntry(which);
  }

  /** Closes the menu; when the focus was in it, it goes back to the button. */
  function close(): void {
    const hadFocus = Boolean(menu.value?.contains(document.activeElement));
    open.value = false;
    if (hadFocus && isFocusable(button)) button.focus();
  }

  function onButtonKeydown(event: KeyboardEvent): void {
    if (event.key === "ArrowDown" || event.key === "ArrowUp" || event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      if (open.value && (event.key === "Enter" || event.key === " ")) close();
      else openFrom(event.target, event.key === "ArrowUp" ? "last" : "first");
    }
  }

  function onMenuKeydown(event: KeyboardEvent): void {
    const list = entries();
    const index = list.indexOf(document.activeElement as HTMLElement);
    const moved = movedIndex(event.key, index, list.length, (at) => usable(list[at]), { wrap: true });
    if (moved !== null) {
      event.preventDefault();
      list[moved]?.focus();
    } else if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      if (usable(list[index])) list[index].click();
    } else if (event.key === "Tab") {
      // From the button, Tab goes on to the control after it.
      close();
    } else if (typesCharacter(event)) {
      event.preventDefault();
      const found = typeahead(
        event.key,
        list.map((entry) => entry.textContent ?? ""),
        index,
        (at) => usable(list[at]),
      );
      if (found !== null) list[found].focus();
    }
  }

  return { openFrom, close, onButtonKeydown, onMenuKeydown };
}
