/*
 * Checks where the keyboard focus goes around dialogs: when one opens, while Tab moves inside it,
 * and back on the page once it closes. Everything is mounted into the real document, because only
 * attached elements can hold the focus, and results are read from the active element. The tests
 * for giving the focus back use a small reactive page whose opener can be disabled, replaced or
 * removed while the dialog is open. Mounted wrappers are collected in a shared list and unmounted
 * after each test.
 */
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, reactive, type VNode } from "vue";
import BaseModal from "./BaseModal.vue";
import ModalShell from "./ModalShell.vue";
import TextField from "./TextField.vue";
import { cancelFocusReturn } from "../focusReturn";
import { kitGlobal, settle } from "../testing/kitMount";

let wrappers: { unmount(): void }[] = [];
// A focus return can still be waiting after its dialog has closed, as the tests with a busy opener
// show, so it is cancelled before the page is torn down. The element with the id `teleports` must
// exist in the test document, or this hook throws.
afterEach(() => {
  cancelFocusReturn();
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
  document.getElementById("teleports")!.innerHTML = "";
  document.body.focus();
});

function attach<T extends { unmount(): void }>(wrapper: T): T {
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * Names the focused element by its `aria-label` first, then by its text, so a button without text
 * can still be told apart. "body" stands for no focus. An input without an `aria-label` gives an
 * empty string, which is why the first-focus test looks up its label instead.
 */
const focusedText = () => {
  const active = document.activeElement as HTMLElement | null;
  return active === document.body ? "body" : (active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "");
};

/**
 * A scripted keydown doesn't move the focus by itself. Each move seen after this call is therefore
 * the dialog's own work, including plain steps from one button to the next.
 */
function tab(shift = false): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, bubbles: true, cancelable: true }));
}

describe("a dialog's first focus", () => {
  it.each<[string, () => VNode, string]>([
    [
      "its first control, not the close button",
      () => h(BaseModal, { display: true, title: "Rename" }, () => h(TextField, { label: "Name" })),
      "Name",
    ],
    [
      "its title when it only informs",
      () => h(BaseModal, { display: true, title: "How it works" }, () => h("p", "Read this.")),
      "How it works",
    ],
    [
      "the control it marks",
      () =>
        h(ModalShell, { display: true, "aria-label": "Delete?" }, () => [
          h("button", "Cancel"),
          h("button", { "data-autofocus": "" }, "Delete"),
        ]),
      "Delete",
    ],
  ])("goes to %s", async (_, dialog, expected) => {
    attach(mount(defineComponent({ render: dialog }), { global: kitGlobal(), attachTo: document.body }));
    await settle();
    const active = document.activeElement as HTMLElement;
    expect(
      active instanceof HTMLInputElement
        ? document.querySelector(`label[for="${active.id}"]`)?.textContent?.trim()
        : focusedText(),
    ).toBe(expected);
  });
});

describe("Tab inside an open dialog", () => {
  // "Behind" stands outside the dialog, and "Off" is disabled and must be passed over. The round
  // is therefore Close, One, Two, Three and then Close again.
  async function dialogWithButtons() {
    const wrapper = attach(
      mount(
        defineComponent({
          render: () => [
            h("button", "Behind"),
            h(BaseModal, { display: true, title: "Rename" }, () => [
              h("button", "One"),
              h("button", "Two"),
              h("button", { disabled: true }, "Off"),
              h("button", "Three"),
            ]),
          ],
        }),
        { global: kitGlobal(), attachTo: document.body },
      ),
    );
    await settle();
    return wrapper;
  }
  // "body" means dropping the focus altogether. Any other name must match a button in the
  // document, inside the dialog or behind it, or the call throws.
  const focusNamed = (name: string) =>
    name === "body"
      ? (document.activeElement as HTMLElement | null)?.blur()
      : [...document.querySelectorAll<HTMLElement>("button")]
          .find((b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name)!
          .focus();

  // The last two rows start outside the round: going forward enters at its first control, Close,
  // and going backward at its last, Three.
  it.each([
    ["One", false, "Two"],
    ["Two", false, "Three"],
    ["Three", false, "Close"],
    ["Close", true, "Three"],
    ["One", true, "Close"],
    ["body", false, "Close"],
    ["Behind", true, "Three"],
  ])("from %s (Shift %s) goes to %s, round inside the dialog", async (start, shift, expected) => {
    await dialogWithButtons();
    focusNamed(start);
    tab(shift);
    expect(focusedText()).toBe(expected);
  });

  it("from the dialog's title goes on to the control after it", async () => {
    attach(
      mount(
        defineComponent({
          render: () => h(BaseModal, { display: true, title: "Only words" }, () => h("p", "Read this.")),
        }),
        { global: kitGlobal(), attachTo: document.body },
      ),
    );
    await settle();
    expect(focusedText()).toBe("Only words");
    tab();
    expect(focusedText()).toBe("Close");
    // The title takes the first focus but isn't a stop in the round. With Close as the only
    // control, Tab comes back to it.
    tab();
    expect(focusedText()).toBe("Close");
  });
});

/** A page with a recorder card and a list of rows, each of which can open the dialog. */
function page(options: { replacement?: boolean } = {}) {
  // `card` decides what the section offers: "idle" an enabled Start, "busy" the same button
  // disabled, "running" Delete and Pause in its place, and "gone" no section at all.
  const state = reactive({
    open: false,
    card: "idle" as "idle" | "busy" | "running" | "gone",
    rows: ["a", "b", "c"],
    list: true,
    nested: false,
  });
  const button = (label: string, props: Record<string, unknown> = {}) =>
    h("button", { type: "button", ...props }, label);
  const openDialog = () => (state.open = true);
  // Rows are keyed by name, so dropping "b" removes its own elements. Without keys Vue would reuse
  // them for "c", and the opener would never leave the document. `returnFocus` is a function
  // because the Pause button doesn't exist yet when the dialog opens.
  const Page = defineComponent({
    render: () => [
      h("main", [
        h("h1", "Home"),
        state.card === "gone"
          ? null
          : h("section", [
              h("p", "Recorder"),
              state.card === "running"
                ? h("div", [button("Delete"), button("Pause", { id: "pause" })])
                : button("Start", { disabled: state.card === "busy", onClick: openDialog }),
            ]),
        state.list
          ? h(
              "ul",
              state.rows.map((row) =>
                h("li", { key: row }, [
                  button(`Play ${row}`),
                  button("More", { "data-row": row, onClick: openDialog }),
                ]),
              ),
            )
          : null,
      ]),
      h(
        ModalShell,
        {
          display: state.open,
          "aria-label": "Question",
          returnFocus: options.replacement ? () => document.getElementById("pause") : null,
          onClose: () => (state.open = false),
        },
        () => [
          button("Ask again", { onClick: () => (state.nested = true) }),
          button("Done", { onClick: () => (state.open = false) }),
        ],
      ),
      h(ModalShell, { display: state.nested, elevated: true, "aria-label": "Sure?" }, () => [
        button("Yes", { onClick: () => (state.nested = false) }),
        button("Both", { onClick: () => ((state.nested = false), (state.open = false)) }),
      ]),
    ],
  });
  attach(mount(Page, { global: kitGlobal(), attachTo: document.body }));
  const click = async (name: string, row?: string) => {
    const found = [...document.querySelectorAll<HTMLElement>("button")].find(
      (b) => b.textContent === name && (!row || b.dataset.row === row),
    )!;
    // A scripted click doesn't move the focus as a user's click can, so the button is focused
    // first to give the dialog an opener to remember.
    found.focus();
    found.click();
    await settle();
  };
  return { state, click };
}

describe("giving the focus back", () => {
  // Each row gives the page options, the opener and its row, the change made while the dialog is
  // open, and the control expected after closing. With "b" gone from a, b, c, its place is held by
  // "c", so "More c" gets the focus. With no rows left, nothing stands there and the heading takes
  // it. When the card changes to running, Delete is the choice by place, and Pause wins only if
  // the owner names it.
  it.each<
    [
      string,
      { replacement?: boolean },
      string,
      string | undefined,
      (state: ReturnType<typeof page>["state"]) => void,
      string,
    ]
  >([
    ["to the opener, still there", {}, "Start", undefined, () => {}, "Start"],
    ["to the control now at the opener's place", {}, "Start", undefined, (state) => (state.card = "running"), "Delete"],
    [
      "to the control the owner names for a gone opener",
      { replacement: true },
      "Start",
      undefined,
      (state) => (state.card = "running"),
      "Pause",
    ],
    [
      "to the same kind of control in the row that took the gone row's place",
      {},
      "More",
      "b",
      (state) => (state.rows = ["a", "c"]),
      "More c",
    ],
    [
      "to the page's level-1 heading when nothing stands at the opener's place",
      {},
      "More",
      "c",
      (state) => (state.rows = []),
      "Home",
    ],
    [
      "to the control just before the place of a list that went with the opener",
      {},
      "More",
      "c",
      (state) => ((state.card = "running"), (state.list = false)),
      "Pause",
    ],
  ])("goes %s", async (_, options, opener, row, whileOpen, expected) => {
    const { state, click } = page(options);
    await click(opener, row);
    expect(focusedText()).toBe("Ask again");
    whileOpen(state);
    await settle();
    await click("Done");
    const active = document.activeElement as HTMLElement;
    // The buttons in the rows all read "More", so the row's name is added to tell them apart.
    expect(active.dataset.row ? `More ${active.dataset.row}` : focusedText()).toBe(expected);
  });

  it.each([
    ["after the close", {}, false, "Delete"],
    ["after the close", { replacement: true }, false, "Pause"],
    ["at the close", {}, true, "Delete"],
    ["at the close", { replacement: true }, true, "Pause"],
  ])(
    "waits for an opener busy %s and follows it when it is replaced (%o)",
    async (_, options, busyAtClose, expected) => {
      const { state, click } = page(options);
      await click("Start");
      // Left unsettled on purpose: the click on Done follows at once, so the disabling and the
      // close arrive in the same render, and Start can't take the focus.
      if (busyAtClose) state.card = "busy";
      await click("Done");
      // Meanwhile nothing in the closed dialog keeps the focus.
      expect(focusedText()).toBe(busyAtClose ? "body" : "Start");
      // In the cases busy after the close, this disables a button that already has the focus back.
      // In the others the card is busy already and nothing changes.
      state.card = "busy";
      await settle();
      state.card = "running";
      await settle();
      expect(focusedText()).toBe(expected);
    },
  );

  it("knows its opener when the focus fell from it before it opened (disabled while it worked)", async () => {
    const { state } = page();
    const start = [...document.querySelectorAll("button")].find((b) => b.textContent === "Start")!;
    start.focus();
    // As the browser does with a focused control that gets disabled: the focus falls to nothing.
    start.blur();
    // State is set directly here, since the click helper would focus the button again. The dialog
    // opens with the focus on nothing and has to go by the control that last held it.
    state.card = "busy";
    await settle();
    state.open = true;
    await settle();
    // Start must be enabled again before the close, because a disabled button can't take the
    // focus.
    state.card = "idle";
    await settle();
    state.open = false;
    await settle();
    expect(focusedText()).toBe("Start");
  });

  it("a dialog opened from a dialog holds Tab alone and gives back in turn, also when both close at once", async () => {
    const { click } = page();
    await click("Start");
    await click("Ask again");
    expect(focusedText()).toBe("Yes");
    // Two steps go round Yes and Both without reaching the buttons of the dialog underneath, which
    // is still open.
    tab();
    expect(focusedText()).toBe("Both");
    tab();
    expect(focusedText()).toBe("Yes");
    await click("Yes");
    expect(focusedText()).toBe("Ask again");
    await click("Ask again");
    // "Both" closes the two dialogs in one update. The inner one's opener, "Ask again", goes away
    // with the outer dialog, so the focus has to end on the outer one's opener.
    await click("Both");
    expect(focusedText()).toBe("Start");
  });
});
