/*
 * Mounts the single and multiple choice fields inside a real form and checks what a user and the
 * surrounding form can observe: texts, focus, and the exact order of events. Most tests go through
 * inForm, whose host feeds each update:value back into the field and logs it beside the form's
 * native change, so one array shows the whole sequence. Lists are opened with openList or with key
 * presses, and settle is awaited before the result is read. Mounted hosts are kept in a shared
 * list that is emptied after each test.
 */
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { defineComponent, h, ref } from "vue";
import SelectField from "./SelectField.vue";
import MultiSelectField from "./MultiSelectField.vue";
import { TRIGGER_OFFSET } from "../types";
import { kitGlobal, preloadIcons, settle } from "../testing/kitMount";

beforeAll(() => preloadIcons(["chevron", "check", "loading", "search", "circle-x-filled"]));
/**
 * Hosts are attached to the document, so one left mounted would still be found by the
 * document-wide lookups of the next test, such as getElementById or activeElement.
 */
let wrappers: { unmount(): void }[] = [];
afterEach(() => {
  // Restored here rather than at the end of a test, so that a failed assertion cannot leave the
  // clock faked for the tests that follow.
  vi.useRealTimers();
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
});
/**
 * Gives back the same wrapper with its type, so a mount call can be registered for unmounting in
 * the expression that creates it.
 */
function attach<T extends { unmount(): void }>(wrapper: T): T {
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * The declared order, the label order and the rank order all differ: Cherry, Apple, Banana as
 * written; Apple, Banana, Cherry by label; Cherry, Banana, Apple by rank. A list that was not
 * sorted therefore cannot pass by luck.
 */
const FRUITS = [
  { value: "c", label: "Cherry", rank: 1 },
  { value: "a", label: "Apple", rank: 3 },
  { value: "b", label: "Banana", rank: 2, disabled: true },
];

/** A form holding the field, recording in order the field's events and the form's native changes. */
function inForm(component: object, props: Record<string, unknown>) {
  const events: unknown[][] = [];
  const Host = defineComponent({
    setup() {
      // Starts from the given value and then follows the field's updates, as v-model would. It
      // overrides the value in props, without which the button would go on showing the first
      // choice.
      const value = ref(props.value);
      // Reads the target's value at the moment the event reaches the form, so the entry also
      // proves that the input already held the new value when the event was sent.
      return () =>
        h("form", { onChange: (event: Event) => events.push(["native", (event.target as HTMLInputElement).value]) }, [
          h(component, {
            ...props,
            value: value.value,
            "onUpdate:value": (next: unknown) => (events.push(["update:value", next]), (value.value = next)),
            // Keeps the number of arguments visible: the single field logs ["change", "a"], the
            // multiple one just ["change"].
            onChange: (...args: unknown[]) => events.push(["change", ...args]),
            onOpen: () => events.push(["open"]),
            onClose: () => events.push(["close"]),
            onSearch: (text: string) => events.push(["search", text]),
          }),
        ]);
    },
  });
  // Focus and events that bubble up to the body work only for elements that are in the document,
  // hence attachTo.
  const wrapper = attach(mount(Host, { global: kitGlobal(), attachTo: document.body }));
  return { wrapper, events };
}

const optionTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="option"]').map((option) => option.text());
/**
 * The button toggles, so this must be called while the list is closed; on an open list the same
 * click would close it.
 */
const openList = async (wrapper: ReturnType<typeof mount>) => {
  await wrapper.get("button[aria-haspopup]").trigger("click");
  await settle();
};

describe("SelectField picking", () => {
  it("sets the value, sends the native change from the hidden input, emits change, then closes", async () => {
    const { wrapper, events } = inForm(SelectField, { options: FRUITS, label: "Fruit", value: null });
    await openList(wrapper);
    expect(optionTexts(wrapper)).toEqual(["Apple", "Banana", "Cherry"]);
    await wrapper.findAll('[role="option"]')[0].trigger("click");
    await settle();
    // The value is updated before either change event, so a listener on the form or on the field
    // already finds the new choice in place. The close comes last.
    expect(events).toEqual([["open"], ["update:value", "a"], ["native", "a"], ["change", "a"], ["close"]]);
    expect(wrapper.get("button[aria-haspopup]").text()).toBe("Apple");
  });

  // Without toggleable, choosing the current option again just closes the list. With it the choice
  // is cleared to null, which the hidden input can only express as an empty text.
  it.each([
    [false, [["open"], ["close"]]],
    [true, [["open"], ["update:value", null], ["native", ""], ["change", null], ["close"]]],
  ])("picking the chosen option again with toggleable %s", async (toggleable, expected) => {
    const { wrapper, events } = inForm(SelectField, { options: FRUITS, label: "Fruit", value: "a", toggleable });
    await openList(wrapper);
    await wrapper.get('[role="option"][aria-selected="true"]').trigger("click");
    await settle();
    expect(events).toEqual(expected);
  });

  it("cannot pick a disabled option, and shows the placeholder for a value no option has", async () => {
    const { wrapper, events } = inForm(SelectField, {
      options: FRUITS,
      label: "Fruit",
      value: "zzz",
      placeholder: "Pick one",
    });
    expect(wrapper.get("button[aria-haspopup]").text()).toBe("Pick one");
    await openList(wrapper);
    // Index 1 is Banana once the list is sorted by label. The log below also shows that the
    // unknown value "zzz" is left alone: opening the list emits no correction.
    expect(wrapper.findAll('[role="option"]')[1].attributes("disabled")).toBeDefined();
    expect(events).toEqual([["open"]]);
  });

  // A leading minus sorts downwards: ranks 3, 2, 1 give Apple, Banana, Cherry. With no minus the
  // same ranks run upwards from Cherry.
  it.each([
    ["-rank", ["Apple", "Banana", "Cherry"]],
    ["rank", ["Cherry", "Banana", "Apple"]],
  ])("sorts by %s", async (sortBy, expected) => {
    const { wrapper } = inForm(SelectField, { options: FRUITS, label: "Fruit", sortBy });
    await openList(wrapper);
    expect(optionTexts(wrapper)).toEqual(expected);
  });
});

describe("SelectField search", () => {
  it("filters at every letter, emits one search 300 ms after the last, and empties on close without a search", async () => {
    // Must come before the typing, since a timer started on the real clock would not be moved by
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { wrapper, events } = inForm(SelectField, {
      options: [...FRUITS, { value: "e", label: "Éclair" }],
      label: "Fruit",
      searchable: true,
    });
    await openList(wrapper);
    const box = wrapper.get('input[type="search"]');
    // The letters fall at 0, 100 and 200 ms and the loop ends at 300 ms, only 100 ms after the
    // last one. A delay counted from the first letter would already have fired here.
    for (const text of ["e", "ec", "ecl"]) {
      await box.setValue(text);
      vi.advanceTimersByTime(100);
    }
    // The filter does not wait for the delay, and "ecl" finds "Éclair" regardless of case and
    // accent.
    expect(optionTexts(wrapper)).toEqual(["Éclair"]);
    expect(events.filter(([name]) => name === "search")).toEqual([]);
    // 100 + 200 = 300 ms since the last letter, so the single search carries the full text and not
    // "e" or "ec".
    vi.advanceTimersByTime(200);
    expect(events.filter(([name]) => name === "search")).toEqual([["search", "ecl"]]);
    await box.setValue("zzz");
    vi.advanceTimersByTime(300);
    await settle();
    expect(wrapper.text()).toContain("No available options");
    // This click closes the open list; openList then opens it again with an emptied search box.
    await wrapper.get("button[aria-haspopup]").trigger("click");
    await openList(wrapper);
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe("");
    expect(events.filter(([name]) => name === "search")).toEqual([
      ["search", "ecl"],
      ["search", "zzz"],
    ]);
  });
});

describe("a search typed just before the list closes", () => {
  it.each([
    ["SelectField", SelectField, { options: FRUITS, label: "Fruit", searchable: true }],
    ["MultiSelectField", MultiSelectField, { options: FRUITS, label: "Fruit", value: [] }],
  ] as const)("is never announced by %s", async (_name, component, props) => {
    vi.useFakeTimers();
    const { wrapper, events } = inForm(component, props);
    await openList(wrapper);
    await wrapper.get('input[type="search"]').setValue("ch");
    // One millisecond short of the delay, so the search is still pending when the next click
    // closes the list.
    vi.advanceTimersByTime(299);
    await wrapper.get("button[aria-haspopup]").trigger("click");
    // Runs well past the moment the search was due; a timer that outlived the closing would show
    // up in the log.
    vi.advanceTimersByTime(300);
    expect(events.filter(([name]) => name === "search")).toEqual([]);
  });
});

describe("SelectField paging", () => {
  // Fixes the list's sizes by hand so that the distance to the end does not depend on layout. With
  // beforeEnd 10 the scrollTop is 1000 - 300 - 10 = 690, which leaves 10 px below the visible
  // part.
  function scrollList(list: HTMLElement, beforeEnd: number) {
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 300 });
    list.scrollTop = 1000 - 300 - beforeEnd;
    list.dispatchEvent(new Event("scroll"));
  }

  it(`asks once ${TRIGGER_OFFSET - 1} px before the end, not at exactly ${TRIGGER_OFFSET}, and nothing while fetching`, async () => {
    // Assigned when onPaginate is first called, so finish may be used only after a scroll has
    // started a fetch.
    let finish!: () => void;
    const onPaginate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { wrapper } = inForm(SelectField, { options: FRUITS, label: "Fruit", onPaginate });
    await openList(wrapper);
    const list = wrapper.get('[role="listbox"]').element as HTMLElement;
    // The limit itself does not count as near the end; the distance has to be smaller than the
    // offset.
    scrollList(list, TRIGGER_OFFSET);
    expect(onPaginate).not.toHaveBeenCalled();
    scrollList(list, TRIGGER_OFFSET - 1);
    // Even nearer to the end, but the first promise is still pending, so no second call is made.
    scrollList(list, 10);
    expect(onPaginate).toHaveBeenCalledTimes(1);
    await settle();
    expect(wrapper.find('[role="listbox"] svg.animate-spin').exists()).toBe(true);
    finish();
    await settle();
    // The same position asks again once the promise has resolved, although no options were added
    // in between.
    scrollList(list, 10);
    expect(onPaginate).toHaveBeenCalledTimes(2);
  });

  it("does not show the empty message while a page is being fetched", async () => {
    const { wrapper } = inForm(SelectField, {
      options: [],
      label: "Fruit",
      // A promise that never resolves keeps the list in its fetching state for the rest of the
      // test.
      onPaginate: () => new Promise(() => undefined),
    });
    await openList(wrapper);
    // Opening an empty list does not fetch by itself, so the message is shown until the scroll
    // event below.
    expect(wrapper.text()).toContain("No available options");
    const list = wrapper.get('[role="listbox"]').element as HTMLElement;
    // Content as tall as the view leaves 300 - 300 - 0 = 0 px to the end, so a bare scroll event
    // is enough to start the fetch.
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 300 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 300 });
    list.dispatchEvent(new Event("scroll"));
    await settle();
    expect(wrapper.text()).not.toContain("No available options");
  });
});

describe("MultiSelectField working copy", () => {
  const FIVE = ["one", "two", "three", "four", "five"].map((label, index) => ({ value: index + 1, label }));
  // Positions follow the label order and not the values: box 0 is "five" with value 5, box 2 is
  // "one" with value 1.
  const boxes = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="group"] input[type="checkbox"]');
  // Setting checked from a script fires no event, so the change is sent separately. The boxes are
  // looked up anew on each call because the list may have rendered again.
  const tick = async (wrapper: ReturnType<typeof mount>, index: number) => {
    const box = boxes(wrapper)[index];
    (box.element as HTMLInputElement).checked = !(box.element as HTMLInputElement).checked;
    await box.trigger("change");
  };
  const button = (wrapper: ReturnType<typeof mount>, text: string) =>
    wrapper.findAll("button").find((b) => b.text() === text)!;

  it("commits two ticks when the list closes by a click outside: value, native change, change", async () => {
    const { wrapper, events } = inForm(MultiSelectField, { options: FIVE, label: "Numbers", value: [] });
    await openList(wrapper);
    await tick(wrapper, 0);
    await tick(wrapper, 1);
    // Ticks reach only the working copy; the owner hears nothing until the list closes.
    expect(events).toEqual([]);
    // Lets zero-delay timers queued while the list opened run before the click outside.
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    // Sorted by label: five, four, one, three, two.
    expect(events).toEqual([["update:value", [5, 4]], ["native", "5"], ["change"]]);
  });

  // Ticking box 0 twice adds 5 to [2] and takes it away again. Apply then finds the same selection
  // as at the start and stays silent, without a native change either.
  it.each([
    ["opened and closed without change", []],
    ["an option ticked and unticked", [0, 0]],
  ])("emits nothing when %s", async (_, ticks) => {
    const { wrapper, events } = inForm(MultiSelectField, { options: FIVE, label: "Numbers", value: [2] });
    await openList(wrapper);
    for (const index of ticks) await tick(wrapper, index);
    await button(wrapper, "Apply").trigger("click");
    await settle();
    expect(events).toEqual([]);
  });

  it("with max 2 and two ticked disables the others, counts 2/2 and still lets either be unticked", async () => {
    const { wrapper } = inForm(MultiSelectField, { options: FIVE, label: "Numbers", value: [1, 2], max: 2 });
    expect(wrapper.text()).toContain("2/2 selected");
    await openList(wrapper);
    // Values 1 and 2 stand at positions 2 and 4. These stay enabled, since otherwise a full
    // selection could never be changed.
    const disabled = boxes(wrapper).map((box) => box.attributes("disabled") !== undefined);
    // five, four, one, three, two
    expect(disabled).toEqual([true, true, false, true, false]);
    expect(button(wrapper, "All").attributes("disabled")).toBeDefined();
  });

  it("All adds every listed enabled option once, after those ticked; Reset keeps only ticked disabled ones", async () => {
    // The disabled option is already ticked, so this one set covers both rules: All must not add
    // it twice, and Reset must not take it away.
    const options = [...FIVE.slice(0, 3), { value: 9, label: "nine", disabled: true }];
    const { wrapper, events } = inForm(MultiSelectField, { options, label: "Numbers", value: [9, 3] });
    await openList(wrapper);
    await button(wrapper, "All").trigger("click");
    await button(wrapper, "Apply").trigger("click");
    await settle();
    // The earlier 9 and 3 keep their places and the missing 1 and 2 follow. The host feeds this
    // array back, so the Reset below starts from all four.
    expect(events[0]).toEqual(["update:value", [9, 3, 1, 2]]);
    await openList(wrapper);
    await button(wrapper, "Reset").trigger("click");
    await button(wrapper, "Apply").trigger("click");
    await settle();
    expect(events.filter(([name]) => name === "update:value")[1]).toEqual(["update:value", [9]]);
  });

  // Up to three labels are written out, in the order of the value; from four on only the number is
  // shown. The unknown 77 keeps an empty place between its commas.
  it.each([
    [[1, 2, 3], "one, two, three"],
    [[1, 2, 3, 4], "4 options selected"],
    [[1, 77, 2], "one, , two"],
  ])("shows %j as %j", (value, text) => {
    const { wrapper } = inForm(MultiSelectField, { options: FIVE, label: "Numbers", value });
    expect(wrapper.get("button[aria-haspopup]").text()).toBe(text);
  });

  it("removes a chip's value with update:value only", async () => {
    const { wrapper, events } = inForm(MultiSelectField, {
      options: FIVE,
      label: "Numbers",
      value: [2, 1],
      chipable: true,
    });
    await settle();
    const chips = wrapper.findAll("button").filter((b) => b.find('svg[data-icon="circle-x-filled"]').exists());
    // The value is [2, 1], so the chips do not follow its order. Removing the first chip therefore
    // takes out 1 and leaves [2].
    expect(chips.map((chip) => chip.text())).toEqual(["one", "two"]);
    await chips[0].trigger("click");
    // A chip acts on the value at once, with no list opened and no Apply pressed.
    expect(events).toEqual([["update:value", [2]]]);
  });

  it("blocks the form's submission when required and empty, through the hidden input", () => {
    const { wrapper } = inForm(MultiSelectField, { options: FIVE, label: "Numbers", value: [], required: true });
    const form = wrapper.get("form").element as HTMLFormElement;
    // Runs the browser's own constraint check without submitting; a required input with an empty
    // value makes the whole form invalid.
    expect(form.checkValidity()).toBe(false);
  });
});

describe("select list keys", () => {
  // Sorted by label the list reads Apple, Apricot, Banana, Cherry, Date. Banana is disabled and
  // lies in the middle, so moving past it shows; the two names in "A" serve the typed letters.
  const FOOD = ["Date", "Apple", "Banana", "Cherry", "Apricot"].map((label) => ({
    value: label.toLowerCase(),
    label,
    disabled: label === "Banana",
  }));
  // Goes to the focused element, as a real key would, so each press depends on where the previous
  // one left the focus. A scripted event has no default action: Tab moves no focus by itself.
  const press = (key: string) =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }),
    );
  // Sent to the window itself, so it does not depend on the focus, and as a full press with
  // keydown and keyup.
  const escape = () => {
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape" }));
  };
  async function field(props: Record<string, unknown> = {}) {
    const form = inForm(SelectField, { options: FOOD, label: "Food", value: null, ...props });
    await settle();
    (form.wrapper.get("button[aria-haspopup]").element as HTMLElement).focus();
    return form;
  }
  // Settles after every key, because the list may have to render and take the focus before the
  // next key can reach it.
  async function run(keys: string[]) {
    for (const key of keys) {
      if (key === "Escape") escape();
      else press(key);
      await settle();
    }
  }
  /** The active option as assistive technology learns it: through the focused element's aria-activedescendant. */
  const announced = () => {
    const id = document.activeElement?.getAttribute("aria-activedescendant");
    const option = id ? document.getElementById(id) : null;
    return option?.matches("[data-active]") ? option.textContent?.trim() : null;
  };

  // The first arrow opens the list on the chosen option, else on the first; later arrows move,
  // skip Banana and stop at the ends. A letter looks onward from the active option and wraps: from
  // Apple one "a" gives Apricot, two come back to Apple. In a search box End belongs to the text,
  // so Apple stays active.
  it.each<[{ value?: string; searchable?: boolean }, string[], string]>([
    [{}, ["ArrowDown"], "Apple"],
    [{}, ["ArrowUp"], "Apple"],
    [{}, ["ArrowDown", "ArrowDown"], "Apricot"],
    [{}, ["ArrowDown", "ArrowDown", "ArrowDown"], "Cherry"],
    [{}, ["ArrowDown", "End"], "Date"],
    [{}, ["ArrowDown", "End", "ArrowDown"], "Date"],
    [{}, ["ArrowDown", "End", "Home"], "Apple"],
    [{}, ["ArrowDown", "ArrowUp"], "Apple"],
    [{}, ["ArrowDown", "c"], "Cherry"],
    [{}, ["ArrowDown", "a"], "Apricot"],
    [{}, ["ArrowDown", "a", "a"], "Apple"],
    [{}, ["ArrowDown", "b"], "Apple"],
    [{}, ["d"], "Date"],
    [{ value: "cherry" }, ["ArrowDown"], "Cherry"],
    [{ searchable: true }, ["ArrowDown"], "Apple"],
    [{ searchable: true }, ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"], "Date"],
    [{ searchable: true }, ["ArrowDown", "End"], "Apple"],
  ])("with %o, %j makes %s the active option", async (props, keys, expected) => {
    // Only Date is faked, so the clock stands still between key presses while real timers keep
    // running for the rendering.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { wrapper } = await field(props);
    await run(keys);
    expect(wrapper.find('[role="listbox"]').exists()).toBe(true);
    expect(announced()).toBe(expected);
    const focused = document.activeElement as HTMLElement;
    // The focus stays on the list or its search box; the options are only pointed at.
    expect(focused.getAttribute("role")).toBe(props.searchable ? "combobox" : "listbox");
  });

  it.each<[string, { searchable?: boolean; typed?: string }, string[], string | null]>([
    ["Enter chooses the active option", {}, ["ArrowDown", "ArrowDown", "Enter"], "apricot"],
    ["Space chooses the active option", {}, ["ArrowDown", "End", " "], "date"],
    ["Enter in the search box chooses the active match", { searchable: true, typed: "ch" }, ["Enter"], "cherry"],
    ["Escape closes without a choice", {}, ["ArrowDown", "ArrowDown", "Escape"], null],
    ["Tab closes without a choice", {}, ["ArrowDown", "Tab"], null],
  ])("%s, and the focus is back on the field", async (_, { typed, ...props }, keys, value) => {
    const { wrapper, events } = await field(props);
    // The search box exists only once the list is open, so the arrow comes first. Of the five
    // labels only Cherry contains "ch", and it becomes active without another arrow.
    if (typed) {
      press("ArrowDown");
      await settle();
      await wrapper.get('input[type="search"]').setValue(typed);
    }
    await run(keys);
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    // The scripted Tab and Escape move no focus on their own, so finding it here shows that the
    // field took it back.
    expect(document.activeElement).toBe(wrapper.get("button[aria-haspopup]").element);
    expect(events.filter(([name]) => name === "update:value")).toEqual(value ? [["update:value", value]] : []);
  });

  // Here the focus itself moves: the first arrow opens the list on the search box, the second
  // enters the boxes at Apple, and ArrowUp from Apple returns to the search. Banana is skipped.
  it.each([
    [["ArrowDown"], "search"],
    [["ArrowDown", "ArrowDown"], "Apple"],
    [["ArrowDown", "ArrowDown", "ArrowDown"], "Apricot"],
    [["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"], "Cherry"],
    [["ArrowDown", "ArrowDown", "End"], "Date"],
    [["ArrowDown", "ArrowDown", "End", "Home"], "Apple"],
    [["ArrowDown", "ArrowDown", "ArrowUp"], "search"],
    [["ArrowDown", "ArrowDown", "d"], "Date"],
  ])("in a multiple choice, %j puts the focus on %s", async (keys, expected) => {
    const { wrapper } = inForm(MultiSelectField, { options: FOOD, label: "Food", value: [] });
    await settle();
    (wrapper.get("button[aria-haspopup]").element as HTMLElement).focus();
    await run(keys);
    const focused = document.activeElement as HTMLInputElement;
    expect(
      focused.type === "search" ? "search" : document.querySelector(`label[for="${focused.id}"]`)?.textContent?.trim(),
    ).toBe(expected);
    // The tick boxes are one Tab stop, the focused one.
    const stops = wrapper.findAll('input[type="checkbox"]').filter((box) => box.attributes("tabindex") === "0");
    expect(stops).toHaveLength(1);
    // While the search box has the focus there is still exactly one Tab stop among the boxes, but
    // which one it is stays unchecked.
    if (focused.type === "checkbox") expect(stops[0].element).toBe(focused);
  });

  it("in a multiple choice, Enter ticks the focused box and Escape commits, back on the field", async () => {
    const { wrapper, events } = inForm(MultiSelectField, { options: FOOD, label: "Food", value: [] });
    await settle();
    (wrapper.get("button[aria-haspopup]").element as HTMLElement).focus();
    // Search box, Apple, Apricot, then the tick. Escape keeps the ticks here, whereas in the
    // single field it leaves the value as it was.
    await run(["ArrowDown", "ArrowDown", "ArrowDown", "Enter", "Escape"]);
    expect(events).toEqual([["update:value", ["apricot"]], ["native", "apricot"], ["change"]]);
    expect(document.activeElement).toBe(wrapper.get("button[aria-haspopup]").element);
  });
});

describe("with a trigger slot", () => {
  it.each([
    ["SelectField", SelectField],
    ["MultiSelectField", MultiSelectField],
  ])("%s has no hidden input and sends no native change", async (_, component) => {
    const options = [{ value: "a", label: "Apple" }];
    // A host of its own, because inForm passes no slots. The value stays fixed, as updates are
    // only logged.
    const Host = defineComponent({
      setup() {
        const events: string[] = [];
        return { events };
      },
      render() {
        return h("form", { onChange: () => this.events.push("native") }, [
          h(
            component as never,
            {
              options,
              label: "Fruit",
              value: component === SelectField ? null : [],
              "onUpdate:value": () => this.events.push("update"),
              onChange: () => this.events.push("change"),
            },
            {
              trigger: ({ toggle }: { toggle: () => void }) =>
                h("button", { type: "button", class: "own", onClick: toggle }, "Open"),
            },
          ),
        ]);
      },
    });
    const wrapper = attach(mount(Host, { global: kitGlobal(), attachTo: document.body }));
    // The hidden input is recognised by having no type attribute; the search box and the tick
    // boxes each have one.
    expect(wrapper.findAll("input:not([type])").length).toBe(0);
    await wrapper.get("button.own").trigger("click");
    await settle();
    if (component === SelectField) await wrapper.get('[role="option"]').trigger("click");
    else {
      const box = wrapper.get('input[type="checkbox"]');
      (box.element as HTMLInputElement).checked = true;
      await box.trigger("change");
      // A tick alone commits nothing, so the owner's button is pressed again to close the list;
      // the single field has already committed on the pick.
      await wrapper.get("button.own").trigger("click");
    }
    await settle();
    expect((wrapper.vm as any).events).toEqual(["update", "change"]);
  });
});
