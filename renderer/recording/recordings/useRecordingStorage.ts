// Free disk space, the space the recordings take, and freeing what is no longer needed on this computer.
// Module-wide singleton; it reads the recordings state without ever making one.
import { computed, shallowRef } from "vue";
import { currentRecordingsState } from "./currentRecordingsState";
import { recorderHost } from "../recordingBridges";
import type { RecordingMetadata } from "../../../bridges/contract.ts";

/** Under this much free space the recorder refuses to start (2 GiB). */
export const MIN_FREE_BYTES = 2 ** 31;
export const OLD_RECORDING_DAYS = 30;
const OLD_RECORDING_MS = OLD_RECORDING_DAYS * 24 * 60 * 60 * 1000;

/** Uploaded, or older than 30 days; never one whose upload is running. */
export function isRemovable(record: RecordingMetadata, now: number = Date.now()): boolean {
  if (record.uploadStatus === "uploading") return false;
  if (record.uploadStatus === "completed") return true;
  return Boolean(record.performedAt) && record.performedAt! < now - OLD_RECORDING_MS;
}

function createRecordingStorage() {
  const diskFreeBytes = shallowRef<number | null>(null);
  const recordingsBytes = shallowRef(0);
  const hasDiskInfo = computed(() => diskFreeBytes.value !== null);
  const isCriticalSpace = computed(() => hasDiskInfo.value && diskFreeBytes.value! < MIN_FREE_BYTES);
  const records = () => currentRecordingsState()?.records ?? [];
  const removable = () => records().filter((record) => isRemovable(record));

  async function refresh(): Promise<void> {
    try {
      const stats = await recorderHost.getStorageStats();
      diskFreeBytes.value = typeof stats?.diskFreeBytes === "number" ? stats.diskFreeBytes : null;
      recordingsBytes.value = stats?.recordingsBytes ?? 0;
    } catch {
      // the previous figures stand
    }
  }

  async function removeOld(): Promise<number> {
    const state = currentRecordingsState();
    let removed = 0;
    for (const record of removable()) {
      // An upload may have begun on it while earlier removals ran.
      const current = records().find((r) => r.uuid === record.uuid);
      if (!current || !isRemovable(current)) continue;
      try {
        await state!.remove!(current);
        removed += 1;
      } catch {
        // that recording stays; the others go on
      }
    }
    await refresh();
    return removed;
  }

  return {
    get diskFreeBytes() {
      return diskFreeBytes.value;
    },
    get recordingsBytes() {
      return recordingsBytes.value;
    },
    get hasDiskInfo() {
      return hasDiskInfo.value;
    },
    get isCriticalSpace() {
      return isCriticalSpace.value;
    },
    get recordingsCount() {
      return records().length;
    },
    get removableCount() {
      return removable().length;
    },
    get removableBytes() {
      return removable().reduce((sum, record) => sum + (record.bytesWritten ?? 0), 0);
    },
    refresh,
    removeOld,
  };
}

export type RecordingStorage = ReturnType<typeof createRecordingStorage>;

let storage: RecordingStorage | null = null;

export function useRecordingStorage(): RecordingStorage {
  return (storage ??= createRecordingStorage());
}
