// Meeting-alert kinds shared by the scheduler, the root component and the Home banner.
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

/**
 * The union is read off the object's values, so a kind added there widens it with no second list
 * to edit.
 */
export type AlertKind = (typeof ALERT_KINDS)[keyof typeof ALERT_KINDS];

export const MEETING_START_KINDS: readonly AlertKind[] = Object.freeze([ALERT_KINDS.starting, ALERT_KINDS.startingNow]);

export interface MeetingAlert {
  id: string;
  kind: AlertKind;
  meetingEventGroup?: { uuid: string; [field: string]: unknown };
  firedAt?: number;
}

/**
 * The kind leads the id, so one meeting has a separate id per kind: "starting" with uuid "m1"
 * gives "starting:m1".
 */
export const alertId = (kind: AlertKind, meeting: { uuid: string }): string => `${kind}:${meeting.uuid}`;
