/*
 * Pins the alert rules at the exact millisecond where an alert appears or goes away, mostly
 * through tables of cases. Times are offsets from one fixed UTC moment that is passed in as the
 * clock, so results do not depend on when the tests run. A small helper feeds meetings, a recorder
 * snapshot and dismissed ids to the due-alert rules and keeps the resulting ids, so an expected
 * array checks both which alerts are due and their order. The later suites cover the choice of one
 * alert to show, the pruning of old entries and the assistant check.
 */
import { describe, expect, it } from "vitest";
import {
  dueAlerts,
  isBotCovered,
  pickActive,
  pruneFired,
  type MeetingAlert,
  type RecordingSnapshot,
} from "./meetingAlerts";
import type { MeetingEventGroup } from "./meetingTypes";

const MIN = 60_000;
const NOW = Date.UTC(2030, 5, 3, 12, 0, 0);
/**
 * The ISO text keeps milliseconds, so an offset of 1 ms survives being parsed again by the rules.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/**
 * Left as it is, this meeting starts in 10 minutes, beyond the 5-minute lead, and so yields no
 * alert. A case overrides just the fields it is about.
 */
function meeting(fields: Partial<MeetingEventGroup> = {}): MeetingEventGroup {
  return {
    uuid: "m1",
    title: "Weekly",
    start_time: at(10 * MIN),
    end_time: at(40 * MIN),
    meeting_url: "https://meet.test/abc",
    ...fields,
  };
}

const ids = (meetings: MeetingEventGroup[], recording: RecordingSnapshot = {}, dismissed = {}) =>
  dueAlerts({ meetingEventGroups: meetings, nowMs: NOW, recording, dismissed }).map((a) => a.id);

describe("meeting start alerts", () => {
  // The window before the start includes its edge and the one after excludes it: 5:00 ahead still
  // gives "starting", 5:00 past gives nothing. The link and end cases use starts that would
  // otherwise be due.
  it.each([
    ["starts in exactly 5 minutes", { start_time: at(5 * MIN) }, ["starting:m1"]],
    ["starts in 5 minutes and 1 ms", { start_time: at(5 * MIN + 1) }, []],
    ["starts now", { start_time: at(0) }, ["startingNow:m1"]],
    ["started 4:59.999 ago", { start_time: at(-5 * MIN + 1) }, ["startingNow:m1"]],
    ["started exactly 5 minutes ago", { start_time: at(-5 * MIN) }, []],
    ["has no link", { start_time: at(2 * MIN), meeting_url: "" }, []],
    ["has no end", { start_time: at(-2 * MIN), end_time: null }, ["startingNow:m1"]],
    ["ended already, 1 minute after its start", { start_time: at(-1 * MIN), end_time: at(0) }, []],
    ["has an unreadable start", { start_time: "soon" }, []],
  ])("a meeting that %s", (_name, fields, expected) => {
    expect(ids([meeting(fields)])).toEqual(expected);
  });

  it("the meeting being recorded gives no start alert", () => {
    expect(ids([meeting({ start_time: at(1 * MIN) })], { inProgress: true, linkedMeetingUuid: "m1" })).toEqual([]);
  });

  // The stored time is 0, a falsy value, so this fails if the lookup tests the value instead of
  // the presence of the key.
  it("a dismissed id is left out whatever the time stored with it", () => {
    expect(ids([meeting({ start_time: at(1 * MIN) })], {}, { "starting:m1": 0 })).toEqual([]);
  });
});

describe("meeting end alerts while its recording is in progress", () => {
  const recording = { inProgress: true, linkedMeetingUuid: "m1" };
  // The offset is that of the end relative to now, so negative means already over. From the end
  // until 2 minutes after it neither alert is due.
  it.each([
    ["5 minutes and 1 ms before the end", 5 * MIN + 1, []],
    ["exactly 5 minutes before the end", 5 * MIN, ["endingSoon:m1"]],
    ["1 ms before the end", 1, ["endingSoon:m1"]],
    ["at the end", 0, []],
    ["1:59.999 after the end", -2 * MIN + 1, []],
    ["exactly 2 minutes after the end", -2 * MIN, ["ended:m1"]],
    ["an hour after the end", -60 * MIN, ["ended:m1"]],
  ])("%s", (_name, endOffset, expected) => {
    expect(ids([meeting({ start_time: at(-60 * MIN), end_time: at(endOffset) })], recording)).toEqual(expected);
  });

  // The meeting rules look at inProgress and not at active, which is why a pause does not silence
  // them.
  it("a paused recording still hears about its meeting's end, a meeting without an end never", () => {
    const paused = { inProgress: true, active: false, linkedMeetingUuid: "m1", startedAt: NOW - 90 * MIN };
    expect(ids([meeting({ start_time: at(-60 * MIN), end_time: at(-3 * MIN) })], paused)).toEqual(["ended:m1"]);
    expect(ids([meeting({ start_time: at(-60 * MIN), end_time: null })], paused)).toEqual([]);
  });
});

describe("recording alerts", () => {
  const started = NOW - 100 * MIN;
  // One minute of active time is below the first reminder and no lastSoundAt is set, so the base
  // snapshot yields nothing and a row sees the effect of its own fields.
  const active = (fields: RecordingSnapshot): RecordingSnapshot => ({
    active: true,
    inProgress: true,
    startedAt: started,
    activeMs: MIN,
    ...fields,
  });

  // The reminder is due in the first 10 minutes of a 30-minute block, counted from the second
  // block on, so 40:00 is empty and 60:00 opens slot 2. Idle time changes just the kind of the
  // silence warning; from 10 minutes of silence it no longer matters.
  it.each([
    ["29:59 of active time", { activeMs: 30 * MIN - 1000 }, []],
    ["30:00", { activeMs: 30 * MIN }, [`recordingOngoing:${started}:1`]],
    ["39:59.999", { activeMs: 40 * MIN - 1 }, [`recordingOngoing:${started}:1`]],
    ["40:00", { activeMs: 40 * MIN }, []],
    ["60:00", { activeMs: 60 * MIN }, [`recordingOngoing:${started}:2`]],
    ["4:59.999 of silence", { lastSoundAt: NOW - 5 * MIN + 1 }, []],
    ["5 minutes of silence", { lastSoundAt: NOW - 5 * MIN }, [`noSound:${started}:${NOW - 5 * MIN}`]],
    [
      "5 minutes of silence, 299 s idle",
      { lastSoundAt: NOW - 5 * MIN, idleSeconds: 299 },
      [`noSound:${started}:${NOW - 5 * MIN}`],
    ],
    [
      "5 minutes of silence, 300 s idle",
      { lastSoundAt: NOW - 5 * MIN, idleSeconds: 300 },
      [`inactive:${started}:${NOW - 5 * MIN}`],
    ],
    ["9:59.999 of silence", { lastSoundAt: NOW - 10 * MIN + 1 }, [`noSound:${started}:${NOW - 10 * MIN + 1}`]],
    ["10 minutes of silence", { lastSoundAt: NOW - 10 * MIN, idleSeconds: 900 }, [`autoStopped:${started}`]],
    ["no sound measured yet", { lastSoundAt: null }, []],
  ])("%s", (_name, fields, expected) => {
    expect(ids([], active(fields))).toEqual(expected);
  });

  // With active set, these values would make both the reminder and the auto-stop due.
  it("a paused recording gets no recording alert", () => {
    expect(
      ids([], { active: false, inProgress: true, startedAt: started, activeMs: 30 * MIN, lastSoundAt: NOW - 20 * MIN }),
    ).toEqual([]);
  });

  // After 11 minutes of silence the auto-stop takes the place of the warnings before dismissals
  // are filtered, so dismissing it does not bring "noSound" back.
  it("dismissing slot 1 of the reminder leaves slot 2, and a dismissed auto-stop leaves no silence alert", () => {
    const dismissed = { [`recordingOngoing:${started}:1`]: NOW, [`autoStopped:${started}`]: NOW };
    expect(ids([], active({ activeMs: 60 * MIN }), dismissed)).toEqual([`recordingOngoing:${started}:2`]);
    expect(ids([], active({ activeMs: 35 * MIN, lastSoundAt: NOW - 11 * MIN }), dismissed)).toEqual([]);
  });

  // m2 started before m1 does, yet comes second: the order follows the list, not the start times.
  it("meeting alerts come first, in the meetings' order, then the reminder, then the silence", () => {
    const second = meeting({ uuid: "m2", start_time: at(-1 * MIN) });
    const first = meeting({ uuid: "m1", start_time: at(3 * MIN) });
    expect(ids([first, second], active({ activeMs: 30 * MIN, lastSoundAt: NOW - 6 * MIN }))).toEqual([
      "starting:m1",
      "startingNow:m2",
      `recordingOngoing:${started}:1`,
      `noSound:${started}:${NOW - 6 * MIN}`,
    ]);
  });
});

describe("pickActive", () => {
  const alert = (id: string, kind: MeetingAlert["kind"], firedAt?: number): MeetingAlert => ({ id, kind, firedAt });
  it.each([
    ["an empty list", [], null],
    [
      "silence beats a meeting beats the reminder, whatever their times",
      [alert("r", "recordingOngoing", 9), alert("m", "starting", 5), alert("s", "noSound", 1)],
      "s",
    ],
    ["a meeting beats the reminder", [alert("r", "recordingOngoing", 9), alert("m", "ended", 1)], "m"],
    ["equal rank: the latest fired", [alert("a", "starting", 1), alert("b", "startingNow", 2)], "b"],
    ["equal rank and time: the first of the list", [alert("a", "starting", 1), alert("b", "endingSoon", 1)], "a"],
    ["no firedAt counts as 0", [alert("a", "inactive"), alert("b", "noSound", 1)], "b"],
  ])("%s", (_name, alerts, expected) => {
    // The copy is taken before the call, so the last check fails if pickActive sorts the caller's
    // array in place.
    const given = [...alerts];
    expect(pickActive(alerts)?.id ?? null).toBe(expected);
    expect(alerts).toEqual(given);
  });
});

describe("small rules", () => {
  // An age of exactly 24 hours is already too old, and a value that is not a number is dropped
  // whatever its key.
  it("pruneFired keeps entries younger than 24 hours", () => {
    const day = 86_400_000;
    expect(pruneFired({ young: NOW - day + 1, old: NOW - day, junk: "x" as unknown as number }, NOW)).toEqual({
      young: NOW - day + 1,
    });
  });

  it.each([
    [{ bot_running: true }, true],
    [{ to_record: true }, true],
    [{ bot_running: false, to_record: false }, false],
    [null, false],
  ])("isBotCovered(%j) is %s", (fields, expected) => {
    expect(isBotCovered(fields === null ? null : meeting(fields))).toBe(expected);
  });
});
