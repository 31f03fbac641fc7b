// The rules of meeting alerts: from the calendar meetings, the time, a snapshot of the recorder and the ids
// already dismissed, which alerts are due and which one is shown. Pure; times in ms since the epoch.
import type { MeetingEventGroup } from "./meetingTypes";

/**
 * The rank table further down is typed over these kinds, so a new kind does not compile until it
 * is given a rank there.
 */
export const ALERT_KINDS = Object.freeze({
  starting: "starting",
  startingNow: "startingNow",
  endingSoon: "endingSoon",
  ended: "ended",
  noSound: "noSound",
  inactive: "inactive",
  autoStopped: "autoStopped",
  recordingOngoing: "recordingOngoing",
} as const);

export type AlertKind = (typeof ALERT_KINDS)[keyof typeof ALERT_KINDS];

export const RECORDING_KINDS: readonly AlertKind[] = Object.freeze([
  "autoStopped",
  "inactive",
  "noSound",
  "recordingOngoing",
] as const);
export const MEETING_START_KINDS: readonly AlertKind[] = Object.freeze(["starting", "startingNow"] as const);
/** Kinds whose banner offers "Continue" and "Stop and save" while recording. */
export const STOPPABLE_KINDS: readonly AlertKind[] = Object.freeze([
  "ended",
  "inactive",
  "noSound",
  "recordingOngoing",
] as const);

/**
 * Milliseconds, except the idle limit, which is in seconds like the snapshot's idleSeconds.
 */
export const ALERT_LEAD_MS = 300_000;
export const STARTING_NOW_MS = 300_000;
export const ENDED_DELAY_MS = 120_000;
export const ALERT_RETENTION_MS = 86_400_000;
export const SILENCE_WARNING_MS = 300_000;
export const SILENCE_AUTO_STOP_MS = 600_000;
export const IDLE_WARNING_SECONDS = 300;
export const ONGOING_REMINDER_MS = 1_800_000;
export const ONGOING_REMINDER_DISPLAY_MS = 600_000;

/** What the scheduler knows of the recorder at one evaluation. */
export interface RecordingSnapshot {
  /**
   * False while paused, when inProgress stays true: the reminder and silence alerts need this
   * flag, the meeting alerts need inProgress.
   */
  active?: boolean;
  activeMs?: number;
  /**
   * Null, absent or not finite counts as not idle, so the warning is then "noSound".
   */
  idleSeconds?: number | null;
  inProgress?: boolean;
  /**
   * Null or absent means no sound was measured yet, and no silence alert is raised.
   */
  lastSoundAt?: number | null;
  linkedMeetingUuid?: string | null;
  /**
   * Becomes part of the recording alert ids, so a dismissal does not carry over to a recording
   * with another start time.
   */
  startedAt?: number | null;
}

export interface DueAlert {
  id: string;
  kind: AlertKind;
  meetingEventGroup?: MeetingEventGroup;
}

export interface MeetingAlert extends DueAlert {
  firedAt?: number;
}

/** Alert id to the time it fired or was dismissed. */
export type AlertTimes = Record<string, number>;

export const alertId = (kind: AlertKind, meeting: Pick<MeetingEventGroup, "uuid">): string => `${kind}:${meeting.uuid}`;

/**
 * The Boolean test comes first, so a null or undefined alert gives false and its kind is never
 * read.
 */
export const isRecordingAlert = (alert: Pick<DueAlert, "kind"> | null | undefined): boolean =>
  Boolean(alert) && RECORDING_KINDS.includes(alert!.kind);

/** The assistant is in the meeting or scheduled to record it. */
export const isBotCovered = (meeting: MeetingEventGroup | null | undefined): boolean =>
  Boolean(meeting && (meeting.bot_running === true || meeting.to_record === true));

/** The entries younger than the retention time. */
export function pruneFired(map: AlertTimes = {}, nowMs: number = Date.now()): AlertTimes {
  const kept: AlertTimes = {};
  // The parameter default covers undefined alone; the fallback here lets a null map through as
  // empty. The input is not changed, and a time in the future has a negative age and is kept.
  for (const [id, at] of Object.entries(map ?? {})) {
    if (typeof at === "number" && nowMs - at < ALERT_RETENTION_MS) kept[id] = at;
  }
  return kept;
}

/**
 * At most one kind per meeting, so the order of the checks decides. The end alerts come first and
 * belong to the meeting being recorded; the start alerts are for the others and need a link.
 */
function meetingSlotKind(slot: {
  startMs: number;
  endMs?: number;
  hasLink: boolean;
  nowMs: number;
  recordingThisMeeting: boolean;
}): AlertKind | null {
  const { startMs, endMs, hasLink, nowMs, recordingThisMeeting } = slot;
  const endKnown = typeof endMs === "number" && Number.isFinite(endMs);
  // With an end at 12:00 this holds from 12:02 on, with no upper limit. Between 12:00 and 12:02
  // neither end check matches and the next line returns null.
  if (recordingThisMeeting && endKnown && nowMs >= endMs! + ENDED_DELAY_MS) return "ended";
  if (recordingThisMeeting && endKnown && nowMs < endMs! && endMs! - nowMs <= ALERT_LEAD_MS) return "endingSoon";
  if (recordingThisMeeting || !hasLink || (endKnown && nowMs >= endMs!)) return null;
  if (nowMs >= startMs && nowMs - startMs < STARTING_NOW_MS) return "startingNow";
  if (nowMs < startMs && startMs - nowMs <= ALERT_LEAD_MS) return "starting";
  return null;
}

function meetingAlerts(
  meetings: readonly MeetingEventGroup[],
  nowMs: number,
  recording: RecordingSnapshot,
): DueAlert[] {
  const claims: DueAlert[] = [];
  for (const meeting of meetings) {
    if (!meeting) continue;
    const startMs = Date.parse(meeting.start_time);
    // Without a readable start the meeting is skipped altogether, its end alerts included.
    if (Number.isNaN(startMs)) continue;
    // An end that cannot be parsed becomes NaN, which the slot rules treat like a missing one: no
    // end alerts, and no end to cut off "startingNow".
    const endMs = meeting.end_time ? Date.parse(meeting.end_time) : undefined;
    const recordingThisMeeting = Boolean(recording.inProgress) && recording.linkedMeetingUuid === meeting.uuid;
    const kind = meetingSlotKind({
      startMs,
      endMs,
      hasLink: Boolean(meeting.meeting_url),
      nowMs,
      recordingThisMeeting,
    });
    if (kind) claims.push({ id: alertId(kind, meeting), kind, meetingEventGroup: meeting });
  }
  return claims;
}

function recordingAlerts(nowMs: number, recording: RecordingSnapshot): DueAlert[] {
  const { active, startedAt, activeMs = 0, lastSoundAt, idleSeconds } = recording;
  // Compared with null and undefined instead of tested for truth, so a start time of 0 would still
  // count.
  if (!active || startedAt === null || startedAt === undefined) return [];
  const claims: DueAlert[] = [];
  // At 65 minutes of active time the slot is 2 with 5 minutes past its start, under the 10-minute
  // display time, so slot 2 is due. Below 30 minutes the slot is 0 and gives no reminder.
  const slot = Math.floor(activeMs / ONGOING_REMINDER_MS);
  if (slot >= 1 && activeMs - slot * ONGOING_REMINDER_MS < ONGOING_REMINDER_DISPLAY_MS) {
    claims.push({ id: `recordingOngoing:${startedAt}:${slot}`, kind: "recordingOngoing" });
  }
  if (lastSoundAt === null || lastSoundAt === undefined) return claims;
  const silence = nowMs - lastSoundAt;
  // Has to come before the warning check, which 10 minutes of silence would pass as well. The id
  // leaves out the sound time, so one dismissal covers the whole recording.
  if (silence >= SILENCE_AUTO_STOP_MS) {
    claims.push({ id: `autoStopped:${startedAt}`, kind: "autoStopped" });
    return claims;
  }
  if (silence < SILENCE_WARNING_MS) return claims;
  const idle = typeof idleSeconds === "number" && Number.isFinite(idleSeconds) && idleSeconds >= IDLE_WARNING_SECONDS;
  const kind: AlertKind = idle ? "inactive" : "noSound";
  // The last sound is in the id, so a new silence after some sound is a new alert even if the
  // earlier one was dismissed. The kind is too, so dismissing "noSound" leaves "inactive" free to
  // appear.
  claims.push({ id: `${kind}:${startedAt}:${lastSoundAt}`, kind });
  return claims;
}

/** The alerts due now, meeting alerts first in the meetings' order, without the dismissed ones. */
export function dueAlerts({
  meetingEventGroups = [],
  nowMs = Date.now(),
  recording = {},
  dismissed = {},
}: {
  meetingEventGroups?: readonly MeetingEventGroup[];
  nowMs?: number;
  recording?: RecordingSnapshot;
  dismissed?: AlertTimes;
} = {}): DueAlert[] {
  const claims = [
    ...meetingAlerts(meetingEventGroups ?? [], nowMs, recording ?? {}),
    ...recordingAlerts(nowMs, recording ?? {}),
  ];
  // Presence of the key counts, whatever its value, and names inherited from Object.prototype do
  // not match.
  return claims.filter((claim) => !Object.prototype.hasOwnProperty.call(dismissed ?? {}, claim.id));
}

const RANKS: Record<AlertKind, number> = {
  autoStopped: 2,
  inactive: 2,
  noSound: 2,
  starting: 1,
  startingNow: 1,
  endingSoon: 1,
  ended: 1,
  recordingOngoing: 0,
};

/** The alert of highest rank, then latest fired; ties keep the given order. */
export function pickActive<T extends MeetingAlert>(alerts: readonly T[]): T | null {
  // Sorts a copy because the list is readonly. A missing firedAt counts as 0, and the stable sort
  // leaves full ties in list order: "noSound" fired at 1 beats "starting" fired at 5, since rank
  // is compared first.
  const sorted = [...alerts].sort((a, b) => RANKS[b.kind] - RANKS[a.kind] || (b.firedAt ?? 0) - (a.firedAt ?? 0));
  return sorted[0] ?? null;
}
