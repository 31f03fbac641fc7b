// The recorder bridge of the test-only page: recordings in memory in every upload state, one of them as
// the host writes it itself (without the optional fields).
import type { RecordingMetadata } from "../../../bridges/contract.ts";

const MIN = 60_000;
/** The page sends this one up at start; its transfer stays at 42 % until cancelled. */
export const LONG_NAME = "Weekly pipeline review with the whole sales team and two guests from the partner agency";
const DAY = 24 * 60 * MIN;

/**
 * Builds one sample recording by its index: each step puts it three hours further back, so index 2
 * started six hours ago. `fields` is spread last and wins over the defaults, but replaces only the
 * keys it names: `uuid`, `path` and `stoppedAt` still follow the index when a caller passes its
 * own `name` or `performedAt`.
 */
function recording(index: number, fields: Partial<RecordingMetadata>): RecordingMetadata {
  const performedAt = Date.now() - index * 3 * 60 * MIN;
  // The first 19 characters of the ISO time drop milliseconds and zone, then T and colons become
  // dashes: 2027-01-01T08:12:40.000Z gives 2027-01-01-08-12-40, in UTC.
  const name = `kalto-recording-${new Date(performedAt).toISOString().slice(0, 19).replace(/[T:]/g, "-")}.webm`;
  return {
    uuid: `${performedAt.toString(16)}-0000000${index}`,
    callUuid: null,
    name,
    path: `/home/demo/.config/Kalto/recordings/u/${name}`,
    extension: ".webm",
    mimeType: "video/webm",
    performedAt,
    stoppedAt: performedAt + 25 * MIN,
    msDuration: 25 * MIN,
    bytesWritten: 48_000_000,
    uploadProgress: 0,
    uploadStatus: "idle",
    ...fields,
  } as RecordingMetadata;
}

/** `calls` are calls of the service stand-in, so that the list's upload checks find them. */
export function fakeRecorder(calls: { pending: string; done: string }) {
  // Keyed by uuid. A Map keeps insertion order, so the listing follows `list`, and rewriting a
  // known uuid leaves it in its place.
  const files = new Map<string, RecordingMetadata>();
  // Holds the resolve function of each upload under way, which is how `cancelUpload` reaches the
  // promise that `uploadRecording` handed out.
  const transfers = new Map<string, (result: unknown) => void>();
  const progressListeners = new Set<(progress: { uuid: string; loaded: number; total: number }) => void>();
  const list = [
    recording(0, { name: LONG_NAME }),
    recording(1, {
      name: "Customer onboarding – Northwind",
      uploadStatus: "pending",
      callUuid: calls.pending,
      uploadedAt: Date.now(),
    }),
    recording(2, { name: "Product demo", uploadStatus: "completed", callUuid: calls.done }),
    recording(3, { name: "Quarterly planning", uploadStatus: "error" }),
    recording(4, { name: "All-hands (full day)", bytesWritten: 2_200_000_000 }),
    {
      uuid: "1900000000a-0000000f",
      path: "/home/demo/.config/Kalto/recordings/u/kalto-recording-2027-01-01-08-12-40.webm",
    } as RecordingMetadata,
    ...Array.from({ length: 6 }, (_, i) =>
      recording(6 + i, { name: `Call ${i + 1}`, performedAt: Date.now() - (31 + i) * DAY, uploadStatus: "completed" }),
    ),
  ];
  for (const record of list) files.set(record.uuid, record);
  return {
    // Copies go out, so a page that changes a listed record does not change the stored one;
    // `writeMetadata` copies on the way in for the same reason.
    listRecordings: async () => [...files.values()].map((r) => structuredClone(r)),
    writeMetadata: async (uuid: string, record: RecordingMetadata) => {
      files.set(uuid, structuredClone(record));
      return true;
    },
    // `delete` gives false for an unknown uuid; the `|| true` makes the answer true either way.
    deleteRecording: async (uuid: string) => files.delete(uuid) || true,
    deleteRecordingMedia: async () => true,
    getStorageStats: async () => ({ diskFreeBytes: 40 * 2 ** 30, recordingsBytes: 2_400_000_000 }),
    // Listeners hear 42 of 100 before the promise is returned, so one must be registered before
    // the call to see it. Nothing but `cancelUpload` settles that promise.
    async uploadRecording(uuid: string) {
      for (const listener of progressListeners) listener({ uuid, loaded: 42, total: 100 });
      return new Promise((resolve) => transfers.set(uuid, resolve));
    },
    async cancelUpload(uuid: string) {
      // With no transfer under this uuid the optional call does nothing, and the answer is still
      // true.
      transfers.get(uuid)?.({ success: false, cancelled: true });
      transfers.delete(uuid);
      return true;
    },
    onUploadProgress(listener: (progress: { uuid: string; loaded: number; total: number }) => void) {
      progressListeners.add(listener);
      return () => progressListeners.delete(listener);
    },
    onDisplaysChanged: () => () => {},
    // Encoding the whole path keeps characters such as `&`, `#` or spaces from cutting the query
    // short.
    mediaUrl: (path: string) => `kalto-recording://media/?path=${encodeURIComponent(path)}`,
    setCurrentUser: async () => {},
    clearCurrentUser: async () => {},
  };
}
