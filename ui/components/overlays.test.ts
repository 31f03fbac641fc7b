/*
 * Checks how open overlays share the Escape key and how modals respond to clicks on their
 * backdrop. Small owner components hold the display flags and record close requests in order,
 * which shows which overlay answered a key press. The overlays only ask to close; they go away
 * when their owner lowers the flag or stops rendering them. Each test registers its wrapper for
 * unmounting, since a leftover overlay could still answer Escape in the next test.
 */
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import ModalShell from "./ModalShell.vue";
import BaseModal from "./BaseModal.vue";
import KaltoDropdown from "./KaltoDropdown.vue";
import { kitGlobal, settle } from "../testing/kitMount";

/**
 * Sends a full key press on the window, then waits one tick so that a flag lowered by a close
 * handler reaches the components before the next press.
 */
const escape = async () => {
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  window.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape" }));
  await nextTick();
};

let wrappers: { unmount(): void }[] = [];
afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
  // The element with the id "teleports" must already exist, as the assertion assumes. Emptying it
  // keeps old dialogs out of the document-wide queries.
  document.getElementById("teleports")!.innerHTML = "";
});

describe("Escape closes the newest open overlay", () => {
  it("closes a dropdown inside a modal first, then the modal", async () => {
    const closes: string[] = [];
    const wrapper = mount(
      defineComponent({
        // The handlers only record, so both overlays stay displayed. One press must produce a
        // single entry, from the dropdown.
        setup: () => () =>
          h(ModalShell, { display: true, onClose: () => closes.push("modal") }, () =>
            h(KaltoDropdown, { display: true, onClose: () => closes.push("dropdown") }, { content: () => h("p", "x") }),
          ),
      }),
      { global: kitGlobal(), attachTo: document.body },
    );
    wrappers.push(wrapper);
    await settle();
    await escape();
    expect(closes).toEqual(["dropdown"]);
  });

  it("with real owners: dropdown, then modal, then nothing", async () => {
    const closes: string[] = [];
    const Owner = defineComponent({
      setup() {
        const modal = ref(true);
        const dropdown = ref(false);
        return { modal, dropdown };
      },
      render() {
        // The comma expression records the request first and then lowers the flag, as a real owner
        // would.
        return h(ModalShell, { display: this.modal, onClose: () => (closes.push("modal"), (this.modal = false)) }, () =>
          h(
            KaltoDropdown,
            { display: this.dropdown, onClose: () => (closes.push("dropdown"), (this.dropdown = false)) },
            { content: () => h("p", "x") },
          ),
        );
      },
    });
    const wrapper = mount(Owner, { global: kitGlobal(), attachTo: document.body });
    wrappers.push(wrapper);
    await settle();
    // The dropdown opens after the modal, which makes it the newest overlay and the first to
    // answer Escape.
    (wrapper.vm as any).dropdown = true;
    await settle();
    await escape();
    await escape();
    // The third press finds nothing open and must add no entry.
    await escape();
    expect(closes).toEqual(["dropdown", "modal"]);
  });

  it("a dropdown closed out of order (under a newer modal) leaves the modal's handler on top", async () => {
    const closes: string[] = [];
    const Owner = defineComponent({
      // The dropdown is open from the start and the modal opens later, so the modal is the newer
      // overlay.
      setup: () => ({ modal: ref(false), dropdown: ref(true) }),
      render() {
        return h("div", [
          h(
            KaltoDropdown,
            { display: this.dropdown, onClose: () => (closes.push("dropdown"), (this.dropdown = false)) },
            { content: () => h("p", "x") },
          ),
          h(
            ModalShell,
            { display: this.modal, onClose: () => (closes.push("modal"), (this.modal = false)) },
            () => "dialog",
          ),
        ]);
      },
    });
    const wrapper = mount(Owner, { global: kitGlobal(), attachTo: document.body });
    wrappers.push(wrapper);
    await settle();
    (wrapper.vm as any).modal = true;
    await settle();
    // The owner closes the older dropdown directly, without a close request. If that removed
    // whichever handler was newest, the modal would lose its own and the press below would record
    // nothing.
    (wrapper.vm as any).dropdown = false;
    await settle();
    await escape();
    expect(closes).toEqual(["modal"]);
  });

  it("a modal created displayed closes on Escape; a dropdown unmounted while open leaves no handler behind", async () => {
    const closes: string[] = [];
    const Owner = defineComponent({
      setup: () => ({ withDropdown: ref(true) }),
      render() {
        // Display is true from creation, so the modal has to register for Escape without seeing
        // the flag change.
        return h(ModalShell, { display: true, onClose: () => closes.push("modal") }, () =>
          this.withDropdown
            ? h(
                KaltoDropdown,
                { display: true, onClose: () => closes.push("dropdown") },
                { content: () => h("p", "x") },
              )
            : null,
        );
      },
    });
    const wrapper = mount(Owner, { global: kitGlobal(), attachTo: document.body });
    wrappers.push(wrapper);
    await settle();
    // The dropdown disappears while its display is still true, so its handler can be removed only
    // by the unmounting. A handler left behind would answer the press below with "dropdown".
    (wrapper.vm as any).withDropdown = false;
    await settle();
    await escape();
    expect(closes).toEqual(["modal"]);
  });
});

describe("ModalShell backdrop", () => {
  // The backdrop is the parent of the dialog panel. It is looked up at each call, because the
  // dialog exists only while it is displayed.
  const backdrop = () => document.querySelector<HTMLElement>('[role="dialog"]')!.parentElement!;
  // Sends pointerdown before click, the order a real pointer produces, and lets both bubble.
  const clickOn = (element: Element) => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };

  it.each([
    [false, 0],
    [true, 1],
  ])(
    "with closeOnClickOutside %s a backdrop click asks to close %i times; a click in the panel never",
    async (closeOnClickOutside, count) => {
      const onClose = vi.fn();
      const wrapper = mount(ModalShell, {
        props: { display: true, closeOnClickOutside, onClose },
        attrs: { class: "p-8", "aria-label": "Dialog" },
        slots: { default: () => h("button", "inside") },
        global: kitGlobal(),
        attachTo: document.body,
      });
      wrappers.push(wrapper);
      await settle();
      const panel = document.querySelector('[role="dialog"]')!;
      expect(panel.classList).toContain("p-8");
      expect(backdrop().classList).toContain("z-[70]");
      // The panel is clicked first and the backdrop second, and the count covers both. With
      // closeOnClickOutside true the expected total is 1, which leaves no room for a request from
      // the panel.
      clickOn(panel.querySelector("button")!);
      clickOn(backdrop());
      expect(onClose).toHaveBeenCalledTimes(count);
    },
  );

  it("BaseModal asks to close from its close button and the backdrop, and shows title and subtitle", async () => {
    const onClose = vi.fn();
    const wrapper = mount(BaseModal, {
      props: { display: true, title: "Rename", subtitle: "Pick a name", onClose },
      global: kitGlobal(),
      attachTo: document.body,
    });
    wrappers.push(wrapper);
    await settle();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector("h2")!.textContent).toBe("Rename");
    // Follows aria-labelledby to the element it names, so the id must exist and belong to the
    // title.
    expect(document.getElementById(dialog.getAttribute("aria-labelledby")!)!.textContent).toBe("Rename");
    expect(dialog.textContent).toContain("Pick a name");
    (dialog.querySelector('button[aria-label="Close"]') as HTMLElement).click();
    // The owner keeps display true, so the dialog is still open after the close button and the
    // backdrop can make the second request. No closeOnClickOutside is passed, so this is
    // BaseModal's default.
    clickOn(backdrop());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
