/*
 * Checks the meeting suggestions and the prompt holder built on them, from the host's request
 * through the list fetch to the request on offer or its dismissal. promptPage supplies a signed-in
 * session, a fake service and a fake host bridge. Its show function plays the host's event, and
 * the spies on the bridge record what the page reports back. Requests can be held and released one
 * by one, which lets the tests make answers arrive late or in the wrong order.
 */
import type { AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { createApiRequest } from "../../app/api/apiRequest";
import { installFakeBridges } from "../../app/bridge";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer, type SentRequest } from "../../testing/fakePage";
import { createKaltoApi } from "../../app/api/useKaltoApi";
import { useSessionState } from "../../app/useSessionState";
import type { MeetingEventGroup } from "./meetingTypes";
import { useMeetingEventGroupSuggestions } from "./useMeetingEventGroupSuggestions";
import { createMeetingPrompt } from "./useMeetingPrompt";
import type { MeetingPromptRequest } from "../../../bridges/contract.ts";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const MIN = 60_000;
/**
 * Three layers deep: the HTTP body, the service's envelope with success, and the page that holds
 * the list beside its pagination.
 */
const okList = (list: MeetingEventGroup[]): FakeAnswer => ({
  status: 200,
  data: { success: true, data: { data: list, pagination: { page: 1, last: 1 } } },
});
/**
 * A zero timeout runs after the promise callbacks already queued, so a released answer gets the
 * chance to travel on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lasts 30 minutes from startMs unless fields says otherwise: they are spread last and win over
 * the defaults. The uuid is also part of the meeting_url, which lets a detected meeting id be
 * matched to it.
 */
function meeting(uuid: string, startMs: number, fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup {
  return {
    uuid,
    title: uuid,
    start_time: new Date(startMs).toISOString(),
    end_time: new Date(startMs + 30 * MIN).toISOString(),
    meeting_url: `https://meet.test/${uuid}`,
    ...fields,
  };
}

/** A signed-in page whose service answers wait until the test lets each one go, in any order. */
async function promptPage(answers: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)> = {}) {
  const page = fakePage();
  const service = fakeService({
    "GET /users/current": { status: 200, data: { success: true, data: USER } },
    ...answers,
  });
  await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  // The sign-in's own traffic is dropped, so the tests count only their own requests.
  service.sent.length = 0;
  const held: { url: string; release: () => void }[] = [];
  let holding = false;
  // The flag is read when a request comes in. Turning it off lets later requests pass but frees
  // none that already wait; each of those needs its own release. The service is asked only after
  // that.
  const gated: AxiosAdapter = async (config) => {
    if (holding) await new Promise<void>((release) => held.push({ url: String(config.url), release }));
    return service.adapter(config);
  };
  createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest({ adapter: gated }) });
  // Does nothing until a prompt subscribes through onShow, so createMeetingPrompt has to come
  // before the first t.show.
  let show: (request: MeetingPromptRequest | null) => void = () => {};
  const bridge = {
    onShow: vi.fn((callback: typeof show) => {
      show = callback;
      return () => {};
    }),
    dismiss: vi.fn(async (_dismissal: { appId: string; reason: string }) => {}),
    setRecordingBlocked: vi.fn(async (_blocked: boolean) => {}),
  };
  installFakeBridges({ ...page, meetingPrompt: bridge } as unknown as Parameters<typeof installFakeBridges>[0]);
  return {
    service,
    bridge,
    held,
    hold: (flag = true) => void (holding = flag),
    // Looks up show at call time; handing out the variable itself would pass on the empty function
    // it holds at this point.
    show: (request: MeetingPromptRequest | null) => show(request),
    // The exact path leaves out the sync and the reads of a single meeting.
    meetingLists: () => service.sent.filter((r) => r.method === "GET" && r.url === "/meeting_event_groups"),
  };
}

/**
 * A null meetingId gives a request without any detection, as when an app is noticed but no meeting
 * is known. Only the app's id varies; its kind and name stay the same.
 */
const request = (meetingId: string | null, appId = "chrome"): MeetingPromptRequest => ({
  app: { id: appId, kind: "browser", name: "Chrome" },
  detection:
    meetingId === null
      ? null
      : {
          provider: "google_meet",
          meetingId,
          meetingUrl: null,
          windowTitle: "Meet",
          displayId: "1",
          source: "window_title",
        },
  cursorDisplayId: "1",
});

beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fetchUpcoming", () => {
  it("syncs, then asks for the reference day from midnight (or 4 hours back) to its end (or 15 minutes ahead)", async () => {
    const t = await promptPage({
      "POST /meeting_event_groups/sync": { status: 200, data: { success: true } },
      "GET /meeting_event_groups": okList([]),
    });
    const suggestions = useMeetingEventGroupSuggestions();
    // Built from local parts, as the range follows the computer's zone; month 5 is June.
    const noon = new Date(2030, 5, 3, 12, 0).getTime();
    await suggestions.fetchUpcoming(noon);
    // 23:50 plus 15 minutes is 00:05 of the next day, later than the day's end, so it wins. For
    // 02:00 below, 4 hours back is 22:00 of the day before, earlier than midnight, so that wins.
    const late = new Date(2030, 5, 3, 23, 50).getTime();
    const early = new Date(2030, 5, 3, 2, 0).getTime();
    await suggestions.fetchUpcoming(late, { sync: false });
    await suggestions.fetchUpcoming(early, { sync: false });
    // One sync for three fetches: the last two turned it off.
    expect(t.service.sent.map((r) => [r.method, r.url, r.timeout])).toEqual([
      ["POST", "/meeting_event_groups/sync", 10000],
      ["GET", "/meeting_event_groups", 5000],
      ["GET", "/meeting_event_groups", 5000],
      ["GET", "/meeting_event_groups", 5000],
    ]);
    expect(t.service.sent[0].body).toEqual({});
    expect(t.meetingLists().map((r) => [r.params?.start_date, r.params?.end_date])).toEqual([
      [new Date(2030, 5, 3, 0, 0).toISOString(), new Date(2030, 5, 3, 23, 59, 59, 999).toISOString()],
      [new Date(2030, 5, 3, 0, 0).toISOString(), new Date(late + 15 * MIN).toISOString()],
      [new Date(early - 4 * 60 * MIN).toISOString(), new Date(2030, 5, 3, 23, 59, 59, 999).toISOString()],
    ]);
    expect(t.meetingLists()[0].params).toMatchObject({ order_index: "asc", items: 50 });
  });

  it("an older answer never overwrites a newer one", async () => {
    const now = Date.now();
    const t = await promptPage({
      "GET /meeting_event_groups": (r) =>
        okList([
          meeting(r.params?.start_date === new Date(now - 4 * 60 * MIN).toISOString() ? "old" : "new", now + 5 * MIN),
        ]),
    });
    const suggestions = useMeetingEventGroupSuggestions();
    t.hold();
    const first = suggestions.fetchUpcoming(now + 0, { sync: false });
    const second = suggestions.fetchUpcoming(now + 24 * 60 * MIN, { sync: false });
    // Both requests must be waiting before either is let go; held keeps them in order of arrival,
    // so index 1 belongs to the second call.
    await vi.waitFor(() => expect(t.held).toHaveLength(2));
    t.held[1].release();
    await second;
    t.held[0].release();
    await first;
    expect(suggestions.meetingEventGroups.value.map((m) => m.uuid)).toEqual(["new"]);
    // The meeting 5 minutes ahead would be the first call's default, but not that of a reference a
    // day later. Null therefore shows that the late first answer wrote nothing.
    expect(suggestions.defaultMeg.value).toBeNull();
  });

  it("puts a linked meeting that the list lacks first, without changing the default", async () => {
    const now = Date.now();
    const near = meeting("near", now + 5 * MIN);
    const t = await promptPage({
      "GET /meeting_event_groups": okList([near]),
      "GET /meeting_event_groups/linked": {
        status: 200,
        data: { success: true, data: meeting("linked", now - 48 * 60 * MIN) },
      },
    });
    const suggestions = useMeetingEventGroupSuggestions();
    await suggestions.fetchUpcoming(now, { sync: false, linkedUuid: "linked" });
    expect(suggestions.meetingEventGroups.value.map((m) => m.uuid)).toEqual(["linked", "near"]);
    expect(suggestions.defaultMeg.value?.uuid).toBe("near");
    // This time the linked meeting is in the list already, so no further single read follows and
    // the count stays at one.
    await suggestions.fetchUpcoming(now, { sync: false, linkedUuid: "near" });
    expect(t.service.sent.filter((r) => r.url === "/meeting_event_groups/linked")).toHaveLength(1);
  });

  it("a failed list leaves nothing; a search sends its text and an end only", async () => {
    const t = await promptPage({ "GET /meeting_event_groups": { status: 500 } });
    const suggestions = useMeetingEventGroupSuggestions();
    await suggestions.fetchUpcoming(Date.now(), { sync: false });
    expect(suggestions.meetingEventGroups.value).toEqual([]);
    expect(await suggestions.searchMeetings("")).toEqual([]);
    // Still the one failed read from above: the empty search sent nothing.
    expect(t.meetingLists()).toHaveLength(1);
    t.service.answers["GET /meeting_event_groups"] = okList([meeting("found", Date.now())]);
    expect((await suggestions.searchMeetings("weekly")).map((m) => m.uuid)).toEqual(["found"]);
    // The exact key list proves that no start_date is sent, so the search is not limited to recent
    // meetings.
    expect(Object.keys(t.meetingLists()[1].params ?? {}).sort()).toEqual([
      "end_date",
      "items",
      "order_index",
      "search",
    ]);
    expect(t.meetingLists()[1].params).toMatchObject({ search: "weekly", order_index: "desc", items: 20 });
  });
});

describe("useMeetingPrompt", () => {
  // The first request names a meeting 10 minutes ahead without an assistant and is put on offer.
  // The second has no detection, yet a meeting with an assistant run that has not ended is going
  // on, so it counts as covered.
  it("a request for a meeting the assistant records is dismissed as recorded; pending keeps the earlier one", async () => {
    const now = Date.now();
    const t = await promptPage({
      "GET /meeting_event_groups": okList([
        meeting("abc-next", now + 10 * MIN),
        meeting("abc-now", now - 20 * MIN, {
          bot_runs: [{ uuid: "r", start_time: new Date(now - 20 * MIN).toISOString(), end_time: null }],
        }),
      ]),
    });
    // Made afresh in each test; the shared holder of useMeetingPrompt would stay subscribed to the
    // bridge of the first test that asked for it.
    const prompt = createMeetingPrompt();
    t.show(request("abc-next", "chrome"));
    await vi.waitFor(() => expect(prompt.pending?.app.id).toBe("chrome"));
    t.show(request(null, "teams"));
    await vi.waitFor(() => expect(t.bridge.dismiss).toHaveBeenCalledWith({ appId: "teams", reason: "recorded" }));
    // A covered request is dismissed before pending is written, so the earlier offer stands.
    expect(prompt.pending?.app.id).toBe("chrome");
    expect(prompt.defaultMeg?.uuid).toBe("abc-next");
    expect(t.service.sent.some((r) => r.url.endsWith("/sync"))).toBe(false);
  });

  it("a newer event drops a request whose meetings are still on their way; null withdraws", async () => {
    const t = await promptPage({ "GET /meeting_event_groups": okList([]) });
    const prompt = createMeetingPrompt();
    t.hold();
    t.show(request("x", "chrome"));
    await vi.waitFor(() => expect(t.held).toHaveLength(1));
    // From here on requests pass, while the one for chrome still waits; the zoom request can thus
    // overtake it.
    t.hold(false);
    t.show(request("y", "zoom"));
    await vi.waitFor(() => expect(prompt.pending?.app.id).toBe("zoom"));
    // The overtaken answer now arrives. The flushes give it time to do harm, and the check after
    // them shows that receive stopped because a newer event had come in.
    t.held[0].release();
    await flush();
    await flush();
    expect(prompt.pending?.app.id).toBe("zoom");
    // Null is handled before receive reaches its first await, so pending can be checked without
    // waiting.
    t.show(null);
    expect(prompt.pending).toBeNull();
    expect(t.bridge.dismiss).not.toHaveBeenCalled();
  });

  it("dismiss tells the host the pending app and the reason, once", async () => {
    // A failed list leaves no meetings, so nothing counts as covered and the request is still
    // offered.
    const t = await promptPage({ "GET /meeting_event_groups": { status: 500 } });
    const prompt = createMeetingPrompt();
    t.show(request("x", "chrome"));
    await vi.waitFor(() => expect(prompt.pending).not.toBeNull());
    prompt.dismiss("ignore");
    // The first dismissal has already cleared pending, so this one finds nothing and the host
    // hears a single reason.
    prompt.dismiss("never");
    expect(prompt.pending).toBeNull();
    expect(t.bridge.dismiss.mock.calls).toEqual([[{ appId: "chrome", reason: "ignore" }]]);
  });

  it("mirrors the user's recording right to the host at once and on every change", async () => {
    const t = await promptPage();
    createMeetingPrompt();
    useSessionState().user = { ...USER, desktop_app: { recording_blocked: true } };
    // Vue runs the watcher after the change, not during it. Without this wait both changes would
    // fall together, the value would be false as before, and neither would be reported.
    await nextTick();
    useSessionState().user = { ...USER, desktop_app: {} };
    await nextTick();
    // The first false comes from the watcher's immediate run at creation, before any change of the
    // user.
    expect(t.bridge.setRecordingBlocked.mock.calls).toEqual([[false], [true], [false]]);
  });
});
