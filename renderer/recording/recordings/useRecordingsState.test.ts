/*
 * Follows a recording through the shared state: created from a draft, loaded from the host,
 * uploaded through the service, confirmed over a channel, removed or disposed of. `recordingsPage`
 * supplies a fake host and service; tests script their answers, then compare the state's records
 * with the files written and the requests sent. Most upload tests hold the transfer open with a
 * promise so they can act in the middle of it. The cable and the toasts are shared between tests
 * and emptied before each, and the state is disposed of afterwards so the next test makes its own.
 */
import { useToast } from "@kalto/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useConfirm } from "../../app/useConfirm";
import { cleanupRecordingsState, currentRecordingsState } from "./currentRecordingsState";
import { DELETE_POLICY_USER, fakeCable, okBody, record, recordingsPage } from "../../testing/recordingsPage";
import type { UploadResult } from "../../../bridges/contract.ts";
import { useAudioPlayer } from "./useAudioPlayer";
import { useRecordingsState } from "./useRecordingsState";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));
// Vitest moves `vi.mock` above the imports, so the factory imports the fake itself instead of
// using the name imported above. Both resolve to the same module, so the tests see the channels
// the state opens.
vi.mock("../../app/useActionCable", async () => {
  const { fakeCable } = await import("../../testing/recordingsPage");
  return { useActionCable: () => fakeCable.connection() };
});

const MIN = 60_000;
const toasts = () => useToast().toasts.map((t) => [t.status, t.text]);
/**
 * A timer callback runs after the promise callbacks already queued, which lets file writes and
 * answers that nobody awaits take effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// vi.waitFor moves fake clocks forward; this one leaves the clock alone.
async function until(test: () => boolean) {
  // Gives up after 100 turns without failing; the expectations after the call report the missing
  // result.
  for (let i = 0; i < 100 && !test(); i++) await flush();
}

/**
 * Hands out the resolver so a test can keep a transfer running and end it when it chooses. The
 * promise executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Keyed by method and path, the same form that `page.calls()` lists. Together they let an upload
 * of a new call go through; a test overrides single entries.
 */
const uploadAnswers = {
  "POST /desktop_runs": okBody({}),
  "POST /calls": okBody({ uuid: "call-new" }),
  "POST /calls/call-new/presign_recording_url": okBody({ url: "https://storage.test/put-1" }),
  "POST /calls/call-new/voice_activity_log": okBody({}),
};

beforeEach(() => {
  fakeCable.reset();
  // Emptied in place, because the list belongs to the shared toast object.
  useToast().toasts.splice(0);
});

afterEach(async () => {
  await cleanupRecordingsState();
  vi.useRealTimers();
});

describe("create", () => {
  it("lays the draft over the defaults, names the record after a title and consumes the draft", async () => {
    const page = await recordingsPage();
    const state = useRecordingsState();
    state.draft = {
      meetingEventGroupUuid: "meg-1",
      title: "Weekly sync",
      uploadToKalto: true,
      sharedUserUuids: ["u2"],
    };
    // The zero `msDuration` is a given value and must be kept, although start and stop lie 60000
    // ms apart; the difference is for a missing duration.
    const made = state.create({
      outputPath: "/data/recordings/u/kalto-recording-2027-01-01-10-00-00.webm",
      startedAt: 1000,
      stoppedAt: 61_000,
      bytesWritten: 42,
      msDuration: 0,
      microphoneActivity: [0, 1],
    });
    expect(made).toMatchObject({
      name: "Weekly sync",
      title: "Weekly sync",
      meetingEventGroupUuid: "meg-1",
      sharedUserUuids: ["u2"],
      msDuration: 0,
      performedAt: 1000,
      uploadStatus: "idle",
      microphoneActivity: [0, 1],
      extension: ".webm",
    });
    // A choice of the draft, not a field of the record, so it must not reach the stored file.
    expect(made).not.toHaveProperty("uploadToKalto");
    expect(state.draft).toEqual({});
    expect(state.records[0]).toBe(made);
    // `create` returns before the file is written, so the write gets a turn first.
    await flush();
    expect(page.files.get(made.uuid)).toEqual(made);
  });

  it("names an untitled record after its file, and after its id without a path", async () => {
    await recordingsPage();
    const state = useRecordingsState();
    // A Windows path is split at its backslashes. The name keeps its case while the extension is
    // lowered, and the missing duration comes from the times: 9 - 5 = 4.
    expect(state.create({ outputPath: "C:\\Users\\me\\rec\\take.MP4", startedAt: 5, stoppedAt: 9 })).toMatchObject({
      name: "take.MP4",
      extension: ".mp4",
      mimeType: "video/mp4",
      msDuration: 4,
    });
    const pathless = state.create({});
    expect(pathless.name).toBe(`recording-${pathless.uuid}`);
  });
});

describe("load", () => {
  it("lists newest first, turns an interrupted upload into an error and reads a host-written record with defaults", async () => {
    // Has no upload fields at all, so the state has to fill in idle and 0 when it reads the
    // record.
    const hostWritten = {
      uuid: "h1",
      name: "kalto-recording-2027-01-02-09-00-00.webm",
      path: "/r/kalto-recording-2027-01-02-09-00-00.webm",
      extension: ".webm",
      mimeType: "video/webm",
      performedAt: 3000,
      bytesWritten: 10,
    };
    await recordingsPage({
      files: [
        record({ uuid: "old", performedAt: 1000 }),
        record({ uuid: "mid", performedAt: 2000, uploadStatus: "uploading", uploadProgress: 40 }),
        hostWritten as never,
      ],
    });
    const state = useRecordingsState();
    await state.load();
    // No transfer of this session stands behind `mid`, so its stored uploading at 40 cannot go on:
    // it becomes an error at 0, from which the user can try again.
    expect(state.records.map((r) => [r.uuid, r.uploadStatus, r.uploadProgress])).toEqual([
      ["h1", "idle", 0],
      ["mid", "error", 0],
      ["old", "idle", 0],
    ]);
    expect(state.records[0].name).toBe("kalto-recording-2027-01-02-09-00-00.webm");
  });

  it("uploads a host-written record like any other", async () => {
    const hostWritten = {
      uuid: "h1",
      name: "kalto-recording-2027-01-02-09-00-00.webm",
      path: "/r/kalto-recording-2027-01-02-09-00-00.webm",
      extension: ".webm",
      mimeType: "video/webm",
      performedAt: 3000,
      stoppedAt: 9000,
      msDuration: 6000,
      bytesWritten: 10,
      uploadProgress: 0,
      uploadStatus: "idle",
    };
    const page = await recordingsPage({ files: [hostWritten as never], answers: uploadAnswers });
    const state = useRecordingsState();
    await state.load();
    await state.upload(state.records[0]);
    // Without a meeting event group there is no desktop run to create, and without a voice log
    // none is sent.
    expect(page.calls()).toEqual(["POST /calls", "POST /calls/call-new/presign_recording_url"]);
    // Fields the host did not write go out as null or an empty list instead of being left out.
    expect(page.service.sent[0].body).toMatchObject({
      title: null,
      shared_user_uuids: [],
      desktop_run_uuid: null,
      deal_uuid: null,
    });
    expect(state.records[0].uploadStatus).toBe("pending");
  });

  it("reads the files again at the next load when the first listing failed", async () => {
    const page = await recordingsPage({ files: [record({ uuid: "a" })] });
    // The failed listing neither throws out of `load` nor counts as loaded, so the second `load`
    // asks again. The third finds the list already read: one failure and one success make two
    // calls.
    page.recorder.listRecordings.mockRejectedValueOnce(new Error("No current user — file operation not permitted"));
    const state = useRecordingsState();
    await state.load();
    expect(state.records).toEqual([]);
    await state.load();
    expect(state.records.map((r) => r.uuid)).toEqual(["a"]);
    await state.load();
    expect(page.recorder.listRecordings).toHaveBeenCalledTimes(2);
  });

  it("keeps a recording made before the listing arrived", async () => {
    await recordingsPage({ files: [record({ uuid: "a", performedAt: 1 })] });
    const state = useRecordingsState();
    // Made while the list is still unread. The listing has to be merged with it, since replacing
    // the list would lose the new recording.
    const made = state.create({ outputPath: "/r/new.webm", startedAt: Date.now() });
    const listing = state.load();
    await listing;
    expect(state.records.map((r) => r.uuid)).toEqual([made.uuid, "a"]);
  });

  it("a listing that arrives during an upload of this session leaves that upload running", async () => {
    const page = await recordingsPage({ answers: uploadAnswers });
    // The first load must fail here so that the later one really reads the files, this time in the
    // middle of an upload.
    page.recorder.listRecordings.mockRejectedValueOnce(new Error("No current user — file operation not permitted"));
    const state = useRecordingsState();
    await state.load();
    const made = state.create({ outputPath: "/r/new.webm", startedAt: Date.now(), bytesWritten: 10 });
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    const running = state.upload(made);
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    page.emitProgress({ uuid: made.uuid, loaded: 40, total: 100 });
    // On disk this looks just like an upload cut off by an earlier session. What tells them apart
    // is that this session is running it, so the listing must not turn it into an error.
    expect(page.files.get(made.uuid)!.uploadStatus).toBe("uploading");
    await state.load();
    // The recording is both in memory and in the listing, and must appear once.
    expect(state.records).toHaveLength(1);
    expect(state.records[0]).toMatchObject({ uploadStatus: "uploading", uploadProgress: 40 });
    gate.resolve({ success: true });
    await running;
    expect(state.records[0].uploadStatus).toBe("pending");
  });
});

describe("checks of pending uploads", () => {
  // Counts back from the current time, so it must be called after the clock is set.
  const pending = (uploadedMinutesAgo: number) =>
    record({
      uuid: "p",
      callUuid: "c1",
      uploadStatus: "pending",
      uploadProgress: 100,
      uploadedAt: Date.now() - uploadedMinutesAgo * MIN,
    });

  // The columns after the answer are minutes since the upload, resulting status, remaining call
  // and open channels. An hour is the limit for a call without a duration: at exactly 60 minutes
  // it still waits, at 61 it gives up but keeps the call for another attempt. A 423 goes on
  // waiting even at 90 minutes, and a 404 also drops the call.
  it.each([
    ["a call with a duration completes", okBody({ visible: true, duration: 120 }), 10, "completed", "c1", 0],
    [
      "60 minutes without a duration stays pending and listens",
      okBody({ visible: true, duration: null }),
      60,
      "pending",
      "c1",
      1,
    ],
    [
      "61 minutes without a duration returns to idle and keeps the call",
      okBody({ visible: true, duration: null }),
      61,
      "idle",
      "c1",
      0,
    ],
    [
      "423 keeps waiting on the channel",
      { status: 423, data: { success: false, status: 423, message: "Locked" } },
      90,
      "pending",
      "c1",
      1,
    ],
    [
      "a deleted call resets the recording",
      { status: 404, data: { success: false, status: 404, message: "Not found" } },
      10,
      "idle",
      null,
      0,
    ],
  ] as const)("%s", async (_name, answer, minutesAgo, status, callUuid, listening) => {
    // Fakes the date alone: `flush` and `until` need real timers, and the 60-minute row needs a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2027-01-01T12:00:00Z"));
    const page = await recordingsPage({ files: [pending(minutesAgo)], answers: { "GET /calls/c1": answer } });
    const state = useRecordingsState();
    await state.load();
    // `load` does not wait for the check it starts. This waits for the request, and the flush
    // after it for the answer to be applied.
    await until(() => page.service.sent.length === 1);
    await flush();
    expect(page.service.sent[0].params).toEqual({ type: "tiny" });
    expect(state.records[0]).toMatchObject({ uploadStatus: status, callUuid });
    expect(fakeCable.open()).toHaveLength(listening);
    // A completed upload keeps its 100, while one returned to idle starts over from 0.
    if (status !== "pending")
      expect(page.files.get("p")).toMatchObject({
        uploadStatus: status,
        uploadProgress: status === "completed" ? 100 : 0,
      });
  });

  it("checks a call once per state life, again after a failed answer", async () => {
    const page = await recordingsPage({ files: [pending(5)], answers: { "GET /calls/c1": { status: 500 } } });
    const state = useRecordingsState();
    await state.load();
    await vi.waitFor(() => expect(page.calls()).toEqual(["GET /calls/c1"]));
    await flush();
    // The 500 decided nothing, so the first `syncUpload` may ask again. That answer counts, and
    // the second `syncUpload` sends nothing: two requests in all.
    page.service.answers["GET /calls/c1"] = okBody({ visible: true });
    await state.syncUpload(state.records[0]);
    await state.syncUpload(state.records[0]);
    expect(page.calls()).toEqual(["GET /calls/c1", "GET /calls/c1"]);
  });

  it("resets a completed recording whose call the service deleted", async () => {
    // The service answers with success here; `visible: false` is what marks the call as deleted,
    // and it has the same effect as a 404.
    const page = await recordingsPage({
      files: [record({ uuid: "done", callUuid: "c9", uploadStatus: "completed", uploadProgress: 100 })],
      answers: { "GET /calls/c9": okBody({ visible: false, title: "<Redacted>" }) },
    });
    const state = useRecordingsState();
    await state.load();
    await state.syncUpload(state.records[0]);
    expect(state.records[0]).toMatchObject({ uploadStatus: "idle", callUuid: null, uploadProgress: 0 });
    expect(page.files.get("done")).toMatchObject({ uploadStatus: "idle", callUuid: null });
  });
});

describe("upload road", () => {
  // Loads a state with one recording, `r1`, and the answers of a successful upload. Answers in
  // `options` win because they are spread last, and `files` in `options` replaces the single
  // recording. `rec` looks the record up anew each time, as a save may put another object in the
  // list.
  async function loaded(fields = {}, options: Parameters<typeof recordingsPage>[0] = {}) {
    const page = await recordingsPage({
      files: [record({ uuid: "r1", ...fields })],
      ...options,
      answers: { ...uploadAnswers, ...options.answers },
    });
    const state = useRecordingsState();
    await state.load();
    return { page, state, rec: () => state.records.find((r) => r.uuid === "r1")! };
  }

  it("creates the desktop run and the call, attaches the voice log, transfers with progress and waits for the channel", async () => {
    const voiceActivityLog = [{ participant_name: "Ada", duration_seconds: 3, active_seconds: [0, 2] }];
    const { page, state, rec } = await loaded({
      meetingEventGroupUuid: "meg-1",
      title: "Weekly",
      voiceActivityLog,
      sharedUserUuids: ["u2"],
    });
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    const running = state.upload(rec());
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    expect(rec().uploadStatus).toBe("uploading");
    page.emitProgress({ uuid: "r1", loaded: 50, total: 100 });
    // An event for another recording, or one with a total of 0 that would give no usable
    // percentage, leaves the 50 as it was.
    page.emitProgress({ uuid: "other", loaded: 10, total: 100 });
    page.emitProgress({ uuid: "r1", loaded: 0, total: 0 });
    expect(rec().uploadProgress).toBe(50);
    // 99.9 % must show as 99, because 100 is kept for a finished transfer.
    page.emitProgress({ uuid: "r1", loaded: 999, total: 1000 });
    expect(rec().uploadProgress).toBe(99);
    // Progress lives in memory; the file is not rewritten for it and still holds the 0 from the
    // start.
    expect(page.files.get("r1")!.uploadProgress).toBe(0);
    gate.resolve({ success: true });
    await running;

    // The order matters: the call carries the id of the desktop run, and the voice log and the
    // presigned URL both need the id of the call.
    expect(page.calls()).toEqual([
      "POST /desktop_runs",
      "POST /calls",
      "POST /calls/call-new/voice_activity_log",
      "POST /calls/call-new/presign_recording_url",
    ]);
    const [run, call, voice, presign] = page.service.sent.map((r) => r.body as Record<string, unknown>);
    expect(run).toMatchObject({
      meeting_event_group_uuid: "meg-1",
      start_time: "2027-01-01T10:00:00.000Z",
      end_time: "2027-01-01T10:30:00.000Z",
    });
    // Compared exactly, so unset fields must be present as null. The run's id is taken from the
    // request that created it, which shows that it is chosen here and not by the service.
    expect(call).toEqual({
      conversation_type_uuid: null,
      deal_uuid: null,
      desktop_run_uuid: run.uuid,
      direction: "outbound",
      extension: ".webm",
      integration_slug: "desktop_app",
      number_of_speakers: null,
      performed_at: "2027-01-01T10:00:00.000Z",
      shared_user_uuids: ["u2"],
      title: "Weekly",
    });
    expect(voice).toEqual({ voice_activity_log: voiceActivityLog });
    expect(presign).toEqual({ extension: ".webm" });
    expect(page.recorder.uploadRecording).toHaveBeenCalledWith("r1", {
      contentType: "video/webm",
      filePath: rec().path,
      url: "https://storage.test/put-1",
    });
    // The transfer is over, hence 100, but the recording stays pending until the channel reports
    // completion.
    expect(rec()).toMatchObject({
      uploadStatus: "pending",
      uploadProgress: 100,
      callUuid: "call-new",
      desktopRunUuid: run.uuid,
    });
    // Remembers what the call was created with. A later attempt compares these values with the
    // record to decide whether the call can be used again.
    expect(rec().editableCallParams).toEqual({
      conversation_type_uuid: null,
      deal_uuid: null,
      number_of_speakers: null,
      shared_user_uuids: ["u2"],
      title: "Weekly",
    });
    expect(page.files.get("r1")).toMatchObject({ uploadStatus: "pending", uploadedAt: expect.any(Number) });

    const [channel] = fakeCable.open();
    expect(channel.params).toEqual({ uuid: "call-new" });
    // An unrelated action on the channel must not complete the recording.
    channel.received({ action: "something_else" });
    expect(rec().uploadStatus).toBe("pending");
    channel.received({ action: "recording_upload_completed" });
    await flush();
    expect(rec().uploadStatus).toBe("completed");
    expect(page.files.get("r1")!.uploadStatus).toBe("completed");
    // Completion ends the subscription, as nothing more is awaited for this call.
    expect(fakeCable.open()).toHaveLength(0);
    expect(page.recorder.deleteRecordingMedia).not.toHaveBeenCalled();
  });

  it("only closes an existing desktop run, and sends no voice log when it is empty", async () => {
    // With no stop time the end is worked out from start and duration: 10:00:00 plus 60000 ms is
    // 10:01:00. The run exists already, so its end time is all that is sent.
    const { page, state, rec } = await loaded(
      { meetingEventGroupUuid: "meg-1", desktopRunUuid: "run-1", stoppedAt: null, msDuration: 60_000 },
      {
        answers: { "PUT /desktop_runs/run-1": okBody({}) },
      },
    );
    await state.upload(rec());
    expect(page.calls()).toEqual([
      "PUT /desktop_runs/run-1",
      "POST /calls",
      "POST /calls/call-new/presign_recording_url",
    ]);
    expect(page.service.sent[0].body).toEqual({ end_time: "2027-01-01T10:01:00.000Z" });
  });

  describe("reuse of the call of an earlier attempt", () => {
    // Equal to what the default record would send, so the call counts as unchanged unless a row
    // edits the record.
    const stored = {
      conversation_type_uuid: null,
      deal_uuid: null,
      number_of_speakers: null,
      shared_user_uuids: [],
      title: null,
    };
    // Reuse needs both a call that still exists and unchanged fields. A 423 proves existence as
    // well as a visible answer does; a 404 or a redacted call does not.
    it.each([
      ["a visible call with unchanged fields is reused", okBody({ visible: true }), {}, "call-old"],
      [
        "a call still processing (423) is reused",
        { status: 423, data: { success: false, status: 423, message: "Locked" } },
        {},
        "call-old",
      ],
      [
        "a deleted call (404) is replaced",
        { status: 404, data: { success: false, status: 404, message: "Not found" } },
        {},
        "call-new",
      ],
      ["a redacted call is replaced", okBody({ visible: false, title: "<Redacted>" }), {}, "call-new"],
      ["a changed title makes a new call", okBody({ visible: true }), { title: "Renamed" }, "call-new"],
      ["changed shared users make a new call", okBody({ visible: true }), { sharedUserUuids: ["u9"] }, "call-new"],
    ])("%s", async (_name, answer, edits, used) => {
      const { page, state, rec } = await loaded(
        { uploadStatus: "error", callUuid: "call-old", editableCallParams: stored, ...edits },
        {
          answers: {
            "GET /calls/call-old": answer,
            "POST /calls/call-old/presign_recording_url": okBody({ url: "https://storage.test/old" }),
          },
        },
      );
      await state.upload(rec());
      expect(page.calls().includes("POST /calls")).toBe(used === "call-new");
      expect(rec()).toMatchObject({ uploadStatus: "pending", callUuid: used });
    });

    it("a failed check other than 404 and 423 ends in error with the service's message", async () => {
      const { page, state, rec } = await loaded(
        { callUuid: "call-old" },
        {
          answers: {
            "GET /calls/call-old": { status: 500, data: { success: false, status: 500, message: "Server on fire" } },
          },
        },
      );
      await state.upload(rec());
      // This error tells neither that the call exists nor that it is gone, so the upload ends
      // here. Creating a new call could leave two for one recording.
      expect(page.calls()).toEqual(["GET /calls/call-old"]);
      expect(rec()).toMatchObject({ uploadStatus: "error", uploadProgress: 0 });
      expect(toasts()).toEqual([["error", "Server on fire"]]);
    });
  });

  describe("transfer results", () => {
    const timeout: UploadResult = { success: false, retryable: true, status: 400 };
    // The number is how many presigned URLs are requested. A retryable time-out gets one more
    // attempt with a URL of its own, and a second time-out ends in error; other failures are not
    // retried. Being offline shows no toast.
    it.each([
      ["a storage time-out, then success", [timeout, { success: true }], 2, "pending", []],
      [
        "two storage time-outs",
        [timeout, timeout],
        2,
        "error",
        [["error", "An error occurred while uploading your recording."]],
      ],
      ["an offline transfer", [{ success: false, offline: true }], 1, "error", []],
      [
        "a refusal",
        [{ success: false, status: 403 }],
        1,
        "error",
        [["error", "An error occurred while uploading your recording."]],
      ],
      [
        "an empty file",
        [{ success: false, empty: true }],
        1,
        "error",
        [["error", "Could not read the saved recording file."]],
      ],
      [
        "a file too large on disk",
        [{ success: false, tooLarge: true }],
        1,
        "error",
        [["error", "This recording is too large to be uploaded to Kalto. Contact support so we can help you."]],
      ],
    ] as const)("%s", async (_name, results, presigns, status, shown) => {
      const { page, state, rec } = await loaded();
      page.uploadAnswers.push(...(results as unknown as UploadResult[]));
      await state.upload(rec());
      expect(page.calls().filter((c) => c.endsWith("presign_recording_url"))).toHaveLength(presigns);
      expect(rec()).toMatchObject({ uploadStatus: status, uploadProgress: status === "pending" ? 100 : 0 });
      expect(toasts()).toEqual(shown);
      // Picks out the row with two time-outs, the one case where the log must say that all
      // attempts were used up.
      if (results.length === 2 && status === "error")
        expect(page.page.logged()).toContain("upload timed out on every attempt");
    });

    it("an exception of the host ends in error with its message", async () => {
      const { page, state, rec } = await loaded();
      page.uploadAnswers.push(() => Promise.reject(new Error("Path is outside the recordings directory")));
      await state.upload(rec());
      expect(rec().uploadStatus).toBe("error");
      expect(toasts()).toEqual([["error", "Path is outside the recordings directory"]]);
    });

    it("an offline service answer ends in error without a toast, and the next attempt reuses the call", async () => {
      const { page, state, rec } = await loaded(
        {},
        { answers: { "POST /calls/call-new/presign_recording_url": "network" } },
      );
      await state.upload(rec());
      // The call was created before the connection failed. Its id has to stay on the record, or
      // the next attempt would create a second call.
      expect(rec()).toMatchObject({ uploadStatus: "error", callUuid: "call-new" });
      expect(toasts()).toEqual([]);
      page.service.answers["POST /calls/call-new/presign_recording_url"] = okBody({ url: "https://storage.test/2" });
      page.service.answers["GET /calls/call-new"] = okBody({ visible: true });
      // Empties the request log so that the list below holds the second attempt alone.
      page.service.sent.length = 0;
      await state.upload(rec());
      expect(page.calls()).toEqual(["GET /calls/call-new", "POST /calls/call-new/presign_recording_url"]);
      expect(rec().uploadStatus).toBe("pending");
    });
  });

  describe("checks before anything is sent", () => {
    // The limit lies between 2147483647, which is 2 ** 31 - 1, and 2 ** 31. A refusal for size
    // leaves the recording idle, since no upload was begun.
    it.each([
      ["2147483647 bytes passes", { bytesWritten: 2147483647 }, "pending", []],
      [
        "2147483648 bytes is refused",
        { bytesWritten: 2147483648 },
        "idle",
        [["error", "This recording is too large to be uploaded to Kalto. Contact support so we can help you."]],
      ],
      ["a pending recording is left alone", { uploadStatus: "pending" as const }, "pending", []],
    ])("%s", async (_name, fields, status, shown) => {
      const { state, rec } = await loaded(fields);
      await state.upload(rec());
      expect(rec().uploadStatus).toBe(status);
      expect(toasts()).toEqual(shown);
    });

    // The first row has a meeting event group, so a check made too late would show up as a desktop
    // run request. The second has no path left to read from.
    it.each([
      ["the host found its media file gone", { mediaMissing: true, meetingEventGroupUuid: "meg-1" }],
      ["its media was deleted after an earlier upload", { path: null, uploadStatus: "error" as const }],
    ])(
      "a record whose %s is never uploaded: nothing reaches the service and it shows the error",
      async (_name, fields) => {
        const { page, state, rec } = await loaded(fields);
        // The host's mark must not become a field of the record, or a later save would write it to
        // the file.
        expect(rec()).not.toHaveProperty("mediaMissing");
        await state.upload(rec());
        expect(page.service.sent).toEqual([]);
        expect(page.recorder.uploadRecording).not.toHaveBeenCalled();
        expect(rec()).toMatchObject({ uploadStatus: "error", uploadProgress: 0 });
        expect(toasts()).toEqual([["error", "Could not read the saved recording file."]]);
        // The error is also written to the file, and that write is not awaited by `upload`.
        await flush();
        expect(page.files.get("r1")).toMatchObject({ uploadStatus: "error" });
        expect(page.files.get("r1")).not.toHaveProperty("mediaMissing", true);
      },
    );

    it("asks to sign in when signed out", async () => {
      const { page, state, rec } = await loaded({}, { signedIn: false });
      await state.upload(rec());
      expect(toasts()).toEqual([["error", "Sign in to upload this recording."]]);
      expect(page.service.sent).toEqual([]);
    });

    it("says an error occurred while the page is offline", async () => {
      const { page, state, rec } = await loaded();
      const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      await state.upload(rec());
      // Restored before the expectations, so a failing one cannot leave the following tests
      // offline.
      onLine.mockRestore();
      expect(toasts()).toEqual([["error", "An error occurred"]]);
      expect(rec().uploadStatus).toBe("idle");
      expect(page.service.sent).toEqual([]);
    });
  });

  describe("deletion of the local media under the company's policy", () => {
    it("asks once, deletes the media at completion and stops the player on that file", async () => {
      const { page, state, rec } = await loaded({}, { user: DELETE_POLICY_USER });
      expect(state.deleteAfterUpload).toBe(true);
      const confirm = useConfirm();

      // Not awaited, because the upload hangs until the dialog is answered. Declining ends it with
      // the recording idle and no request sent.
      const declined = state.upload(rec());
      await vi.waitFor(() => expect(confirm.display).toBe(true));
      expect(confirm.title).toBe("Local deletion of the recording");
      confirm.handle(false);
      await declined;
      expect(rec().uploadStatus).toBe("idle");
      expect(page.service.sent).toEqual([]);

      const accepted = state.upload(rec());
      await vi.waitFor(() => expect(confirm.display).toBe(true));
      confirm.handle(true);
      await accepted;
      // The consent is stored under the user's id, so another user on this computer is asked
      // separately.
      expect(page.preferences.get(`deleteAfterUploadAcknowledged:${DELETE_POLICY_USER.uuid}`)).toBe(true);

      const player = useAudioPlayer();
      // The player is a single shared object, so a spy set here sees the call made by the
      // recordings state.
      const revoke = vi.spyOn(player, "revoke");
      // Read before completion, which sets the path to null.
      const path = rec().path;
      fakeCable.open()[0].received({ action: "recording_upload_completed" });
      await vi.waitFor(() => expect(rec().uploadStatus).toBe("completed"));
      expect(page.recorder.deleteRecordingMedia).toHaveBeenCalledWith({ mediaPath: path });
      expect(revoke).toHaveBeenCalledWith(path);
      // With the media gone the record stays in the list, without a path and with 0 bytes.
      expect(rec()).toMatchObject({ path: null, bytesWritten: 0 });
      expect(page.files.get("r1")).toMatchObject({ path: null, bytesWritten: 0, uploadStatus: "completed" });
    });

    it("does not ask again once acknowledged, and stays pending when the media cannot be deleted", async () => {
      const { page, state, rec } = await loaded({}, { user: DELETE_POLICY_USER });
      page.preferences.set(`deleteAfterUploadAcknowledged:${DELETE_POLICY_USER.uuid}`, true);
      page.recorder.deleteRecordingMedia.mockRejectedValueOnce(new Error("EBUSY"));
      await state.upload(rec());
      expect(useConfirm().display).toBe(false);
      fakeCable.open()[0].received({ action: "recording_upload_completed" });
      await flush();
      // Completion is not recorded while the media is still on disk. The recording stays pending
      // and keeps its path, so the deletion is not taken for done.
      expect(rec()).toMatchObject({ uploadStatus: "pending", path: expect.any(String) });
    });
  });

  it("a removal during the transfer cancels it and nothing writes the record again", async () => {
    const { page, state, rec } = await loaded();
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    const running = state.upload(rec());
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    // Removes the recording while the transfer still hangs; the host is told to cancel, and the
    // deletion covers the media as well as the record.
    await state.remove(rec());
    expect(page.recorder.cancelUpload).toHaveBeenCalledWith("r1");
    expect(page.recorder.deleteRecording).toHaveBeenCalledWith("r1", { mediaPath: record().path });
    // The aborted result arrives after the removal. Saving a status for it would bring the deleted
    // file back, and a toast would report a failure the user caused on purpose.
    gate.resolve({ success: false, aborted: true });
    await running;
    await flush();
    expect(state.records).toEqual([]);
    expect(page.files.has("r1")).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("a removal that the host refuses leaves the recording uploadable again", async () => {
    const { page, state, rec } = await loaded();
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    void state.upload(rec());
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    page.recorder.deleteRecording.mockRejectedValueOnce(new Error("Path is outside the recordings directory"));
    await expect(state.remove(rec())).rejects.toThrow("outside");
    gate.resolve({ success: false, aborted: true });
    // Read in the same turn as the gate is resolved, before the upload can react to its result.
    // The error status therefore comes from the refused removal.
    expect(rec()).toMatchObject({ uploadStatus: "error", uploadProgress: 0 });
    // Works only if the cancelled attempt no longer counts as running and the removal mark is
    // gone.
    await state.upload(rec());
    expect(rec().uploadStatus).toBe("pending");
  });

  it("keeps a title and conversation type that another screen saved while the upload ran", async () => {
    const { page, state, rec } = await loaded();
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    const running = state.upload(rec());
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    // Another screen saves a whole record in the middle of the transfer. When the upload finishes
    // it must add its own fields to this newer record; writing back the one it started with would
    // undo the new title.
    state.save({ ...rec(), title: "Renamed", name: "Renamed", conversationTypeUuid: "ct-1" }, { writeFile: true });
    gate.resolve({ success: true });
    await running;
    expect(rec()).toMatchObject({
      uploadStatus: "pending",
      title: "Renamed",
      conversationTypeUuid: "ct-1",
      callUuid: "call-new",
    });
    await flush();
    expect(page.files.get("r1")).toMatchObject({
      uploadStatus: "pending",
      title: "Renamed",
      conversationTypeUuid: "ct-1",
    });
  });

  it("disposal cancels running uploads, ends subscriptions, disconnects and forgets the state", async () => {
    const { page, state, rec } = await loaded(
      { uuid: "r1" },
      {
        files: [
          record({ uuid: "r1" }),
          record({ uuid: "r2", callUuid: "c2", uploadStatus: "pending", uploadedAt: Date.now() }),
        ],
        answers: { "GET /calls/c2": okBody({ visible: true }) },
      },
    );
    // The pending `r2` is checked after loading and opens a channel, so disposal has both a
    // subscription and a running upload to end.
    await vi.waitFor(() => expect(fakeCable.open()).toHaveLength(1));
    const gate = deferred<UploadResult>();
    page.uploadAnswers.push(() => gate.promise);
    const running = state.upload(rec());
    await vi.waitFor(() => expect(page.recorder.uploadRecording).toHaveBeenCalled());
    await cleanupRecordingsState();
    expect(page.recorder.cancelUpload).toHaveBeenCalledWith("r1");
    expect(fakeCable.open()).toHaveLength(0);
    expect(fakeCable.disconnect).toHaveBeenCalled();
    expect(currentRecordingsState()).toBeNull();
    // The cancelled transfer answers after disposal, and the upload must still settle instead of
    // hanging or throwing.
    gate.resolve({ success: false, aborted: true });
    await running;
    // Disposal forgot the old state, so the next use builds a new one.
    expect(useRecordingsState()).not.toBe(state);
  });
});
