/*
 * Drives the onboarding wizard through its buttons and checks the steps per platform, the focus
 * between them, and what is stored and reported. `wizard` mounts it and returns helpers that read
 * the DOM anew on each call, so a case can click on and ask again for the title or the progress.
 * The lasting effects are read from the test page: its host settings, its preferences and its
 * tracked events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { settle } from "../../ui/testing/kitMount";
import PennorOnboarding from "./PennorOnboarding.vue";
import { mountPennor } from "../testing/mountPennor";
import { useDictation } from "./useDictation";
import type { DictationPageOptions } from "../testing/dictationPage";

let unmount: (() => void) | null = null;
// A mount that throws leaves `unmount` null, hence the `?.`. The reset keeps a later hook from
// unmounting the same wrapper twice.
afterEach(() => {
  unmount?.();
  unmount = null;
});

async function wizard(options: Parameters<typeof mountPennor>[1] & DictationPageOptions) {
  const result = await mountPennor(PennorOnboarding, options);
  unmount = () => result.wrapper.unmount();
  await settle();
  const { wrapper, page } = result;
  const button = (name: string) => wrapper.findAll("button").find((b) => b.text() === name);
  // A missing button throws with the text on screen, so a wizard that stands on the wrong step is
  // seen at once. The `settle` after the click lets a case assert straight away.
  const click = async (name: string) => {
    const found = button(name);
    if (!found) throw new Error(`no button "${name}" in: ${wrapper.text()}`);
    await found.trigger("click");
    await settle();
  };
  const title = () => wrapper.find("h2").text();
  // Null means that the step shows no counter, as on the intro. The pattern takes one digit on
  // each side: "Step 2 of 10" would be read as "Step 2 of 1".
  const progress = () => wrapper.text().match(/Step \d of \d/)?.[0] ?? null;
  // Order and repeats are kept, so a step seen twice is listed twice.
  const viewed = () =>
    page
      .tracked()
      .filter((e) => e.event === "Pennor onboarding step viewed")
      .map((e) => e.properties.step);
  return { ...result, button, click, title, progress, viewed };
}

describe("steps per platform", () => {
  it("Windows: no permissions step; shortcut 1 of 2, try 2 of 2, done 2 of 2", async () => {
    const w = await wizard({ platform: "win32" });
    expect(w.title()).toBe("Dictate in all your apps");
    expect(w.progress()).toBeNull();
    await w.click("Get started");
    expect([w.title(), w.progress()]).toEqual(["Choose your shortcut", "Step 1 of 2"]);
    await w.click("Continue");
    expect([w.title(), w.progress()]).toEqual(["Try your shortcut", "Step 2 of 2"]);
    await w.click("Skip the test");
    expect([w.title(), w.progress()]).toEqual(["You’re all set!", "Step 2 of 2"]);
    expect(w.viewed()).toEqual(["intro", "shortcut", "try", "done"]);
  });

  it.each([
    ["granted", true, false],
    ["pending", true, true],
    ["granted", false, true],
  ] as const)(
    "macOS with the microphone %s and accessibility %s: permissions step %s",
    async (micAccess, accessibilityGranted, asked) => {
      // One access short is enough for the step to appear: "pending" with accessibility granted,
      // or "granted" without it. The step then adds one to the count, three where Windows has two.
      const w = await wizard({ platform: "darwin", micAccess, status: { accessibilityGranted } });
      await w.click("Get started");
      expect(w.title()).toBe(asked ? "Allow two accesses" : "Choose your shortcut");
      if (asked) expect(w.progress()).toBe("Step 1 of 3");
    },
  );

  it("Linux: keyboard access counts only while the sidecar runs and reports no keyboard device missing", async () => {
    // The sidecar runs here, so it is the reported "uinput" that holds Continue back. The second
    // half clears that list and nothing else.
    const w = await wizard({
      platform: "linux",
      status: {
        running: true,
        permissionsMissing: ["uinput"],
        helperInstall: { source: "/opt/p", target: "/opt/p", sha256: null },
      },
    });
    await w.click("Get started");
    expect(w.title()).toBe("Allow two accesses");
    expect(w.button("Continue")!.attributes("disabled")).toBeDefined();
    expect(w.wrapper.find("pre").exists()).toBe(true);
    w.page.setHostStatus({ permissionsMissing: [] });
    // Stands for the user coming back to the window after granting the access elsewhere. No button
    // is pressed between the change of status and the check.
    window.dispatchEvent(new Event("focus"));
    await settle();
    expect(w.button("Continue")!.attributes("disabled")).toBeUndefined();
    expect(w.wrapper.find("pre").exists()).toBe(false);
  });
});

describe("the focus between steps", () => {
  it("goes to the new step's title, the page's heading, when the button under it waits", async () => {
    const w = await wizard({ platform: "linux", status: { running: false } });
    expect(w.wrapper.find("h1").text()).toBe("Dictate in all your apps");
    // `trigger("click")` only dispatches the event and moves no focus, so the button is focused by
    // hand. Otherwise the case would not start from a focused button that goes away with its step.
    (w.button("Get started")!.element as HTMLElement).focus();
    await w.click("Get started");
    // Continue waits for the permissions: the focus is on the step's title, not on the page's body.
    expect(w.button("Continue")!.attributes("disabled")).toBeDefined();
    expect(document.activeElement).toBe(w.wrapper.find("h1").element);
    expect(document.activeElement?.textContent).toBe("Allow two accesses");
  });

  it("goes to the new step's title after a start that kept the button busy, and stays on a button that stays", async () => {
    const w = await wizard({ platform: "win32" });
    (w.button("Get started")!.element as HTMLElement).focus();
    await w.click("Get started");
    expect(document.activeElement?.textContent).toBe("Choose your shortcut");
    await w.click("Continue");
    // Back leads from the try step to the shortcut step, which has a Back button too. As the
    // focused button stays, the focus must not jump to the title.
    (w.button("Back")!.element as HTMLElement).focus();
    await w.click("Back");
    expect(w.title()).toBe("Choose your shortcut");
    expect(document.activeElement).toBe(w.button("Back")!.element);
  });
});

describe("entering, putting off and finishing", () => {
  it("entering with dictation on switches it off; Get started switches it on", async () => {
    const w = await wizard({ platform: "win32", settings: { enabled: true } });
    // Index 0 is the first update sent to the host, and no button has been pressed yet: entering
    // the wizard is what sent it.
    expect(w.page.dictation.updateSettings.mock.calls[0]).toEqual([{ enabled: false }]);
    expect(w.page.hostSettings().enabled).toBe(false);
    await w.click("Get started");
    expect(w.page.hostSettings().enabled).toBe(true);
  });

  it.each([
    ["on", true],
    ["off", false],
  ])("Get started pressed before the first load answered keeps dictation on (it was %s)", async (_was, enabled) => {
    // Does nothing until the delayed read below swaps in its promise's `resolve`; calling it then
    // lets the first load finish.
    let answer: () => void = () => {};
    const w = await wizard({
      platform: "win32",
      settings: { enabled },
      beforeMount: (page) => {
        const read = page.dictation.getSettings.getMockImplementation()!;
        // Reads first and waits afterwards, so the late answer was taken before the click on Get
        // started. Only the first read is held back; later ones use the usual implementation
        // again.
        page.dictation.getSettings.mockImplementationOnce(async () => {
          const settings = await read();
          await new Promise<void>((resolve) => (answer = resolve));
          return settings;
        });
      },
    });
    await w.click("Get started");
    expect(w.title()).toBe("Choose your shortcut");
    answer();
    await settle();
    // The host's value and the page's own copy are checked together. In the "off" row the load
    // read `enabled: false` and answers after the click; that old value must not win in either
    // place.
    expect([w.page.hostSettings().enabled, useDictation().settings.enabled]).toEqual([true, true]);
  });

  it("Later keeps dictation off and stores the put-off for the user", async () => {
    const w = await wizard({ platform: "win32" });
    await w.click("Later");
    expect(w.page.hostSettings().enabled).toBe(false);
    // Compares the whole list of keys, so it also proves that putting off does not store a
    // "dictationOnboarded:" key. The user's id is part of the key, which keeps one user's choice
    // apart from another's.
    expect([...w.page.preferences.keys()]).toEqual(["dictationOnboardingSkipped:3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c"]);
    expect(w.wrapper.emitted("later")).toHaveLength(1);
  });

  it("Finish stores the onboarding and reports whether the test was skipped", async () => {
    const w = await wizard({ platform: "win32" });
    await w.click("Get started");
    await w.click("Continue");
    const field = w.wrapper.find("textarea");
    // The case never focuses the field itself: the try step has to do so on arrival.
    expect(document.activeElement).toBe(field.element);
    // Three spaces count as no text, so the button still offers to skip. With "Hello" it becomes
    // Continue, and the completion below is reported with `try_skipped: false`.
    await field.setValue("   ");
    expect(w.button("Skip the test")).toBeDefined();
    await field.setValue("Hello");
    await w.click("Continue");
    await w.click("Finish");
    expect(w.page.preferences.get("dictationOnboarded:3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c")).toBe(true);
    // `at(-1)` requires the completion to be the last event reported. `toMatchObject` lets it
    // carry more properties than the two named here.
    expect(w.page.tracked().at(-1)).toMatchObject({
      event: "Pennor onboarding completed",
      properties: { trigger: "left_ctrl", try_skipped: false },
    });
    expect(w.wrapper.emitted("done")).toHaveLength(1);
  });

  it("Back returns a step and is reported again", async () => {
    const w = await wizard({ platform: "win32" });
    await w.click("Get started");
    await w.click("Back");
    await nextTick();
    expect(w.title()).toBe("Dictate in all your apps");
    expect(w.viewed()).toEqual(["intro", "shortcut", "intro"]);
  });
});
