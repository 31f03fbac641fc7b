/*
 * Tests the form fields by their rendered HTML and events: which element gets the attributes
 * passed in, how labels, ids and errors are drawn, what value is stored, and how a refused form
 * explains itself. Many tests mount a field off the document. Those that depend on focus or on
 * submitting a form attach it and register it for unmounting after the test. The last group
 * switches the interface language to German and submits a real form, so that the kit's own
 * messages can be told from the browser's.
 */
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import KaltoField from "./KaltoField.vue";
import KaltoInput from "./KaltoInput.vue";
import TextField from "./TextField.vue";
import EmailField from "./EmailField.vue";
import SearchField from "./SearchField.vue";
import SwitchField from "./SwitchField.vue";
import SelectField from "./SelectField.vue";
import MultiSelectField from "./MultiSelectField.vue";
import DateField from "./DateField.vue";
import { kitGlobal, preloadIcons, settle } from "../testing/kitMount";

beforeAll(() => preloadIcons(["eye", "email", "search", "sparkles", "chevron", "cross", "exclamation-circle"]));
/**
 * Holds just the wrappers passed through `attach`. Fields mounted off the document leave nothing
 * in it that could disturb the next test.
 */
let wrappers: { unmount(): void }[] = [];
afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
});
function attach<T extends { unmount(): void }>(wrapper: T): T {
  wrappers.push(wrapper);
  return wrapper;
}

describe("attribute routing", () => {
  // The attributes split by purpose: layout goes to the field set, while whatever describes the
  // control goes to the input. The check that the field set has no `type` guards against Vue's
  // default, which puts all passed attributes on a component's single root element.
  it("KaltoField puts class and style on its field set and the rest on its input", async () => {
    const onUpdate = vi.fn();
    const wrapper = mount(KaltoField, {
      props: { label: "Age" },
      attrs: {
        class: "mt-4",
        style: "color: red",
        type: "number",
        min: "3",
        autocomplete: "off",
        value: "5",
        "onUpdate:value": onUpdate,
      },
      global: kitGlobal(),
    });
    const fieldset = wrapper.get("fieldset");
    expect(fieldset.classes()).toContain("mt-4");
    expect(fieldset.attributes("style")).toContain("color: red");
    expect(fieldset.attributes("type")).toBeUndefined();
    const input = wrapper.get("input");
    expect(input.attributes()).toMatchObject({ type: "number", min: "3", autocomplete: "off" });
    expect((input.element as HTMLInputElement).value).toBe("5");
    await input.setValue("7");
    // The update carries text, "7" and not 7, even though the input's type is number.
    expect(onUpdate).toHaveBeenCalledWith("7");
  });

  // The slot replaces the input, so `min` and `data-x` have no control to go to. They are dropped
  // and must not slip onto the field set, which still takes the class. A slot that needs such
  // attributes has to set them itself.
  it("with a field slot draws no input and applies the other attributes nowhere", () => {
    const wrapper = mount(KaltoField, {
      props: { label: "Custom" },
      attrs: { class: "mt-4", min: "3", "data-x": "y" },
      slots: { field: ({ placeholder }: { placeholder?: string }) => h("output", placeholder ?? "none") },
      global: kitGlobal(),
    });
    expect(wrapper.find("input").exists()).toBe(false);
    expect(wrapper.find("[min]").exists()).toBe(false);
    expect(wrapper.find("[data-x]").exists()).toBe(false);
    expect(wrapper.get("fieldset").classes()).toContain("mt-4");
  });

  it("KaltoInput puts class, style and the click listener on its box, the rest on the input", async () => {
    const onClick = vi.fn();
    const onFocus = vi.fn();
    const wrapper = mount(KaltoInput, {
      attrs: { class: "cursor-pointer", onClick, onFocus, name: "q" },
      global: kitGlobal(),
    });
    expect(wrapper.classes()).toContain("cursor-pointer");
    expect(wrapper.get("input").attributes("name")).toBe("q");
    // A focus event doesn't bubble, so the listener is called only if it sits on the input itself.
    await wrapper.get("input").trigger("focus");
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Triggered on the box and not on the input, which shows that the listener covers the whole
    // box.
    await wrapper.trigger("click");
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a disabled frame disables its input and icon button, which then emits no toggle", async () => {
    const onToggle = vi.fn();
    const wrapper = mount(KaltoField, {
      props: { label: "Password", icon: "eye", disabled: true },
      attrs: { onToggle },
      global: kitGlobal(),
      attachTo: document.body,
    });
    attach(wrapper);
    expect(wrapper.get("fieldset").attributes("disabled")).toBeDefined();
    expect(wrapper.get("input").attributes("disabled")).toBeDefined();
    const button = wrapper.get("button");
    expect(button.attributes("disabled")).toBeDefined();
    // Uses the element's own `click()`, which a disabled button ignores by the browser's rules.
    // The `trigger` helper skips disabled elements by itself and would prove nothing here.
    (button.element as HTMLButtonElement).click();
    expect(onToggle).not.toHaveBeenCalled();
    // The same button then works once enabled, so the silence before came from the disabling and
    // not from a missing listener.
    await wrapper.setProps({ disabled: false });
    (button.element as HTMLButtonElement).click();
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe("labels, placeholders and ids", () => {
  // A hidden label lends its text to the input as placeholder, but only when no placeholder is
  // given. A shown label lends nothing, since the text would then appear twice.
  it.each([
    ["a hidden label without placeholder", { label: { text: "Find", srOnly: true } }, "Find"],
    [
      "a hidden label with a placeholder",
      { label: { text: "Find", srOnly: true }, placeholder: "Type here" },
      "Type here",
    ],
    ["a shown label", { label: "Find" }, undefined],
  ])("%s", (_, props, placeholder) => {
    const wrapper = mount(KaltoField, { props, slots: { counter: () => "3/5" }, global: kitGlobal() });
    expect(wrapper.get("input").attributes("placeholder")).toBe(placeholder);
    // Holds for this table only, where each label given as an object is a hidden one. A new row
    // with a shown label in object form would need another test.
    const hidden = typeof props.label === "object";
    expect(wrapper.get("label").classes().includes("sr-only")).toBe(hidden);
    // The counter and the four-column layout belong to a visible label and go away together with
    // it.
    expect(wrapper.text().includes("3/5")).toBe(!hidden);
    expect(wrapper.get("fieldset").classes().includes("kit:grid-cols-4")).toBe(!hidden);
  });

  it("lays a text label out exactly like a left record", () => {
    const text = mount(KaltoField, { props: { label: "Name" }, global: kitGlobal() });
    // The second field borrows the first one's generated id. Otherwise the two would differ in
    // their ids, and the HTML couldn't be compared as a whole.
    const record = mount(KaltoField, {
      props: { label: { position: "left", text: "Name" }, id: text.get("input").attributes("id") },
      global: kitGlobal(),
    });
    expect(record.html()).toBe(text.html());
  });

  // Ids are made for each instance from a fixed prefix and a decimal fraction, so two fields on
  // one page never share a label target. The tests therefore match the pattern and compare the ids
  // with each other, not with a fixed text.
  it("gives two text fields their own ids, each label pointing to its input, and marks a required one", () => {
    const first = mount(TextField, { props: { label: "First" }, attrs: { required: true }, global: kitGlobal() });
    const second = mount(TextField, { props: { label: "Second" }, global: kitGlobal() });
    const ids = [first, second].map((wrapper) => wrapper.get("input").attributes("id"));
    expect(ids[0]).toMatch(/^text-field-0\.\d+/);
    expect(ids[1]).toMatch(/^text-field-0\.\d+/);
    expect(ids[0]).not.toBe(ids[1]);
    expect([first, second].map((wrapper) => wrapper.get("label").attributes("for"))).toEqual(ids);
    expect(first.get("input").attributes("data-lpignore")).toBe("true");
    expect(first.get("label").text()).toBe("First*");
    expect(second.get("label").text()).toBe("Second");
  });

  it("shows an error alert under the control for any error text, none for an empty one", async () => {
    const wrapper = mount(KaltoField, { props: { label: "Name", error: "Too short" }, global: kitGlobal() });
    expect(wrapper.get('[role="alert"]').text()).toBe("Too short");
    // An empty error counts as no error: the alert element itself must go, not just its text.
    await wrapper.setProps({ error: "" });
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});

describe("EmailField", () => {
  // Blanks around the address and capital letters don't reach the stored value, and a text of
  // blanks alone is stored as empty.
  it.each([
    ["  Ada.Lovelace@Example.COM ", "ada.lovelace@example.com"],
    ["   ", ""],
  ])("stores %j as %j", async (typed, stored) => {
    const onUpdate = vi.fn();
    const wrapper = mount(EmailField, { attrs: { "onUpdate:value": onUpdate }, global: kitGlobal() });
    await wrapper.get("input").setValue(typed);
    expect(onUpdate).toHaveBeenLastCalledWith(stored);
  });

  // The default label is text plus a left position, and what the caller gives replaces only its
  // own part. A plain string changes the text and keeps the position; `{ position: "top" }` moves
  // the label and keeps the default text.
  it.each([
    [undefined, "Email Address", "left"],
    ["Work e-mail", "Work e-mail", "left"],
    [{ position: "top" }, "Email Address", "top"],
  ])("lays the label %j over its default", (label, text, position) => {
    // The cast lets one table mix a missing label, a string and a partial record, which have no
    // common type that the prop accepts.
    const wrapper = mount(EmailField, { props: { label: label as never }, global: kitGlobal() });
    expect(wrapper.get("label").text()).toBe(text);
    expect(wrapper.get("fieldset").classes().includes("kit:grid-cols-4")).toBe(position === "left");
    expect(wrapper.get("input").attributes("type")).toBe("email");
  });
});

describe("SearchField", () => {
  it("is a search box whose hidden label is its placeholder", () => {
    const wrapper = mount(SearchField, { global: kitGlobal() });
    const input = wrapper.get("input");
    expect(input.attributes()).toMatchObject({ type: "search", autocomplete: "off", placeholder: "Search" });
    expect(input.attributes("id")).toMatch(/^search-field-/);
    expect(wrapper.get("label").classes()).toContain("sr-only");
  });
});

describe("SwitchField", () => {
  it("returns to its old position when the parent ignores the update, and follows one that takes it", async () => {
    const onUpdate = vi.fn();
    const ignoring = mount(SwitchField, {
      props: { value: false, label: "Sounds" },
      attrs: { "onUpdate:value": onUpdate },
      global: kitGlobal(),
    });
    // As a browser does on a click: the box flips, then the input event fires.
    const flip = async (target: typeof box) => {
      // Setting `checked` alone fires no event, so the input event has to be sent separately.
      (target.element as HTMLInputElement).checked = !(target.element as HTMLInputElement).checked;
      await target.trigger("input");
    };
    const box = ignoring.get('input[type="checkbox"]');
    await flip(box);
    // When the parent ignores the update, the `value` prop stays false. Vue then sees no changed
    // prop and wouldn't touch the box, so the field has to put it back itself, and the test gives
    // it a tick to do so.
    await nextTick();
    expect(onUpdate).toHaveBeenCalledWith(true);
    expect((box.element as HTMLInputElement).checked).toBe(false);

    // This parent stores the emitted value and passes it back, so the box must stay where the user
    // put it.
    const Parent = defineComponent({
      setup: () => {
        const on = ref(false);
        return () =>
          h(SwitchField, { value: on.value, label: "Sounds", "onUpdate:value": (next: boolean) => (on.value = next) });
      },
    });
    const taking = mount(Parent, { global: kitGlobal() });
    const takingBox = taking.get('input[type="checkbox"]');
    await flip(takingBox);
    await settle();
    expect((takingBox.element as HTMLInputElement).checked).toBe(true);
  });

  // The switch takes the same label record as the other fields but overrides parts of it: `srOnly`
  // is ignored, and the pill stays closed for good even with a value before, which elsewhere makes
  // it a button. The label reads "Consent" without the star that a required text field gets.
  it("makes the checkbox required without a mark, always shows its label and never expands its pill", () => {
    const wrapper = mount(SwitchField, {
      props: { required: true, label: { text: "Consent", srOnly: true, askKalto: { before: "x", after: "y" } } },
      global: kitGlobal(),
    });
    const box = wrapper.get('input[type="checkbox"]');
    expect(box.attributes("required")).toBeDefined();
    expect(box.attributes("id")).toMatch(/^switch-field-/);
    expect(box.attributes("name")).toBe(box.attributes("id"));
    const label = wrapper.get("fieldset > div > label");
    expect(label.text()).toBe("Consent");
    expect(label.classes()).not.toContain("sr-only");
    expect(wrapper.find('[role="button"]').exists()).toBe(false);
  });
});

describe("the Ask Kalto pill", () => {
  const field = (askKalto: object) =>
    attach(
      mount(KaltoField, {
        props: { label: { text: "Title", askKalto } },
        global: kitGlobal(),
        attachTo: document.body,
      }),
    );
  // Finds the pill by a styling class, so a change to its rounded look would break these tests
  // without any change in behaviour.
  const pill = (wrapper: ReturnType<typeof field>) => wrapper.get("fieldset span.rounded-full");

  // Without a value before there is nothing to compare, so the pill is a plain note. It has
  // neither role nor tab stop, and clicks or keys open nothing.
  it("without a value before is no button, no tab stop, and ignores clicks and keys", async () => {
    const wrapper = field({ after: "New" });
    await settle();
    expect(pill(wrapper).text()).toBe("Proposed by Ask Kalto");
    expect(pill(wrapper).attributes("role")).toBeUndefined();
    expect(pill(wrapper).attributes("tabindex")).toBeUndefined();
    await pill(wrapper).trigger("click");
    await pill(wrapper).trigger("keydown", { key: "Enter" });
    expect(wrapper.text()).not.toContain("Change proposed");
  });

  it("with an empty value before toggles on click, Enter and Space, preventing the keys' default", async () => {
    // An empty string is a real earlier value, "the field was empty", so the pill can be opened.
    // Only a missing or null `before` makes it a plain note, and a simple truth test in the
    // component would confuse the two.
    const wrapper = field({ before: "", after: "New" });
    await settle();
    const target = pill(wrapper);
    expect(target.attributes()).toMatchObject({ role: "button", tabindex: "0", "aria-expanded": "false" });
    await target.trigger("click");
    expect(target.attributes("aria-expanded")).toBe("true");
    // Built by hand to read `defaultPrevented` later. It doesn't bubble, so the pill itself has to
    // listen. The states run open by click, closed by Enter, open again by Space; Space must be
    // prevented because it would also scroll the page.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    target.element.dispatchEvent(enter);
    await nextTick();
    expect(enter.defaultPrevented).toBe(true);
    expect(target.attributes("aria-expanded")).toBe("false");
    const space = new KeyboardEvent("keydown", { key: " ", cancelable: true });
    target.element.dispatchEvent(space);
    await nextTick();
    expect(space.defaultPrevented).toBe(true);
    expect(target.attributes("aria-expanded")).toBe("true");
    expect(wrapper.text()).toContain("Change proposed by Ask Kalto");
  });

  it("closes when the value before goes away, and its close control gives the focus back to the pill", async () => {
    const wrapper = field({ before: "Old", after: "New" });
    await settle();
    await pill(wrapper).trigger("click");
    await settle();
    const close = wrapper.get('[aria-label="Close"]');
    // The close control goes away with the panel it closes. Unless the focus is handed to the
    // pill, a keyboard user would be left with it on nothing.
    await close.trigger("keydown", { key: "Enter" });
    await settle();
    expect(pill(wrapper).attributes("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(pill(wrapper).element);
    await pill(wrapper).trigger("click");
    // Takes the value before away while the panel is open. The pill has to close and also lose its
    // button attributes, or the panel would stay open with no control left to close it.
    await wrapper.setProps({ label: { text: "Title", askKalto: { before: null, after: "New" } } });
    await settle();
    expect(pill(wrapper).attributes("aria-expanded")).toBeUndefined();
    expect(wrapper.text()).not.toContain("Change proposed");
  });
});

describe("form checks in the interface language", () => {
  // A German screen on any system: the messages are the kit's, never the browser's own.
  const GERMAN = {
    required: "Bitte füllen Sie dieses Feld aus.",
    choose: "Bitte wählen Sie eine Option.",
    chooseDate: "Bitte wählen Sie ein Datum.",
    switchOn: "Schalten Sie dies ein, um fortzufahren.",
    email: "Bitte geben Sie eine E-Mail-Adresse ein, z. B. name@beispiel.de.",
  };
  const OPTIONS = [{ value: "a", label: "Apfel" }];
  // The language lives on a plugin that outlasts a single test, so it is set back to English here.
  // `void` drops the assigned value so that the hook returns nothing.
  afterEach(() => void (kitGlobal().plugins[0].global.locale.value = "en"));

  // Fields are passed as functions and called inside the render function. The refs they read are
  // tracked there, and an update from a field draws the form again with the new value. Ready-made
  // nodes would stay as they were first built.
  async function form(fields: (() => ReturnType<typeof h>)[]) {
    const global = kitGlobal();
    global.plugins[0].global.locale.value = "de";
    const submits = vi.fn();
    const wrapper = attach(
      mount(
        defineComponent({
          render: () =>
            h(
              "form",
              { onSubmit: (event: Event) => (event.preventDefault(), submits()) },
              fields.map((field) => field()),
            ),
        }),
        { global, attachTo: document.body },
      ),
    );
    await settle();
    const submit = async () => {
      // `requestSubmit()` runs the form's validity check and fires the submit event as a click on
      // a submit button does. `submit()` would skip both, and no field could refuse the form.
      (wrapper.get("form").element as HTMLFormElement).requestSubmit();
      await settle();
    };
    return { wrapper, submits, submit };
  }
  // Results come in document order, so comparing the whole list also proves that no other field
  // shows a message.
  const alerts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="alert"]').map((alert) => alert.text());

  // The message depends on what fails and on the kind of control: the e-mail field has one text
  // for a missing value and another for a text that is no address, while choices, dates and
  // switches each have their own wording for being empty or off.
  it.each([
    [
      "an empty required text field",
      () => h(TextField, { label: "Titel", required: true, value: "" }),
      GERMAN.required,
    ],
    ["an e-mail field holding no address", () => h(EmailField, { value: "julia", required: true }), GERMAN.email],
    ["an empty required e-mail field", () => h(EmailField, { value: "", required: true }), GERMAN.required],
    [
      "an empty required select",
      () => h(SelectField, { label: "Obst", options: OPTIONS, required: true }),
      GERMAN.choose,
    ],
    [
      "an empty required multiple choice",
      () => h(MultiSelectField, { label: "Obst", options: OPTIONS, required: true }),
      GERMAN.choose,
    ],
    ["an empty required date", () => h(DateField, { label: "Fällig", required: true }), GERMAN.chooseDate],
    ["a required switch left off", () => h(SwitchField, { label: "Zustimmen", required: true }), GERMAN.switchOn],
  ])("%s refuses the form, says why in German and takes the focus", async (_, field, message) => {
    const { wrapper, submits, submit } = await form([field]);
    await submit();
    expect(submits).not.toHaveBeenCalled();
    expect(alerts(wrapper)).toEqual([message]);
    // The label's `for` names the control that a user would expect to reach. Comparing with it
    // works for selects and dates too, whatever element they use as their control.
    const own = wrapper.get("label").attributes("for");
    expect(document.activeElement?.id).toBe(own);
  });

  it("says what fails now once a refused field is edited: an address missing, then a bad one", async () => {
    const address = ref("");
    const { wrapper, submit } = await form([
      () =>
        h(EmailField, {
          value: address.value,
          required: true,
          "onUpdate:value": (text: string) => (address.value = text),
        }),
    ]);
    await submit();
    expect(alerts(wrapper)).toEqual([GERMAN.required]);
    // No submit happens between this edit and the next check: once refused, the field keeps its
    // message in step with what is typed.
    await wrapper.get("input").setValue("julia");
    await settle();
    expect(alerts(wrapper)).toEqual([GERMAN.email]);
    // A second refusal for the same reason leaves the one message in place and doesn't add
    // another.
    await submit();
    expect(alerts(wrapper)).toEqual([GERMAN.email]);
  });

  it("of several failing fields focuses the first, and a field's message goes once it passes", async () => {
    const title = ref("");
    const { wrapper, submits, submit } = await form([
      () =>
        h(TextField, {
          label: "Titel",
          required: true,
          value: title.value,
          "onUpdate:value": (text: string) => (title.value = text),
        }),
      () => h(EmailField, { value: "julia" }),
    ]);
    // All failing fields explain themselves at once, but only the first in the form takes the
    // focus.
    await submit();
    expect(alerts(wrapper)).toEqual([GERMAN.required, GERMAN.email]);
    expect(document.activeElement).toBe(wrapper.findAll("input")[0].element);
    await wrapper.findAll("input")[0].setValue("Wochenbericht");
    await settle();
    expect(alerts(wrapper)).toEqual([GERMAN.email]);
    // This e-mail field gets a fixed value and no update listener, so its prop still holds the bad
    // text. The message can go only if the check reads what stands in the input.
    await wrapper.findAll("input")[1].setValue("");
    await settle();
    // An optional e-mail field left empty passes.
    expect(alerts(wrapper)).toEqual([]);
    await wrapper.findAll("input")[1].setValue("julia@firma.example");
    await settle();
    expect(alerts(wrapper)).toEqual([]);
    await submit();
    // The first submit was refused and this one passes, which makes exactly one.
    expect(submits).toHaveBeenCalledTimes(1);
  });
});
