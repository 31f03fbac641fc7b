/*
 * Mounts the recordings list over a faked recordings page and checks its paging, the requests it
 * sends about uploads, and its policy tip. The mount helper prepares the recordings before it
 * mounts the list, then hands back functions that read the shown rows and the pagination as they
 * are at the time of the call. Recordings state outlives a single mount, so it is cleaned up after
 * each test.
 */
import { KaltoPagination } from "@kalto/ui";
import { flushPromises, mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../../ui/testing/kitMount";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import HomeRecordingItem from "./HomeRecordingItem.vue";
import HomeRecordings from "./HomeRecordings.vue";
import { DELETE_POLICY_USER, okBody, record, recordingsPage } from "../../testing/recordingsPage";
import { useRecordingsState } from "../recordings/useRecordingsState";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const BASE = Date.parse("2027-01-01T10:00:00Z");
/**
 * Each recording is one minute older than the one before it, so index 0 is the newest and, with 11
 * of them, index 10 is alone on the second page. The given fields are spread last and win: passing
 * performedAt gives the whole batch the same time.
 */
const many = (count: number, fields: Partial<RecordingMetadata> = {}) =>
  Array.from({ length: count }, (_, i) =>
    record({ uuid: `18f0a1b2c3d-${String(i).padStart(8, "0")}`, performedAt: BASE - i * 60_000, ...fields }),
  );

async function mountList(files: RecordingMetadata[], options: Parameters<typeof recordingsPage>[0] = {}) {
  const page = await recordingsPage({ files, ...options });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: "/:any(.*)*", component: { template: "<div />" } }],
  });
  // The plugins key replaces the one spread from kitGlobal(), so the kit's own plugins have to be
  // listed again beside the router.
  const wrapper = mount(HomeRecordings, { global: { ...kitGlobal(), plugins: [...kitGlobal().plugins, router] } });
  await flushPromises();
  const rows = () =>
    wrapper.findAllComponents(HomeRecordingItem).map((row) => (row.props("recording") as RecordingMetadata).uuid);
  const pagination = () => wrapper.findComponent(KaltoPagination).props("pagination");
  return { page, wrapper, rows, pagination };
}

afterEach(() => cleanupRecordingsState());

describe("the recordings list", () => {
  it("shows nothing at all without recordings", async () => {
    const { wrapper } = await mountList([]);
    // Vue leaves this placeholder comment for a false v-if at the root, so the markup holds no
    // heading and no empty frame.
    expect(wrapper.html()).toBe("<!--v-if-->");
  });

  // Both sides of the page size: 10 recordings fill a single page, and the 11th opens a second one
  // while the first still shows ten.
  it.each([
    [10, { page: 1, last: 1 }, 10],
    [11, { page: 1, last: 2 }, 10],
  ])("%i recordings make %j, %i rows on the first page", async (count, pagination, shown) => {
    const { rows, pagination: current } = await mountList(many(count));
    expect(current()).toEqual(pagination);
    expect(rows()).toHaveLength(shown);
  });

  it("the second page shows the rest; deleting its only row moves to the page before", async () => {
    const t = await mountList(many(11));
    t.wrapper.findComponent(KaltoPagination).vm.$emit("update:page", 2);
    await flushPromises();
    expect(t.rows()).toEqual(["18f0a1b2c3d-00000010"]);
    const state = useRecordingsState();
    // Index 10 is the eleventh recording. Removing it leaves 10, so the last page falls from 2 to
    // 1 and the list must leave a page that no longer exists.
    await state.remove(state.records[10]);
    await flushPromises();
    expect(t.pagination()).toEqual({ page: 1, last: 1 });
    expect(t.rows()).toHaveLength(10);
  });

  it("checks the uploads of the shown page only: pending ones, and completed ones whose file is still there", async () => {
    // Two uploads and nine fillers come before c-later, which makes it the twelfth by time: the
    // first ten rows hold c-kept and c-gone, and c-later falls on page 2. The null path of c-gone
    // means there is no file left to check.
    const files = [
      record({ uuid: "18f0a1b2c3d-aaaaaaaa", uploadStatus: "completed", callUuid: "c-kept", performedAt: BASE }),
      record({
        uuid: "18f0a1b2c3d-bbbbbbbb",
        uploadStatus: "completed",
        callUuid: "c-gone",
        path: null,
        performedAt: BASE - 1,
      }),
      ...many(9, { performedAt: BASE - 10 }),
      record({
        uuid: "18f0a1b2c3d-cccccccc",
        uploadStatus: "completed",
        callUuid: "c-later",
        performedAt: BASE - 100_000,
      }),
    ];
    const t = await mountList(files, {
      answers: { "GET /calls/c-kept": okBody({ uuid: "c-kept", visible: true, duration: 10 }) },
    });
    expect(t.page.calls()).toEqual(["GET /calls/c-kept"]);
    t.wrapper.findComponent(KaltoPagination).vm.$emit("update:page", 2);
    await flushPromises();
    // The calls add up over the test, so c-kept appearing once also shows that turning the page
    // does not ask about it again.
    expect(t.page.calls()).toEqual(["GET /calls/c-kept", "GET /calls/c-later"]);
  });

  it("shows the organisation's delete-after-upload tip", async () => {
    const { wrapper } = await mountList(many(1), { user: DELETE_POLICY_USER });
    expect(wrapper.text()).toContain("Recordings are deleted from this device as soon as they are uploaded to Kalto");
  });
});
