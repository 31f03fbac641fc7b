/*
 * Runs the recorder against fake media devices, a fake encoder, a fake audio graph and a fake host
 * page, and checks what it sends to the host and what state it shows. `setUp` builds that world
 * and makes the recorder in an effect scope; `startRecording` takes it through choosing a source
 * to a start. The tests then act as encoder, host or device: they emit chunks, hold back or fail
 * an answer, or end a track. `host.events` keeps the order of host calls, while `encoder()` and
 * `graph()` give the newest fake made. Variables are shared across tests, so the clean-up after a
 * test comes before the next set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RECORDING_SIZE_STOP_BYTES, RECORDING_SIZE_WARNING_BYTES } from "../../app/constants";
import { fakeService } from "../../testing/fakePage";
import { cleanupRecordingsState } from "../recordings/currentRecordingsState";
import { explainStartError, startError } from "./explainStartError";
import {
  FakeAudioContext,
  FakeMediaRecorder,
  FakeStream,
  FakeTrack,
  SCREEN,
  WINDOW,
  chunk,
  installMedia,
  recorderPage,
  removeMedia,
  type FakeChunk,
} from "../../testing/recorderPage";
import { effectScope, type EffectScope } from "vue";
import { createRecorder, type Recorder } from "./useRecorder";
import { useRecordingStorage } from "../recordings/useRecordingStorage";

// Vitest hoists this call above the imports, so the recorder's modules load with the stubbed
// reporter and logged failures reach no real one.
vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

let media: ReturnType<typeof installMedia>;
let host: ReturnType<typeof recorderPage>;
let recorder: Recorder;
// The recorder's subscriptions end with the scope it was made in, as the page's end with the page.
let scope: EffectScope | undefined;

/**
 * A zero timeout fires after the promise callbacks already queued, so chained steps have settled
 * by then. Where `setTimeout` is faked this would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looked up again on each call: after a second start it returns the new recording's encoder, not
 * the first one.
 */
const encoder = () => FakeMediaRecorder.made.at(-1)!;
const graph = () => FakeAudioContext.made.at(-1)!;

/**
 * A promise settled by hand, to hold the recorder at a chosen await. The executor runs
 * synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The fakes go in before the recorder is made, because `createRecorder` subscribes to device,
 * display and speaker changes at once. It runs inside the scope since `onScopeDispose` needs an
 * active one to register the removals.
 */
function setUp(options: Parameters<typeof recorderPage>[0] = {}) {
  media = installMedia();
  host = recorderPage(options);
  fakeService({ "PUT /desktop_runs/run-1": { status: 200, data: { success: true, data: {} } } });
  scope = effectScope();
  recorder = scope.run(() => createRecorder())!;
}

/**
 * Passing null as `sourceId` leaves the selection as the refresh made it. `start` refreshes the
 * source list again, so the source picked here must still be listed at that moment.
 */
async function startRecording(sourceId: string | null = SCREEN.id, options = {}) {
  await recorder.refreshSources();
  await recorder.refreshMics();
  if (sourceId) recorder.setSource(sourceId);
  await recorder.start(options);
}

// Stopping the scope removes the recorder's subscriptions; a scope already stopped, or none yet,
// does no harm here. Real timers come back because a `setTimeout` left faked would keep the next
// test's `flush` waiting.
afterEach(async () => {
  scope?.stop();
  await cleanupRecordingsState();
  removeMedia();
  vi.useRealTimers();
});

describe("a screen recording from start to stop", () => {
  beforeEach(() => setUp());

  it("captures the chosen screen with system audio and the microphone, streams chunks and hands over the result", async () => {
    await startRecording(SCREEN.id, { desktopRunUuid: "run-1" });
    expect(recorder.status).toBe("recording");
    // The capture is prepared before the host opens its file, and the frame changes from preview
    // to show after the encoder has started.
    expect(host.events).toEqual(["frame preview 101", "prepare screen:1:0 false", "start", "frame show 101"]);
    expect(media.mediaDevices.getDisplayMedia).toHaveBeenCalledWith({
      video: { frameRate: 15, width: { max: 2560 }, height: { max: 1440 } },
      audio: true,
    });
    // `systemAudio` tells what the capture delivered, not what was asked for: audio was requested
    // above, but the stream came back without an audio track, so it is false.
    expect(host.recorder.start).toHaveBeenCalledWith({
      mimeType: "video/webm;codecs=vp8,opus",
      sourceId: SCREEN.id,
      sourceName: "Screen 1",
      sourceType: "screen",
      displayId: "101",
      systemAudio: false,
      selfName: null,
    });
    expect(encoder().options).toEqual({
      mimeType: "video/webm;codecs=vp8,opus",
      audioBitsPerSecond: 96000,
      videoBitsPerSecond: 400000,
    });
    expect(encoder().timeslice).toBe(1000);
    expect(recorder.outputPath).toMatch(/kalto-recording-.*\.webm$/);

    // The sizes are 2, 0 and 1. The empty chunk is dropped before it is counted or read, so the
    // host gets two writes and 3 bytes. The final chunk arrives during `stop`, ahead of the
    // encoder's stop event, and is therefore among the writes `stop` waits for.
    encoder().emit(chunk([1, 2]));
    encoder().emit(chunk(0));
    encoder().finalChunk = chunk([3]);
    const result = await recorder.stop();
    expect(host.written).toEqual([[1, 2], [3]]);
    expect(result).toMatchObject({
      outputPath: recorder.outputPath,
      bytesWritten: 3,
      detectedMeetings: [{ provider: "zoom", meetingName: "Standup" }],
      voiceActivityLog: [{ participant_name: "Ada", duration_seconds: 2, active_seconds: [1] }],
      desktopRunUuid: "run-1",
      microphoneActivity: expect.any(Array),
    });
    // The file is closed first and the capture released afterwards, because the clean-up sits in
    // the `finally` block of `stop`.
    expect(host.events.slice(-3)).toEqual(["stop", "frame hide", "finishCapture"]);
    // The run's id is gone from the state but present in the result above: `stop` copies it before
    // the reset.
    expect([recorder.status, recorder.startedAt, recorder.desktopRunUuid, recorder.elapsedMs]).toEqual([
      "idle",
      null,
      null,
      0,
    ]);
    expect(
      encoder()
        .stream.getTracks()
        .every((t) => t.readyState === "ended"),
    ).toBe(true);
    expect(graph().closed).toBe(true);
  });

  it("writes chunks in the encoder's order even when their bytes are read out of order, and stop waits for every write", async () => {
    await startRecording();
    const reads = [deferred<ArrayBuffer>(), deferred<ArrayBuffer>()];
    const slow = (i: number): FakeChunk => ({ size: 1, arrayBuffer: () => reads[i].promise });
    const firstWrite = deferred<number>();
    // The first write is recorded at once but its answer is held back, which separates "sent to
    // the host" from "confirmed by the host".
    host.recorder.writeChunk.mockImplementationOnce(async (bytes: Uint8Array) => {
      host.written.push([...bytes]);
      return firstWrite.promise;
    });
    encoder().emit(slow(0));
    encoder().emit(slow(1));
    // The second chunk's bytes are ready first, yet nothing may be written: its read is chained
    // behind the first chunk's, which is still open.
    reads[1].resolve(new Uint8Array([2]).buffer);
    await flush();
    expect(host.written).toEqual([]);
    reads[0].resolve(new Uint8Array([1]).buffer);
    await flush();
    // The second write leaves without waiting for the host's answer to the first.
    expect(host.written).toEqual([[1], [2]]);
    // `stop` has ended the encoder but waits on the pending writes. Closing the file now would
    // overtake the first chunk, so the host sees no stop until `firstWrite` settles.
    const stopping = recorder.stop();
    await flush();
    expect(host.events).not.toContain("stop");
    firstWrite.resolve(1);
    await stopping;
    expect(host.events).toContain("stop");
  });

  it("a chunk the host cannot write stops the recording, stored with what reached its file, and says so in the recorder's words", async () => {
    // `setTimeout` is left out of the faked functions, so code waiting on a timeout still goes on
    // in real time.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: Date.parse("2027-01-01T10:00:00Z") });
    await startRecording();
    // The first chunk comes 1000 ms in, and its successful write sets `writtenMs` to 1000. The
    // refused chunks come later and leave that value alone, so the stored duration is 1000
    // although the recording ran longer.
    vi.advanceTimersByTime(1000);
    encoder().emit(chunk([1, 2]));
    await vi.waitFor(() => expect(host.written).toEqual([[1, 2]]));
    host.recorder.writeChunk.mockRejectedValue(
      new Error("Error invoking remote method 'recorder:writeChunk': Error: ENOSPC: no space left on device, write"),
    );
    // Set before the failure, because the storage figures are refreshed as soon as the stopped
    // recording has been saved.
    host.recorder.getStorageStats.mockResolvedValue({ diskFreeBytes: 4096, recordingsBytes: 2 });
    vi.advanceTimersByTime(1000);
    encoder().emit(chunk([3]));
    vi.advanceTimersByTime(1000);
    // No await lies between the two emits, so both chunks are on their way before the first
    // refusal is handled. Both writes fail, but the `writeFailed` flag lets the first alone
    // trigger the stop.
    encoder().emit(chunk([4]));
    await vi.waitFor(() => expect(recorder.status).toBe("idle"));
    expect(host.events.filter((e) => e === "stop")).toHaveLength(1);
    const [stored] = [...host.metadata.values()] as Record<string, unknown>[];
    expect(stored).toMatchObject({ path: expect.stringMatching(/\.webm$/), bytesWritten: 2, msDuration: 1000 });
    // The host's text with its system error code goes to the log; the user sees the translated
    // message.
    expect(recorder.errorMessage).toBe("Failed to write a chunk of the recording.");
    // The panel's disk-space notice follows these figures.
    await vi.waitFor(() => expect(useRecordingStorage().isCriticalSpace).toBe(true));
    // Not a size-limit stop: no such alert, no opening of the recording page.
    expect(recorder.sizeAlert).toBeNull();
  });

  it("an encoder failure shows its own message and the recording goes on", async () => {
    await startRecording();
    // The handler prefers the event's `error` over the event itself and changes nothing but the
    // message, so the status stays as it was.
    encoder().onerror!(Object.assign(new Event("error"), { error: new Error("EncodingError: codec") }));
    expect([recorder.status, recorder.errorMessage]).toEqual(["recording", "EncodingError: codec"]);
  });
});

describe("the state machine refuses what its status does not allow", () => {
  beforeEach(() => setUp());

  it("ignores start and resume while recording, and pause and stop when idle", async () => {
    // Outside a recording `stop` resolves to null instead of throwing, so callers must check the
    // result.
    expect(await recorder.stop()).toBeNull();
    recorder.pause();
    expect(host.recorder.pause).not.toHaveBeenCalled();
    await startRecording();
    await recorder.start();
    recorder.resume();
    expect(host.recorder.start).toHaveBeenCalledTimes(1);
    expect(host.recorder.resume).not.toHaveBeenCalled();
    recorder.pause();
    recorder.pause();
    // `start` demands the idle status, so a paused recording blocks it just as a running one does.
    await recorder.start();
    expect([recorder.status, host.recorder.pause.mock.calls.length, host.recorder.start.mock.calls.length]).toEqual([
      "paused",
      1,
      1,
    ]);
  });

  it("answers null to stop while starting, and a second start during a start does nothing", async () => {
    await recorder.refreshSources();
    const gate = deferred<undefined>();
    // Holds the start while its capture is being prepared, before the host has opened a file.
    host.recorder.prepareCapture.mockImplementationOnce(() => gate.promise);
    const starting = recorder.start();
    // The status changes synchronously, ahead of the first await in `start`. That is what turns
    // away a second call made right after.
    expect(recorder.status).toBe("starting");
    expect(recorder.isBusy).toBe(true);
    // A start under way does not count as a recording in progress, so `stop` has nothing to end;
    // `cancel` is what breaks off a start.
    expect(await recorder.stop()).toBeNull();
    await recorder.start();
    gate.resolve(undefined);
    await starting;
    expect(host.recorder.start).toHaveBeenCalledTimes(1);
    expect(recorder.isRecording).toBe(true);
  });

  it("a stop during a stop answers null without waiting for the running one", async () => {
    await startRecording();
    // `stop` sets its status before it first waits, so the second call finds "stopping" and
    // returns null while the first alone delivers the result.
    const first = recorder.stop();
    expect(recorder.status).toBe("stopping");
    expect(await recorder.stop()).toBeNull();
    expect(await first).toMatchObject({ outputPath: expect.any(String) });
  });

  it("a cancel during a start leaves no file open on the host", async () => {
    await recorder.refreshSources();
    const gate = deferred<undefined>();
    host.recorder.prepareCapture.mockImplementationOnce(() => gate.promise);
    const starting = recorder.start();
    // The cancel must land while the start is waiting inside the preparation; an earlier cancel
    // would take effect at a different check.
    await vi.waitFor(() => expect(host.recorder.prepareCapture).toHaveBeenCalled());
    await recorder.cancel();
    // The released start still opens the screen capture. Its next check finds the generation
    // raised, stops the new tracks and ends quietly, so neither the host's file nor an encoder
    // comes into being.
    gate.resolve(undefined);
    await starting;
    expect(recorder.status).toBe("idle");
    expect(host.isOpen()).toBe(false);
    expect(FakeMediaRecorder.made).toHaveLength(0);
    // The mock recorded the promise that `getDisplayMedia` returned, so awaiting it yields the
    // very stream the cancelled start had opened.
    const capture = (await media.mediaDevices.getDisplayMedia.mock.results[0].value) as FakeStream;
    expect(capture.getTracks().every((t) => t.readyState === "ended")).toBe(true);
  });

  it("a cancelled start that fails late leaves the newer recording alone", async () => {
    await recorder.refreshSources();
    const late = deferred<FakeStream>();
    // Only the first capture request hangs; the second start gets the fake's normal answer.
    media.mediaDevices.getDisplayMedia.mockImplementationOnce(() => late.promise);
    const first = recorder.start();
    await vi.waitFor(() => expect(media.mediaDevices.getDisplayMedia).toHaveBeenCalled());
    // The cancel returns the status to idle without waiting for the hanging request, so a newer
    // start can run while the first is still suspended.
    await recorder.cancel();
    await recorder.start();
    expect(recorder.status).toBe("recording");
    const events = host.events.length;

    // Resolving with a rejected promise makes `late.promise` reject, which is how the first
    // start's capture fails after the second has begun.
    late.resolve(
      Promise.reject(Object.assign(new Error("Could not start video source"), { name: "NotReadableError" })) as never,
    );
    await first;
    expect(recorder.status).toBe("recording");
    expect(recorder.errorMessage).toBe("");
    expect(host.isOpen()).toBe(true);
    // The late failure must make no host call: a `cancel` or `finishCapture` sent from there would
    // hit the newer recording, which now owns the file, the streams and the state.
    expect(host.events.slice(events)).toEqual([]);
    expect(encoder().state).toBe("recording");
    const capture = (await media.mediaDevices.getDisplayMedia.mock.results[1].value) as FakeStream;
    expect(capture.getTracks().every((t) => t.readyState === "live")).toBe(true);
  });
});

describe("the recording clock", () => {
  beforeEach(() => setUp());

  it("leaves the pause out of msDuration while the host's times include it", async () => {
    vi.useFakeTimers({
      toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"],
      now: Date.parse("2027-01-01T10:00:00Z"),
    });
    await startRecording();
    // The timeline is 5000 ms recorded, 10,000 paused and 3000 recorded. The host's times span
    // 18,000; taking off the pause leaves 8000 for `msDuration`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorder.elapsedMs).toBe(5000);
    recorder.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(recorder.elapsedMs).toBe(5000);
    recorder.resume();
    await vi.advanceTimersByTimeAsync(3000);
    const stopping = recorder.stop();
    // The recorded time is read when `stop` is called, so this extra millisecond is not part of
    // `msDuration`.
    await vi.advanceTimersByTimeAsync(1);
    const result = (await stopping)!;
    expect(result.msDuration).toBe(8000);
    expect(result.stoppedAt! - result.startedAt!).toBe(18_000);
    expect(host.events).toEqual(expect.arrayContaining(["pause", "resume"]));
  });
});

describe("size limits", () => {
  beforeEach(() => setUp());

  // Limits fire on crossing, by comparing the total before and after a chunk. In the first row the
  // total goes from one byte short to exactly the warning size, which warns; the 5 bytes after
  // that start above it and raise nothing new. A chunk crossing both limits takes the stop branch
  // and skips the warning.
  it.each([
    [
      "a chunk reaching the warning size warns",
      [RECORDING_SIZE_WARNING_BYTES - 1, 1, 5],
      [null, "warning", "warning"],
      "warning",
      "recording",
    ],
    ["a chunk short of the warning size does nothing", [RECORDING_SIZE_WARNING_BYTES - 1], [null], null, "recording"],
    ["a single chunk crossing both limits only stops", [RECORDING_SIZE_STOP_BYTES], [null], "stopped", "idle"],
    [
      "reaching the stop size after the warning stops",
      [RECORDING_SIZE_WARNING_BYTES, RECORDING_SIZE_STOP_BYTES - RECORDING_SIZE_WARNING_BYTES],
      ["warning", "warning"],
      "stopped",
      "idle",
    ],
  ])("%s", async (_name, sizes, alertsAfterEachChunk, kind, status) => {
    await startRecording();
    const alerts: unknown[] = [];
    for (const size of sizes) {
      encoder().emit(chunk(size));
      // Read in the same turn as the chunk. A stop needs several awaits before it sets its alert,
      // so the last row still shows "warning" here after the chunk that reached the stop size.
      alerts.push(recorder.sizeAlert?.kind ?? null);
    }
    expect(alerts).toEqual(alertsAfterEachChunk);
    await vi.waitFor(() => expect(recorder.status).toBe(status));
    if (kind === "stopped") {
      // The status turns idle inside `stop`, before the recording is saved and the alert set, so
      // the alert needs a wait of its own.
      await vi.waitFor(() =>
        expect(recorder.sizeAlert).toMatchObject({
          kind: "stopped",
          recording: { uuid: expect.any(String), path: expect.any(String) },
        }),
      );
      expect(host.metadata.size).toBe(1);
    } else {
      expect(recorder.sizeAlert?.kind ?? null).toBe(kind);
    }
  });
});

describe("mime type", () => {
  beforeEach(() => setUp());

  // With nothing supported the choice falls back to the bare container type, `video/webm` for a
  // screen and `audio/webm` for audio only.
  it.each([
    [["video/webm;codecs=vp9,opus"], SCREEN.id, "video/webm;codecs=vp9,opus"],
    [[], SCREEN.id, "video/webm"],
    [["audio/ogg;codecs=opus"], "audio-only", "audio/ogg;codecs=opus"],
    [[], "audio-only", "audio/webm"],
  ])("supported %j for %s picks %s", async (supported, sourceId, mimeType) => {
    FakeMediaRecorder.supported = new Set(supported);
    await startRecording(sourceId);
    expect(host.recorder.start.mock.calls[0][0].mimeType).toBe(mimeType);
    // `supported` is static and outlives the recorder, so it gets back the types that other tests
    // expect to be picked.
    FakeMediaRecorder.supported = new Set(["video/webm;codecs=vp8,opus", "audio/webm;codecs=opus"]);
  });
});

describe("start failures", () => {
  // The host's error arrives wrapped in the remote-call prefix, so the reason has to be found
  // inside the message. Texts made by `startError` pass through unchanged, while an unrecognised
  // message gives the general text and not its own wording.
  it.each([
    [
      new Error("Error invoking remote method 'recorder:start': Error: AlreadyRecording"),
      "Notes",
      true,
      "A recording is already in progress.",
    ],
    [
      new Error("Could not start audio source"),
      "Notes",
      true,
      "Couldn't capture your computer's sound. Check that your speakers or headset are connected and selected as the sound output, then try again.",
    ],
    [
      Object.assign(new Error("x"), { name: "NotReadableError" }),
      "Notes",
      true,
      'Couldn\'t capture "Notes". The window may have closed or be a protected system window — pick another source.',
    ],
    [
      new Error("Not allowed to use desktop capture"),
      null,
      true,
      "Couldn't capture this source. The window may have closed or be a protected system window — pick another source.",
    ],
    [
      Object.assign(new Error("x"), { name: "AbortError" }),
      null,
      false,
      expect.stringMatching(/^No screen was shared/),
    ],
    [
      startError("Audio-only recording needs microphone access — grant it and try again."),
      null,
      true,
      "Audio-only recording needs microphone access — grant it and try again.",
    ],
    [new Error("No current user — file operation not permitted"), "Notes", true, "Failed to start recording."],
  ])("%s explains as the right text", (err, name, inApp, text) => {
    // `toEqual` rather than `toBe`, because one row expects a `stringMatching` matcher instead of
    // a plain string.
    expect(explainStartError(err, name, inApp)).toEqual(text);
  });

  it("a start refused with AlreadyRecording shows the message and leaves the host's recording alone", async () => {
    setUp();
    // The host already has a recording open that this recorder did not start, so its `start` is
    // refused.
    host.openElsewhere();
    await startRecording();
    expect(recorder.errorMessage).toBe("A recording is already in progress.");
    // The refusal came before `hostStarted` was set. Cancelling anyway would discard the recording
    // that belongs to someone else.
    expect(host.recorder.cancel).not.toHaveBeenCalled();
    expect(host.isOpen()).toBe(true);
    expect(host.events).toEqual(expect.arrayContaining(["frame hide", "finishCapture"]));
    // The audio graph is built before the host is asked to start, so a refusal has to close it
    // again.
    expect(graph().closed).toBe(true);
  });

  it("a failure after the host opened the file discards that file", async () => {
    setUp();
    // The host's start comes before the encoder is constructed, so this failure happens with a
    // file already open. `isTypeSupported` must still work, as the mime type is picked earlier,
    // and an ordinary function is used because an arrow function cannot be called with `new`.
    vi.stubGlobal(
      "MediaRecorder",
      Object.assign(
        function () {
          throw new Error("NotSupportedError");
        },
        { isTypeSupported: () => true },
      ),
    );
    await startRecording();
    expect(host.recorder.cancel).toHaveBeenCalledTimes(1);
    expect([recorder.status, recorder.errorMessage, recorder.outputPath]).toEqual([
      "idle",
      "Failed to start recording.",
      "",
    ]);
  });

  it("a selected window that vanished before the start is named", async () => {
    setUp();
    await recorder.refreshSources();
    recorder.setSource(WINDOW.id);
    // The window disappears after it was selected. `start` remembers its id and name before
    // refreshing the list, since afterwards the name could no longer be looked up.
    host.host.sources = [SCREEN];
    await recorder.start();
    expect(recorder.errorMessage).toBe(
      '"Notes" is no longer available (a screen may have been disconnected or renumbered). Check the selected source and press Start again.',
    );
    expect(host.recorder.start).not.toHaveBeenCalled();
  });

  it("a capture without video fails and stops the capture", async () => {
    setUp();
    const audioOnlyStream = new FakeStream([new FakeTrack("audio")]);
    media.script.display.push(() => audioOnlyStream);
    await startRecording();
    expect(recorder.errorMessage).toBe(
      "Screen capture did not return a video track. The source picker may have been cancelled.",
    );
    // The stream is stored in the recorder's context before the missing video track is noticed, so
    // the failure's clean-up can find it and end its tracks.
    expect(audioOnlyStream.tracks[0].readyState).toBe("ended");
  });
});

describe("audio", () => {
  it("records the screen without microphone when it cannot be opened, and says so", async () => {
    setUp();
    media.script.userMedia = () => Object.assign(new Error("busy"), { name: "NotReadableError" });
    await startRecording();
    // For a screen recording the microphone is optional: its failure is logged and turned into a
    // notice, and the start goes on.
    expect(recorder.isRecording).toBe(true);
    expect(recorder.noticeMessage).toBe("Microphone unavailable — recording without microphone audio.");
  });

  it("an audio-only recording without microphone and without system audio fails", async () => {
    // On this platform the fake page gives no system audio, so without a microphone there would be
    // nothing to record. The start fails before the host opens a file.
    setUp({ platform: "linux" });
    media.script.userMedia = () => new Error("no device");
    recorder.setSource("audio-only");
    await recorder.start();
    expect(recorder.errorMessage).toBe("Audio-only recording needs microphone access — grant it and try again.");
    expect(host.recorder.start).not.toHaveBeenCalled();
  });

  it("an audio-only recording takes the system audio of the first screen and keeps no video", async () => {
    setUp();
    // System audio comes with a screen capture that carries video too; the video track must not
    // reach the encoder.
    const capture = new FakeStream([new FakeTrack("video"), new FakeTrack("audio", "loopback")]);
    media.script.display.push(() => capture);
    await startRecording("audio-only");
    expect(host.events).toContain(`prepare ${SCREEN.id} false`);
    expect(host.recorder.start.mock.calls[0][0]).toMatchObject({ sourceType: "audio", systemAudio: true });
    expect(encoder().stream.getVideoTracks()).toEqual([]);
    expect(encoder().options).not.toHaveProperty("videoBitsPerSecond");
    // The last request is the one for the recording itself, which names the selected microphone
    // exactly.
    expect(media.mediaDevices.getUserMedia.mock.calls.at(-1)![0]).toEqual({
      audio: { deviceId: { exact: "mic-1" }, echoCancellation: { exact: "all" } },
      video: false,
    });
  });

  it("a recording with no system audio and no microphone never gets a sound time, also after a pause", async () => {
    setUp();
    media.script.userMedia = () => new Error("no device");
    await startRecording();
    expect(recorder.lastSoundAt).toBeNull();
    // `resume` restarts the silence clock only when a silence timer is running. Setting a time
    // here would suggest that sound had been heard.
    recorder.pause();
    recorder.resume();
    expect(recorder.lastSoundAt).toBeNull();
  });

  it("the speaking log samples on its own timer, so it counts while display frames do not run", async () => {
    setUp();
    vi.useFakeTimers({
      toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"],
      now: Date.parse("2027-01-01T10:00:00Z"),
    });
    await startRecording();
    const [meter] = graph().analysers();
    // The log has one entry per second. The level is 128 up to 1000 ms, 140 until 1990 and 128
    // again until 3400, so the seconds give 0, 1, 0, and the begun fourth gives another 0.
    await vi.advanceTimersByTimeAsync(1000);
    meter.byteLevel = 140;
    await vi.advanceTimersByTimeAsync(990);
    meter.byteLevel = 128;
    await vi.advanceTimersByTimeAsync(1410);
    const stopping = recorder.stop();
    await vi.advanceTimersByTimeAsync(1);
    expect((await stopping)!.microphoneActivity).toEqual([0, 1, 0, 0]);
  });

  it("a meeting mute closes the gate at once and an unmute opens it half a second later", async () => {
    setUp();
    // Muted before the start, so the gate is built closed; its gain of 0 is what identifies it
    // among the graph's nodes.
    host.mute(true);
    await startRecording();
    const gate = graph().nodes.find(
      (n) => n.kind === "gain" && (n as unknown as { gain: { value: number } }).gain.value === 0,
    ) as unknown as { gain: { calls: unknown[][] } };
    expect(gate).toBeDefined();
    expect(graph().nodes.some((n) => n.kind === "delay")).toBe(true);
    host.mute(false, "teams");
    expect(recorder.meetingMicProvider).toBe("teams");
    // The fake audio clock stands at 10, so opening is scheduled for 10 + 0.5 = 10.5.
    expect(gate.gain.calls).toEqual([
      ["cancelAndHoldAtTime", 10],
      ["setTargetAtTime", 1, 10.5, 0.02],
    ]);
    // Muting acts at 10 with no delay. The hold call comes first and drops the opening still
    // scheduled for 10.5, which would otherwise open the gate during the mute. `slice(2)` skips
    // the two calls of the unmute.
    host.mute(true);
    expect(gate.gain.calls.slice(2)).toEqual([
      ["cancelAndHoldAtTime", 10],
      ["setTargetAtTime", 0, 10, 0.02],
    ]);
    expect(recorder.isMeetingMicMuted).toBe(true);
  });
});

describe("the end of the captured screen", () => {
  it("stops and saves the recording once, while the recorder's own stop is no external end", async () => {
    setUp();
    await startRecording();
    const video = encoder().stream.getVideoTracks()[0] as unknown as FakeTrack;
    video.end();
    // The alert is set after the stopped recording has been saved, so waiting for it also covers
    // the stop and the save.
    await vi.waitFor(() =>
      expect(recorder.captureEndedAlert).toMatchObject({ recording: { path: expect.any(String) } }),
    );
    expect(recorder.status).toBe("idle");
    expect(host.metadata.size).toBe(1);

    await startRecording();
    // A new start clears the previous recording's alert.
    expect(recorder.captureEndedAlert).toBeNull();
    await recorder.stop();
    // `stop` has already forgotten the screen stream, so the handler no longer recognises this
    // track as the current one and returns. `flush` gives a wrongly triggered stop the chance to
    // show itself.
    (encoder().stream.getVideoTracks()[0] as unknown as FakeTrack).end();
    await flush();
    expect(recorder.captureEndedAlert).toBeNull();
  });
});
