/*
 * Checks where the keyboard focus goes when a Home card is answered and disappears. The card is
 * mounted between two plain buttons in the real document, since focus works only on attached
 * elements, and fake bridges answer in a way that makes either card appear.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Component } from "vue";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { installFakeBridges, removeFakeBridges } from "../../app/bridge";
import HomeAccessibilityPrompt from "./HomeAccessibilityPrompt.vue";
import HomeAutoLaunchPrompt from "./HomeAutoLaunchPrompt.vue";

vi.mock("../../app/crashReporter", () => ({
  reportError: vi.fn(),
  reportMessage: vi.fn(),
  setCrashReportUser: vi.fn(),
}));

const placed: Element[] = [];
afterEach(() => {
  // Splicing hands over the elements and empties the list in one step, so the next test starts
  // with none.
  placed.splice(0).forEach((element) => element.remove());
  removeFakeBridges();
});

/** The card on the page between two controls, as the Home page holds it above its tabs. */
async function cardBetween(card: Component) {
  // Login start is off and accessibility is supported but not granted, so each card has something
  // to ask for. No preference is stored that could hold an earlier answer.
  installFakeBridges({
    preferences: { get: vi.fn(async () => undefined), set: vi.fn(async () => {}) },
    autoLaunch: { get: vi.fn(async () => false), set: vi.fn(async () => {}) },
    meetingDetection: {
      getAccessibilityStatus: vi.fn(async () => ({ supported: true, granted: false })),
      requestAccessibility: vi.fn(async () => true),
    },
  } as never);
  const button = (text: string) => Object.assign(document.createElement("button"), { textContent: text });
  // The order of these appends is the tab order under test: user menu, card, then the recording
  // tab.
  placed.push(document.body.appendChild(button("User menu")));
  const host = document.body.appendChild(document.createElement("div"));
  placed.push(host, document.body.appendChild(button("Local recording")));
  const wrapper = mount(card, { global: kitGlobal(), attachTo: host });
  await flushPromises();
  return wrapper;
}

describe("the focus when a Home card is answered", () => {
  it.each([
    ["the start-at-login offer", HomeAutoLaunchPrompt, "Not now"],
    ["the start-at-login offer", HomeAutoLaunchPrompt, "Launch on startup"],
    ["the accessibility request", HomeAccessibilityPrompt, "Not now"],
    ["the accessibility request", HomeAccessibilityPrompt, "Grant access"],
  ])("%s, by %s, moves on to the control after the card", async (_card, card, label) => {
    const wrapper = await cardBetween(card);
    const button = wrapper.findAll("button").find((candidate) => candidate.text() === label)!;
    // A triggered click does not move the focus as a real one would, so the button is focused
    // first.
    (button.element as HTMLElement).focus();
    await button.trigger("click");
    await flushPromises();
    expect(wrapper.find("section").exists()).toBe(false);
    // Removing the focused button would otherwise leave the focus on the body.
    expect(document.activeElement?.textContent).toBe("Local recording");
    wrapper.unmount();
  });
});
