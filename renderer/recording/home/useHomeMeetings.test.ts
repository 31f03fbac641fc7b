/*
 * Exercises the meetings list against a scripted store, with the clock, the user refresh and the
 * calendar check passed in. The store keeps only the page fetched last, as its records and
 * pagination, while the list under test gathers the pages, so the tests compare the gathered uuids
 * with the log of fetched pages. Most of them load the list once, then change what the store
 * answers and act again.
 */
import { describe, expect, it, vi } from "vitest";
import { createHomeMeetings, partition, type MeetingsStore } from "./useHomeMeetings";
import type { MeetingEventGroup } from "../meetings/meetingTypes";

/**
 * No zone is given, so this is noon local time, and so are the start times below. The comparisons
 * by local day therefore hold in whatever zone the tests run.
 */
const NOW = Date.parse("2027-01-01T12:00:00");
const meeting = (uuid: string, start = "2027-01-01T13:00:00"): MeetingEventGroup => ({
  uuid,
  start_time: new Date(start).toISOString(),
});

// A store whose pages are scripted: each fetched page replaces its records and pagination, as the
// meetings store does; a page that is `false` fails.
function fakeStore(pages: Record<number, MeetingEventGroup[] | false>, last: number, sync: () => boolean) {
  const store: MeetingsStore & { fetched: number[] } = {
    fetched: [],
    meetingEventGroups: { value: [] },
    meetingEventGroupsPagination: { value: {} },
    meetingEventGroupsCrud: {
      index: vi.fn(async ({ page }: Record<string, unknown>) => {
        // Logged before the outcome is known, so failed fetches are counted as well.
        store.fetched.push(page as number);
        const records = pages[page as number];
        // A failure leaves the records and pagination of the previous page in place, which is the
        // state the refresh has to cope with.
        if (records === false || records === undefined) return { success: false };
        store.meetingEventGroups.value = records;
        store.meetingEventGroupsPagination.value = { page: page as number, last };
        return { success: true };
      }),
      sync: vi.fn(async (params: Record<string, unknown>) => {
        // A failed sync fetches nothing; a good one loads the requested page through index, so it
        // shows up in the log too.
        if (!sync()) return false;
        await store.meetingEventGroupsCrud.index(params, { force: true });
        return true;
      }),
    },
  };
  return store;
}

const uuids = (list: MeetingEventGroup[]) => list.map((m) => m.uuid);

describe("the Home page's meetings list", () => {
  it("a refresh after a failed sync starts again from page 1, not from the page fetched last", async () => {
    let syncOk = true;
    const store = fakeStore({ 1: [meeting("a"), meeting("b")], 2: [meeting("c")], 3: [meeting("d")] }, 3, () => syncOk);
    const list = createHomeMeetings({ store, refreshUser: async () => {}, hasCalendar: () => true, now: () => NOW });
    // The sync brings page 1 and the list adds page 2 at once, which leaves the store at page 2 of
    // 3.
    await list.handleRefresh();
    expect(uuids(list.allMeetingEventGroups.value)).toEqual(["a", "b", "c"]);
    syncOk = false;
    store.fetched.length = 0;
    await list.handleRefresh();
    // Carrying on from the store's page 2 would have listed c and then fetched page 3, giving c
    // and d.
    expect(store.fetched).toEqual([1, 2]);
    expect(uuids(list.allMeetingEventGroups.value)).toEqual(["a", "b", "c"]);
  });

  it("when the first page fails too, the list held before the refresh comes back", async () => {
    const pages: Record<number, MeetingEventGroup[] | false> = { 1: [meeting("a")], 2: [meeting("b")] };
    let syncOk = true;
    const store = fakeStore(pages, 2, () => syncOk);
    const list = createHomeMeetings({ store, refreshUser: async () => {}, hasCalendar: () => true, now: () => NOW });
    await list.handleRefresh();
    syncOk = false;
    // The page table is read at fetch time, so changing it here makes the next request for page 1
    // fail.
    pages[1] = false;
    await list.handleRefresh();
    expect(uuids(list.allMeetingEventGroups.value)).toEqual(["a", "b"]);
  });

  it("appended pages drop meetings already listed", async () => {
    const store = fakeStore({ 1: [meeting("a"), meeting("b")], 2: [meeting("b"), meeting("c")] }, 2, () => true);
    const list = createHomeMeetings({ store, refreshUser: async () => {}, hasCalendar: () => true, now: () => NOW });
    await list.reloadMeetings(true);
    expect(uuids(list.allMeetingEventGroups.value)).toEqual(["a", "b", "c"]);
    // The reload already took page 2 of 2, so this request fetches nothing and only marks the list
    // complete.
    list.handleScrollerPaginate();
    await vi.waitFor(() => expect(list.completed.value).toBe(true));
  });

  it("a scroller request while a load runs sends nothing", async () => {
    const store = fakeStore({ 1: [meeting("a")], 2: [meeting("b")], 3: [meeting("c")] }, 3, () => true);
    const list = createHomeMeetings({ store, refreshUser: async () => {}, hasCalendar: () => true, now: () => NOW });
    const reload = list.reloadMeetings(true);
    // The reload holds the lock as soon as it is called, before its first answer. The pages 1 and
    // 2 below are its own; a 3 would come from the scroller.
    list.handleScrollerPaginate();
    await reload;
    expect(store.fetched).toEqual([1, 2]);
  });

  it("a meeting answered anew takes its place in the shown list and moves between the sections; one not shown adds nothing", async () => {
    const store = fakeStore({ 1: [meeting("a"), meeting("b", "2027-01-03T09:00:00")] }, 1, () => true);
    const list = createHomeMeetings({ store, refreshUser: async () => {}, hasCalendar: () => true, now: () => NOW });
    await list.reloadMeetings(true);
    // The meeting is two days ahead, so only the running assistant can move it into the first
    // section.
    list.takeRecord({ ...meeting("b", "2027-01-03T09:00:00"), bot_running: true });
    list.takeRecord(meeting("z"));
    list.takeRecord(undefined);
    expect(uuids(list.allMeetingEventGroups.value)).toEqual(["a", "b"]);
    expect(list.todayAndUpcomingMeetings.value.map(uuids)).toEqual([["a", "b"], []]);
  });

  it("splits today's meetings from upcoming ones, a running assistant counting as today", () => {
    const list = [
      meeting("today"),
      meeting("tomorrow", "2027-01-02T09:00:00"),
      { ...meeting("bot", "2026-12-31T23:30:00"), bot_running: true },
    ];
    const [today, upcoming] = partition(
      list,
      (m) => m.bot_running === true || new Date(m.start_time).toDateString() === new Date(NOW).toDateString(),
    );
    expect(uuids(today)).toEqual(["today", "bot"]);
    expect(uuids(upcoming)).toEqual(["tomorrow"]);
  });
});
