/*
 * Mounts the confirm dialog and the user menu into the test document and drives them with key
 * events and clicks. Requests go through `useConfirm()`, whose state is shared with the mounted
 * dialog: a test asks there, acts on the rendered buttons or keys, then awaits the promise it was
 * given. The dialog is mounted and settled before each request, and every request is settled
 * before its first key or click. The log-out test joins both components and watches the faked page
 * and service for the sign-out.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { beforeEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal, settle } from "../../ui/testing/kitMount";
import AppUserMenu from "./AppUserMenu.vue";
import ConfirmModal from "./ConfirmModal.vue";
import { fakePage, fakeService } from "../testing/fakePage";
import { blankRoutes as routes } from "../testing/blankRoutes";
import { useConfirm } from "./useConfirm";

/**
 * Dispatches on `window`, so the focused element is never the event's target; only listeners on
 * `window` itself hear it.
 */
const key = (type: "keydown" | "keyup", name: string) =>
  window.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
/**
 * A full stroke, down then up. The two halves are kept apart in `key` because the dialog must tell
 * a whole stroke from a lone release.
 */
const press = (name: string) => {
  key("keydown", name);
  key("keyup", name);
};
/**
 * Looked up on each call instead of being held, since the body is emptied before every test.
 */
const layer = () => document.getElementById("teleports")!;
const buttonTexts = () => [...layer().querySelectorAll("button")].map((b) => b.textContent?.trim());
/**
 * The cast hides a missing button: with no exact match after trimming, the result is undefined and
 * the following `.click()` throws, which fails the test.
 */
const buttonNamed = (text: string) =>
  [...layer().querySelectorAll("button")].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

let page: ReturnType<typeof fakePage>;

beforeEach(() => {
  // Removes markup that earlier tests attached, so document-wide button searches cannot match
  // leftovers.
  document.body.innerHTML = "";
  page = fakePage();
  fakeService({ "DELETE /users/sign_out": { status: 200, data: { success: true, data: {} } } });
});

async function mountDialog() {
  const wrapper = mount(ConfirmModal, { global: kitGlobal(), attachTo: document.body });
  await settle();
  return wrapper;
}

describe("the confirm dialog", () => {
  it("shows the default buttons Cancel then Confirm, the prompt line, and answers by button", async () => {
    await mountDialog();
    // The promise is kept, not awaited: it resolves only after the dialog is answered, so awaiting
    // here would hang the test.
    const answer = useConfirm().prompt({ title: "Leave?", text: "Unsaved changes" });
    await settle();
    expect(layer().textContent).toContain("Leave?");
    expect(layer().textContent).toContain("Do you want to continue?");
    expect(buttonTexts()).toEqual(["Cancel", "Confirm"]);
    buttonNamed("Confirm").click();
    expect(await answer).toBe(true);
    await settle();
    expect(layer().querySelector("[role=dialog]")).toBeNull();
  });

  it.each([
    ["Escape", false],
    ["Enter", true],
  ])("%s pressed while shown answers %s", async (name, expected) => {
    await mountDialog();
    const answer = useConfirm().danger({ title: "Delete?" });
    await settle();
    expect(layer().querySelector("[role=dialog]")?.textContent).toBeTruthy();
    press(name);
    expect(await answer).toBe(expected);
  });

  it("an Enter whose press came before the dialog opened confirms nothing", async () => {
    await mountDialog();
    // Only the press happens before the request. Its release arrives with the dialog already open,
    // and `display` staying true shows that a release alone is no answer; the later full stroke
    // is.
    key("keydown", "Enter");
    const answer = useConfirm().prompt({ title: "Sure?" });
    await settle();
    key("keyup", "Enter");
    await settle();
    expect(useConfirm().display).toBe(true);
    press("Enter");
    expect(await answer).toBe(true);
  });

  it("with a double confirmation, neither button nor Enter confirms until the text matches exactly", async () => {
    await mountDialog();
    const answer = useConfirm().danger({
      title: "Delete all?",
      doubleConfirmation: { label: "Type DELETE", value: "DELETE" },
    });
    await settle();
    const input = layer().querySelector("input")!;
    expect(buttonNamed("Confirm").disabled).toBe(true);
    // Differs from the required "DELETE" in case only, so this pins the comparison as
    // case-sensitive.
    input.value = "delete";
    input.dispatchEvent(new Event("input"));
    await nextTick();
    press("Enter");
    buttonNamed("Confirm").click();
    expect(useConfirm().display).toBe(true);
    input.value = "DELETE";
    input.dispatchEvent(new Event("input"));
    await nextTick();
    press("Enter");
    expect(await answer).toBe(true);
  });

  it("a request that replaces a shown one empties the typed text; the replaced one answers no", async () => {
    await mountDialog();
    const first = useConfirm().danger({ title: "First", doubleConfirmation: { label: "Type A", value: "A" } });
    await settle();
    const input = layer().querySelector("input")!;
    // "A" satisfies the first request and would also satisfy the second, so a disabled Confirm
    // afterwards proves the text was emptied.
    input.value = "A";
    input.dispatchEvent(new Event("input"));
    await nextTick();
    const second = useConfirm().danger({ title: "Second", doubleConfirmation: { label: "Type A", value: "A" } });
    await settle();
    expect(await first).toBe(false);
    expect((layer().querySelector("input") as HTMLInputElement).value).toBe("");
    expect(buttonNamed("Confirm").disabled).toBe(true);
    press("Escape");
    expect(await second).toBe(false);
  });
});

describe("logging out from the user menu", () => {
  it("Enter on Log out opens the confirmation and leaves it open; confirming signs out", async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const global = kitGlobal();
    mount(ConfirmModal, { global, attachTo: document.body });
    const menu = mount(AppUserMenu, {
      global: { ...global, plugins: [...global.plugins, router] },
      attachTo: document.body,
    });
    await settle();
    await menu.get("button[aria-label='Open user menu']").trigger("click");
    await settle();
    const logout = [...document.querySelectorAll("button")].find(
      (b) => b.textContent?.trim() === "Log out",
    ) as HTMLButtonElement;
    // A keyboard user: the press activates the focused button, the release follows.
    key("keydown", "Enter");
    // A scripted key event does not activate a button, so the click is made by hand between press
    // and release, in the order a browser gives them.
    logout.click();
    await settle();
    key("keyup", "Enter");
    await settle();
    expect(useConfirm().display).toBe(true);
    expect(useConfirm().title).toBe("You are about to log out");
    expect(buttonTexts()).toEqual(["Cancel", "Log out"]);
    // Opening the confirmation must not sign out yet; the reload is awaited only after the second
    // Enter.
    expect(page.reload).not.toHaveBeenCalled();
    press("Enter");
    await page.reloaded;
    await flushPromises();
    expect(page.order).toContain("auth.clearToken");
  });
});

describe("the user menu", () => {
  it("is a menu button: ArrowDown opens it on Settings, arrows move, Escape closes it back to the button", async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const global = kitGlobal();
    const menu = mount(AppUserMenu, {
      global: { ...global, plugins: [...global.plugins, router] },
      attachTo: document.body,
    });
    await settle();
    const button = menu.get("button[aria-label='Open user menu']");
    expect(button.attributes("aria-haspopup")).toBe("menu");
    (button.element as HTMLElement).focus();
    // Unlike `key`, this targets the focused element and bubbles up from it, so the result depends
    // on where focus currently is.
    const down = (name: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }),
      );
    const focused = () => document.activeElement?.textContent?.trim();
    down("ArrowDown");
    await settle();
    expect(menu.findAll('[role="menu"] [role="menuitem"]').map((item) => item.text())).toEqual(["Settings", "Log out"]);
    expect(focused()).toBe("Settings");
    down("ArrowDown");
    expect(focused()).toBe("Log out");
    // Moving down from the last item wraps to the first.
    down("ArrowDown");
    expect(focused()).toBe("Settings");
    press("Escape");
    await settle();
    expect(menu.find('[role="menu"]').exists()).toBe(false);
    expect(document.activeElement).toBe(button.element);
    menu.unmount();
  });
});
