/*
 * Exercises the recorder service against a stubbed Electron shell and a real temporary folder, so
 * file contents, progress notes and metadata are read back from disk. Time comes from one shared
 * variable that the service reads through its injected `now`, which makes names, durations and
 * timestamps exact. The setup rebuilds shell, window, folder, logger and signed-in user before a
 * test, and the tests then build their own recorder over that shared state. Most follow the path
 * start, chunks, then stop, cancel or quit, and check both the returned value and what is left on
 * disk.
 */
import { readdirSync } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import { app, BrowserWindow, desktopCapturer } from "electron";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../../shell/testing.ts";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import { createRecorderService, type RecorderService } from "./recorderService.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

let tmp: Awaited<ReturnType<typeof tempUserData>>;
let logger: ReturnType<typeof memoryLogger>;
let user: RecordingsUser;
/**
 * The recorder's only source of time: it stands still until a test adds to it, so durations can be
 * compared exactly.
 */
let clock: number;
let mainWindow: BrowserWindow;

/**
 * Builds a fresh recorder per call, so two calls share the user, folder, logger and clock but not
 * an open recording. `extra` is spread last and therefore wins over the defaults.
 */
function service(
  id: PlatformId = "win32",
  extra: Partial<Parameters<typeof createRecorderService>[0]> = {},
): RecorderService {
  return createRecorderService({
    recordingsUser: user,
    logger,
    getOwnWindow: () => mainWindow,
    // The capture-source test lists a window under this same id to prove that the frame is
    // filtered out.
    getRecordingFrameSourceId: () => "window:frame:0",
    capabilities: createPlatformCapabilities(id, id === "darwin" ? "23.0.0" : "10.0.22631"),
    // Passed as a closure, not as a value, so that later changes to `clock` reach a recorder that
    // already exists.
    now: () => clock,
    ...extra,
  });
}

const bytes = (text: string) => new TextEncoder().encode(text);
const displayBlockers = () => shellTest.powerSaveBlockers().filter((b) => b.type === "prevent-display-sleep");

beforeEach(async () => {
  // Order matters here: the shell is reset and made ready before a window is built, and the
  // temporary folder must exist before the user object that points into it.
  shellTest.reset();
  await shellTest.makeReady();
  mainWindow = new BrowserWindow({ show: false });
  tmp = await tempUserData();
  logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  // `start` resolves the user's folder first, so without a current user it would reject.
  await user.setCurrentUser("u1");
  // Months count from zero, so 4 is May. The parts are local time, which keeps the expected name
  // 2026-05-07-09-05-03 the same in any time zone.
  clock = new Date(2026, 4, 7, 9, 5, 3).getTime();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await tmp.cleanup();
});

describe("a recording's file", () => {
  it("appends chunks in call order, acknowledging each once written, and stops with its result", async () => {
    const recorder = service();
    const started = await recorder.start({
      mimeType: "video/webm;codecs=vp9,opus",
      sourceType: "screen",
      sourceName: "Screen 1",
      displayId: "7",
      systemAudio: true,
    });
    expect(started).toEqual({
      outputPath: path.join(tmp.dir, "recordings", "u1", "kalto-recording-2026-05-07-09-05-03.webm"),
      startedAt: clock,
    });
    // The three calls are made without waiting in between. `writeChunk` runs synchronously up to
    // the stream write, so call order becomes file order; the sizes 4 + 4 + 5 give the 13 bytes
    // reported below.
    const writes = ["one,", "two,", "three"].map((c) => recorder.writeChunk(bytes(c)));
    expect(await Promise.all(writes)).toEqual([4, 4, 5]);
    // Readable before any stop, because a chunk's promise resolves only in the stream's write
    // callback.
    expect(await readFile(started.outputPath, "utf8")).toBe("one,two,three");
    expect(recorder.getState()).toEqual({
      active: true,
      outputPath: started.outputPath,
      startedAt: clock,
      bytesWritten: 13,
      sourceType: "screen",
      sourceName: "Screen 1",
      displayId: "7",
      systemAudio: true,
    });

    clock += 5000;
    // Deliberately not awaited: the bytes are already queued on the stream when `stop` ends it, so
    // they are flushed first and the total becomes 13 + 4 = 17.
    const late = recorder.writeChunk(bytes("tail"));
    const stopped = await recorder.stop();
    expect(await late).toBe(4);
    expect(stopped).toEqual({
      outputPath: started.outputPath,
      startedAt: started.startedAt,
      stoppedAt: clock,
      bytesWritten: 17,
    });
    expect(await readFile(started.outputPath, "utf8")).toBe("one,two,threetail");
    // `stop` has detached the recording, so a late chunk answers 0 instead of rejecting or
    // touching the finished file.
    expect(await recorder.writeChunk(bytes("after"))).toBe(0);
    expect(recorder.getState()).toMatchObject({ active: false, outputPath: null, bytesWritten: 0, systemAudio: false });
    expect(await recorder.stop()).toBeNull();
  });

  // Parameters after the semicolon do not affect the extension, and a missing or unrecognised type
  // falls back to `.webm`.
  it.each([
    [undefined, ".webm"],
    ["audio/ogg;codecs=opus", ".ogg"],
    ["video/mp4", ".mp4"],
    ["audio/webm", ".webm"],
    ["application/x-other", ".webm"],
  ])("MIME type %j gives %s", async (mimeType, ext) => {
    const recorder = service();
    const { outputPath } = await recorder.start({ mimeType });
    expect(path.extname(outputPath)).toBe(ext);
    await recorder.cancel();
  });

  it("refuses a second start and leaves the first recording untouched", async () => {
    const recorder = service();
    // Both calls run in the same tick. The first sets `starting` before its first await, and that
    // flag refuses the second while no recording is open yet.
    const [first, second] = await Promise.allSettled([recorder.start({}), recorder.start({})]);
    expect(first.status).toBe("fulfilled");
    expect(second).toMatchObject({
      status: "rejected",
      reason: expect.objectContaining({ message: "AlreadyRecording" }),
    });
    await recorder.writeChunk(bytes("kept"));
    // By now `starting` is cleared again, so this refusal comes from the open recording itself.
    await expect(recorder.start({})).rejects.toThrow("AlreadyRecording");
    const stopped = await recorder.stop();
    expect(await readFile(stopped!.outputPath, "utf8")).toBe("kept");
  });

  it("two recordings started within one second keep both files", async () => {
    const recorder = service();
    const a = await recorder.start({});
    await recorder.writeChunk(bytes("first"));
    await recorder.stop();
    // The clock has not moved, so the same file name is derived again. The exclusive open fails
    // with EEXIST and the next attempt takes an alternative name.
    const b = await recorder.start({});
    await recorder.writeChunk(bytes("second"));
    await recorder.stop();
    expect(b.outputPath).not.toBe(a.outputPath);
    expect(await readFile(a.outputPath, "utf8")).toBe("first");
    expect(await readFile(b.outputPath, "utf8")).toBe("second");
  });

  it("cancel deletes the file and answers its path; without a recording it answers null", async () => {
    const recorder = service();
    const { outputPath } = await recorder.start({});
    await recorder.writeChunk(bytes("x"));
    expect(await recorder.cancel()).toEqual({ outputPath });
    // Checked on disk because `cancel` only logs a failed delete and would still answer the path.
    await expect(stat(outputPath)).rejects.toMatchObject({ code: "ENOENT" });
    expect(await recorder.cancel()).toBeNull();
  });

  it("without a current user no file is opened", async () => {
    user.clearCurrentUser();
    await expect(service().start({})).rejects.toThrow("No current user — file operation not permitted");
    // The catch makes a folder that was never created count as empty.
    expect(await readdir(path.join(tmp.dir, "recordings")).catch(() => [])).toEqual([]);
  });

  it("refuses a chunk that is not bytes", async () => {
    const recorder = service();
    await recorder.start({});
    // The chunk is converted before any counter changes, so the refusal leaves the recording open
    // and it still has to be cancelled.
    await expect(recorder.writeChunk("text")).rejects.toThrow("Invalid chunk");
    await recorder.cancel();
  });
});

describe("the progress note beside a recording", () => {
  const noteOf = async (outputPath: string) =>
    JSON.parse(await readFile(`${outputPath}.progress`, "utf8")) as Record<string, unknown>;

  it("exists from the start, follows the acknowledged bytes and recorded time, and holds the final figures after the stop", async () => {
    // Only the interval functions are faked, and before `start`, which creates the note's timer.
    // File access and other timers go on as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const recorder = service();
      const { outputPath, startedAt } = await recorder.start({ mimeType: "audio/webm", sourceType: "audio" });
      // No polling needed: `start` waits for the first note before it answers.
      expect(await noteOf(outputPath)).toEqual({
        startedAt,
        msDuration: 0,
        bytesWritten: 0,
        paused: false,
        updatedAt: clock,
      });
      await recorder.writeChunk(bytes("12345"));
      // The clock moves before the timer fires, so the tick computes 2000 ms; the other way round
      // it would still see 0.
      clock += 2000;
      vi.advanceTimersByTime(2000);
      // The timer does not wait for its write, so the note is polled until it catches up.
      await vi.waitFor(async () =>
        expect(await noteOf(outputPath)).toMatchObject({ msDuration: 2000, bytesWritten: 5, updatedAt: clock }),
      );
      recorder.markPaused();
      // Time in an open pause is subtracted: 12000 ms since the start minus 10000 ms paused leaves
      // 2000. Bytes still count while paused, hence 5 + 3 = 8.
      clock += 10_000;
      await recorder.writeChunk(bytes("678"));
      const stopped = await recorder.stop();
      expect(await noteOf(outputPath)).toMatchObject({ msDuration: 2000, bytesWritten: 8, paused: true });
      // Nothing but the media file and its note, whatever the atomic writer put aside meanwhile.
      expect((await readdir(path.dirname(outputPath))).sort()).toEqual([
        path.basename(outputPath),
        `${path.basename(outputPath)}.progress`,
      ]);
      expect(stopped).toMatchObject({ bytesWritten: 8 });
    } finally {
      // In `finally`, because `afterEach` does not bring real timers back and a failed assertion
      // would leave them faked for later tests.
      vi.useRealTimers();
    }
  });

  it("goes once the page stored the record, and with a cancelled recording", async () => {
    const recorder = service();
    const first = await recorder.start({ mimeType: "audio/webm" });
    await recorder.stop();
    // Stopping does not release the file: the host owes its record until `noteStored` reports it
    // stored, and no listing may adopt it before that.
    expect(recorder.ownsMedia(first.outputPath)).toBe(true);
    recorder.noteStored(first.outputPath);
    expect(recorder.ownsMedia(first.outputPath)).toBe(false);
    clock += 1000;
    const second = await recorder.start({ mimeType: "audio/webm" });
    expect(recorder.ownsMedia(second.outputPath)).toBe(true);
    await recorder.cancel();
    // `noteStored` starts the note's removal without waiting for it, so the folder is polled until
    // only the first media file is left.
    await vi.waitFor(async () =>
      expect(await readdir(path.dirname(first.outputPath))).toEqual([path.basename(first.outputPath)]),
    );
    expect(recorder.ownsMedia(second.outputPath)).toBe(false);
  });
});

describe("display sleep", () => {
  it("holds one blocker while a screen records, except while paused", async () => {
    const recorder = service();
    recorder.keepDisplayAwake();
    expect(displayBlockers()).toHaveLength(0);
    await recorder.start({ sourceType: "window" });
    // `start` already took the blocker; a second call must not take another, since only one id is
    // kept for release.
    recorder.keepDisplayAwake();
    expect(displayBlockers()).toHaveLength(1);
    recorder.letDisplaySleep();
    expect(displayBlockers()).toHaveLength(0);
    recorder.keepDisplayAwake();
    await recorder.stop();
    expect(displayBlockers()).toHaveLength(0);
  });

  it("an audio-only recording never holds it, also after resume", async () => {
    const recorder = service();
    await recorder.start({ sourceType: "audio" });
    // The release and renewed request a pause and resume would make; the source type alone keeps
    // the blocker from being taken.
    recorder.letDisplaySleep();
    recorder.keepDisplayAwake();
    expect(displayBlockers()).toHaveLength(0);
    await recorder.stop();
  });
});

describe("capture sources", () => {
  it("lists screens and windows without the main window or the frame, in the capturer's order", async () => {
    // The first two windows carry the ids of the main window and the frame, so only the third may
    // survive the filter.
    shellTest.setCapturerSources({
      screens: [{ id: "screen:1:0", name: "Screen 1", display_id: "11" }],
      windows: [
        { id: mainWindow.getMediaSourceId(), name: "Kalto" },
        { id: "window:frame:0", name: "Recording" },
        { id: "window:42:0", name: "Meeting" },
      ],
    });
    const sources = await service().listSources();
    expect(sources).toEqual([
      { id: "screen:1:0", name: "Screen 1", displayId: "11", type: "screen", appIconDataUrl: null },
      {
        id: "window:42:0",
        name: "Meeting",
        displayId: null,
        type: "window",
        appIconDataUrl: expect.stringMatching(/^data:image\/png;base64,/),
      },
    ]);
    expect(await service().listSources({ types: ["screen"] })).toHaveLength(1);
  });

  it("a capturer failure on macOS without screen access becomes ScreenRecordingNotGranted", async () => {
    const failure = new Error("capturer failed");
    // The same error object is rejected each time, so the checks below can tell a rethrown failure
    // from a wrapped one by identity.
    vi.spyOn(desktopCapturer, "getSources").mockRejectedValue(failure);
    shellTest.setMediaAccess("screen", "denied");
    await expect(service("darwin").listSources()).rejects.toMatchObject({
      message: "ScreenRecordingNotGranted",
      cause: failure,
    });
    await expect(service("win32").listSources()).rejects.toBe(failure);
    // With access granted, permission cannot explain the failure, so macOS passes it on unchanged
    // too.
    shellTest.setMediaAccess("screen", "granted");
    await expect(service("darwin").listSources()).rejects.toBe(failure);
  });
});

describe("microphone permission", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["restricted", "denied"],
    ["not-determined", "pending"],
    ["unknown", "pending"],
  ] as const)("macOS status %s reads as %s", (status, expected) => {
    shellTest.setMediaAccess("microphone", status);
    expect(service("darwin").getMicrophoneAccess()).toBe(expected);
    // The same system status has no effect here, as this platform needs no permission prompt.
    expect(service("win32").getMicrophoneAccess()).toBe("granted");
  });

  it("asks the system only when not granted, and opens the settings on macOS alone", async () => {
    // The status still reads as granted at this point, so the request answers without asking the
    // system.
    expect(await service("darwin").requestMicrophoneAccess()).toBe(true);
    expect(shellTest.mediaAccessAsked()).toEqual([]);
    shellTest.setMediaAccess("microphone", "not-determined");
    shellTest.setAskForMediaAccess(false);
    expect(await service("darwin").requestMicrophoneAccess()).toBe(false);
    expect(shellTest.mediaAccessAsked()).toEqual(["microphone"]);
    await service("linux").openMicrophoneSettings();
    expect(shellTest.openedExternal()).toEqual([]);
    await service("darwin").openMicrophoneSettings();
    expect(shellTest.openedExternal().map((o) => o.url)).toEqual([
      "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone",
    ]);
  });

  it("copies the loopback capabilities of the platform", () => {
    expect(service("win32").getCapabilities()).toEqual({
      supportsAllOutputsLoopback: true,
      supportsLoopbackAudio: true,
    });
    expect(service("linux").getCapabilities()).toEqual({
      supportsAllOutputsLoopback: false,
      supportsLoopbackAudio: false,
    });
  });
});

describe("finalising at quit", () => {
  it("postpones the quit once, flushes the file, stops detection and tracking, keeps the recording listed, quits again", async () => {
    const onStopped = vi.fn();
    const recorder = service("win32", {
      readRecordingExtras: () => ({
        detectedMeetings: [{ appId: "zoom" }],
        voiceActivityLog: [{ participant_name: "A" }],
      }),
    });
    // Wired as a real quit handler, so the second `app.quit()` passes through `finalizeOnQuit`
    // again and must not be postponed.
    app.on("before-quit", (event) => recorder.finalizeOnQuit(event, { onStopped }));
    const { outputPath, startedAt } = await recorder.start({ sourceType: "screen" });
    await recorder.writeChunk(bytes("recorded"));
    recorder.markPaused();
    clock += 3000;
    recorder.markResumed();
    // 5000 ms pass in all, 3000 of them paused, so the metadata must show a duration of 2000 while
    // `stoppedAt` is the full 5000 after the start.
    clock += 2000;
    const quitAgain = new Promise<void>((resolve) => app.once("quit", () => resolve()));
    app.quit();
    // Holds right after `quit` returns, since the recording is detached before the first await of
    // the closing work.
    expect(recorder.getState().active).toBe(false);
    await quitAgain;
    // One call from the test, one from the recorder once the file and metadata are written.
    expect(shellTest.quitCalls()).toBe(2);
    expect(onStopped).toHaveBeenCalledTimes(1);
    expect(await readFile(outputPath, "utf8")).toBe("recorded");
    const metaDir = path.join(path.dirname(outputPath), "metadata");
    const [file] = await readdir(metaDir);
    const meta = JSON.parse(await readFile(path.join(metaDir, file), "utf8"));
    expect(file).toBe(`${meta.uuid}.json`);
    // The prefix is the clock at the close in hexadecimal, which is why the test compares it with
    // the advanced value.
    expect(meta.uuid).toMatch(new RegExp(`^${clock.toString(16)}-[0-9a-f]{1,8}$`));
    expect(meta).toEqual({
      uuid: meta.uuid,
      name: path.basename(outputPath),
      path: outputPath,
      extension: ".webm",
      mimeType: "video/webm",
      performedAt: startedAt,
      stoppedAt: clock,
      msDuration: 2000,
      bytesWritten: 8,
      uploadProgress: 0,
      uploadStatus: "idle",
      detectedMeetings: [{ appId: "zoom" }],
      voiceActivityLog: [{ participant_name: "A" }],
    });
  });

  it("does not delay a quit without a recording", () => {
    const recorder = service();
    const event = { preventDefault: vi.fn() };
    recorder.finalizeOnQuit(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it("a recording stopped but never stored by its page is stored by the host before the quit goes on; a stored one is not", async () => {
    const recorder = service();
    const stored = await recorder.start({});
    await recorder.stop();
    recorder.noteStored(stored.outputPath);
    clock += 1000;
    const owed = await recorder.start({ mimeType: "audio/ogg;codecs=opus" });
    await recorder.writeChunk(bytes("ogg"));
    await recorder.stop();
    const event = { preventDefault: vi.fn() };
    recorder.finalizeOnQuit(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    // Written before the quit goes on: nothing later on the event loop is certain.
    const metaDir = path.join(path.dirname(owed.outputPath), "metadata");
    const files = readdirSync(metaDir);
    expect(files).toHaveLength(1);
    // The closed recording hands on its path, times and byte count but not the MIME type given at
    // start, so the record reads `video/ogg` although `audio/ogg` was requested.
    expect(JSON.parse(await readFile(path.join(metaDir, files[0]), "utf8"))).toMatchObject({
      path: owed.outputPath,
      extension: ".ogg",
      mimeType: "video/ogg",
      bytesWritten: 3,
    });
  });
});
