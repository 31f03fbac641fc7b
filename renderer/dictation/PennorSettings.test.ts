/*
 * Mounts the settings tab and checks which body it shows, its alerts, its history section and
 * where the focus lands between its screens. Each case hands `tab` the platform and the settings,
 * status, history or user it needs, then reads the rendered text or the calls recorded by the
 * page's dictation mocks. The question about deleting is answered through `useConfirm`, the state
 * shared with the tab, and not by a click.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { settle } from "../../ui/testing/kitMount";
import { useConfirm } from "../app/useConfirm";
import PennorSettings from "./PennorSettings.vue";
import { mountPennor } from "../testing/mountPennor";
import type { DictationPageOptions } from "../testing/dictationPage";

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function tab(options: DictationPageOptions & { props?: Record<string, unknown> }) {
  const result = await mountPennor(PennorSettings, options);
  unmount = () => result.wrapper.unmount();
  await settle();
  // Matches the whole text of a button. The cases look up the History header with `startsWith`
  // instead, as its label may go on after that word.
  const button = (name: string) => result.wrapper.findAll("button").find((b) => b.text() === name);
  return { ...result, button, text: () => result.wrapper.text() };
}

const ENTRY = { id: "a", at: Date.now(), text: "Hello", app: "Editor" };

describe("the three bodies", () => {
  it("onboarding needed: the set-up card only; the switch opens the wizard and changes nothing", async () => {
    const t = await tab({ platform: "win32", props: { needsOnboarding: true } });
    expect(t.text()).toContain("Write faster, everywhere");
    expect(t.text()).not.toContain("Hold Left Ctrl and speak");
    expect(t.text()).not.toContain("Permissions");
    // Sends the event without changing `checked`, so the last check of this case shows that the
    // tab itself did not turn the switch on.
    await t.wrapper.find('input[role="switch"]').trigger("input");
    // The route changes asynchronously; the path is read only once the navigation has had time to
    // finish.
    await flushPromises();
    expect(t.router.currentRoute.value.path).toBe("/pennor/onboarding");
    expect(t.page.dictation.updateSettings).not.toHaveBeenCalled();
    expect((t.wrapper.find('input[role="switch"]').element as HTMLInputElement).checked).toBe(false);
  });

  it("dictation off: the paused card; on Linux its first item has no mode; resuming shows the settings", async () => {
    // No `enabled` is given: the test page starts with dictation off, as the paused card confirms.
    const t = await tab({ platform: "linux" });
    expect(t.text()).toContain("Pennor is paused");
    expect(t.text()).toContain("Shortcut Left Ctrl");
    expect(t.text()).not.toContain("mode");
    await t.button("Turn Pennor back on")!.trigger("click");
    await settle();
    expect(t.page.hostSettings().enabled).toBe(true);
    expect(t.text()).toContain("Hold Left Ctrl and speak, in any app.");
    expect(t.text()).toContain("Kalto only listens while you press the shortcut.");
  });

  it("the three alerts follow the status", async () => {
    const t = await tab({
      platform: "linux",
      settings: { enabled: true },
      status: {
        sidecarMissing: true,
        permissionsMissing: ["input"],
        helperInstall: { source: "/opt/p", target: "/opt/p", sha256: null },
      },
    });
    expect(t.text()).toContain("Pennor could not start on this computer.");
    expect(t.text()).toContain("Pennor needs access to the keyboard devices");
    expect(t.wrapper.find("pre").exists()).toBe(true);
    // Two accesses are counted on Linux. With "input" missing the keyboard one is not allowed,
    // which leaves one of two.
    expect(t.text()).toContain("1/2 allowed");
    // The alert about typing in apps has its own condition: a missing keyboard access must not
    // bring it up as well.
    expect(t.text()).not.toContain("Pennor can no longer type in your apps");
  });
});

describe("history section", () => {
  it("turning keeping off with entries asks; Delete turns it off and then empties the history", async () => {
    const t = await tab({
      platform: "win32",
      settings: { enabled: true },
      history: { available: true, entries: [ENTRY] },
    });
    // The section has to be opened first; the keep-history switch is looked up after that.
    await t.wrapper
      .findAll("button")
      .find((b) => b.text().startsWith("History"))!
      .trigger("click");
    await settle();
    const keep = t.wrapper.find("#pennor-keep-history");
    await keep.trigger("input");
    const confirm = useConfirm();
    expect(confirm.title).toBe("Also delete the dictations already kept?");
    // Gives the answer that the Delete button would. The `settle` after it lets both host calls go
    // out before they are counted.
    confirm.handle(true);
    await settle();
    expect(t.page.dictation.updateSettings).toHaveBeenLastCalledWith({ keepHistory: false });
    expect(t.page.dictation.clearHistory).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the smaller number came first. Were the history
    // emptied first, a dictation ending between the two calls could still be kept.
    expect(t.page.dictation.updateSettings.mock.invocationCallOrder[0]).toBeLessThan(
      t.page.dictation.clearHistory.mock.invocationCallOrder[0],
    );
  });

  it("no History section when the history is blocked for the user", async () => {
    // Dictation is both switched on and allowed for this user, so `dictation_history_blocked`
    // alone accounts for the missing section.
    const t = await tab({
      platform: "win32",
      settings: { enabled: true },
      user: {
        uuid: "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c",
        email: "a@example.com",
        company: {},
        team: {},
        desktop_app: { dictation_allowed: true, dictation_history_blocked: true },
      },
    });
    expect(t.wrapper.findAll("button").some((b) => b.text().startsWith("History"))).toBe(false);
  });

  it("opens the history screen and comes back to the settings, the focus on the screen's title, then on the section it came from", async () => {
    // Two entries are needed: once the first row is deleted, another one must be left to take the
    // focus. The second has its own id, since the spread would otherwise repeat "a".
    const t = await tab({
      platform: "win32",
      settings: { enabled: true },
      history: { available: true, entries: [ENTRY, { ...ENTRY, id: "b", text: "Again" }] },
    });
    await t.wrapper
      .findAll("button")
      .find((b) => b.text().startsWith("History"))!
      .trigger("click");
    await settle();
    const open = t.wrapper.findAll("button").find((b) => b.text().includes("View my history"))!;
    (open.element as HTMLElement).focus();
    await open.trigger("click");
    await settle();
    expect(t.text()).toContain("Dictation history");
    expect(document.activeElement?.textContent).toBe("Dictation history");
    // A deleted entry's row goes: the focus is on the same button of the entry now in its place.
    const removers = () =>
      t.wrapper.findAll("button").filter((b) => b.attributes("aria-label")?.startsWith("Delete the dictation from"));
    (removers()[0].element as HTMLElement).focus();
    await removers()[0].trigger("click");
    await settle();
    expect(removers()).toHaveLength(1);
    // `removers` searches again on each call, so index 0 now means the button of the remaining
    // entry and not the one just pressed.
    expect(document.activeElement).toBe(removers()[0].element);
    const back = t.wrapper.findAll("button").find((b) => b.text().includes("Pennor settings"))!;
    (back.element as HTMLElement).focus();
    await back.trigger("click");
    await settle();
    expect(t.text()).toContain("Language and microphone");
    // The anchor matters: the title of the screen just left, "Dictation history", would not match,
    // while the section's header does even with more text after the word.
    expect(document.activeElement?.textContent).toMatch(/^History/);
  });
});
