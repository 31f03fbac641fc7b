// The calendar meetings around a moment with the meeting to propose, and the service's meeting search.
// A new instance for each caller.
import { shallowRef } from "vue";
import type { ServiceData } from "../../app/api/apiClient";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import { useSessionState } from "../../app/useSessionState";
import { defaultMeeting, DEFAULT_SELECTION_WINDOW_MS } from "./meetingCoverage";
import type { MeetingEventGroup } from "./meetingTypes";

/** The suggestions' fetch reaches at least 4 h back (the alerts' own fetch reaches 2 h). */
export const PAST_FETCH_MS = 4 * 3_600_000;
/**
 * Handed to each list and single-meeting request here; the sync has its own, longer limit.
 */
export const FETCH_TIMEOUT_MS = 5000;
export const SYNC_TIMEOUT_MS = 10_000;
export const SEARCH_ITEMS = 20;
export const FETCH_ITEMS = 50;

/**
 * Only an explicit false counts as offline; where navigator does not exist, requests are still
 * tried.
 */
const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * Midnight in the computer's zone, since setHours works in local time; the user's own time_zone
 * plays no part.
 */
function startOfLocalDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function endOfLocalDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}

/**
 * Null stands for a failed call and an empty list for a success without a usable array, so a
 * caller can tell them apart.
 */
const listOf = (answer: { success?: boolean; data?: ServiceData } | null | undefined): MeetingEventGroup[] | null => {
  if (!answer?.success) return null;
  const list = answer.data?.data;
  return Array.isArray(list) ? list : [];
};

export function useMeetingEventGroupSuggestions() {
  const api = useKaltoApi();
  const session = useSessionState();
  const meetingEventGroups = shallowRef<MeetingEventGroup[]>([]);
  const defaultMeg = shallowRef<MeetingEventGroup | null>(null);
  // Answers may come back out of order; only the latest call writes.
  let calls = 0;

  async function fetchUpcoming(
    referenceMs: number,
    { linkedUuid = null, sync = true }: { linkedUuid?: string | null; sync?: boolean } = {},
  ): Promise<void> {
    // Taken before the offline check, so even a call that sends nothing makes the answers of
    // earlier ones void.
    const mine = ++calls;
    const latest = () => mine === calls;
    // Emptied before the first await: a call that then fails or stops early leaves no meetings of
    // an earlier reference.
    meetingEventGroups.value = [];
    defaultMeg.value = null;
    if (isOffline() || !session.isSignedIn()) return;
    if (sync) await api.meetingEventGroups.sync({}, { timeout: SYNC_TIMEOUT_MS });
    // A reference at 02:00 starts the range at 22:00 the day before; one at 23:50, with a window
    // of 15 minutes, ends it at 00:05 the next day.
    const answer = await api.meetingEventGroups.index(
      {
        start_date: new Date(Math.min(startOfLocalDay(referenceMs), referenceMs - PAST_FETCH_MS)).toISOString(),
        end_date: new Date(
          Math.max(endOfLocalDay(referenceMs), referenceMs + DEFAULT_SELECTION_WINDOW_MS),
        ).toISOString(),
        order_index: "asc",
        items: FETCH_ITEMS,
      },
      { timeout: FETCH_TIMEOUT_MS },
    );
    const list = listOf(answer);
    if (!latest() || !list) return;
    meetingEventGroups.value = list;
    defaultMeg.value = defaultMeeting(list, referenceMs);
    // The default is already chosen from the list alone, so a linked meeting added below never
    // becomes the proposal.
    if (!linkedUuid || list.some((meeting) => meeting.uuid === linkedUuid)) return;
    const linked = await api.meetingEventGroups.show({ uuid: linkedUuid }, undefined, { timeout: FETCH_TIMEOUT_MS });
    // Checked again, as a newer call may have started during this second request.
    if (!latest() || !linked?.success || !linked.data || typeof linked.data !== "object") return;
    meetingEventGroups.value = [linked.data as MeetingEventGroup, ...meetingEventGroups.value];
  }

  async function searchMeetings(text: string): Promise<MeetingEventGroup[]> {
    if (!text || isOffline() || !session.isSignedIn()) return [];
    // Without a start_date old meetings can match too. Searches take no part in the calls counter,
    // so a caller has to order overlapping ones itself.
    const answer = await api.meetingEventGroups.index(
      {
        search: text,
        end_date: new Date(endOfLocalDay(Date.now())).toISOString(),
        order_index: "desc",
        items: SEARCH_ITEMS,
      },
      { timeout: FETCH_TIMEOUT_MS },
    );
    return listOf(answer) ?? [];
  }

  return { meetingEventGroups, defaultMeg, fetchUpcoming, searchMeetings };
}

export type MeetingEventGroupSuggestions = ReturnType<typeof useMeetingEventGroupSuggestions>;
