// How far a calendar meeting is from a moment, whether it is already recorded or covered by the assistant,
// and which meeting to propose. Pure; times in ms since the epoch.
import { isBotCovered } from "./meetingAlerts";
import type { MeetingEventGroup } from "./meetingTypes";
import type { CaptureSource, ScannedMeeting } from "../../../bridges/contract.ts";

/** Nearness of the default meeting, of a prompt's meeting choice and of the assistant's coverage. */
export const DEFAULT_SELECTION_WINDOW_MS = 15 * 60_000;

/** Milliseconds from the meeting to the reference time; 0 from its start to its end inclusive. A start that
 * cannot be read puts the meeting infinitely far, so it is never in progress, near or the default. */
export function meetingDistance(meeting: MeetingEventGroup, referenceMs: number): number {
  const start = Date.parse(meeting.start_time);
  if (Number.isNaN(start)) return Infinity;
  const parsedEnd = meeting.end_time ? Date.parse(meeting.end_time) : NaN;
  const end = Number.isNaN(parsedEnd) ? start : parsedEnd;
  if (referenceMs < start) return start - referenceMs;
  if (referenceMs > end) return referenceMs - end;
  return 0;
}

const near = (meeting: MeetingEventGroup, referenceMs: number) =>
  meetingDistance(meeting, referenceMs) <= DEFAULT_SELECTION_WINDOW_MS;

/** A run goes on while its end time is null or absent; the service sends either. */
export const isRunOpen = (run: { end_time?: string | null } | null | undefined): boolean =>
  Boolean(run) && (run!.end_time === null || run!.end_time === undefined);

/** An assistant run or a desktop run of the meeting is still open. */
export const isBeingRecorded = (meeting: MeetingEventGroup): boolean =>
  [...(meeting.bot_runs ?? []), ...(meeting.desktop_runs ?? [])].some(isRunOpen);

export const hasBotLeft = (meeting: MeetingEventGroup): boolean =>
  (meeting.bot_runs ?? []).some((run) => Boolean(run) && !isRunOpen(run));

/** Recorded now, or the assistant runs or is due to record it within 15 minutes and none of its runs ended. */
export const isCovered = (meeting: MeetingEventGroup, nowMs: number): boolean =>
  isBeingRecorded(meeting) || (isBotCovered(meeting) && !hasBotLeft(meeting) && near(meeting, nowMs));

/** The closest meeting whose link holds the meeting id. */
export function findDetectedMeeting(
  meetings: readonly MeetingEventGroup[],
  meetingId: string,
  nowMs: number,
): MeetingEventGroup | null {
  const found = meetings
    .filter((meeting) => (meeting.meeting_url ?? "").includes(meetingId))
    .map((meeting, index) => ({ meeting, index, distance: meetingDistance(meeting, nowMs) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
  return found[0]?.meeting ?? null;
}

/** The meetings within 15 minutes of now when there are two or more, else none. */
export function findAmbiguousMeetings(meetings: readonly MeetingEventGroup[], nowMs: number): MeetingEventGroup[] {
  const close = meetings.filter((meeting) => near(meeting, nowMs));
  return close.length >= 2 ? close : [];
}

/** With a meeting id, whether its meeting is covered; without, whether every meeting in progress is. */
export function isDetectedMeetingCovered(
  meetings: readonly MeetingEventGroup[],
  meetingId: string | null | undefined,
  nowMs: number,
): boolean {
  if (meetingId) {
    const found = findDetectedMeeting(meetings, meetingId, nowMs);
    return Boolean(found && isCovered(found, nowMs));
  }
  const inProgress = meetings.filter((meeting) => meetingDistance(meeting, nowMs) === 0);
  return inProgress.length > 0 && inProgress.every((meeting) => isCovered(meeting, nowMs));
}

/** The capture source showing the detected meeting window. */
export function findDetectedWindow(
  sources: readonly CaptureSource[],
  detection: Pick<ScannedMeeting, "windowTitle"> | null | undefined,
): CaptureSource | undefined {
  if (!detection) return undefined;
  return sources.find((source) => source.name === detection.windowTitle);
}

/** The meeting to propose for a reference time, or null. */
export function defaultMeeting(meetings: readonly MeetingEventGroup[], referenceMs: number): MeetingEventGroup | null {
  const candidates = meetings.filter((meeting) => near(meeting, referenceMs));
  if (candidates.length === 0) return null;
  const free = candidates.filter((meeting) => !isBeingRecorded(meeting));
  const pool = free.length > 0 ? free : candidates;
  const smallest = Math.min(...pool.map((meeting) => meetingDistance(meeting, referenceMs)));
  const closest = pool.filter((meeting) => meetingDistance(meeting, referenceMs) === smallest);
  const upcoming = closest.filter((meeting) => Date.parse(meeting.start_time) >= referenceMs);
  return (upcoming.length > 0 ? upcoming : closest)[0] ?? null;
}
