/*
 * Mounts the home page on its meetings tab against a fake service and checks which toasts, buttons
 * and channel subscriptions follow a user's action. Each test builds meeting and run fixtures,
 * hands openMeetings the answers the service should give, acts through the rendered components and
 * reads the result from the document. HTTP answers are keyed by method and path, while the running
 * assistant's replies arrive over a fake cable connection shared by the whole file. That
 * connection is reset before each test and the layouts are unmounted afterwards, so subscriptions
 * from one test don't show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BotRun, MeetingEventGroup } from "../recording/meetings/meetingTypes";
import { dictationPage } from "../testing/dictationPage";
import type { FakeAnswer, SentRequest } from "../testing/fakePage";
import {
  buttonNamed,
  CONSENTING_USER,
  heardToasts,
  mountLayout,
  shownToasts,
  unmountLayouts,
} from "../testing/mountLayout";
import { fakeCable } from "../testing/recordingsPage";

vi.mock("../app/crashReporter", () => ({ reportError: vi.fn(), reportMessage: vi.fn(), setCrashReportUser: vi.fn() }));
// vi.mock is hoisted above the imports, so the factory loads fakeCable for itself. Both imports
// resolve to the same module, which makes the connection the page uses the one the tests inspect.
vi.mock("../app/useActionCable", async () => {
  const { fakeCable } = await import("../testing/recordingsPage");
  return { useActionCable: () => fakeCable.connection() };
});

/**
 * With recording blocked the home page opens on the meetings tab, so the tests find their cards
 * without clicking a tab first.
 */
const USER = {
  ...CONSENTING_USER,
  time_zone: "UTC",
  integrations: [{ category: "calendar", active: true }],
  desktop_app: { recording_blocked: true, dictation_allowed: false },
};
/**
 * Takes minutes relative to now, negative for the past: at(-10) to at(50) is a sixty-minute
 * meeting that began ten minutes ago.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const run = (fields: Partial<BotRun> = {}): BotRun => ({
  uuid: "run-1",
  start_time: at(-5),
  recording_start_time: null,
  end_time: null,
  end_reason: null,
  paused: false,
  ...fields,
});
const meeting = (fields: Partial<MeetingEventGroup>): MeetingEventGroup => ({
  id: 1,
  uuid: "m1",
  title: "Weekly pipeline review",
  start_time: at(-10),
  end_time: at(50),
  meeting_url: "https://meet.google.com/abc-defg-hij",
  meeting_provider: "google_meeting",
  bot_running: false,
  to_record: false,
  opt_out_by: [],
  bot_runs: [],
  ...fields,
});
const ok = (data: unknown, message = ""): FakeAnswer => ({ status: 200, data: { success: true, message, data } });
const refused = (status: number, message: string): FakeAnswer => ({
  status,
  data: { success: false, status, message, data: {} },
});
/**
 * HomeMeetingBot is left out of the list on purpose of these tests: it has to render for real,
 * since its cards and form are what they drive.
 */
const STUBS = Object.fromEntries(
  ["HomeRecorder", "HomeRecordings", "PennorSettings", "HomeAccessibilityPrompt", "HomeAutoLaunchPrompt"].map(
    (name) => [name, true],
  ),
);

async function openMeetings(
  meetings: MeetingEventGroup[],
  answers: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)> = {},
) {
  const page = await dictationPage({ user: USER });
  // The answers must be in place before the mount, because opening the page already asks for a
  // sync. The caller's answers are spread last, so a test can replace a default by using the same
  // key.
  Object.assign(page.service.answers, {
    "POST /meeting_event_groups/sync": ok({}, "Calendars synced"),
    "GET /meeting_event_groups": ok(meetings),
    ...answers,
  });
  const layout = await mountLayout("/", { stubs: STUBS });
  // Searches the document afresh on each call, so a card re-rendered after an action is found in
  // its current state. A missing title throws instead of returning undefined.
  const card = (title: string) => {
    const found = [...document.querySelectorAll("article")].find((article) => article.textContent?.includes(title));
    if (!found) throw new Error(`no card for ${title}`);
    return found;
  };
  const press = async (button: HTMLButtonElement) => {
    button.click();
    await layout.settle();
  };
  return { ...layout, page, card, press };
}

beforeEach(() => fakeCable.reset());
afterEach(() => unmountLayouts());

describe("the meetings tab says what happened", () => {
  it.each([
    [
      "a launch",
      ok(meeting({ bot_running: true, bot_runs: [run()] }), "The assistant is joining the meeting"),
      "Success information",
      "The assistant is joining the meeting",
    ],
    [
      "a refused launch",
      refused(422, "The meeting link is not supported"),
      "Error information",
      "The meeting link is not supported",
    ],
  ] satisfies [string, FakeAnswer, string, string][])(
    "%s from a card is told on screen",
    async (_name, answer, title, text) => {
      const home = await openMeetings([meeting({})], { "POST /meeting_event_groups/launch_bot": answer });
      await home.press(buttonNamed("Invite assistant", home.card("Weekly pipeline review")));
      expect(shownToasts()).toEqual([[title, text]]);
    },
  );

  it("an assistant invited from a card shows its run on that card at once, without a refresh", async () => {
    // The list answer still holds this meeting without any run, so a Pause button can come from
    // the launch answer but not from fetching the list again.
    const launched = meeting({ bot_running: true, bot_runs: [run()] });
    const home = await openMeetings([meeting({})], {
      "POST /meeting_event_groups/launch_bot": ok(launched, "The assistant is joining the meeting"),
    });
    // buttonNamed throws when no button matches, which serves here as the check that Pause is
    // absent before the launch.
    expect(() => buttonNamed("Pause", home.card("Weekly pipeline review"))).toThrow();
    await home.press(buttonNamed("Invite assistant", home.card("Weekly pipeline review")));
    expect(buttonNamed("Pause", home.card("Weekly pipeline review"))).toBeTruthy();
    // The run's uuid from the launch answer becomes the subscription's parameter, so later state
    // changes of that run can reach the card.
    expect(fakeCable.open("BotRunsChannel").map((channel) => channel.params)).toEqual([{ uuid: "run-1" }]);
  });

  it.each([
    [
      "a launch",
      ok({ uuid: "x1" }, "The assistant is joining the meeting"),
      "The assistant is joining the meeting",
      "polite",
    ],
    ["a refused launch", refused(422, "Invalid meeting link"), "Invalid meeting link", "assertive"],
  ] as const)("%s from the invite form is told on screen", async (_name, answer, text, live) => {
    // An empty list leaves no cards, so the launch request has to come from the invite form.
    const home = await openMeetings([], { "POST /meeting_event_groups/launch_bot": answer });
    await home.wrapper.get("input#meetingUrl").setValue("https://meet.google.com/xyz");
    await home.wrapper.get("form").trigger("submit");
    await home.settle();
    // Success is announced politely and a refusal assertively, so this checks the urgency for
    // screen readers along with the text.
    expect(heardToasts(live)).toEqual([text]);
  });

  it.each([
    ["a sync", ok({}, "Calendars synced"), ["Success information", "Calendars synced"]],
    [
      "a failed sync",
      refused(500, "The calendar could not be reached"),
      ["Error information", "The calendar could not be reached"],
    ],
  ] satisfies [string, FakeAnswer, string[]][])(
    "%s asked by the refresh button is told on screen; the quiet one at opening is not",
    async (_name, answer, toast) => {
      const home = await openMeetings([meeting({})]);
      // The sync made at opening was answered with "Calendars synced", so an empty toast list
      // shows that its message was held back.
      expect(shownToasts()).toEqual([]);
      // Answers are looked up when a request arrives, so replacing one after the mount affects the
      // refresh and not the opening sync.
      home.page.service.answers["POST /meeting_event_groups/sync"] = answer;
      await home.press(buttonNamed("Refresh"));
      expect(shownToasts()).toEqual([toast]);
    },
  );

  it.each([
    [
      "a saved choice",
      ok(
        meeting({ uuid: "m2", start_time: at(24 * 60), end_time: at(24 * 60 + 30), to_record: true }),
        "Meeting updated",
      ),
      ["Success information", "Meeting updated"],
    ],
    [
      "a refused one",
      refused(403, "You cannot change this meeting"),
      ["Error information", "You cannot change this meeting"],
    ],
  ] satisfies [string, FakeAnswer, string[]][])(
    "the assistant's scheduling switch tells %s",
    async (_name, answer, toast) => {
      // Starts 24 * 60 = 1440 minutes from now, a day ahead, and lasts half an hour, so the
      // meeting is still to come when its switch is changed.
      const later = meeting({
        uuid: "m2",
        title: "Board meeting",
        start_time: at(24 * 60),
        end_time: at(24 * 60 + 30),
      });
      const home = await openMeetings([later], { "PUT /meeting_event_groups/m2": answer });
      // The switch's input carries the meeting's uuid as its id, the same m2 that ends the PUT
      // path.
      await home.wrapper.get("input#m2").setValue(true);
      await home.settle();
      expect(shownToasts()).toEqual([toast]);
    },
  );

  it.each([
    [
      { state: "paused", success: true, message: "Recording paused" },
      ["Success information", "Recording paused"],
      "Resume",
    ],
    [
      { state: "recording", success: false, message: "The assistant could not pause" },
      ["Error information", "The assistant could not pause"],
      "Pause",
    ],
  ])("the running assistant's answer %o is told on screen", async (message, toast, button) => {
    const home = await openMeetings([meeting({ bot_running: true, bot_runs: [run()] })]);
    await home.press(buttonNamed("Pause", home.card("Weekly pipeline review")));
    const [channel] = fakeCable.open("BotRunsChannel");
    // Clicking Pause does not settle the matter: the outcome is pushed over the channel. A success
    // with state "paused" turns the button into Resume, while a failure with state "recording"
    // leaves Pause in place.
    channel.received(message);
    await home.settle();
    expect(shownToasts()).toEqual([toast]);
    expect(buttonNamed(button, home.card("Weekly pipeline review"))).toBeTruthy();
  });
});
