/*
 * Drives the shortcut field, the permission row, the input-access help and the history screen
 * through their rendered output. Each test mounts one component through `mounted` with a faked
 * host, acts with clicks or window events and waits for Vue to update. It then reads the text, the
 * emitted events or the calls recorded on the fake host. The unmount function is kept in a shared
 * variable for the teardown.
 */
import { flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { settle } from "../../ui/testing/kitMount";
import { useConfirm } from "../app/useConfirm";
import PennorHistory from "./PennorHistory.vue";
import PennorInputAccess from "./PennorInputAccess.vue";
import PennorPermissionRow from "./PennorPermissionRow.vue";
import PennorShortcutField from "./PennorShortcutField.vue";
import { useDictation } from "./useDictation";
import { mountPennor } from "../testing/mountPennor";

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Settles before returning, so a test starts from the finished first render. A second call in one
 * test would replace the first unmount function, which would then not run.
 */
async function mounted(...args: Parameters<typeof mountPennor>) {
  const result = await mountPennor(...args);
  unmount = () => result.wrapper.unmount();
  await settle();
  return result;
}

/**
 * `repeat` marks the further keydown events that a held key sends.
 */
const key = (type: "keydown" | "keyup", code: string, key: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, key, repeat, bubbles: true, cancelable: true }));
/**
 * Matches the whole button text and gives undefined when there is no such button, which some tests
 * rely on to show its absence.
 */
const buttonNamed = (wrapper: Awaited<ReturnType<typeof mounted>>["wrapper"], name: string) =>
  wrapper.findAll("button").find((b) => b.text() === name);

describe("shortcut field", () => {
  it("suspends dictation once while choosing, and lifts it once when a key is chosen", async () => {
    const { page, wrapper } = await mounted(PennorShortcutField, { platform: "win32", props: { value: "left_ctrl" } });
    await buttonNamed(wrapper, "Change")!.trigger("click");
    expect(wrapper.text()).toContain("Press the key you want to use…");
    // A letter is refused but choosing goes on, so F8 can follow without another click on Change.
    key("keydown", "KeyA", "a");
    key("keyup", "KeyA", "a");
    await nextTick();
    expect(wrapper.text()).toContain("Pick a single key other than a letter");
    key("keydown", "F8", "F8");
    // Stands for F8 being held down; a single emitted value is still expected.
    key("keydown", "F8", "F8", true);
    key("keyup", "F8", "F8");
    await nextTick();
    expect(wrapper.emitted("update:value")).toEqual([["F8"]]);
    // Exactly one suspension and one release: neither the refused letter nor the repeated keydown
    // may add a call.
    expect(page.dictation.setSuspended.mock.calls).toEqual([[true], [false]]);
  });

  it("on Linux a single key is refused with the modifiers-only text, and losing the focus stops choosing", async () => {
    const { page, wrapper } = await mounted(PennorShortcutField, { platform: "linux", props: { value: "left_ctrl" } });
    expect(wrapper.text()).toContain("Hold it while you talk, release it to stop. Esc cancels.");
    await buttonNamed(wrapper, "Change")!.trigger("click");
    // A function key is refused here although F8 is accepted on win32 above.
    key("keydown", "F5", "F5");
    key("keyup", "F5", "F5");
    await nextTick();
    expect(wrapper.text()).toContain("Use a single modifier key");
    // Losing the focus ends choosing without a value, so this way out has to lift the suspension
    // as well.
    window.dispatchEvent(new Event("blur"));
    await nextTick();
    expect(wrapper.text()).not.toContain("Press the key you want to use…");
    expect(wrapper.emitted("update:value")).toBeUndefined();
    expect(page.dictation.setSuspended.mock.calls).toEqual([[true], [false]]);
  });

  it("Escape alone stops without a change and without the refusal; keys pressed while choosing reach no other handler", async () => {
    const { wrapper } = await mounted(PennorShortcutField, { platform: "darwin", props: { value: "left_meta" } });
    let seen = 0;
    const other = () => seen++;
    document.addEventListener("keydown", other);
    await buttonNamed(wrapper, "Change")!.trigger("click");
    key("keydown", "Escape", "Escape");
    key("keyup", "Escape", "Escape");
    await nextTick();
    document.removeEventListener("keydown", other);
    expect(seen).toBe(0);
    // Escape is a single key too, so the missing refusal text shows that it is treated apart from
    // keys that cannot be chosen.
    expect(wrapper.text()).not.toContain("Pick a single key");
    expect(wrapper.emitted("update:value")).toBeUndefined();
  });

  it.each([
    ["darwin", "left_meta", true],
    ["darwin", "fn", false],
    ["win32", "left_ctrl", false],
    ["linux", "left_ctrl", false],
  ] as const)("on %s with %s the Use Fn button shows: %s", async (platform, value, shown) => {
    // In these rows the button appears just for darwin with a trigger other than fn.
    const { wrapper } = await mounted(PennorShortcutField, { platform, props: { value } });
    expect(Boolean(buttonNamed(wrapper, "Use Fn"))).toBe(shown);
  });
});

describe("permission row", () => {
  it.each([
    ["pending", null, "Allow"],
    ["granted", "Allowed", null],
    ["denied", "Denied", "Settings"],
  ] as const)("status %s shows badge %j and button %j", async (status, badge, button) => {
    // The granted row also receives an action label, yet no button is expected for it, so the
    // status decides whether the button appears.
    const { wrapper } = await mounted(PennorPermissionRow, {
      props: {
        title: "Microphone",
        description: "To hear your voice.",
        icon: "microphone",
        status,
        action: status === "pending" ? "Allow" : "Settings",
      },
    });
    // Reduces the text to one badge word or null. The pending row's button says "Allow", which
    // does not contain "Allowed", so it is not taken for a badge.
    expect(
      wrapper.text().includes("Allowed") || wrapper.text().includes("Denied")
        ? wrapper.text().includes("Allowed")
          ? "Allowed"
          : "Denied"
        : null,
    ).toBe(badge);
    expect(wrapper.find("button").exists() ? wrapper.find("button").text() : null).toBe(button);
  });
});

describe("input-access help", () => {
  it("shows nothing until the host gives the helper, then the quoted lines and their copy button", async () => {
    // Source and target are equal, so no digest is needed and the grant line comes first.
    const { page, wrapper } = await mounted(PennorInputAccess, {
      status: { helperInstall: { source: "/home/o'brien/pennor", target: "/home/o'brien/pennor", sha256: null } },
    });
    // The fake host already has the helper, but nothing appears until `refreshStatus` has read it.
    expect(wrapper.text()).toBe("");
    await useDictation().refreshStatus();
    await nextTick();
    // The quote in the path is closed, escaped and reopened; the shown text has one backslash
    // where the literal has two.
    expect(wrapper.find("pre").text().split("\n")[0]).toBe(
      "sudo chgrp input '/home/o'\\''brien/pennor' && sudo chmod 2755 '/home/o'\\''brien/pennor'",
    );
    expect(buttonNamed(wrapper, "Copy the commands")).toBeDefined();
    // A later status without a helper must take the block away again, not leave the old commands
    // standing.
    page.setHostStatus({ helperInstall: null });
    await useDictation().refreshStatus();
    await nextTick();
    expect(wrapper.text()).toBe("");
  });
});

describe("history screen", () => {
  const now = Date.now();
  // The entries cover both an app name and an empty one; a carries the current time, which puts it
  // under "Today".
  const entries = [
    { id: "a", at: now, text: "First dictation", app: "Editor" },
    { id: "b", at: now - 60_000, text: "Second", app: "" },
  ];

  it("lists today's entries, deletes one at once, and the last deletion shows the empty state", async () => {
    const { page, wrapper } = await mounted(PennorHistory, { history: { available: true, entries } });
    await useDictation().load();
    await settle();
    expect(wrapper.text()).toContain("Today");
    expect(wrapper.text()).toContain("Editor · ");
    // Matched by the start of the accessible label, since the label goes on after these words.
    const remove = wrapper
      .findAll("button")
      .filter((b) => b.attributes("aria-label")?.startsWith("Delete the dictation from"));
    expect(remove).toHaveLength(2);
    // Both buttons were looked up before the first deletion; the ids checked below show that the
    // second still belongs to b after the list has changed.
    await remove[0].trigger("click");
    await remove[1].trigger("click");
    await settle();
    expect(page.dictation.removeHistoryEntry.mock.calls.map(([id]) => id)).toEqual(["a", "b"]);
    expect(wrapper.text()).toContain("No dictations yet");
    expect(wrapper.text()).toContain("Hold Left Ctrl and speak");
    // The button for clearing goes away together with the last entry.
    expect(wrapper.text()).not.toContain("Clear all history");
  });

  it("clearing one entry asks in the singular; Escape with the question open leaves it to the dialog", async () => {
    // Cut to one entry, which selects the singular wording of the question.
    const { page, wrapper } = await mounted(PennorHistory, {
      history: { available: true, entries: entries.slice(0, 1) },
    });
    await useDictation().load();
    await settle();
    await buttonNamed(wrapper, "Clear all history")!.trigger("click");
    // The state is shared with the screen, so the test can read the question and answer it without
    // a rendered dialog.
    const confirm = useConfirm();
    expect(confirm.display).toBe(true);
    expect(confirm.text).toBe("The dictation will be deleted for good.");
    // While the question is open, Escape must not also leave the screen.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(wrapper.emitted("back")).toBeUndefined();
    confirm.handle(false);
    // Lets the code waiting for the answer go on, so a wrong call to clear would be recorded
    // before the check.
    await flushPromises();
    expect(page.dictation.clearHistory).not.toHaveBeenCalled();
    // The same event as before, now with the question answered: this time the screen emits "back",
    // once in all.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(wrapper.emitted("back")).toHaveLength(1);
  });
});
