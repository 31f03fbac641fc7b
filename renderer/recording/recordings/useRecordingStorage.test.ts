/*
 * Checks the storage figures shown to the user and the clean-up that frees space, against a fake
 * host and the real recordings state. The figures come from the host on `refresh`, while the
 * counts are worked out from the recordings state at each read, so a `save` shows at once. The
 * storage object outlives a test; the recordings state is disposed of after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanupRecordingsState } from "./currentRecordingsState";
import { record, recordingsPage } from "../../testing/recordingsPage";
import { useRecordingStorage } from "./useRecordingStorage";
import { useRecordingsState } from "./useRecordingsState";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

const DAY = 86_400_000;

afterEach(async () => {
  await cleanupRecordingsState();
});

describe("storage figures", () => {
  // 2147483648 is exactly `MIN_FREE_BYTES`, and the comparison is strict: one byte less is
  // critical, the limit itself is not. Unknown free space is not critical either.
  it.each([
    [null, false, false],
    [2147483647, true, true],
    [2147483648, true, false],
  ])("%s free bytes: disk info %s, critical %s", async (free, hasInfo, critical) => {
    const page = await recordingsPage();
    page.recorder.getStorageStats.mockResolvedValueOnce({ diskFreeBytes: free, recordingsBytes: 77 });
    const storage = useRecordingStorage();
    await storage.refresh();
    expect([storage.hasDiskInfo, storage.isCriticalSpace, storage.recordingsBytes]).toEqual([hasInfo, critical, 77]);
  });

  it("keeps the previous figures when the host fails", async () => {
    const page = await recordingsPage();
    const storage = useRecordingStorage();
    await storage.refresh();
    page.recorder.getStorageStats.mockRejectedValueOnce(new Error("No current user — file operation not permitted"));
    await storage.refresh();
    // The first refresh read this value; had the failed one cleared it, it would be null.
    expect(storage.diskFreeBytes).toBe(10 * 2 ** 30);
  });
});

describe("freeing space", () => {
  it("counts and removes uploaded and month-old recordings, never a running upload, skipping refused removals", async () => {
    const now = Date.now();
    // `old` is one minute past the 30 days and `recent` a day short of them. `undated` has no age
    // to judge by, so it stays.
    const page = await recordingsPage({
      files: [
        record({ uuid: "done", uploadStatus: "completed", bytesWritten: 100, performedAt: now - DAY }),
        record({ uuid: "old", performedAt: now - 30 * DAY - 60_000, bytesWritten: 10 }),
        record({ uuid: "recent", performedAt: now - 29 * DAY }),
        record({ uuid: "undated", performedAt: undefined }),
        record({ uuid: "refused", uploadStatus: "completed", bytesWritten: 1, performedAt: now - 2 * DAY }),
      ],
    });
    const storage = useRecordingStorage();
    // No recordings state exists yet, and reading the storage does not create one.
    expect(storage.recordingsCount).toBe(0);
    const state = useRecordingsState();
    await state.load();
    // While it uploads, `old` does not count despite its age, leaving `done` and `refused`: 100 +
    // 1 = 101 bytes. Once in error it adds its 10, giving 111.
    state.save({ ...state.records.find((r) => r.uuid === "old")!, uploadStatus: "uploading" });
    expect(storage.recordingsCount).toBe(5);
    expect([storage.removableCount, storage.removableBytes]).toEqual([2, 101]);
    state.save({ ...state.records.find((r) => r.uuid === "old")!, uploadStatus: "error" });
    expect([storage.removableCount, storage.removableBytes]).toEqual([3, 111]);

    page.recorder.deleteRecording.mockImplementation(async (uuid: string) => {
      if (uuid === "refused") throw new Error("EPERM");
      page.files.delete(uuid);
      return true;
    });
    expect(await storage.removeOld()).toBe(2);
    expect(state.records.map((r) => r.uuid).sort()).toEqual(["recent", "refused", "undated"]);
    expect(page.recorder.getStorageStats).toHaveBeenCalled();
  });

  it("skips a recording whose upload began while the removals before it ran", async () => {
    const now = Date.now();
    const page = await recordingsPage({
      files: [
        record({ uuid: "done", uploadStatus: "completed", performedAt: now - DAY }),
        record({ uuid: "old", performedAt: now - 40 * DAY }),
      ],
    });
    const state = useRecordingsState();
    await state.load();
    // The list is newest first, so `done` goes first, and its deletion puts `old` into uploading.
    // `removeOld` had already picked both and must look at the current record again before
    // removing it.
    page.recorder.deleteRecording.mockImplementation(async (uuid: string) => {
      const old = state.records.find((r) => r.uuid === "old")!;
      if (uuid === "done") state.save({ ...old, uploadStatus: "uploading" });
      page.files.delete(uuid);
      return true;
    });
    expect(await useRecordingStorage().removeOld()).toBe(1);
    expect(state.records.map((r) => [r.uuid, r.uploadStatus])).toEqual([["old", "uploading"]]);
    expect(page.recorder.deleteRecording).toHaveBeenCalledTimes(1);
  });
});
