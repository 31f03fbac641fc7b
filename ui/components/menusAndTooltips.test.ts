/*
 * Mounts the menu, dropdown, tooltip and icon button components for real and drives them with DOM
 * events, checking what they emit, draw and focus. Components that listen on the window or are
 * looked up through the document are attached to the body, so every mount goes through one helper
 * that records it for unmounting after the test. Phone behaviour is chosen by faking the browser's
 * user agent before the component is mounted. Most steps wait for pending rendering before the
 * next event or check, because menus open, close and move focus asynchronously.
 */
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { h } from "vue";
import KaltoDropdownMenu from "./KaltoDropdownMenu.vue";
import KaltoDropdown from "./KaltoDropdown.vue";
import KaltoTooltip from "./KaltoTooltip.vue";
import IconButton from "./IconButton.vue";
import { kitGlobal, preloadIcons, settle } from "../testing/kitMount";

/**
 * A mobile user agent that spies on navigator.userAgent return. Tests install the spy before
 * mounting, so the component already sees a phone when it is set up.
 */
const PHONE =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36";

// The arrow function returns the result of preloadIcons, so Vitest waits for it if it is a promise
// before the first test runs.
beforeAll(() => preloadIcons(["dots", "trash", "pencil", "info"]));
let wrappers: { unmount(): void }[] = [];
// Restoring mocks puts the real user agent back, so a phone test cannot change the next one.
// Unmounting removes components attached to the body; a menu or tooltip left there would be found
// by later document-wide queries.
afterEach(() => {
  vi.restoreAllMocks();
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
});

/**
 * Returns the same wrapper with its type kept, so a mount call can be wrapped in place.
 */
function attach<T extends { unmount(): void }>(wrapper: T): T {
  wrappers.push(wrapper);
  return wrapper;
}

describe("KaltoDropdownMenu", () => {
  it("with one action emits its key on the first click and opens nothing", async () => {
    // Vue hands an emitted "trash" event to a listener attribute named onTrash, so this mock
    // counts how often the action's key is emitted.
    const onTrash = vi.fn();
    const wrapper = attach(
      mount(KaltoDropdownMenu, {
        props: { actions: [{ key: "trash", label: "Delete", color: "error" }] },
        attrs: { onTrash },
        global: kitGlobal(),
      }),
    );
    await settle();
    const button = wrapper.get("button");
    expect(button.attributes("title")).toBe("Delete");
    expect(button.classes()).toContain("text-error-600");
    // The action names no icon, so its key "trash" also serves as the icon name.
    expect(button.find("svg").attributes("data-icon")).toBe("trash");
    await button.trigger("click");
    expect(onTrash).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
  });

  it("with several actions opens a list labelled from the catalogue, emits the chosen key and closes", async () => {
    const onPencil = vi.fn();
    const onSave = vi.fn();
    // Three forms of an action: a bare key, an object whose null icon turns the icon off, and a
    // disabled one with its own label.
    const actions = ["pencil", { key: "save", icon: null }, { key: "trash", label: "Delete", disabled: true }];
    const wrapper = attach(
      mount(KaltoDropdownMenu, {
        props: { actions },
        attrs: { onPencil, onSave },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await settle();
    const trigger = wrapper.get("button");
    expect(trigger.attributes("title")).toBe("More");
    await trigger.trigger("click");
    await settle();
    const items = wrapper.findAll('[role="menuitem"]');
    // The expected texts come out as "shared.actions.pencil", "Save" and "Delete". For "pencil"
    // the lookup key itself is shown, "save" gets its catalogue text, and "trash" uses the label
    // it was given.
    expect(items.map((item) => item.text())).toEqual(
      ["pencil", "Save", "Delete"].map((text) => (text === "pencil" ? "shared.actions.pencil" : text)),
    );
    expect(items.map((item) => (item.find("svg").exists() ? item.find("svg").attributes("data-icon") : null))).toEqual([
      "pencil",
      null,
      "trash",
    ]);
    // A bare disabled attribute reads as an empty string, which is falsy, so the check is for
    // being defined.
    expect(items[2].attributes("disabled")).toBeDefined();
    await items[1].trigger("click");
    expect(onSave).toHaveBeenCalledTimes(1);
    await settle();
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
  });
  it("keeps the owner's listeners of its actions off its elements: a DOM event or the dropdown's close of the same name runs none", async () => {
    // Both names collide with something else: "copy" is a native DOM event that bubbles, and
    // "close" is what the inner dropdown emits. If the menu passed these listeners down to its
    // root, either could run without a choice being made.
    const onCopy = vi.fn();
    const onClose = vi.fn();
    const wrapper = attach(
      mount(KaltoDropdownMenu, {
        props: { actions: ["copy", "close"] },
        attrs: { onCopy, onClose, class: "shrink-0", "data-row": "7" },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await settle();
    // Attributes that are not action listeners still reach the root, where the owner's class joins
    // the component's own.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(["w-fit", "shrink-0"]));
    expect(wrapper.attributes("data-row")).toBe("7");
    await wrapper.get("button").trigger("click");
    await settle();
    // A bubbling copy event on the root would run onCopy if it had been bound there as a DOM
    // listener.
    wrapper.element.dispatchEvent(new Event("copy", { bubbles: true }));
    // Escape closes the open menu through the dropdown's own close event.
    window.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape" }));
    await settle();
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    expect([onCopy.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    await wrapper.get("button").trigger("click");
    await settle();
    // Entry 1 is "close". Choosing it is the one step here that may run a listener, which gives
    // the counts 0 and 1.
    await wrapper.findAll('[role="menuitem"]')[1].trigger("click");
    expect([onCopy.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("KaltoDropdownMenu keys", () => {
  // The disabled entry stands between Copy and Archive so that arrow keys have something to skip,
  // and the first letters differ so that typing a letter points at one entry.
  const ACTIONS = [
    { key: "edit", label: "Edit" },
    { key: "copy", label: "Copy" },
    { key: "trash", label: "Delete", disabled: true },
    { key: "archive", label: "Archive" },
  ];
  // Both events go to the element that had focus before the keydown, even if handling it moves the
  // focus. Scripted key events do not trigger a button's built-in click on Enter or Space, so a
  // choice has to come from the component's own key handling.
  const press = (key: string) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true }));
  };
  // Prefers the aria-label, so the menu's button reads as "More", and falls back to the visible
  // text, which names an entry.
  const focused = () =>
    (document.activeElement as HTMLElement).getAttribute("aria-label") ?? document.activeElement?.textContent?.trim();
  // Starts with the menu closed and its button focused. Focus works only on elements in the
  // document, hence the mount on the body.
  async function menu(events: Record<string, () => void> = {}) {
    const wrapper = attach(
      mount(KaltoDropdownMenu, {
        props: { actions: ACTIONS },
        attrs: events,
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await settle();
    wrapper.get("button").element.focus();
    return wrapper;
  }
  // Waits after each key, since the next press is sent to whatever holds the focus by then.
  const run = async (keys: string[]) => {
    for (const key of keys) {
      press(key);
      await settle();
    }
  };

  // ArrowDown, Enter and Space open on the first entry, ArrowUp on the last. Three ArrowDowns go
  // Edit, Copy, Archive, passing over the disabled Delete. ArrowUp then ArrowDown wraps from
  // Archive to Edit. The letter "d" matches only the disabled entry, so the focus stays on Edit.
  it.each([
    [["ArrowDown"], "Edit"],
    [["Enter"], "Edit"],
    [[" "], "Edit"],
    [["ArrowUp"], "Archive"],
    [["ArrowDown", "ArrowDown"], "Copy"],
    [["ArrowDown", "ArrowDown", "ArrowDown"], "Archive"],
    [["ArrowUp", "ArrowDown"], "Edit"],
    [["ArrowDown", "ArrowUp"], "Archive"],
    [["ArrowDown", "End"], "Archive"],
    [["ArrowUp", "Home"], "Edit"],
    [["ArrowDown", "a"], "Archive"],
    [["ArrowDown", "c"], "Copy"],
    [["ArrowDown", "d"], "Edit"],
  ])("%j from the menu's button puts the focus on %s", async (keys, expected) => {
    const wrapper = await menu();
    await run(keys);
    expect(wrapper.find('[role="menu"]').exists()).toBe(true);
    expect(focused()).toBe(expected);
    expect(wrapper.get("button[aria-haspopup]").attributes("aria-expanded")).toBe("true");
  });

  // The last column is the number of choices made. In the first row the second ArrowDown moves
  // from Edit to Copy before Enter; in the second, Space picks Edit straight after opening.
  it.each([
    ["Enter chooses the entry", ["ArrowDown", "ArrowDown", "Enter"], 1],
    ["Space chooses the entry", ["ArrowDown", " "], 1],
    ["Escape closes", ["ArrowDown", "Escape"], 0],
    ["Tab closes", ["ArrowDown", "Tab"], 0],
  ])("%s, back on the menu's button", async (_, keys, chosen) => {
    const onCopy = vi.fn();
    const onEdit = vi.fn();
    const wrapper = await menu({ onCopy, onEdit });
    await run(keys);
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    // "More" is the label of the menu's button, so closing has returned the focus there.
    expect(focused()).toBe("More");
    expect(onCopy.mock.calls.length + onEdit.mock.calls.length).toBe(chosen);
  });

  it.each([
    ["the action", { actions: [{ key: "trash", label: "Delete", disabled: true }] }],
    ["the menu", { actions: [{ key: "trash", label: "Delete" }], disabled: true }],
  ])("a single action disabled by %s cannot be chosen, by click or by a trigger of the owner's", async (_, props) => {
    const onTrash = vi.fn();
    const clicked = attach(
      mount(KaltoDropdownMenu, { props, attrs: { onTrash }, global: kitGlobal(), attachTo: document.body }),
    );
    await settle();
    expect(clicked.get("button").attributes("disabled")).toBeDefined();
    // Vue Test Utils sends no event to a disabled element, so this click alone would not prove
    // that the choice is blocked; the owner's trigger below covers that.
    await clicked.get("button").trigger("click");
    // The owner's button is not disabled and calls the toggle directly, so the refusal must come
    // from the menu itself. The same mock serves both mounts, so one check covers both routes.
    const slotted = attach(
      mount(KaltoDropdownMenu, {
        props,
        attrs: { onTrash },
        slots: { trigger: ({ toggle }: { toggle: () => void }) => h("button", { id: "own", onClick: toggle }, "Own") },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await slotted.get("#own").trigger("click");
    expect(onTrash).not.toHaveBeenCalled();
  });
});

describe("KaltoTooltip opening", () => {
  // Searches the whole document, so the bubble is found wherever it is rendered; null means
  // closed.
  const bubble = () => document.querySelector('[role="tooltip"]');

  it("on a desktop opens while the pointer is over the trigger, never when disabled", async () => {
    const wrapper = attach(
      mount(KaltoTooltip, { slots: { default: () => "Help text" }, global: kitGlobal(), attachTo: document.body }),
    );
    const trigger = wrapper.get("span");
    await trigger.trigger("mouseenter");
    await settle();
    expect(bubble()?.textContent).toContain("Help text");
    await trigger.trigger("mouseleave");
    expect(bubble()).toBeNull();
    await wrapper.setProps({ disabled: true });
    await trigger.trigger("mouseenter");
    expect(bubble()).toBeNull();
  });

  it("on a phone toggles by tap, closes on a tap outside, and lets taps through disabled controls", async () => {
    // Must come before the mount, so that the tooltip is set up for a phone.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(PHONE);
    const wrapper = attach(
      mount(KaltoTooltip, {
        slots: { trigger: () => h("button", { disabled: true }, "x"), default: () => "Why" },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    const trigger = wrapper.get("span");
    // Disabled controls swallow pointer events. With them switched off inside the trigger, a tap
    // on the disabled button lands on the surrounding span.
    expect(trigger.classes()).toContain("[&_:disabled]:pointer-events-none");
    await trigger.trigger("mouseenter");
    expect(bubble()).toBeNull();
    await trigger.trigger("click");
    expect(bubble()).not.toBeNull();
    await trigger.trigger("click");
    expect(bubble()).toBeNull();
    // Opened a third time, so that the tap outside has something to close.
    await trigger.trigger("click");
    // The outside-click watch takes one click per task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A real tap sends pointerdown before click, so both are dispatched on the body, outside the
    // trigger.
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(bubble()).toBeNull();
  });
});

describe("IconButton", () => {
  it("labels its button by the tooltip text, shows it in bold, and passes attributes to the button", async () => {
    const onClick = vi.fn();
    const wrapper = attach(
      mount(IconButton, {
        props: { name: "trash", tooltip: "Delete" },
        attrs: { onClick, class: "text-error-600", disabled: false },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await settle();
    const button = wrapper.get("button");
    expect(button.attributes("aria-label")).toBe("Delete");
    expect(button.classes()).toContain("text-error-600");
    // No size was passed, so this is the default of six spacing units.
    expect(button.find("svg").attributes("style")).toContain("calc(var(--spacing) * 6)");
    await button.trigger("click");
    expect(onClick).toHaveBeenCalledTimes(1);
    await wrapper.get("span").trigger("mouseenter");
    await settle();
    expect(document.querySelector('[role="tooltip"] strong')?.textContent).toBe("Delete");
  });

  // With no agent the real user agent stays in place, so the first row checks the desktop case,
  // where the missing text alone rules out a tooltip.
  it.each([
    ["no tooltip text or slot", {}, undefined],
    ["a phone", { tooltip: "Delete" }, PHONE],
  ])("has no tooltip with %s", async (_, props, agent) => {
    if (agent) vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    const wrapper = attach(
      mount(IconButton, { props: { name: "trash", ...props }, global: kitGlobal(), attachTo: document.body }),
    );
    // Tries both opening gestures, hover for a desktop and tap for a phone.
    await wrapper.get("span").trigger("mouseenter");
    await wrapper.get("span").trigger("click");
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });
});

describe("KaltoDropdown on a phone", () => {
  it("is a bottom sheet whose handle and backdrop ask to close", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(PHONE);
    const onClose = vi.fn();
    const wrapper = attach(
      mount(KaltoDropdown, {
        props: { display: true, onClose },
        slots: { content: () => h("p", "Sheet") },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
    await settle();
    // The full-screen layer is the backdrop itself, so a click whose target is this element counts
    // as a click beside the sheet.
    const layer = wrapper.get(".fixed");
    expect(layer.classes()).toEqual(expect.arrayContaining(["inset-0", "bg-black/50", "items-end"]));
    await wrapper.get('button[aria-label="Close"]').trigger("click");
    await layer.trigger("click");
    // This click bubbles up to the layer but starts in the content, so it must not ask to close.
    // The total of two therefore stands for the handle and the backdrop. Display stays true
    // throughout, so the sheet is still there for each click.
    await wrapper.get("p").trigger("click");
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
