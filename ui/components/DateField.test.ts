/*
 * Tests how a date field reports a choice, words its date and offers shortcuts. The field sits in
 * a form whose parent holds the value: a chosen day goes out as an update, returns as the value
 * prop, and also reaches the form as a native change event. Before each test the clock is set to 1
 * March 2027, 09:30 and the language to English, and both are reset afterwards. The calendar has
 * to be opened by a click and settled before its days or shortcuts can be found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { i18n } from "../../renderer/locales/i18n";
import { dayjs, type DateValue } from "../calendarDates";
import { kitGlobal, settle } from "../testing/kitMount";
import DateField from "./DateField.vue";

beforeEach(() => {
  // Only Date is faked; timers and promises keep running for real, so awaiting a settled render
  // still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2027, 2, 1, 9, 30));
  i18n.global.locale.value = "en";
});
afterEach(() => {
  // Without this the frozen date would stay in force after the test.
  vi.useRealTimers();
  i18n.global.locale.value = "en";
});

/** A date field in a form, as a screen that saves on change would hold it. */
async function inForm(initial: DateValue, props: Record<string, unknown> = {}) {
  const value = ref<DateValue>(initial);
  // What a form that saves on change reads: the field's own value at the moment of the change.
  const formChanges = vi.fn((event: Event) => (event.target as HTMLInputElement).value);
  // Counts the component's own change callback, apart from the native event that the form hears.
  const changes = vi.fn();
  const updates = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h("form", { onChange: formChanges }, [
          h(DateField, {
            label: "Due",
            ...props,
            value: value.value,
            "onUpdate:value": (next: DateValue) => {
              // Recorded before the ref changes, so the count covers each update, even one that
              // repeats the current value.
              updates(next);
              value.value = next;
            },
            onChange: changes,
          }),
        ]),
    }),
    { global: kitGlobal(), attachTo: document.body },
  );
  await settle();
  return { wrapper, value, formChanges, changes, updates };
}

/**
 * Finds the button that opens the calendar by the start of its id, which tells it from the day and
 * shortcut buttons.
 */
const box = (wrapper: ReturnType<typeof mount>) => wrapper.find("button[id^='date-field-']");

describe("choosing a date", () => {
  it("closes without any change when the day is already the value", async () => {
    const { wrapper, formChanges, changes, updates } = await inForm(dayjs("2027-03-03"));
    await box(wrapper).trigger("click");
    await settle();
    await wrapper.find('[data-day="2027-03-03"]').trigger("click");
    await settle();
    expect(wrapper.find("[data-calendar]").exists()).toBe(false);
    // The counts stand in the order update, native change on the form, component change. Picking
    // the 3rd while the 3rd is the value closes the calendar but leaves all three at 0, so a form
    // that saves on change does not save needlessly.
    expect([updates.mock.calls.length, formChanges.mock.calls.length, changes.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("reports another day once by update, native change and change, then closes", async () => {
    const { wrapper, value, formChanges, changes, updates } = await inForm(dayjs("2027-03-03"));
    await box(wrapper).trigger("click");
    await settle();
    await wrapper.find('[data-day="2027-03-04"]').trigger("click");
    await settle();
    expect([updates.mock.calls.length, formChanges.mock.calls.length, changes.mock.calls.length]).toEqual([1, 1, 1]);
    // The mock read the input's value while the event was being handled, so the new date must
    // already be in the input when the native change fires. Updating it afterwards would make the
    // form save 2027-03-03.
    expect(formChanges.mock.results[0]?.value).toBe("2027-03-04");
    // A day picked from the grid is stored as midnight, without the clock's 09:30.
    expect(dayjs(value.value).format("YYYY-MM-DD HH:mm")).toBe("2027-03-04 00:00");
    expect(wrapper.find("[data-calendar]").exists()).toBe(false);
    expect(box(wrapper).text()).toBe("Mar 4 2027");
  });

  it("does not open while disabled", async () => {
    const { wrapper } = await inForm(null, { disabled: true });
    // There is no value and the field is disabled, so the click goes to the pointer-styled element
    // instead of the box.
    await wrapper.find(".cursor-pointer").trigger("click");
    await settle();
    expect(wrapper.find("[data-calendar]").exists()).toBe(false);
  });
});

describe("the shown date", () => {
  it.each([
    ["en", "Mar 7 2027"],
    ["de", "7. März 2027"],
    ["fr", "7 mars 2027"],
  ])("reads in %s as %s", async (code, text) => {
    // The cast only satisfies the locale's type; at run time the code from the table is set.
    i18n.global.locale.value = code as "en";
    const { wrapper } = await inForm("2027-03-07");
    expect(box(wrapper).text()).toBe(text);
  });

  it("falls back to the placeholder, or a hidden label's text", async () => {
    expect(box((await inForm(null, { placeholder: "Pick a day" })).wrapper).text()).toBe("Pick a day");
    // A label hidden from view would leave an empty box without a name, so its text stands in for
    // the placeholder.
    expect(box((await inForm(null, { label: { text: "Due", srOnly: true } })).wrapper).text()).toBe("Due");
  });

  it("leaves a required field without a value invalid", async () => {
    const { wrapper } = await inForm(null, { required: true });
    // Asks the browser's own form validation, so the missing date has to block the form itself,
    // not just look wrong.
    expect((wrapper.find("form").element as HTMLFormElement).checkValidity()).toBe(false);
  });
});

describe("the shortcuts", () => {
  it("are six, labelled by count, and rebuilt in a new language", async () => {
    const { wrapper } = await inForm(null, { shortcutable: true });
    await box(wrapper).trigger("click");
    await settle();
    const labels = () => wrapper.findAll("[data-shortcuts] button").map((button) => button.text());
    expect(labels()).toEqual(["1 day", "1 week", "2 weeks", "1 month", "3 months", "6 months"]);
    // The calendar stays open during the change, so the labels must follow the language without
    // reopening.
    i18n.global.locale.value = "fr";
    await settle();
    expect(labels()).toEqual(["1 jour", "1 semaine", "2 semaines", "1 mois", "3 mois", "6 mois"]);
  });

  it("store the moment the list was built and show as chosen on reopening", async () => {
    const { wrapper, value } = await inForm(null, { shortcutable: true });
    await box(wrapper).trigger("click");
    await settle();
    // Moves the clock after the list was built but before the click, to tell the two moments
    // apart.
    vi.setSystemTime(new Date(2027, 2, 2, 18, 0));
    await wrapper.findAll("[data-shortcuts] button")[1].trigger("click");
    await settle();
    // One week from 1 March 09:30, when the list was built, is 8 March 09:30. Counting from the
    // click would give 9 March 18:00.
    expect(dayjs(value.value).format("YYYY-MM-DD HH:mm")).toBe("2027-03-08 09:30");
    expect(wrapper.find("[data-calendar]").exists()).toBe(false);
    await box(wrapper).trigger("click");
    await settle();
    // The clock still says 2 March 18:00, so a week counted afresh would end on 9 March; the
    // stored 8 March must be recognised as the one-week shortcut all the same.
    expect(wrapper.findAll("[data-shortcuts] button")[1].attributes("aria-pressed")).toBe("true");
  });
});
