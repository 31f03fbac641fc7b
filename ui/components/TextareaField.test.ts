/*
 * Mounts the text area field inside a real form and pins down when it reports a change, where a
 * picked emoji lands and how the suggestion list opens and inserts. A shared helper feeds each
 * emitted value back in as the prop, so the field behaves as it would under a parent that takes
 * its updates. It also spies on the field's own change listener and on the form's. The change
 * tests run on fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enableAutoUnmount, mount } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { kitGlobal, settle } from "../testing/kitMount";
import TextareaField from "./TextareaField.vue";

/**
 * `props` is spread after the label but before the value and the listeners, so a test can replace
 * the label and add props but can't break the wiring.
 */
async function inForm(initial: string, props: Record<string, unknown> = {}) {
  const value = ref(initial);
  const formChanges = vi.fn();
  const changes = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h("form", { onChange: formChanges }, [
          h(TextareaField, {
            label: "Note",
            ...props,
            value: value.value,
            "onUpdate:value": (next: string) => (value.value = next),
            onChange: changes,
          }),
          h("button", { type: "button", id: "outside" }, "Outside"),
        ]),
    }),
    { global: kitGlobal(), attachTo: document.body },
  );
  await settle();
  const textarea = () => wrapper.find("textarea");
  return { wrapper, value, formChanges, changes, textarea };
}

// A field left mounted could report a change after its test, into a page environment already gone.
enableAutoUnmount(afterEach);

describe("the change on leaving", () => {
  // The clock must be faked before a test mounts the field, so that the delay started on focusout
  // belongs to the fake clock and runs only when a test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports once, 300 ms after the focus left with a new value", async () => {
    const { textarea, formChanges, changes } = await inForm("");
    await textarea().trigger("focusin");
    await textarea().setValue("Hello");
    await textarea().trigger("focusout");
    // 299 ms and then 1 ms more pin the delay from both sides.
    vi.advanceTimersByTime(299);
    expect(changes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([changes.mock.calls.length, formChanges.mock.calls.length]).toEqual([1, 1]);
  });

  it("reports nothing when the focus comes back within 300 ms or the value is back to the last reported", async () => {
    const { textarea, changes, formChanges } = await inForm("Start");
    // The delay is pending for 200 of its 300 ms when the focus returns. The 1000 ms that follow
    // would let it run out if focusin hadn't cancelled it.
    await textarea().setValue("Started");
    await textarea().trigger("focusout");
    vi.advanceTimersByTime(200);
    await textarea().trigger("focusin");
    vi.advanceTimersByTime(1000);
    expect(changes).not.toHaveBeenCalled();

    // Nothing has been reported yet, so the starting text still counts as the last reported value,
    // and leaving with it again is no change.
    await textarea().setValue("Start");
    await textarea().trigger("focusout");
    vi.advanceTimersByTime(300);
    expect(changes).not.toHaveBeenCalled();
    expect(formChanges).not.toHaveBeenCalled();
  });

  it("reports a value that the caller changed once the user leaves", async () => {
    const { textarea, value, changes } = await inForm("A");
    value.value = "B";
    await settle();
    await textarea().trigger("focusout");
    vi.advanceTimersByTime(300);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("keeps the text area's own native change inside the field", async () => {
    const { textarea, formChanges } = await inForm("");
    // Test events bubble, so the form would hear this one if the field let it out, and would then
    // count a change besides the field's own delayed report.
    await textarea().trigger("change");
    expect(formChanges).not.toHaveBeenCalled();
  });
});

describe("inserting an emoji", () => {
  // Offsets count 16-bit units. In the first row "😀" fills 0 and 1 and "a" fills 2, so 3 is right
  // after "a", and the two units of "👍" move the caret to 5. In the second row 6 to 11 covers
  // "World", and the caret ends at 6 + 2 = 8.
  it.each([
    ["at the caret inside a word, counting 16-bit units", "😀abcd", 3, 3, "😀a👍bcd", 5],
    ["over a selected stretch", "Hello world", 6, 11, "Hello 👍", 8],
  ])("%s", async (_, text, start, end, expected, caret) => {
    const { wrapper, textarea, value } = await inForm(text, { mentionItems: [] });
    const area = textarea().element as HTMLTextAreaElement;
    area.setSelectionRange(start, end);
    await wrapper.findComponent({ name: "KaltoEmojiPicker" }).vm.$emit("emoji", "👍");
    await settle();
    expect(value.value).toBe(expected);
    expect(document.activeElement).toBe(area);
    expect([area.selectionStart, area.selectionEnd]).toEqual([caret, caret]);
  });
});

describe("the suggestions", () => {
  async function typed(text: string, mentionItems?: { value: string }[]) {
    const field = await inForm("", { mentionItems });
    const area = field.textarea().element as HTMLTextAreaElement;
    area.focus();
    await field.textarea().setValue(text);
    await settle();
    return { ...field, area, options: () => field.wrapper.findAll("[role=option]").map((option) => option.text()) };
  }

  it("open for neither trigger without mention items, and no emoji button shows", async () => {
    for (const text of ["@", ":"]) {
      const { wrapper } = await typed(text);
      expect(wrapper.find("[role=listbox]").exists()).toBe(false);
      expect(wrapper.find("button[aria-label=Emojis]").exists()).toBe(false);
    }
  });

  it("show the no-result text for '@' with an empty list", async () => {
    const { options } = await typed("@", []);
    expect(options()).toEqual(["No result"]);
  });

  it("put '@', the name and a space in place of what was typed after '@'", async () => {
    const { options, wrapper, value, area } = await typed("Hi @jul", [
      { value: "Julia Martin" },
      { value: "Marc Dupont" },
    ]);
    expect(options()).toEqual(["Julia Martin"]);
    await wrapper.find("[role=option]").trigger("mousedown");
    await settle();
    expect(value.value).toBe("Hi @Julia Martin ");
    // "Hi @" is 4 units, "Julia Martin" 12 and the space 1, which puts the caret at 17, ready for
    // typing on.
    expect(area.selectionStart).toBe(17);
    expect(wrapper.find("[role=listbox]").exists()).toBe(false);
  });

  it("pick by keyboard: the arrows move, Enter inserts instead of a new line", async () => {
    const { wrapper, value, textarea } = await typed("@", [{ value: "Ann" }, { value: "Bob" }]);
    // The event is built by hand so that `defaultPrevented` can be read afterwards, and it must be
    // cancelable for that flag to change. The first name is active on opening, so one arrow press
    // reaches "Bob".
    const down = new KeyboardEvent("keydown", { key: "ArrowDown", cancelable: true, bubbles: true });
    textarea().element.dispatchEvent(down);
    await settle();
    expect(down.defaultPrevented).toBe(true);
    expect(wrapper.find("[aria-selected=true]").text()).toBe("Bob");
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true, bubbles: true });
    textarea().element.dispatchEvent(enter);
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    expect(value.value).toBe("@Bob ");
  });

  it("list emojis after ':' as the emoji then its colon name, each name once", async () => {
    const { options } = await typed(":+1", []);
    expect(options()).toContain("👍 :+1:");
    expect(new Set(options()).size).toBe(options().length);
  });
});
