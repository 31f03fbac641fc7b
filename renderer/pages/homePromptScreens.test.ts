/*
 * Drives the prompt that appears inside the home window when another app uses the microphone, and
 * checks which pane comes forward and which meeting the new recording is linked to. Requests for
 * meetings pass through a gated adapter that hands out one prepared list per request and can hold
 * a request back, which lets a test act between a prompt and its meetings. Prompts are injected
 * through a callback captured from a fake bridge. The recorder and the prompt holder are shared
 * between tests, so their state is put back after each one.
 */
import type { AxiosAdapter } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApiRequest } from "../app/api/apiRequest";
import { bridges, installFakeBridges } from "../app/bridge";
import { createKaltoApi } from "../app/api/useKaltoApi";
import { cleanupRecordingsState } from "../recording/recordings/currentRecordingsState";
import type { MeetingEventGroup } from "../recording/meetings/meetingTypes";
import { consentSkipKey } from "../recording/recordings/recordingConsent";
import { useMeetingPrompt } from "../recording/meetings/useMeetingPrompt";
import { useRecorder } from "../recording/capture/useRecorder";
import type { FakeAnswer } from "../testing/fakePage";
import { buttonNamed, CONSENTING_USER, mountLayout, unmountLayouts } from "../testing/mountLayout";
import { okBody, recordingsPage } from "../testing/recordingsPage";
import type { MeetingPromptRequest } from "../../bridges/contract.ts";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));

const MIN = 60_000;
/**
 * Every meeting lasts thirty minutes: with fromNowMin at 2, it starts two minutes from now and
 * ends at minute 32.
 */
const meeting = (uuid: string, title: string, fromNowMin: number): MeetingEventGroup => ({
  uuid,
  title,
  start_time: new Date(Date.now() + fromNowMin * MIN).toISOString(),
  end_time: new Date(Date.now() + (fromNowMin + 30) * MIN).toISOString(),
  meeting_url: `https://meet.test/${uuid}`,
});
const WEEKLY = meeting("meg-weekly", "Weekly sync", 2);
const REVIEW = meeting("meg-review", "Design review", 3);
/**
 * The list sits one level deeper than the success envelope, next to its pagination; page 1 of 1
 * marks it as complete.
 */
const okList = (list: MeetingEventGroup[]): FakeAnswer => ({
  status: 200,
  data: { success: true, data: { data: list, pagination: { page: 1, last: 1 } } },
});
const request = (id: string, name: string): MeetingPromptRequest => ({
  app: { id, kind: "conferencing", name },
  detection: null,
  cursorDisplayId: "1",
});
/**
 * HomeRecorder is not stubbed, because the tests look for its Stop button and its clock.
 */
const STUBS = Object.fromEntries(
  [
    "HomeRecordings",
    "HomeMeetingBot",
    "HomeCalendarMissing",
    "PennorSettings",
    "HomeAccessibilityPrompt",
    "HomeAutoLaunchPrompt",
  ].map((name) => [name, true]),
);

// The prompt holder subscribes once for the whole file; every test's show events go through this one callback.
let show: (request: MeetingPromptRequest | null) => void = () => {};

/** The Home page on a platform without a popup, the consent already waived, the meetings answered in turn. */
async function openHome(lists: MeetingEventGroup[][]) {
  const page = await recordingsPage({ user: CONSENTING_USER, answers: { "POST /desktop_runs": okBody({}) } });
  page.preferences.set(consentSkipKey(CONSENTING_USER.uuid), true);
  // A copy is taken because the adapter removes a list with each request; the caller's array stays
  // as it was.
  const answers = [...lists];
  const held: (() => void)[] = [];
  let holding = false;
  // Wraps the fake service's adapter. A request for meetings first waits if holding is on, then
  // takes the next list, so a held request uses up its list after being let go and not on arrival.
  // Once the lists run out, it gets an empty one. Other requests pass straight through.
  const gated: AxiosAdapter = async (config) => {
    if (config.url === "/meeting_event_groups") {
      if (holding) await new Promise<void>((release) => held.push(release));
      page.service.answers["GET /meeting_event_groups"] = okList(answers.shift() ?? []);
    }
    return page.service.adapter(config);
  };
  // Builds the API over the gated adapter before the mount, so the requests the page makes go
  // through the gate.
  createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest({ adapter: gated }) });
  const meetingPrompt = {
    // Keeps the subscriber in the file-level variable, from where a test can call it, and returns
    // an unsubscribe function that does nothing.
    onShow: (callback: typeof show) => ((show = callback), () => {}),
    onAnswer: () => () => {},
    dismiss: vi.fn(async () => {}),
    reveal: vi.fn(async () => false),
    hide: vi.fn(async () => {}),
    setRecordingBlocked: vi.fn(async () => {}),
  };
  // The other bridges are spread in first, so that just meetingPrompt is replaced. This has to
  // come before useMeetingPrompt, which subscribes through the installed bridge.
  installFakeBridges({ ...(bridges() as object), meetingPrompt } as never);
  useMeetingPrompt();
  const recorder = useRecorder();
  // Starting captures no audio: it sets the shared status to "recording", which is enough for the
  // page to react as if a recording had begun.
  recorder.start = vi.fn(async () => void (recorder.status = "recording")) as never;
  const layout = await mountLayout("/", { stubs: STUBS });
  const dialog = () => document.querySelector<HTMLElement>('#teleports [role="dialog"]');
  // Panes stay in the document when they are not shown, so visibility is read from the inline
  // display style and not from their presence.
  const visiblePane = () =>
    [...document.querySelectorAll<HTMLElement>("[data-pane]")]
      .filter((pane) => pane.style.display !== "none")
      .map((pane) => pane.dataset.pane);
  return {
    ...layout,
    page,
    dialog,
    visiblePane,
    // Affects requests made from now on; one that has already passed the gate is not stopped.
    hold: () => void (holding = true),
    release: () => held.splice(0).forEach((go) => go()),
    prompt: async (next: MeetingPromptRequest) => {
      show(next);
      await layout.settle();
    },
    press: async (name: string, scope?: Element) => {
      buttonNamed(name, scope).click();
      await layout.settle();
    },
    // Reads the meeting uuid from each recorded POST to /desktop_runs, in the order sent, which
    // shows what a recording was linked to.
    linkedRuns: () =>
      page.service.sent
        .filter((r) => r.method === "POST" && r.url === "/desktop_runs")
        .map((r) => (r.body as { meeting_event_group_uuid: string }).meeting_event_group_uuid),
  };
}

// Unmounting comes first, so no mounted page reacts while the shared recorder and prompt state are
// reset.
afterEach(async () => {
  unmountLayouts();
  useRecorder().status = "idle";
  useMeetingPrompt().pending = null;
  await cleanupRecordingsState();
  vi.restoreAllMocks();
});

describe("a recording started from the in-window meeting prompt", () => {
  it("brings the recording tab in front, with its clock and Stop, when it starts while the meetings tab is shown", async () => {
    const home = await openHome([[WEEKLY]]);
    await home.press("Meetings");
    // Confirms the starting point: without the meetings pane in front, the later switch to the
    // recording pane would prove nothing.
    expect(home.visiblePane()).toEqual(["meeting"]);
    await home.prompt(request("zoom", "Zoom"));
    await home.press("Start recording", home.dialog()!);
    expect(home.visiblePane()).toEqual(["recording"]);
    const pane = document.querySelector('[data-pane="recording"]')!;
    expect(buttonNamed("Stop", pane)).toBeTruthy();
    expect(pane.querySelector("[data-elapsed]")?.textContent?.trim()).toBe("00:00:00");
  });
});

describe("the in-window meeting prompt's meeting", () => {
  it("stays the shown prompt's own while a newer request's meetings load, and the recording links it", async () => {
    // Each prompt takes one list: Zoom's request gets the weekly sync, and Teams' request would
    // get the design review.
    const home = await openHome([[WEEKLY], [REVIEW]]);
    await home.prompt(request("zoom", "Zoom"));
    expect(home.dialog()!.querySelector("#detected-meeting")?.textContent).toContain("Weekly sync");
    // Holding begins after the first prompt has its meetings, so the Teams request stays
    // unanswered while Zoom's prompt remains on screen.
    home.hold();
    await home.prompt(request("teams", "Teams"));
    expect(home.dialog()!.querySelector("#detected-meeting")?.textContent).toContain("Weekly sync");
    await home.press("Start recording", home.dialog()!);
    // A link to meg-review here would mean that the newer request had leaked into the prompt the
    // user was answering.
    expect(home.linkedRuns()).toEqual(["meg-weekly"]);
  });

  it("becomes the default of a prompt that replaces the shown one, which offers its own meetings", async () => {
    const home = await openHome([[WEEKLY], [REVIEW]]);
    await home.prompt(request("zoom", "Zoom"));
    // Nothing is held this time, so the second list arrives and the Teams prompt takes the place
    // of the first.
    await home.prompt(request("teams", "Teams"));
    expect(home.dialog()!.textContent).toContain("Teams is using your microphone.");
    expect(home.dialog()!.querySelector("#detected-meeting")?.textContent).toContain("Design review");
    await home.press("Start recording", home.dialog()!);
    expect(home.linkedRuns()).toEqual(["meg-review"]);
  });
});
