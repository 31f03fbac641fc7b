/*
 * These tests mount the settings route on a faked recordings page and check how the meeting-prompt
 * switch reflects and writes the "meetingPromptEnabled" preference. One path seeds the preference
 * before mounting and reads the switch afterwards. The other holds the stored answer back, flips
 * the switch in the meantime and then lets the answer arrive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanupRecordingsState } from "../recording/recordings/currentRecordingsState";
import { CONSENTING_USER, mountLayout, unmountLayouts } from "../testing/mountLayout";
import { recordingsPage } from "../testing/recordingsPage";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));

afterEach(async () => {
  unmountLayouts();
  await cleanupRecordingsState();
});

/**
 * Finds the switch through its fieldset's text and queries the document afresh on each call, so a
 * re-render can't leave a test holding a stale element. If no fieldset matches, the query throws.
 */
function promptSwitch(): HTMLInputElement {
  const field = [...document.querySelectorAll("fieldset")].find((set) =>
    set.textContent?.includes("Suggest recording detected meetings"),
  );
  return field!.querySelector<HTMLInputElement>('input[role="switch"]')!;
}

describe("the meeting-prompt switch", () => {
  it.each([
    ["never stored", undefined, true],
    ["stored off", false, false],
    ["stored on", true, true],
  ])("shows the stored choice once read (%s)", async (_name, stored, shown) => {
    const page = await recordingsPage({ user: CONSENTING_USER });
    // An undefined row leaves the key unset instead of storing undefined, so the first case covers
    // a preference that was never written and must show as on.
    if (stored !== undefined) page.preferences.set("meetingPromptEnabled", stored);
    await mountLayout("/settings");
    expect(promptSwitch().checked).toBe(shown);
  });

  it("keeps a flip made before the stored choice was read, and stores it", async () => {
    const page = await recordingsPage({ user: CONSENTING_USER });
    // Only this key's read hangs until the test calls answer; other keys are answered from the
    // page's preferences.
    let answer!: (value: unknown) => void;
    page.preferencesBridge.get.mockImplementation(async (key: string) =>
      key === "meetingPromptEnabled" ? new Promise((resolve) => (answer = resolve)) : page.preferences.get(key),
    );
    const { settle } = await mountLayout("/settings");
    const input = promptSwitch();
    // Setting checked from script fires no event, so the input event is dispatched by hand.
    input.checked = false;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    expect(answer).toBeTypeOf("function");
    // An undefined answer alone would show the switch on, as in the table above, so a switch still
    // off proves that the flip won.
    answer(undefined);
    await settle();
    expect(promptSwitch().checked).toBe(false);
    expect(page.preferences.get("meetingPromptEnabled")).toBe(false);
  });
});
