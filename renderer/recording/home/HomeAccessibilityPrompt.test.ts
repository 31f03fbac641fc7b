/*
 * Mounts the accessibility card on a fake macOS page and follows its focus listener through
 * showing, hiding and unmounting. Status requests stay pending until a test calls `answer`, so
 * each case picks whether the reply comes before or after the page is left.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { installFakeBridges } from "../../app/bridge";
import { fakePage } from "../../testing/fakePage";
import HomeAccessibilityPrompt from "./HomeAccessibilityPrompt.vue";

// Vitest hoists this call above the imports, so the card already loads with the stubbed reporter.
vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const MISSING = { supported: true, granted: false };

function macPage() {
  const page = fakePage({ platform: "darwin" });
  // Resolvers of unanswered status requests, oldest first; `answer` settles one and throws when
  // none is waiting.
  const answers: ((status: typeof MISSING) => void)[] = [];
  const meetingDetection = {
    getAccessibilityStatus: vi.fn(() => new Promise<typeof MISSING>((resolve) => answers.push(resolve))),
    requestAccessibility: vi.fn(async () => false),
  };
  installFakeBridges({ ...page, meetingDetection } as never);
  return { meetingDetection, answer: (status: typeof MISSING) => answers.shift()!(status) };
}

afterEach(() => vi.restoreAllMocks());

describe("the accessibility card's focus listener", () => {
  it.each([
    ["after the card showed", true],
    ["before the card's first answer arrived", false],
  ])("is removed when the page is left %s", async (_when, answeredFirst) => {
    const { meetingDetection, answer } = macPage();
    const wrapper = mount(HomeAccessibilityPrompt, { global: kitGlobal() });
    if (answeredFirst) {
      answer(MISSING);
      await flushPromises();
      expect(wrapper.text()).toContain("Detect and label your meetings");
    }
    wrapper.unmount();
    // Replying after the unmount covers a late answer that could still add the listener.
    if (!answeredFirst) answer(MISSING);
    await flushPromises();
    window.dispatchEvent(new Event("focus"));
    await flushPromises();
    // The one call is the request made at mount; a surviving listener would make it two.
    expect(meetingDetection.getAccessibilityStatus).toHaveBeenCalledTimes(1);
  });

  it("while the card shows, a return to the window that finds the grant hides it", async () => {
    const { answer } = macPage();
    const wrapper = mount(HomeAccessibilityPrompt, { global: kitGlobal() });
    answer(MISSING);
    await flushPromises();
    window.dispatchEvent(new Event("focus"));
    // Works only because the focus handler has asked again synchronously, during `dispatchEvent`.
    answer({ supported: true, granted: true });
    await flushPromises();
    expect(wrapper.text()).toBe("");
    wrapper.unmount();
  });
});
