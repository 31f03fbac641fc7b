/*
 * Tables of cases for three sets of rules behind the recorder panel: how many bars the microphone
 * meter lights, when the consent question may be skipped, and which screen the meeting prompt
 * preselects. Only the meter is mounted; the consent and screen rules are plain functions called
 * with hand-made users and sources.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import HomeRecorderMicMeter from "./HomeRecorderMicMeter.vue";
import { promptSourceChoice } from "../meetings/meetingPromptView";
import {
  canPersistConsentSkip,
  canSkipConsentModal,
  consentConfirmationRequired,
} from "../recordings/recordingConsent";
import type { User } from "../../app/sessionStore";

/**
 * Without an argument the company setting has no policy list at all, while an empty array gives a
 * list with nothing in it; both shapes can reach the rules.
 */
const withPolicies = (recording_policies?: string[]): User => ({
  company: { company_setting: recording_policies ? { recording_policies } : {} },
  team: {},
});

describe("the microphone meter", () => {
  // The values sit at the edges of the steps: 0.09 lights nothing and 0.1 the first bar, 0.49
  // still shows two and 0.5 the third. From 0.9 up to 1 the count stays at five.
  it.each([
    [0, 0],
    [0.09, 0],
    [0.1, 1],
    [0.3, 2],
    [0.49, 2],
    [0.5, 3],
    [0.7, 4],
    [0.9, 5],
    [1, 5],
  ])("level %s lights %s bars", (level, lit) => {
    const wrapper = mount(HomeRecorderMicMeter, { props: { level }, global: kitGlobal() });
    expect(wrapper.findAll("[data-lit=true]")).toHaveLength(lit);
    expect(wrapper.get("[role=img]").attributes("aria-label")).toBe("Microphone activity");
  });
});

describe("the recording consent", () => {
  it.each([
    ["no company setting", { company: {}, team: {} } as User, false],
    ["other policies", withPolicies(["delete_mobile_recordings"]), false],
    ["the consent policy", withPolicies(["consent_confirmation"]), true],
  ])("%s: required %s", (_name, user, required) => {
    expect(consentConfirmationRequired(user)).toBe(required);
  });

  it("a policy that forces it ignores a stored skip and never stores one", () => {
    const forced = withPolicies(["consent_confirmation"]);
    // The second argument is the stored skip here and the user's wish to store one in the next
    // call; the policy overrules both.
    expect(canSkipConsentModal(forced, true)).toBe(false);
    expect(canPersistConsentSkip(forced, true)).toBe(false);
  });

  it("without the policy the skip is stored only when asked, and then honoured", () => {
    const free = withPolicies([]);
    expect(canPersistConsentSkip(free, false)).toBe(false);
    expect(canPersistConsentSkip(free, true)).toBe(true);
    // With nothing stored yet the question is asked: a missing value does not count as a skip.
    expect(canSkipConsentModal(free, undefined)).toBe(false);
    expect(canSkipConsentModal(free, true)).toBe(true);
  });
});

describe("the prompt's screen choice", () => {
  const screen = (n: number, displayId: string | null = String(n)) => ({
    id: `screen:${n}:0`,
    name: `Screen ${n}`,
    type: "screen",
    displayId,
  });
  const audio = { id: "audio-only", name: "Audio only", type: "audio", displayId: null };
  const meetWindow = { id: "window:9:0", name: "Meet - abc", type: "window", displayId: null };
  // A window and the audio entry stand among the screens, so the cases also show that the choice
  // lists screens only.
  const sources = [screen(1), screen(2), screen(3), meetWindow, audio];

  // The rows follow the order of preference: detected display, cursor's display, selected screen,
  // first screen. In the last row display 99 matches no screen and the selected source is a
  // window, so the choice falls through to screen 1.
  it.each([
    ["the detection's display, compared as text", { displayId: "2", windowTitle: "x" }, undefined, null, "screen:2:0"],
    ["the cursor's display without a detected display", { displayId: null, windowTitle: "x" }, "3", null, "screen:3:0"],
    ["the selected screen otherwise", null, undefined, screen(2), "screen:2:0"],
    ["the first screen last", null, "99", meetWindow, "screen:1:0"],
  ] as const)("preselects %s", (_name, detection, cursor, selected, expected) => {
    const choice = promptSourceChoice(cursor, detection as never, selected as never, sources);
    expect(choice?.selectedSourceId).toBe(expected);
    expect(choice?.sources.map((s) => s.id)).toEqual(["screen:1:0", "screen:2:0", "screen:3:0"]);
  });

  // Null means there is no choice to show. The cursor is on display 1 in all three rows, so a
  // known display does not override these conditions. In the last row the window title equals the
  // name of the listed window.
  it.each([
    ["audio only is selected", sources, audio, null],
    ["one screen only", [screen(1), meetWindow], null, null],
    ["a source shows the detected window", sources, null, { displayId: "2", windowTitle: "Meet - abc" }],
  ] as const)("offers none when %s", (_name, list, selected, detection) => {
    expect(promptSourceChoice("1", detection as never, selected as never, list as never)).toBeNull();
  });

  // Compared strictly, the number 2 would not match the text "2" and the first screen would be
  // preselected instead.
  it("compares a numeric display id with the text one", () => {
    expect(
      promptSourceChoice(undefined, { displayId: 2 as never, windowTitle: "" }, null, sources)?.selectedSourceId,
    ).toBe("screen:2:0");
  });
});
