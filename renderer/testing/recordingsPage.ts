// Test fixture: a signed-in main window whose recorder host keeps metadata files in memory, a scripted
// service behind the real API client, and a realtime connection that tests drive by hand.
import { vi } from "vitest";
import { installFakeBridges } from "../app/bridge";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer, type SentRequest } from "./fakePage";
import { useSessionState } from "../app/useSessionState";
import { mediaUrl } from "../../bridges/recordingMedia.ts";
import type { RecordingMetadata, UploadProgress, UploadRequest, UploadResult } from "../../bridges/contract.ts";

/**
 * One subscription made through the fake connection. The object kept in `channels` is the one its
 * `unsubscribe` closes over, so a change of `unsubscribed` shows through the list.
 */
export interface FakeChannel {
  channel: string;
  params: Record<string, unknown>;
  received(message: unknown): void;
  unsubscribed: boolean;
}

/** What `vi.mock("../app/useActionCable")` hands out: subscriptions that tests deliver messages to. */
export const fakeCable = {
  channels: [] as FakeChannel[],
  disconnect: vi.fn(),
  available: true,
  // Puts a new array in place rather than emptying the old one, so a list that a test took earlier
  // keeps its entries. `mockClear` forgets the calls but keeps the function itself, which
  // connections handed out before still hold.
  reset() {
    this.channels = [];
    this.available = true;
    this.disconnect.mockClear();
  },
  // Closed subscriptions stay in `channels`, so they are filtered out here; without a match the
  // result is an empty array.
  open(channel = "CallChannel") {
    return this.channels.filter((c) => c.channel === channel && !c.unsubscribed);
  },
  connection() {
    return {
      subscribe: (
        channel: string,
        callbacks: { received?: (m: unknown) => void } = {},
        params: Record<string, unknown> = {},
      ) => {
        // Read at each subscribe, not when the connection was made, so a test can flip `available`
        // under a live connection. A refused subscription leaves no entry behind.
        if (!fakeCable.available) return null;
        const entry: FakeChannel = { channel, params, received: (m) => callbacks.received?.(m), unsubscribed: false };
        fakeCable.channels.push(entry);
        // Only marks the entry, which lets a test still deliver a late message to a closed
        // subscription.
        return { perform: () => true, unsubscribe: () => (entry.unsubscribed = true) };
      },
      disconnect: fakeCable.disconnect,
    };
  },
};

/**
 * Copies both levels, leaving the shared USER untouched; `company_setting` is replaced whole, not
 * merged.
 */
export const DELETE_POLICY_USER = {
  ...USER,
  company: { ...USER.company, company_setting: { recording_policies: ["delete_mobile_recordings"] } },
};

type Answers = Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>;

export const okBody = (data: unknown = {}) => ({ status: 200, data: { success: true, data } });

/**
 * Overrides are spread last and nothing is derived from them: the defaults agree with each other
 * (10:00 to 10:30 is 1,800,000 ms), but changing `stoppedAt` alone leaves `msDuration` as it was.
 * Records that are to live side by side need their own `uuid`, because the page's store is keyed
 * by it.
 */
export function record(fields: Partial<RecordingMetadata> = {}): RecordingMetadata {
  return {
    uuid: "18f0a1b2c3d-0a1b2c3d",
    callUuid: null,
    name: "kalto-recording-2027-01-01-10-00-00.webm",
    path: "/data/recordings/u/kalto-recording-2027-01-01-10-00-00.webm",
    extension: ".webm",
    mimeType: "video/webm",
    performedAt: Date.parse("2027-01-01T10:00:00Z"),
    stoppedAt: Date.parse("2027-01-01T10:30:00Z"),
    msDuration: 1_800_000,
    bytesWritten: 1000,
    uploadProgress: 0,
    uploadStatus: "idle",
    conversationTypeUuid: null,
    dealUuid: null,
    numberOfSpeakers: null,
    sharedUserUuids: [],
    desktopRunUuid: null,
    meetingEventGroupUuid: null,
    detectedMeetings: [],
    voiceActivityLog: [],
    microphoneActivity: null,
    ...fields,
  };
}

export async function recordingsPage(
  options: { user?: Record<string, unknown>; files?: RecordingMetadata[]; answers?: Answers; signedIn?: boolean } = {},
) {
  const page = fakePage({ platform: "linux" });
  // Cloned on the way in, and again on each write and listing, as separate copies would be over a
  // real process boundary. Code that changes a listed record therefore has no effect here until it
  // writes it. Of two files with the same uuid the later one wins.
  const files = new Map<string, RecordingMetadata>((options.files ?? []).map((r) => [r.uuid, structuredClone(r)]));
  const progress = new Set<(p: UploadProgress) => void>();
  // A queue used up from the front. A function entry may return a promise that the test settles
  // later, which holds an upload in flight.
  const uploadAnswers: (
    UploadResult | ((uuid: string, request: UploadRequest) => Promise<UploadResult> | UploadResult)
  )[] = [];
  const preferences = new Map<string, unknown>();
  const recorder = {
    ...page.recorder,
    listRecordings: vi.fn(async () => [...files.values()].map((r) => structuredClone(r))),
    writeMetadata: vi.fn(async (uuid: string, value: RecordingMetadata) => {
      files.set(uuid, structuredClone(value));
      return true as const;
    }),
    deleteRecording: vi.fn(async (uuid: string, _options: { mediaPath?: string | null }) => {
      // An unknown uuid still resolves to true.
      files.delete(uuid);
      return true as const;
    }),
    deleteRecordingMedia: vi.fn(async (_options: { mediaPath: string | null }) => true as const),
    uploadRecording: vi.fn(async (uuid: string, request: UploadRequest): Promise<UploadResult> => {
      // The queue is read when the upload starts, so answers must be pushed before that.
      const next = uploadAnswers.shift() ?? { success: true };
      return typeof next === "function" ? next(uuid, request) : next;
    }),
    cancelUpload: vi.fn(async (_uuid: string) => true as const),
    onUploadProgress: (callback: (p: UploadProgress) => void) => {
      progress.add(callback);
      // Callbacks are held in a set: one registered twice is called once and is gone after a
      // single removal.
      return () => progress.delete(callback);
    },
    getStorageStats: vi.fn(async (): Promise<{ diskFreeBytes: number | null; recordingsBytes: number }> => ({
      diskFreeBytes: 10 * 2 ** 30,
      recordingsBytes: 5000,
    })),
    mediaUrl,
  };
  const preferencesBridge = {
    get: vi.fn(async (key: string) => preferences.get(key)),
    set: vi.fn(async (key: string, value: unknown) => void preferences.set(key, value)),
  };
  installFakeBridges({ ...page, recorder, preferences: preferencesBridge } as Parameters<typeof installFakeBridges>[0]);
  // The given answers are spread last, so a test can also replace the one for the current user.
  const service = fakeService({ "GET /users/current": okBody(options.user ?? USER), ...options.answers });
  // Signs in unless `signedIn` is exactly false, and only once bridges and service are in place.
  // The token carries USER's uuid even when `options.user` is given.
  if (options.signedIn !== false) await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  // Emptied in place, so that `calls()` and tests reading `service.sent` see the same array
  // without the requests of the set-up.
  service.sent.length = 0;
  return {
    page,
    recorder,
    files,
    preferences,
    preferencesBridge,
    service,
    /** The next answers of the host transfer, in order; a success once they run out. */
    uploadAnswers,
    // Runs the callbacks synchronously, in the order they subscribed; the stored metadata does not
    // change by it.
    emitProgress: (p: UploadProgress) => progress.forEach((cb) => cb(p)),
    /** "METHOD url" of every service request since set-up. */
    calls: () => service.sent.map((r) => `${r.method} ${r.url}`),
  };
}
