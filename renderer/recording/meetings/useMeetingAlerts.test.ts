/*
 * Drives the alert scheduler against a fake service, an in-memory preference store and a fake
 * clock, and checks what it fetches, raises, stores and silences. Each test builds its
 * surroundings with alertsPage, which signs a user in, and then makes one or more schedulers over
 * the same dependencies; making a second one stands for a reload of the page. Tests move time by
 * advancing the fake timers and change the reactive recorder or the session to set off the
 * scheduler's watchers. Every scheduler made is disposed after its test, so no timer or watcher
 * reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { USER, bearerWith, fakePage, fakeService } from "../../testing/fakePage";
import { useSessionState } from "../../app/useSessionState";
import type { MeetingEventGroup } from "./meetingTypes";
import { createMeetingAlerts, type MeetingAlerts, type MeetingAlertsDeps } from "./useMeetingAlerts";

// Vitest hoists this call above the imports, so the modules under test load with the mocked
// reporter.
vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const MIN = 60_000;
/**
 * Months count from zero, so this is 3 June 2030 at 12:00 UTC, the base of the ISO dates expected
 * below.
 */
const T0 = Date.UTC(2030, 5, 3, 12, 0, 0);
/**
 * Without a calendar integration refresh returns before it sends anything, so most tests need this
 * user.
 */
const CALENDAR_USER = { ...USER, integrations: [{ category: "calendar" }] };
const okList = (list: MeetingEventGroup[]) => ({
  status: 200,
  data: { success: true, data: { data: list, pagination: { page: 1, last: 1 } } },
});

/**
 * The given fields are spread last and so override the defaults; by default the meeting lasts 30
 * minutes.
 */
function meetingAt(startMs: number, fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup {
  return {
    uuid: "m1",
    title: "Weekly",
    start_time: new Date(startMs).toISOString(),
    end_time: new Date(startMs + 30 * MIN).toISOString(),
    meeting_url: "https://meet.test/m1",
    ...fields,
  };
}

/**
 * The schedulers' watchers live in a detached scope that nothing else ends, so each instance is
 * kept here for afterEach to dispose.
 */
const made: MeetingAlerts[] = [];

async function alertsPage(
  options: { user?: Record<string, unknown>; meetings?: MeetingEventGroup[]; stored?: Record<string, unknown> } = {},
) {
  const page = fakePage();
  const meetings = { list: options.meetings ?? [] };
  const service = fakeService({
    "GET /users/current": { status: 200, data: { success: true, data: options.user ?? CALENDAR_USER } },
    "GET /meeting_event_groups": () => okList(meetings.list),
  });
  // The session must hold the user before a scheduler starts, because the fetch guard and the
  // store keys both read it.
  await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  // Forgets the requests of the sign-in, so that the counts below cover the scheduler alone.
  service.sent.length = 0;
  const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  // Reactive because the scheduler watches isRecording; a plain object would never set off its
  // evaluation.
  const recorder = reactive({
    isRecording: false,
    inProgress: false,
    elapsedMs: 0,
    lastSoundAt: null as number | null,
    startedAt: null as number | null,
  });
  // A promise put in gate holds the idle answer back until it resolves, which keeps an evaluation
  // open for as long as a test needs.
  const idle = { seconds: 0 as number | null, gate: null as Promise<void> | null };
  const log = {
    info: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
    debug: vi.fn(),
    addAttributes: vi.fn(),
    setAttributes: vi.fn(),
  };
  const deps: MeetingAlertsDeps = {
    recorder,
    api: service.api,
    preferences: {
      // Cloning both ways imitates a real store: the scheduler changes its maps in place, and a
      // shared reference would alter the stored value without a set.
      get: async (key) => structuredClone(stored.get(key)),
      set: async (key, value) => void stored.set(key, structuredClone(value)),
    },
    idleSeconds: async () => {
      await idle.gate;
      return idle.seconds;
    },
    linkedMeetingUuid: () => null,
    log,
  };
  const make = () => {
    const alerts = createMeetingAlerts(deps);
    made.push(alerts);
    return alerts;
  };
  const fetches = () => service.sent.filter((r) => r.url === "/meeting_event_groups");
  return { page, service, meetings, stored, recorder, idle, log, deps, make, fetches };
}

beforeEach(() => {
  // Installed before any scheduler exists, so that its intervals and Date.now both follow the fake
  // clock.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  // Disposal comes before the real timers return, so the intervals are cleared on the clock that
  // made them. The splice also empties the list for the next test.
  made.splice(0).forEach((alerts) => alerts.dispose());
  vi.useRealTimers();
});

describe("the scheduler's fetch", () => {
  it("asks for the meetings from 2 hours before to 12 hours after now, at start and every 2 minutes", async () => {
    const t = await alertsPage();
    const alerts = t.make();
    await alerts.start();
    expect(t.fetches()).toHaveLength(1);
    expect(t.fetches()[0].params).toEqual({
      start_date: "2030-06-03T10:00:00.000Z",
      end_date: "2030-06-04T00:00:00.000Z",
      order_index: "asc",
      items: 50,
    });
    expect(t.fetches()[0].timeout).toBe(5000);
    // One millisecond short of the interval there is still one fetch, and the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(2 * MIN - 1);
    expect(t.fetches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fetches()).toHaveLength(2);
    // A repeated start neither fetches nor adds an interval: two more minutes bring the count to
    // 3.
    await alerts.start();
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(t.fetches()).toHaveLength(3);
  });

  it("a user without a calendar integration, or alerts switched off, fetches nothing; a failed fetch keeps the list", async () => {
    const noCalendar = await alertsPage({ user: { ...USER, integrations: [{ category: "crm" }] } });
    await noCalendar.make().start();
    expect(noCalendar.fetches()).toHaveLength(0);

    const off = await alertsPage({ stored: { meetingAlertsEnabled: false } });
    const offAlerts = off.make();
    await offAlerts.start();
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(off.fetches()).toHaveLength(0);
    expect(offAlerts.alertsEnabled).toBe(false);

    const failing = await alertsPage({ meetings: [meetingAt(T0 + 60 * MIN)] });
    const alerts = failing.make();
    await alerts.start();
    // The answer lacks success, so refresh returns before it touches the list.
    failing.service.answers["GET /meeting_event_groups"] = { status: 500 };
    await alerts.refresh();
    expect(alerts.meetingEventGroups.map((m) => m.uuid)).toEqual(["m1"]);
  });
});

describe("the scheduler's evaluation", () => {
  it("raises a meeting's alert at the tick where its rule holds, once in the log, with its first firedAt", async () => {
    const t = await alertsPage({ meetings: [meetingAt(T0 + 7 * MIN)] });
    const alerts = t.make();
    await alerts.start();
    expect(alerts.pending).toEqual([]);
    // After 90 seconds the meeting is still 5.5 minutes away and nothing is due; the tick at 120
    // seconds finds it exactly 5 minutes away.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(alerts.pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts.pending.map((a) => [a.id, a.firedAt])).toEqual([["starting:m1", T0 + 2 * MIN]]);
    expect(alerts.activeAlert?.id).toBe("starting:m1");
    // Two more ticks find the same alert due, yet it keeps its first firedAt and is not logged
    // again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts.pending.map((a) => [a.id, a.firedAt])).toEqual([["starting:m1", T0 + 2 * MIN]]);
    expect(t.log.info.mock.calls).toEqual([["alert raised", { kind: "starting", meetingEventGroupUuid: "m1" }]]);
    expect(t.stored.get(`meetingAlerts:${USER.uuid}`)).toEqual({ "starting:m1": T0 + 2 * MIN });
  });

  it("evaluates when active recording starts or stops, and asks the idle time only while recording", async () => {
    const t = await alertsPage();
    const alerts = t.make();
    await alerts.start();
    t.idle.seconds = 400;
    // Twenty minutes of recording, six of silence and 400 idle seconds make the inactivity alert
    // due. Setting isRecording runs the watcher, so no tick has to pass.
    Object.assign(t.recorder, {
      isRecording: true,
      inProgress: true,
      startedAt: T0 - 20 * MIN,
      lastSoundAt: T0 - 6 * MIN,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The id joins the recording's start and its last sound, so a later silence in the same
    // recording gets an id of its own.
    expect(alerts.pending.map((a) => a.id)).toEqual([`inactive:${T0 - 20 * MIN}:${T0 - 6 * MIN}`]);
    Object.assign(t.recorder, { isRecording: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.pending).toEqual([]);
  });

  it("drops an evaluation that starts while another waits for the idle time", async () => {
    const t = await alertsPage();
    const alerts = t.make();
    await alerts.start();
    let open!: () => void;
    t.idle.gate = new Promise((resolve) => (open = resolve));
    Object.assign(t.recorder, { isRecording: true, inProgress: true, startedAt: T0, lastSoundAt: T0 - 11 * MIN });
    // Lets the watcher start the first evaluation, which then stops at the gate.
    await vi.advanceTimersByTimeAsync(0);
    // Returns at once because the first evaluation is still open; only that one fills pending.
    const second = alerts.evaluate();
    open();
    await second;
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.pending.map((a) => a.id)).toEqual([`autoStopped:${T0}`]);
    // An autoStopped alert stays in pending but is filtered out of the choice of the active alert.
    expect(alerts.activeAlert).toBeNull();
  });

  it("a failure of the idle time leaves pending as it was and the next evaluation runs", async () => {
    const t = await alertsPage({ meetings: [meetingAt(T0 + 3 * MIN)] });
    const alerts = t.make();
    await alerts.start();
    // The scheduler reads idleSeconds from deps at each call, so replacing it after creation takes
    // effect. The rejection comes before pending is assigned, which leaves the earlier alert in
    // place.
    t.deps.idleSeconds = async () => Promise.reject(new Error("host gone"));
    Object.assign(t.recorder, { isRecording: true, inProgress: true, startedAt: T0 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts.pending.map((a) => a.id)).toEqual(["starting:m1"]);
  });
});

describe("dismissal and the switch", () => {
  it("a dismissed start alert also silences the meeting's startingNow, and survives a reload of the maps", async () => {
    const t = await alertsPage({ meetings: [meetingAt(T0 + 3 * MIN)] });
    const alerts = t.make();
    await alerts.start();
    // Without an argument the active alert is dismissed.
    alerts.dismiss();
    expect(alerts.pending).toEqual([]);
    expect(Object.keys(t.stored.get(`meetingAlertsDismissed:${USER.uuid}`) as object)).toEqual([
      "starting:m1",
      "startingNow:m1",
    ]);
    // Runs past the meeting's start at 3 minutes, where startingNow would otherwise show.
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(alerts.pending).toEqual([]);

    alerts.dispose();
    // The new instance has empty maps in memory and learns of the dismissal only from the store.
    const reloaded = t.make();
    await reloaded.start();
    expect(reloaded.pending).toEqual([]);
  });

  it("an alert that fired but was not dismissed shows again after a reload with its first firedAt", async () => {
    const t = await alertsPage({ meetings: [meetingAt(T0 + 3 * MIN)] });
    const first = t.make();
    await first.start();
    first.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    const reloaded = t.make();
    await reloaded.start();
    // The time is still T0, although this instance first evaluated a minute later.
    expect(reloaded.pending.map((a) => [a.id, a.firedAt])).toEqual([["starting:m1", T0]]);
  });

  it("switching off empties pending and is stored; switching on evaluates at once over the meetings fetched so far", async () => {
    const t = await alertsPage({ meetings: [meetingAt(T0 + 3 * MIN)] });
    const alerts = t.make();
    await alerts.start();
    await alerts.setAlertsEnabled(false);
    expect(alerts.pending).toEqual([]);
    expect(t.stored.get("meetingAlertsEnabled")).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts.pending).toEqual([]);
    const before = t.fetches().length;
    await alerts.setAlertsEnabled(true);
    expect(t.fetches()).toHaveLength(before);
    expect(alerts.pending.map((a) => a.id)).toEqual(["starting:m1"]);
  });

  it("another user signing in gets that user's maps, then a fetch and an evaluation", async () => {
    const other = "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
    const t = await alertsPage({
      meetings: [meetingAt(T0 + 3 * MIN)],
      stored: { [`meetingAlertsDismissed:${other}`]: { "starting:m1": T0 - MIN } },
    });
    const alerts = t.make();
    await alerts.start();
    expect(alerts.pending.map((a) => a.id)).toEqual(["starting:m1"]);
    // The new uuid sets off the session watcher, which loads this user's maps, where the meeting
    // is already dismissed.
    useSessionState().user = { ...CALENDAR_USER, uuid: other };
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.pending).toEqual([]);
    expect(t.fetches()).toHaveLength(2);
  });

  it("with nobody signed in the keys end in unknown", async () => {
    const t = await alertsPage();
    // This user has neither uuid nor integrations, so nothing is fetched and the alert that gets
    // stored must come from the recording alone.
    useSessionState().user = { company: {}, team: {} };
    const alerts = t.make();
    Object.assign(t.recorder, { isRecording: true, inProgress: true, startedAt: T0, elapsedMs: 30 * MIN });
    await alerts.start();
    expect([...t.stored.keys()]).toContain("meetingAlerts:unknown");
  });
});
