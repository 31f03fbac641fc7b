/*
 * Checks the record-prompt service against in-memory dependencies: a map for the preferences, an
 * event emitter for the lock events and a mocked window scan. A case builds its service with
 * `setup`, usually moves the fake clock past the start-up quiet, feeds microphone events and then
 * reads what came out. Offers and withdrawals (null) collect in `prompts`, while refusals are read
 * from the log entries gathered in `skips`. The clock has to be fake before the service exists,
 * because the quiet time counts from its creation.
 */
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Logger } from "../logging/logger.ts";
import { MEETING_PROMPT_ENABLED_KEY } from "../../bridges/sharedConstants.ts";
import { createMeetingPromptService, IGNORED_APPS_KEY } from "./meetingPromptService.ts";
import type { MeetingPromptRequest, ScannedMeeting } from "../../bridges/contract.ts";
import type { MicSessionEvent } from "./meetingTypes.ts";

afterEach(() => vi.useRealTimers());

const zoom: MicSessionEvent = { appId: "zoom", kind: "conferencing", name: "Zoom" };
const chrome: MicSessionEvent = { appId: "chrome", kind: "browser", name: "Chrome" };
const teams: MicSessionEvent = { appId: "teams", kind: "conferencing", name: "Teams" };

const meet: ScannedMeeting = {
  provider: "google_meet",
  meetingId: "abc-defg-hij",
  meetingUrl: "https://meet.google.com/abc-defg-hij",
  windowTitle: "Meet",
  displayId: "1",
  source: "window_title",
};
const teamsTitle: ScannedMeeting = {
  provider: "teams",
  meetingId: null,
  meetingUrl: null,
  meetingName: "Review",
  windowTitle: "Review | Microsoft Teams",
  displayId: "1",
  source: "window_title",
};
/**
 * The same meeting as `teamsTitle`, seen through an address bar. Provider and title are equal, so
 * only `source` tells a browser's detection from the Teams application's own.
 */
const teamsAddress: ScannedMeeting = {
  ...teamsTitle,
  meetingId: "1234567",
  meetingUrl: "https://teams.microsoft.com/meet/1234567",
  source: "accessibility",
};

function setup(options: { detectionSupported?: boolean; scan?: ScannedMeeting[] } = {}) {
  vi.useFakeTimers({ now: 0 });
  const values = new Map<string, unknown>();
  const preferencesStore = { get: (k: string) => values.get(k), set: (k: string, v: unknown) => void values.set(k, v) };
  // Read through closures at each call, so a test can sign out, start a recording or change the
  // scan after the service is built.
  const state = { token: "Bearer t" as string | null, recording: false, scan: options.scan ?? [meet] };
  const power = new EventEmitter();
  const prompts: (MeetingPromptRequest | null)[] = [];
  const skips: { appId: unknown; reason: unknown }[] = [];
  const logger: Logger = {
    // A refusal has no return value; the log is where its reason shows. `not_conferencing` is
    // logged at debug and the other reasons at info, so both levels are caught.
    debug: (m, a) => m === "prompt skipped" && skips.push(a as never),
    info: (m, a) => m === "prompt skipped" && skips.push(a as never),
    warn() {},
    error() {},
  };
  const scanOnce = vi.fn(async () => state.scan);
  const service = createMeetingPromptService({
    authStore: { getToken: () => state.token },
    meetingDetectionService: { scanOnce },
    preferencesStore,
    recorderService: { getState: () => ({ active: state.recording }) },
    detectionSupported: options.detectionSupported ?? true,
    powerEvents: power,
    onPrompt: (request) => void prompts.push(request),
    logger,
  });
  // Made at 0 ms: the quiet time ends at 20 s.
  const pastQuiet = () => vi.setSystemTime(20_000);
  const lastReason = () => skips.at(-1)?.reason;
  return { service, values, state, power, prompts, skips, scanOnce, pastQuiet, lastReason };
}

describe("the decision, in its order", () => {
  // Must stay in the order of the checks in `skipReason`. `no_meeting_window` is absent because it
  // is decided after the scan.
  const ORDER = [
    "disabled",
    "recording_blocked",
    "signed_out",
    "recording",
    "screen_locked",
    "starting_up",
    "not_conferencing",
    "app_ignored",
    "already_prompted",
    "cooling_down",
  ] as const;

  it.each(ORDER.map((reason, index) => [reason, index] as const))(
    "%s is given while every later reason holds too",
    async (reason, index) => {
      const s = setup();
      s.pastQuiet();
      // The reason under test and those after it hold, the earlier ones do not. At index 8 that is
      // `already_prompted` and `cooling_down`; if the two checks were swapped, the case would get
      // the later reason and fail.
      const holds = new Set<string>(ORDER.slice(index));
      // The earlier prompt first, while nothing stops it: its session goes on, or a new one began.
      if (holds.has("already_prompted") || holds.has("cooling_down")) {
        await s.service.handleMicActive(zoom);
        // Starts the cool-down but leaves the session marked as prompted, so both of the last two
        // reasons hold at once.
        s.service.dismiss({ appId: "zoom", reason: "ignore" });
        // For `cooling_down` alone the session has to end, or `already_prompted` would answer
        // first.
        if (!holds.has("already_prompted")) s.service.handleMicIdle(zoom);
        // Emptied in place, since `onPrompt` keeps pushing to this same array.
        s.prompts.length = 0;
        s.scanOnce.mockClear();
      }
      if (holds.has("app_ignored")) s.values.set(IGNORED_APPS_KEY, ["zoom"]);
      // One millisecond short of the quiet time: 19,999 - 0 is still below 20,000. The cool-down
      // set at 20,000 stays in force.
      if (holds.has("starting_up")) vi.setSystemTime(19_999);
      if (holds.has("screen_locked")) s.power.emit("lock-screen");
      if (holds.has("recording")) s.state.recording = true;
      if (holds.has("signed_out")) s.state.token = null;
      if (holds.has("recording_blocked")) s.service.setRecordingBlocked(true);
      if (holds.has("disabled")) s.values.set(MEETING_PROMPT_ENABLED_KEY, false);
      // Only the kind changes. The id stays "zoom", so the ignored list, the earlier prompt and
      // the cool-down still apply to this event.
      await s.service.handleMicActive(holds.has("not_conferencing") ? { ...zoom, kind: "unknown" } : zoom);
      expect(s.lastReason()).toBe(reason);
      expect(s.prompts).toEqual([]);
      // These reasons are settled before the scan, so a refused session costs no look at the
      // windows.
      expect(s.scanOnce).not.toHaveBeenCalled();
    },
  );

  it("an unknown application is not conferencing, and is checked before the ignored list", async () => {
    const s = setup();
    s.pastQuiet();
    // On the ignored list as well, so the reversed order of checks would give `app_ignored`.
    s.values.set(IGNORED_APPS_KEY, ["audacity"]);
    await s.service.handleMicActive({ appId: "audacity", kind: "unknown", name: "Audacity" });
    expect(s.lastReason()).toBe("not_conferencing");
  });

  it("unlocking the screen lets the next session through", async () => {
    const s = setup();
    s.pastQuiet();
    s.power.emit("lock-screen");
    s.power.emit("unlock-screen");
    await s.service.handleMicActive(zoom);
    expect(s.prompts).toHaveLength(1);
  });

  it("a session skipped while starting up is not prompted later in that session", async () => {
    const s = setup();
    await s.service.handleMicActive(zoom);
    // Only the clock moves. The service sets no timer to retry a skipped session, so without a new
    // microphone event nothing is asked.
    s.pastQuiet();
    expect(s.lastReason()).toBe("starting_up");
    expect(s.prompts).toEqual([]);
  });

  it("one prompt per microphone session; a new session may be prompted again", async () => {
    const s = setup();
    s.pastQuiet();
    await s.service.handleMicActive(chrome);
    await s.service.handleMicActive(chrome);
    expect(s.lastReason()).toBe("already_prompted");
    s.service.handleMicIdle(chrome);
    await s.service.handleMicActive(chrome);
    // The idle event pushed a null between the two requests; the filter drops it.
    expect(s.prompts.filter(Boolean)).toHaveLength(2);
  });
});

describe("the prompt request", () => {
  // Where a detection is expected, a wrong candidate comes first, so taking the first entry would
  // fail. In the Teams row `teamsAddress` even has the right provider and is passed over for its
  // source. Zoom finds nothing and is prompted all the same, with a null detection.
  it.each<[string, MicSessionEvent, ScannedMeeting[], ScannedMeeting | null]>([
    ["a browser takes a Meet window", chrome, [teamsTitle, meet], meet],
    ["a browser takes an address detection", chrome, [teamsTitle, teamsAddress], teamsAddress],
    ["Teams takes its title detection", teams, [meet, teamsAddress, teamsTitle], teamsTitle],
    ["Zoom has no meeting window of its own", zoom, [meet, teamsTitle], null],
  ])("%s", async (_label, event, scan, expected) => {
    const s = setup({ scan });
    s.pastQuiet();
    await s.service.handleMicActive(event);
    expect(s.prompts).toEqual([{ app: { id: event.appId, kind: event.kind, name: event.name }, detection: expected }]);
  });

  it("a browser without a meeting window is skipped where windows can be scanned, and prompted on Linux", async () => {
    const mac = setup({ scan: [teamsTitle] });
    mac.pastQuiet();
    await mac.service.handleMicActive(chrome);
    expect(mac.lastReason()).toBe("no_meeting_window");
    expect(mac.prompts).toEqual([]);

    const linux = setup({ detectionSupported: false, scan: [] });
    linux.pastQuiet();
    await linux.service.handleMicActive(chrome);
    expect(linux.prompts).toEqual([{ app: { id: "chrome", kind: "browser", name: "Chrome" }, detection: null }]);
  });

  it("a session that ends during the scan is not prompted, even if a new one has begun", async () => {
    const s = setup();
    s.pastQuiet();
    let release!: (d: ScannedMeeting[]) => void;
    // Holds the first scan open until `release` is called. `handleMicActive` runs up to the scan
    // synchronously, so `release` is set as soon as that call returns.
    s.scanOnce.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = s.service.handleMicActive(chrome);
    await s.service.handleMicActive(chrome);
    expect(s.lastReason()).toBe("already_prompted");
    // Ends the first session while its scan is pending. The next event stores a new token for the
    // same id, so the first scan, once released, finds a token that is not its own and drops out.
    s.service.handleMicIdle(chrome);
    const second = s.service.handleMicActive(chrome);
    release([meet]);
    await first;
    await second;
    expect(s.prompts).toHaveLength(1);
  });

  it("the end of the session on offer withdraws the prompt; another application's end does not", async () => {
    const s = setup();
    s.pastQuiet();
    await s.service.handleMicActive(zoom);
    s.service.handleMicIdle(chrome);
    expect(s.prompts).toHaveLength(1);
    s.service.handleMicIdle(zoom);
    expect(s.prompts.at(-1)).toBeNull();
    s.service.handleMicIdle(zoom);
    // The request and one null: the repeated end finds nothing on offer.
    expect(s.prompts).toHaveLength(2);
  });
});

describe("dismissals", () => {
  it("ignore keeps the application quiet for 30 minutes across sessions", async () => {
    const s = setup();
    s.pastQuiet();
    await s.service.handleMicActive(zoom);
    s.service.dismiss({ appId: "zoom", reason: "ignore" });
    s.service.handleMicIdle(zoom);
    // The dismissal already cleared the offer, so the session's end added no null.
    expect(s.prompts).toHaveLength(1);
    // Dismissed at 20,000 ms, the cool-down ends at 1,820,000. This stops at 1,819,999, still
    // cooling down; one millisecond more reaches the end, where the strict comparison lets the
    // prompt through.
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    await s.service.handleMicActive(zoom);
    expect(s.lastReason()).toBe("cooling_down");
    s.service.handleMicIdle(zoom);
    vi.advanceTimersByTime(1);
    await s.service.handleMicActive(zoom);
    expect(s.prompts).toHaveLength(2);
  });

  it("never adds the application to the ignored list once; disable switches the prompt off", async () => {
    const s = setup();
    // A stored value that is not an array reads as an empty list, and the first "never" replaces
    // it.
    s.values.set(IGNORED_APPS_KEY, "not a list");
    s.service.dismiss({ appId: "zoom", reason: "never" });
    s.service.dismiss({ appId: "zoom", reason: "never" });
    s.service.dismiss({ appId: "teams", reason: "never" });
    expect(s.values.get(IGNORED_APPS_KEY)).toEqual(["zoom", "teams"]);
    s.service.dismiss({ appId: "zoom", reason: "disable" });
    expect(s.values.get(MEETING_PROMPT_ENABLED_KEY)).toBe(false);
  });

  // These reasons match no branch in `dismiss`: they clear the offer and are logged, nothing more.
  it.each([[{ appId: "zoom", reason: "recorded" }], [{ appId: "zoom", reason: "timeout" }]])(
    "%j changes no preference",
    (dismissal) => {
      const s = setup();
      s.service.dismiss(dismissal);
      expect([...s.values.keys()]).toEqual([]);
    },
  );

  it("a dismissed prompt is no longer on offer: its session's end withdraws nothing", async () => {
    const s = setup();
    s.pastQuiet();
    await s.service.handleMicActive(zoom);
    s.service.dismiss({ appId: "zoom", reason: "accepted" });
    s.service.handleMicIdle(zoom);
    expect(s.prompts).toHaveLength(1);
  });
});
