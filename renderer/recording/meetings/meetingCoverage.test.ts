/*
 * Checks how far a meeting is from a moment, when it counts as recorded or covered, and which
 * meeting is proposed or matched to a detected call. Cases are built from minute offsets around
 * one fixed moment, which is handed to the functions as the current or reference time. The
 * distance cases come first because the choice, coverage and lookup rules tested after them rest
 * on that number. One shared meeting with an unreadable start returns in several suites to show
 * that it is never taken as near or in progress.
 */
import { describe, expect, it } from "vitest";
import {
  defaultMeeting,
  findAmbiguousMeetings,
  findDetectedMeeting,
  findDetectedWindow,
  isCovered,
  isBeingRecorded,
  isDetectedMeetingCovered,
  meetingDistance,
} from "./meetingCoverage";
import type { MeetingEventGroup } from "./meetingTypes";
import type { CaptureSource } from "../../../bridges/contract.ts";

const MIN = 60_000;
const NOW = Date.UTC(2030, 5, 3, 12, 0, 0);
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/**
 * A run still going on, as its end time is null; the next one ended 10 minutes ago.
 */
const open = { uuid: "r", start_time: at(-30 * MIN), end_time: null };
const ended = { uuid: "r", start_time: at(-30 * MIN), end_time: at(-10 * MIN) };

/**
 * The link contains the uuid, so the lookup cases can use a meeting's uuid as the detected id. A
 * null endOffset makes a meeting without an end.
 */
function meeting(
  uuid: string,
  startOffset: number,
  endOffset: number | null,
  fields: Partial<MeetingEventGroup> = {},
): MeetingEventGroup {
  return {
    uuid,
    start_time: at(startOffset),
    end_time: endOffset === null ? null : at(endOffset),
    meeting_url: `https://meet.test/${uuid}`,
    ...fields,
  };
}
// A meeting whose start cannot be read, around now: it must never pass for one in progress.
const unreadable = meeting("unreadable", -5 * MIN, 30 * MIN, { start_time: "not a time" });

describe("meetingDistance", () => {
  // The end itself still gives 0. Without an end the start serves as one, so a meeting begun 3
  // minutes ago is 3 minutes away. The unreadable start gives Infinity although that meeting's end
  // is valid.
  it.each([
    ["before the start", meeting("a", 10 * MIN, 40 * MIN), 10 * MIN],
    ["at the start", meeting("a", 0, 40 * MIN), 0],
    ["inside", meeting("a", -5 * MIN, 40 * MIN), 0],
    ["at the end", meeting("a", -40 * MIN, 0), 0],
    ["after the end", meeting("a", -40 * MIN, -7 * MIN), 7 * MIN],
    ["after a start without an end", meeting("a", -3 * MIN, null), 3 * MIN],
    ["with a start that cannot be read", unreadable, Infinity],
  ])("%s", (_name, m, expected) => {
    expect(meetingDistance(m, NOW)).toBe(expected);
  });
});

describe("the default meeting", () => {
  // Recorded meetings are set aside while a free one is near, so "next", 10 minutes off, beats
  // "rec" at distance 0. Among equals a start at or after the reference time wins: "past" ended 5
  // minutes ago and "soon" starts in 5, so "soon" is taken.
  it.each([
    ["nothing within 15 minutes gives none", [meeting("far", 16 * MIN, 40 * MIN)], null],
    [
      "an upcoming one beats one the assistant records now",
      [meeting("next", 10 * MIN, 40 * MIN), meeting("rec", -20 * MIN, 20 * MIN, { bot_runs: [open] })],
      "next",
    ],
    [
      "all recorded: the closest of them",
      [
        meeting("a", 10 * MIN, 40 * MIN, { bot_runs: [open] }),
        meeting("b", -20 * MIN, 20 * MIN, { desktop_runs: [{ uuid: "d", end_time: null }] }),
      ],
      "b",
    ],
    [
      "a tie goes to the one that has not started",
      [meeting("past", -60 * MIN, -5 * MIN), meeting("soon", 5 * MIN, 30 * MIN)],
      "soon",
    ],
    [
      "a tie of two upcoming ones keeps the fetched order",
      [meeting("x", 5 * MIN, 30 * MIN), meeting("y", 5 * MIN, 60 * MIN)],
      "x",
    ],
    [
      "a tie of two in progress keeps the fetched order",
      [meeting("x", -5 * MIN, 30 * MIN), meeting("y", -1 * MIN, 60 * MIN)],
      "x",
    ],
    ["a start that cannot be read is never the default", [unreadable, meeting("next", 10 * MIN, 40 * MIN)], "next"],
    ["a start that cannot be read alone gives none", [unreadable], null],
  ])("%s", (_name, meetings, expected) => {
    expect(defaultMeeting(meetings, NOW)?.uuid ?? null).toBe(expected);
  });
});

describe("coverage", () => {
  // An open run covers a meeting even an hour ahead, while a merely planned assistant counts up to
  // 15 minutes away, edge included. One ended assistant run cancels that second way, even with
  // bot_running still true.
  it.each([
    ["an open assistant run", meeting("a", 60 * MIN, 90 * MIN, { bot_runs: [open] }), true],
    ["an open desktop run", meeting("a", 60 * MIN, 90 * MIN, { desktop_runs: [{ uuid: "d", end_time: null }] }), true],
    ["the assistant is due within 15 minutes", meeting("a", 15 * MIN, 90 * MIN, { to_record: true }), true],
    ["the assistant is due in 16 minutes", meeting("a", 16 * MIN, 90 * MIN, { to_record: true }), false],
    [
      "the assistant runs but one of its runs ended",
      meeting("a", -5 * MIN, 90 * MIN, { bot_running: true, bot_runs: [ended] }),
      false,
    ],
    ["nothing planned", meeting("a", -5 * MIN, 90 * MIN), false],
  ])("%s: %s", (_name, m, expected) => {
    expect(isCovered(m, NOW)).toBe(expected);
  });

  // The empty object leaves end_time out of the run entirely, which must count the same as null.
  it("a run is open while its end time is null or absent, and only then", () => {
    const runs = [{ end_time: null }, {}, { end_time: at(-MIN) }];
    expect(runs.map((run) => isBeingRecorded(meeting("a", 0, MIN, { desktop_runs: [{ uuid: "d", ...run }] })))).toEqual(
      [true, true, false],
    );
  });

  // This meeting is free and not yet in progress; the one below is in progress with an open run.
  // Their links share "abc-", so the ids used in the cases are the full ones.
  const next = meeting("abc-next", 10 * MIN, 40 * MIN);
  const recorded = meeting("abc-now", -20 * MIN, 20 * MIN, { bot_runs: [open] });

  // Without an id, what counts is whether the meetings in progress are covered, so the free
  // meeting 10 minutes ahead does not spoil the first case. With none in progress the answer is
  // false, though a bare every() on an empty list would give true.
  it.each([
    ["without an id: the only meeting in progress is recorded", [next, recorded], null, true],
    ["without an id: nothing in progress", [next], null, false],
    ["without an id: one of two in progress is not covered", [recorded, meeting("b", -1 * MIN, 30 * MIN)], null, false],
    ["with the id of the recorded meeting", [next, recorded], "abc-now", true],
    ["with the id of the free meeting", [next, recorded], "abc-next", false],
    ["with an id no link holds", [next, recorded], "zzz", false],
    ["without an id: a meeting whose start cannot be read is not in progress", [unreadable, recorded], null, true],
    ["without an id: only a meeting whose start cannot be read", [unreadable], null, false],
  ])("%s", (_name, meetings, id, expected) => {
    expect(isDetectedMeetingCovered(meetings, id, NOW)).toBe(expected);
  });

  // The two calls differ just in the run list; to_record stays true, so it is the ended run that
  // lifts the coverage.
  it("the assistant due for the only meeting in progress covers it until one of its runs ends", () => {
    const due = meeting("a", -5 * MIN, 30 * MIN, { to_record: true, bot_runs: [] });
    expect(isDetectedMeetingCovered([due], null, NOW)).toBe(true);
    expect(isDetectedMeetingCovered([{ ...due, bot_runs: [ended] }], null, NOW)).toBe(false);
  });
});

describe("finding the detected meeting", () => {
  // "first" and "twin" are both 5 minutes away and both links contain the id, so the list order
  // decides between them. "later" stands first in the list but is 60 minutes away.
  it("takes the closest meeting whose link holds the id, case-sensitively, ties in list order", () => {
    const later = meeting("later", 60 * MIN, 90 * MIN, { meeting_url: "https://meet.test/abc-def" });
    const first = meeting("first", 5 * MIN, 30 * MIN, { meeting_url: "https://meet.test/abc-def" });
    const twin = meeting("twin", 5 * MIN, 60 * MIN, { meeting_url: "https://meet.test/abc-def?x" });
    expect(findDetectedMeeting([later, first, twin], "abc-def", NOW)?.uuid).toBe("first");
    expect(findDetectedMeeting([later], "ABC-DEF", NOW)).toBeNull();
  });

  // a starts in 5 minutes and b ended 10 minutes ago, so both are near and come back in list
  // order. In the last check the unreadable meeting is not near, which leaves one candidate and
  // hence no ambiguity.
  it("two or more meetings within 15 minutes are ambiguous, one is not", () => {
    const a = meeting("a", 5 * MIN, 30 * MIN);
    const b = meeting("b", -30 * MIN, -10 * MIN);
    const far = meeting("far", 60 * MIN, 90 * MIN);
    expect(findAmbiguousMeetings([far, a, b], NOW).map((m) => m.uuid)).toEqual(["a", "b"]);
    expect(findAmbiguousMeetings([far, a], NOW)).toEqual([]);
    expect(findAmbiguousMeetings([unreadable, a], NOW)).toEqual([]);
  });

  // Both windows carry the same title, so the order of the sources decides. A missing detection
  // gives undefined, as does a title that no source has.
  it("the detected window is the first source named by the window title", () => {
    const sources = [
      { id: "window:1", name: "Meet - abc", type: "window" },
      { id: "window:2", name: "Meet - abc", type: "window" },
    ] as CaptureSource[];
    expect(findDetectedWindow(sources, { windowTitle: "Meet - abc" })?.id).toBe("window:1");
    expect(findDetectedWindow(sources, { windowTitle: "Other" })).toBeUndefined();
    expect(findDetectedWindow(sources, null)).toBeUndefined();
  });
});
