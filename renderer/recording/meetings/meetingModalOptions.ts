// The rows of the meeting-link question: the picked meeting first, then the fetched meetings grouped by
// their nearness to the reference time (or, while searching, as fetched), then the search's own finds.
import { strContains } from "../../app/helpers";
import { DEFAULT_SELECTION_WINDOW_MS, meetingDistance } from "./meetingCoverage";
import type { MeetingEventGroup } from "./meetingTypes";

export interface MeetingRow {
  uuid: string;
  label: string;
  header?: boolean;
  disabled?: boolean;
  /**
   * Set on the picked meeting and on the search's own finds; such a row stays shown whatever text
   * is typed.
   */
  remote?: boolean;
  meeting?: MeetingEventGroup;
}

export interface MeetingRowsInput {
  meetings: readonly MeetingEventGroup[];
  referenceMs: number;
  search: string;
  results: readonly MeetingEventGroup[];
  picked: MeetingEventGroup | null;
  label: (meeting: MeetingEventGroup) => string;
  headers: { aroundNow: string; laterToday: string; earlierToday: string };
}

/**
 * The order here is the order in which the groups are listed.
 */
const GROUPS = ["aroundNow", "laterToday", "earlierToday"] as const;

export function meetingRows(input: MeetingRowsInput): MeetingRow[] {
  const { meetings, referenceMs, search, results, picked, label } = input;
  const row = (meeting: MeetingEventGroup, remote = false): MeetingRow => ({
    uuid: meeting.uuid,
    label: label(meeting),
    meeting,
    remote,
  });
  const rows: MeetingRow[] = picked ? [row(picked, true)] : [];
  // The picked meeting already has the first row, so it is taken out here to avoid a second one.
  const others = meetings.filter((meeting) => meeting.uuid !== picked?.uuid);
  if (search) {
    rows.push(...others.map((meeting) => row(meeting)));
    // Holds the picked and the fetched meetings, so a find that is already listed gets no second
    // row.
    const known = new Set(rows.map((r) => r.uuid));
    rows.push(...results.filter((meeting) => !known.has(meeting.uuid)).map((meeting) => row(meeting, true)));
    return rows;
  }
  const grouped: Record<(typeof GROUPS)[number], { meeting: MeetingEventGroup; distance: number; order: number }[]> = {
    aroundNow: [],
    laterToday: [],
    earlierToday: [],
  };
  others.forEach((meeting, order) => {
    const distance = meetingDistance(meeting, referenceMs);
    // With a reference time of 12:00, a meeting that ended at 11:50 is "aroundNow", one starting
    // at 14:00 "laterToday" and one that ended at 11:00 "earlierToday". An unreadable start is
    // infinitely far and compares false, so it lands in "earlierToday".
    const group =
      distance <= DEFAULT_SELECTION_WINDOW_MS
        ? "aroundNow"
        : Date.parse(meeting.start_time) > referenceMs
          ? "laterToday"
          : "earlierToday";
    grouped[group].push({ meeting, distance, order });
  });
  for (const group of GROUPS) {
    // Two infinite distances subtract to NaN, which is falsy, so the fetched order settles that
    // tie too.
    const entries = grouped[group].sort((a, b) => a.distance - b.distance || a.order - b.order);
    if (!entries.length) continue;
    rows.push({ uuid: `header:${group}`, label: input.headers[group], header: true, disabled: true });
    rows.push(...entries.map(({ meeting }) => row(meeting)));
  }
  return rows;
}

/** Whether a row stays shown for the text typed so far. */
export function rowMatches(row: MeetingRow, text: string, resultUuids: ReadonlySet<string>): boolean {
  // Headers drop out of the filtered list, as they match no text.
  if (row.header) return false;
  if (row.remote) return true;
  // A fetched row whose label lacks the text still stays when the search returned its meeting.
  return resultUuids.has(row.uuid) || strContains(row.label, text);
}
