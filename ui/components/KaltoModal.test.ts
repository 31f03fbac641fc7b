/*
 * Tests when a modal asks to close and how its assistant panel and hint behave. The modal never
 * closes itself: it reports a close, and the parent's display ref decides. Its markup is
 * teleported, so tests look it up in the document's teleport layer and not in the wrapper. Timers
 * are faked for each test, which lets the hint's delays be stepped through, and the layer is
 * emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { kitGlobal, settle } from "../testing/kitMount";
import KaltoModal from "./KaltoModal.vue";

/**
 * Sends a full key press, down then up, so it works whichever of the two the key handling listens
 * to.
 */
function release(key: string) {
  window.dispatchEvent(new KeyboardEvent("keydown", { key }));
  window.dispatchEvent(new KeyboardEvent("keyup", { key }));
}

/**
 * Mounts the modal shown unless display says otherwise, in a window 1280 wide by default. With
 * keep, setting display to false hides a modal that stays mounted; without it, the modal is
 * removed altogether.
 */
async function modal(props: Record<string, unknown> = {}, width = 1280) {
  window.innerWidth = width;
  // Assigning the width fires no event, so the resize is sent by hand, before the modal mounts.
  window.dispatchEvent(new Event("resize"));
  const display = ref(props.display ?? true);
  const closes = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        display.value || props.keep
          ? h(
              KaltoModal,
              {
                ...props,
                display: display.value as boolean,
                onClose: closes,
                "aria-label": "Details",
                class: "own-class",
              },
              {
                // The default slot's paragraph marks the inside of the dialog, and the assistant's
                // slot exposes the minimize callback as a button that tests can click.
                default: () => h("p", "Body"),
                "ask-kalto": ({ minimize }: { minimize: () => void }) =>
                  h("button", { id: "minimize", onClick: minimize }, "Minimise"),
              },
            )
          : null,
    }),
    { global: kitGlobal(), attachTo: document.body },
  );
  await settle();
  const layer = () => document.getElementById("teleports")!;
  return { wrapper, display, closes, layer, find: (selector: string) => layer().querySelector<HTMLElement>(selector) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears what a test left in the layer, so that the next one does not find an old dialog.
  document.getElementById("teleports")!.innerHTML = "";
});

describe("the modal's frame", () => {
  // Takes the press and the click apart, so a drag from one element to another can be played:
  // pointerdown on the first, click on the second.
  const press = (down: Element, up: Element) => {
    down.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    up.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };

  // A click whose press and release land on different elements reaches their common ancestor: the overlay.
  it.each([
    ["on the overlay", "overlay", "overlay", {}, 1],
    ["inside the dialog", "body", "body", {}, 0],
    ["that began inside the dialog and ended on the overlay", "body", "overlay", {}, 0],
    ["on the overlay with disableClickOutside", "overlay", "overlay", { disableClickOutside: true }, 0],
    ["in the gap beside the assistant's panel", "dialog", "dialog", { askKalto: true }, 1],
    ["inside the dialog box beside the assistant's panel", "body", "body", { askKalto: true }, 0],
  ])("a press %s asks to close %i times", async (_, down, up, props, count) => {
    const open = await modal(props);
    const dialog = open.find("[role=dialog]")!;
    // Maps the table's words to elements: the overlay is the dialog's parent, and body is the
    // paragraph inside it.
    const part = (name: string) =>
      name === "overlay" ? dialog.parentElement! : name === "dialog" ? dialog : open.find("p")!;
    press(part(down), part(up));
    // Both ends must lie outside. Dragging from the text to the overlay, as when selecting text,
    // gives 0. With the assistant, the dialog element itself also holds the gap between the two
    // boxes, so a press on it counts as outside and gives 1.
    expect(open.closes).toHaveBeenCalledTimes(count);
    open.wrapper.unmount();
  });

  it.each([
    ["alone", {}],
    ["beside the assistant's panel", { askKalto: true }],
  ])("names the dialog and styles the dialog box %s", async (_, props) => {
    const open = await modal(props);
    expect(open.find("[role=dialog]")!.getAttribute("aria-label")).toBe("Details");
    // The caller's class must sit on a box around the body in both layouts.
    expect(open.find("p")!.closest(".own-class")).not.toBeNull();
    // The assistant's panel must not add a second dialog role.
    expect(open.layer().querySelectorAll("[role=dialog]")).toHaveLength(1);
    open.wrapper.unmount();
  });
});

describe("Escape", () => {
  it("first minimises an open assistant, then asks to close", async () => {
    const { find, closes, wrapper } = await modal({ askKalto: true });
    find("button[aria-label='Open Ask Kalto']")!.click();
    await settle();
    // An empty inline display means shown. The panel stays in the document when minimised and gets
    // display none.
    expect(find("[data-ask-kalto-panel]")!.style.display).toBe("");
    release("Escape");
    await settle();
    expect(find("[data-ask-kalto-panel]")!.style.display).toBe("none");
    // The first Escape is used up by the panel; only the second one reaches the modal.
    expect(closes).not.toHaveBeenCalled();
    release("Escape");
    expect(closes).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it("asks to close at once in a narrow window, where no side panel shows", async () => {
    const { find, closes, wrapper } = await modal({ askKalto: true }, 700);
    // At 700 wide the panel is absent, not just hidden, so Escape has nothing to minimise first.
    expect(find("[data-ask-kalto-panel]")).toBeNull();
    release("Escape");
    expect(closes).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it("leaves no handler behind when removed while shown", async () => {
    const below = vi.fn();
    const { useKeyBinds } = await import("../useKeyBinds");
    // Added before the modal opens, so this handler was there first and must receive Escape once
    // the modal is gone.
    useKeyBinds().addListener("Escape", below);
    const { display, closes } = await modal({ askKalto: true });
    // Without keep this removes the modal while it is still shown, with no close beforehand, so
    // its clean-up has to happen on unmounting.
    display.value = false;
    await settle();
    release("Escape");
    expect(closes).not.toHaveBeenCalled();
    expect(below).toHaveBeenCalledTimes(1);
    // Taken off by hand, so that it does not stay registered for later tests.
    useKeyBinds().removeListener("Escape", below);
  });
});

describe("the hint", () => {
  it("slides out 2 s after opening, back 4 s later, and hides at once when the panel opens", async () => {
    const { find, wrapper } = await modal({ askKalto: true });
    // Reads a data attribute, so the answer is the text true or false, or undefined without a
    // hint.
    const shown = () => find("[data-ask-kalto-hint]")?.dataset.shown;
    vi.advanceTimersByTime(2000);
    await settle();
    expect(shown()).toBe("true");
    // 2 s plus 4 s: the hint is back in 6 s after opening.
    vi.advanceTimersByTime(4000);
    await settle();
    expect(shown()).toBe("false");
    wrapper.unmount();

    const again = await modal({ askKalto: true });
    // 3 s falls between 2 s and 6 s, so the hint is out when the panel opens.
    vi.advanceTimersByTime(3000);
    await settle();
    again.find("button[aria-label='Open Ask Kalto']")!.click();
    await settle();
    again.find("#minimize")!.click();
    await settle();
    // The panel is minimised again, and the hint must still stay away, 13 s after opening.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(again.find("[data-ask-kalto-hint]")?.dataset.shown).toBe("false");
    again.wrapper.unmount();
  });

  it("opens with the panel collapsed again after a close", async () => {
    // Keep holds on to one instance across the close. A newly mounted modal would not show whether
    // the old expanded state was reset.
    const { find, display, wrapper } = await modal({ askKalto: true, keep: true });
    find("button[aria-label='Open Ask Kalto']")!.click();
    await settle();
    display.value = false;
    await settle();
    display.value = true;
    await settle();
    expect(find("[data-ask-kalto-panel]")!.style.display).toBe("none");
    wrapper.unmount();
  });
});
