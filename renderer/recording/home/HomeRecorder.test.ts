/*
 * Mounts the recorder panel over a fake service and fake bridges, and checks how a start, a
 * meeting and the detected-meeting prompt act on one another. Control enters through the panel's
 * own methods, through the prompt's pending request or through an answer sent back over the
 * bridge. It is read back from the requests sent, the calls to the fake start and the page. The
 * recorder and the prompt holder are shared by all panels, so each test must unmount its panel and
 * reset both. The last tests cover the microphone field and the meeting modal's search.
 */
import { KaltoIcon } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { bridges, installFakeBridges } from "../../app/bridge";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import HomeRecorder from "./HomeRecorder.vue";
import HomeRecorderMeetingModal from "./HomeRecorderMeetingModal.vue";
import { consentSkipKey } from "../recordings/recordingConsent";
import { useMeetingPrompt } from "../meetings/useMeetingPrompt";
import { useRecorder } from "../capture/useRecorder";
import { USER } from "../../testing/fakePage";
import { okBody, recordingsPage } from "../../testing/recordingsPage";
import type { MeetingEventGroup } from "../meetings/meetingTypes";
import type { MeetingPromptRequest } from "../../../bridges/contract.ts";

// Vitest hoists this above the imports, so the panel's modules get the silent reporter from their
// first load.
vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const MEETING: MeetingEventGroup = { uuid: "meg-1", title: "Weekly sync", start_time: new Date().toISOString() };
const OTHER: MeetingEventGroup = { uuid: "meg-2", title: "Design review", start_time: new Date().toISOString() };
const REQUEST: MeetingPromptRequest = { app: { id: "zoom", kind: "conferencing", name: "Zoom" }, detection: null };

/**
 * The order matters: the page comes first, then the preference, the bridge and the fake start, and
 * the mount last, so the panel finds them all in place. By default the start succeeds, the consent
 * question is asked and the prompt can be revealed.
 */
async function mountPanel(options: { startSucceeds?: boolean; skipConsent?: boolean; revealed?: boolean } = {}) {
  const page = await recordingsPage({
    answers: { "POST /desktop_runs": okBody({}), "GET /users/current": okBody(USER) },
  });
  // The skip is stored per user, so the key needs the uuid of the same user that the service
  // answers with.
  if (options.skipConsent) page.preferences.set(consentSkipKey(USER.uuid), true);
  const prompt = {
    // Subscribing returns the function that unsubscribes. onAnswer also keeps the panel's
    // callback, which lets a test answer as the prompt would.
    onShow: () => () => {},
    onAnswer: vi.fn((cb: (a: unknown) => void) => ((answer = cb), () => {})),
    dismiss: vi.fn(async () => {}),
    reveal: vi.fn(async (_view: unknown) => options.revealed ?? true),
    hide: vi.fn(async () => {}),
    setRecordingBlocked: vi.fn(async () => {}),
  };
  // Declared below the object that assigns it, which works because onAnswer first runs later, when
  // the panel subscribes.
  let answer: (a: unknown) => void = () => {};
  // Keeps the bridges already installed and replaces meetingPrompt alone.
  installFakeBridges({ ...(bridges() as object), meetingPrompt: prompt } as never);
  const recorder = useRecorder();
  // A failed start does not reject here: the promise resolves and the status just stays as it was.
  // The panel has to read the status to know.
  const start = vi.fn(async (_options?: { desktopRunUuid?: string | null }) => {
    if (options.startSucceeds !== false) recorder.status = "recording";
  });
  recorder.start = start as never;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: "/:any(.*)*", component: { template: "<div />" } }],
  });
  const wrapper = mount(HomeRecorder, {
    global: { ...kitGlobal(), plugins: [...kitGlobal().plugins, router] },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await flushPromises();
  const panel = wrapper.vm as unknown as {
    startRecording(meeting: MeetingEventGroup | null): Promise<void>;
    handleModalStart(meeting: MeetingEventGroup | null): Promise<void>;
  };
  // The wrapper function looks answer up at each call, so it reaches the latest callback
  // subscribed.
  return { page, prompt, start, wrapper, panel, answer: (a: unknown) => answer(a) };
}

// Every panel answers the one prompt holder, so none may outlive its test.
const mounted: { unmount(): void }[] = [];

afterEach(async () => {
  // Real timers return before the awaited cleanup, which might otherwise wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  // The recorder outlives the panels. Resetting it after the unmount keeps a leaving panel from
  // reacting to the change.
  Object.assign(useRecorder(), {
    status: "idle",
    availableMics: [],
    selectedMicId: null,
    isMeetingMicMuted: false,
    meetingMicProvider: null,
  });
  useMeetingPrompt().pending = null;
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("a start linked to a meeting", () => {
  // The run's uuid is made on this side and sent in the body, so the same value can go to the
  // recorder. No PUT may follow, because that would close a run whose recording goes on.
  it("creates the desktop run for the meeting and starts with it", async () => {
    const { page, panel, start } = await mountPanel();
    await panel.startRecording(MEETING);
    const created = page.service.sent.find((r) => r.method === "POST" && r.url === "/desktop_runs")!;
    expect(created.body).toEqual({ uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), meeting_event_group_uuid: "meg-1" });
    expect(start).toHaveBeenCalledWith({ desktopRunUuid: (created.body as { uuid: string }).uuid });
    expect(page.calls()).not.toContainEqual(expect.stringMatching(/^PUT \/desktop_runs/));
  });

  // The run is created before the recorder starts, so a start that fails leaves an open run
  // behind. The panel closes it with a PUT on the same uuid and an end time in UTC.
  it("closes that run with an end time when the recorder did not start", async () => {
    const { page, panel } = await mountPanel({ startSucceeds: false });
    await panel.startRecording(MEETING);
    await flushPromises();
    const { uuid } = page.service.sent.find((r) => r.url === "/desktop_runs")!.body as { uuid: string };
    const closed = page.service.sent.find((r) => r.method === "PUT" && r.url === `/desktop_runs/${uuid}`);
    expect(closed?.body).toMatchObject({ end_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) });
  });
});

describe("the meeting prompt on the panel", () => {
  it("is closed as accepted while the consent question is open", async () => {
    const { panel, prompt } = await mountPanel();
    // Consent is not skipped, so this start stops at the question and leaves it open for the
    // request that follows.
    await panel.handleModalStart(null);
    expect(document.body.textContent).toContain("Before starting the recording");
    useMeetingPrompt().pending = REQUEST;
    await flushPromises();
    // The user is already starting a recording, so the request is answered as accepted under its
    // own app id and no prompt is revealed over the question.
    expect(prompt.dismiss).toHaveBeenCalledWith({ appId: "zoom", reason: "accepted" });
    expect(prompt.reveal).not.toHaveBeenCalled();
  });

  // Each revealed view has an id, and an answer carries the id of the view it was given in. Here
  // the Teams request replaces the Zoom one, then an answer with the first id arrives naming
  // meg-2. The recording still starts, but without arguments and without a run.
  it("a start answered to an older view starts unlinked, never with the newer prompt's meeting", async () => {
    const { page, prompt, start, answer } = await mountPanel({ skipConsent: true });
    const state = useMeetingPrompt();
    state.meetingEventGroups = [MEETING, OTHER];
    state.defaultMeg = MEETING;
    state.pending = REQUEST;
    await flushPromises();
    const first = prompt.reveal.mock.calls[0][0] as { id: number; meetings: { id: string }[] };
    expect(first.meetings.map((m) => m.id)).toEqual(["meg-1", "meg-2"]);
    state.pending = { ...REQUEST, app: { id: "teams", kind: "conferencing", name: "Teams" } };
    await flushPromises();
    answer({ action: "start", viewId: first.id, meetingEventGroupUuid: "meg-2" });
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith());
    expect(page.calls()).not.toContain("POST /desktop_runs");
  });

  // With the current id the choice counts: meg-2 is sent although the default is meg-1.
  it("a start answered to the shown view takes the meeting chosen in it", async () => {
    const { page, prompt, answer } = await mountPanel({ skipConsent: true });
    const state = useMeetingPrompt();
    state.meetingEventGroups = [MEETING, OTHER];
    state.defaultMeg = MEETING;
    state.pending = REQUEST;
    await flushPromises();
    const view = prompt.reveal.mock.calls[0][0] as { id: number };
    answer({ action: "start", viewId: view.id, meetingEventGroupUuid: "meg-2" });
    await vi.waitFor(() =>
      expect(page.service.sent.find((r) => r.url === "/desktop_runs")?.body).toMatchObject({
        meeting_event_group_uuid: "meg-2",
      }),
    );
  });
});

describe("the in-window meeting prompt's focus", () => {
  // Opened by itself, from no control: closed, it gives the focus to the recorder, never to the page's body.
  it.each([
    ["Not now", "Start recording"],
    ["Start recording", "Pause"],
  ])("%s leaves it on %s", async (action, focused) => {
    // A reveal that resolves to false makes the panel show the question in its own window.
    const { wrapper } = await mountPanel({ skipConsent: true, revealed: false });
    useMeetingPrompt().pending = REQUEST;
    await vi.waitFor(() => expect(document.querySelector("[role=dialog]")?.textContent).toContain("Meeting detected"));
    const dialog = document.querySelector<HTMLElement>("[role=dialog]")!;
    const button = [...dialog.querySelectorAll("button")].find(
      (candidate) => candidate.textContent?.trim() === action,
    )!;
    button.focus();
    button.click();
    // Starting sets the status to recording, so the recorder's button then reads Pause. After Not
    // now it still reads Start recording.
    await vi.waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe(focused));
    // The dialog has a button named Start recording as well, so the text alone would not prove
    // where the focus is.
    expect(wrapper.element.contains(document.activeElement)).toBe(true);
  });
});

describe("the microphone field", () => {
  const MICS = [{ id: "mic-1", name: "Desk mic", order: 0 }];
  // A mute wins over the microphone's name, even when one is chosen. google_meet and teams have
  // names to show, while webex falls back to plain “Muted”.
  it.each([
    ["a chosen microphone, muted in the meeting", "Muted in Google Meet", "microphone-off", "mic-1", "google_meet"],
    ["no microphone chosen, muted in the meeting", "Muted in Teams", "microphone-off", null, "teams"],
    ["no microphone chosen, muted in an unknown application", "Muted", "microphone-off", null, "webex"],
    ["a chosen microphone", "Desk mic", "microphone", "mic-1", null],
    ["no microphone chosen", "Select a microphone", "microphone", null, null],
  ])("with %s reads %s beside the %s icon", async (_name, text, icon, micId, mutedIn) => {
    const { wrapper } = await mountPanel();
    const recorder = useRecorder();
    // Set after the mount, so the field must follow the recorder's changes and not just its first
    // state.
    Object.assign(recorder, {
      availableMics: MICS,
      selectedMicId: micId,
      isMeetingMicMuted: mutedIn !== null,
      meetingMicProvider: mutedIn,
    });
    await flushPromises();
    const field = wrapper.get("#recorder-mic");
    expect(field.text()).toBe(text);
    // The icon sits beside the field and not in it, so the search covers the parent element.
    const box = field.element.parentElement!;
    expect(
      wrapper
        .findAllComponents(KaltoIcon)
        .filter((c) => box.contains(c.element))
        .map((c) => c.props("name")),
    ).toContain(icon);
  });
});

describe("the meeting modal's search", () => {
  // The text is typed at 0 ms, the list closes at 100 ms and the clock runs on to 400 ms. A search
  // still waiting at the close must not fill the reopened list with results for “design”.
  it("is empty whenever the list is closed, also when it closes within the search's wait", async () => {
    await recordingsPage({ answers: { "GET /meeting_event_groups": okBody({ data: [] }) } });
    // Faked before the mount, so the search's wait is set on the fake clock.
    vi.useFakeTimers();
    const wrapper = mount(HomeRecorderMeetingModal, {
      props: { display: true, meetingEventGroups: [MEETING] },
      global: kitGlobal(),
      attachTo: document.body,
    });
    mounted.push(wrapper);
    const trigger = () => document.querySelector<HTMLElement>("#recorder-meeting")!;
    const options = () => [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent?.trim());
    trigger().click();
    await flushPromises();
    const box = document.querySelector<HTMLInputElement>('#teleports input[type="search"]')!;
    box.value = "design";
    // Setting value from a script fires no event, so the input event is sent by hand.
    box.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(100);
    trigger().click();
    vi.advanceTimersByTime(300);
    await flushPromises();
    trigger().click();
    await flushPromises();
    expect(options()[0]).toBe("Around now");
  });
});
