/*
 * Mounts the home page alone, with a memory router and stubbed panels, to check which tab opens
 * first and how the tab bar behaves for users with different permissions. The user's rights and
 * the path go into openHome, which returns readers for the tab labels and the visible pane.
 * Mounted wrappers are collected in a shared list and unmounted after each test, before the
 * recordings state is cleaned up.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../ui/testing/kitMount";
import { cleanupRecordingsState } from "../recording/recordings/currentRecordingsState";
import { DICTATION_USER, dictationPage } from "../testing/dictationPage";
import HomePage from "./index.vue";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

/**
 * Spreads desktop_app as well, so the user's other desktop rights survive; NO_DICTATION below
 * replaces that object entirely.
 */
const BLOCKED = { ...DICTATION_USER, desktop_app: { ...DICTATION_USER.desktop_app, recording_blocked: true } };
const NO_DICTATION = { ...DICTATION_USER, desktop_app: { dictation_allowed: false } };
/**
 * Each stub renders a marked div, so a test can tell that a panel was built without running its
 * code.
 */
const stubs = Object.fromEntries(
  [
    "HomeRecorder",
    "HomeRecordings",
    "HomeMeetingBot",
    "HomeCalendarMissing",
    "PennorSettings",
    "HomeAccessibilityPrompt",
    "HomeAutoLaunchPrompt",
    "HomeMeetingNotice",
  ].map((name) => [name, { template: `<div data-stub="${name}" />` }]),
);
const mounted: { unmount(): void }[] = [];

async function openHome(user: Record<string, unknown>, path = "/") {
  await dictationPage({ user });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/", component: HomePage },
      { path: "/pennor/onboarding", component: { template: "<div />" } },
    ],
  });
  // The navigation finishes before the mount, so the page can already read the tab query when it
  // picks its first pane.
  await router.push(path);
  // The plugins key overrides the one spread from kitGlobal, so the kit's own plugins are listed
  // again beside the router.
  const wrapper = mount(HomePage, { global: { ...kitGlobal(), plugins: [...kitGlobal().plugins, router], stubs } });
  mounted.push(wrapper);
  await flushPromises();
  // Gives each tab's text, with " *" added to the selected one, so a single comparison covers
  // order, labels and selection.
  const tabs = () =>
    wrapper
      .findAll("[role=tab]")
      .map((tab) => `${tab.text()}${tab.attributes("aria-selected") === "true" ? " *" : ""}`);
  const visiblePane = () =>
    wrapper
      .findAll("[data-pane]")
      .filter((pane) => (pane.element as HTMLElement).style.display !== "none")
      .map((pane) => pane.attributes("data-pane"));
  return { wrapper, router, tabs, visiblePane };
}

afterEach(async () => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  await cleanupRecordingsState();
});

describe("the Home page's first tab", () => {
  it.each([
    ["no query", DICTATION_USER, "/", "recording"],
    ["?tab=pennor with dictation", DICTATION_USER, "/?tab=pennor", "pennor"],
    ["?tab=pennor without dictation", NO_DICTATION, "/?tab=pennor", "recording"],
    [
      "?tab=pennor without dictation, recording blocked",
      { ...NO_DICTATION, desktop_app: { recording_blocked: true } },
      "/?tab=pennor",
      "meeting",
    ],
    ["recording blocked", BLOCKED, "/", "meeting"],
  ])("%s opens %s", async (_name, user, path, pane) => {
    // The query is a wish, not an order: ?tab=pennor without dictation falls back to recording, or
    // to meetings when recording is blocked too.
    const { visiblePane } = await openHome(user, path);
    expect(visiblePane()).toEqual([pane]);
  });
});

describe("the tab bar", () => {
  it("offers a user blocked from recording the meetings and Pennor tabs, the recorder panel built but hidden", async () => {
    const { tabs, wrapper } = await openHome(BLOCKED);
    // "PennorNew" is the tab's whole text run together, the name followed by its "New" mark.
    expect(tabs()).toEqual(["Meetings *", "PennorNew"]);
    expect(wrapper.find("[data-stub=HomeRecorder]").exists()).toBe(true);
  });

  it("the Pennor tab with the onboarding due leads to the onboarding and keeps the selection", async () => {
    const { wrapper, router, tabs } = await openHome(DICTATION_USER);
    // Index 2 is the Pennor tab for a user who may record, after local recording and meetings.
    await wrapper.findAll("[role=tab]")[2].trigger("click");
    await flushPromises();
    expect(router.currentRoute.value.path).toBe("/pennor/onboarding");
    // The click navigates away instead of selecting, so the first tab must still carry the mark.
    expect(tabs()[0]).toBe("Local recording *");
  });
});
