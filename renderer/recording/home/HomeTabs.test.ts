/*
 * Checks how the keyboard moves through the Home tab bar. A small parent component holds the
 * selected value and feeds each update back into the bar, so a key press travels through the
 * emitted event and returns as a new prop before the focus and the tabindex values are read.
 */
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, ref } from "vue";
import { kitGlobal, settle } from "../../../ui/testing/kitMount";
import HomeTabs from "./HomeTabs.vue";

const TABS = [
  { value: "recording", label: "Local recording" },
  { value: "meeting", label: "Meetings" },
  { value: "pennor", label: "Pennor", badge: "New" },
];

/**
 * Set by each mount, so that the hook below can take the bar off the document again.
 */
let unmount: (() => void) | null = null;
afterEach(() => unmount?.());

async function bar(start: string) {
  const selected = ref(start);
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(HomeTabs, {
          modelValue: selected.value,
          tabs: TABS,
          "onUpdate:modelValue": (value: string) => (selected.value = value),
        }),
    }),
    { global: kitGlobal(), attachTo: document.body },
  );
  unmount = () => wrapper.unmount();
  await settle();
  // The tabs are queried anew on each call and matched by position, which relies on the bar
  // rendering them in the order of TABS.
  const tab = (value: string) => wrapper.findAll('[role="tab"]')[TABS.findIndex((t) => t.value === value)];
  return { wrapper, selected, tab };
}

describe("the Home tab bar's keys", () => {
  // The arrows wrap at both ends: right from the last tab gives the first, left from the first
  // gives the last. ArrowDown changes nothing.
  it.each([
    ["recording", "ArrowRight", "meeting"],
    ["meeting", "ArrowRight", "pennor"],
    ["pennor", "ArrowRight", "recording"],
    ["recording", "ArrowLeft", "pennor"],
    ["pennor", "ArrowLeft", "meeting"],
    ["meeting", "Home", "recording"],
    ["recording", "End", "pennor"],
    ["meeting", "ArrowDown", "meeting"],
  ])("from %s, %s moves to and selects %s", async (start, key, expected) => {
    const { wrapper, selected, tab } = await bar(start);
    (tab(start).element as HTMLElement).focus();
    await tab(start).trigger("keydown", { key });
    await settle();
    expect(selected.value).toBe(expected);
    expect(document.activeElement).toBe(tab(expected).element);
    // The bar is one Tab stop: the selected tab.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes("tabindex"))).toEqual(
      TABS.map((t) => (t.value === expected ? "0" : "-1")),
    );
  });
});
