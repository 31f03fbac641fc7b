// The Home page's meetings list: pages loaded one load at a time, appended without repeats, refreshed
// through a calendar sync, and split into today's and upcoming meetings.
import { computed, ref, shallowRef, triggerRef } from "vue";
import { replaceRecord } from "../../app/helpers";
import type { MeetingEventGroup } from "../meetings/meetingTypes";

export const ITEMS_PER_PAGE = 10;

/**
 * Index reports only whether it worked: the fetched page itself is read from the two value fields
 * afterwards, so they must be filled before its promise resolves.
 */
export interface MeetingsStore {
  meetingEventGroups: { value: MeetingEventGroup[] };
  meetingEventGroupsPagination: { value: { page?: number; last?: number } };
  meetingEventGroupsCrud: {
    index(params: Record<string, unknown>, options: { force: boolean }): Promise<{ success: boolean }>;
    /**
     * Only an exact false counts as a failed sync; a promise that resolves with nothing is treated
     * as done.
     */
    sync(params: Record<string, unknown>, options: { silent?: boolean }): Promise<boolean | void>;
  };
}

export interface HomeMeetingsDeps {
  store: MeetingsStore;
  refreshUser(): Promise<unknown>;
  hasCalendar(): boolean;
  now?: () => number;
}

export function partition<T>(list: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const pass: T[] = [];
  const fail: T[] = [];
  for (const item of list) (test(item) ? pass : fail).push(item);
  return [pass, fail];
}

const sameLocalDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

export function createHomeMeetings(deps: HomeMeetingsDeps) {
  const { store } = deps;
  const now = deps.now ?? (() => Date.now());
  // Shallow, so only assigning a new array notifies the page; the code below replaces the list
  // instead of pushing into it.
  const allMeetingEventGroups = shallowRef<MeetingEventGroup[]>([]);
  const completed = ref(false);
  let pendingLoad: Promise<unknown> | null = null;

  const upcomingParams = () => ({
    start_date: new Date(now() - 3_600_000).toISOString(),
    order_index: "asc",
    items: ITEMS_PER_PAGE,
  });
  const fetchPage = (page: number) =>
    store.meetingEventGroupsCrud.index({ ...upcomingParams(), page }, { force: true });
  // The scroller leaves its loading state only when handed a new list.
  const handBack = () => (allMeetingEventGroups.value = [...allMeetingEventGroups.value]);

  // Runs one load at a time and queues the others. A load must not wait on this function from
  // within, as it would wait for itself; that is why the loads below call handlePaginate directly.
  async function loadExclusively<T>(load: () => Promise<T>): Promise<T> {
    // A loop, because several callers may wait for the same load: the first to wake starts its own
    // and the rest must wait again. A failed load rejects for its own caller, not for those in the
    // queue.
    while (pendingLoad) await pendingLoad.catch(() => undefined);
    const running = load();
    pendingLoad = running;
    try {
      return await running;
    } finally {
      if (pendingLoad === running) pendingLoad = null;
    }
  }

  // Expects its caller to hold the lock. It adds the page after the one the store holds, so page 1
  // of 3 leads to a fetch of page 2. The list becomes complete only when a call finds no further
  // page.
  async function handlePaginate(): Promise<void> {
    const { page = 1, last = 1 } = store.meetingEventGroupsPagination.value ?? {};
    // The defaults above cover missing values and these cover null; either way an unknown
    // pagination counts as page 1 of 1 and ends the list.
    if ((page ?? 1) >= (last ?? 1)) {
      completed.value = true;
      return;
    }
    const answer = await fetchPage((page ?? 1) + 1);
    if (!answer?.success) {
      handBack();
      return;
    }
    // With a and b listed, a page of b and c adds only c. Even a page of nothing but repeats
    // yields a new array, which releases the scroller.
    const listed = new Set(allMeetingEventGroups.value.map((meeting) => meeting.uuid));
    allMeetingEventGroups.value = [
      ...allMeetingEventGroups.value,
      ...store.meetingEventGroups.value.filter((meeting) => !listed.has(meeting.uuid)),
    ];
  }

  function handleScrollerPaginate(): void {
    // Dropped, not queued: waiting would fetch yet another page once the running load is done.
    if (pendingLoad) return;
    void loadExclusively(handlePaginate);
  }

  function reloadMeetings(active: boolean): Promise<void> | undefined {
    if (!active || !deps.hasCalendar()) return;
    return loadExclusively(async () => {
      // The old list stays on show until the first page has arrived, and remains if that fails.
      const answer = await fetchPage(1);
      if (!answer?.success) {
        handBack();
        return;
      }
      allMeetingEventGroups.value = [...store.meetingEventGroups.value];
      completed.value = false;
      // Fetches the second page straight away, so a reload shows up to 20 meetings, or marks a
      // single page as complete.
      await handlePaginate();
    });
  }

  function handleRefresh({ quiet = false } = {}): Promise<void> {
    return loadExclusively(async () => {
      // The user comes first, because whether there is a calendar is asked on the refreshed data.
      // Without one the list stays untouched.
      await deps.refreshUser();
      if (!deps.hasCalendar()) return;
      const held = allMeetingEventGroups.value;
      allMeetingEventGroups.value = [];
      completed.value = false;
      const synced = await store.meetingEventGroupsCrud.sync({ ...upcomingParams(), page: 1 }, { silent: quiet });
      if (synced === false) {
        // Without a sync the store still holds the page fetched last: the list starts again from page 1,
        // or comes back as it was when that fails too.
        const first = await fetchPage(1);
        if (!first?.success) {
          allMeetingEventGroups.value = held;
          triggerRef(allMeetingEventGroups);
          return;
        }
      }
      // Reached after a sync or after the fetch of page 1, so the list restarts from the store's
      // first page and handlePaginate continues with the second.
      allMeetingEventGroups.value = [...store.meetingEventGroups.value];
      await handlePaginate();
    });
  }

  /** A meeting the service answered anew (an assistant launched into it) takes the place of the shown one. */
  function takeRecord(record: MeetingEventGroup | null | undefined): void {
    // Works outside the lock, since it fetches nothing. A record without a uuid is ignored, and
    // one that is not in the list adds no entry.
    if (record?.uuid) allMeetingEventGroups.value = replaceRecord(allMeetingEventGroups.value, record);
  }

  const todayAndUpcomingMeetings = computed(() =>
    partition(
      allMeetingEventGroups.value,
      (meeting) => meeting.bot_running === true || sameLocalDay(Date.parse(meeting.start_time), now()),
    ),
  );

  return {
    allMeetingEventGroups,
    completed,
    todayAndUpcomingMeetings,
    loadExclusively,
    handleScrollerPaginate,
    reloadMeetings,
    handleRefresh,
    takeRecord,
  };
}

export type HomeMeetings = ReturnType<typeof createHomeMeetings>;
