/*
 * Drives the recorder and upload channels as a page would, from the call on a channel through the
 * registered handlers to files in a temporary user folder. The recorder, file and user services
 * are the real ones; detection, tracking and the recording frame are mocks, so tests can count the
 * calls that reach them. Each test starts with a fresh window, a fresh folder and user "u1" signed
 * in, while one upload server is shared and reset between tests. Page loss is played by navigating
 * the window, and as the host then closes the recording on its own time, those tests poll until
 * its record appears.
 */
import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { BrowserWindow, ipcMain } from "electron";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { shellTest } from "../../shell/testing.ts";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { createPlatformCapabilities } from "../platform/platformCapabilities.ts";
import { createCaptureWindow } from "./captureWindow.ts";
import { createMediaRequestHandler } from "./mediaScheme.ts";
import { mediaUrl } from "../../bridges/recordingMedia.ts";
import { createRecorderService, type RecorderService } from "./recorderService.ts";
import { createRecordingFilesService } from "./recordingFilesService.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { registerRecorderHandlers } from "./recorderHandlers.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

const R = IPC_CHANNELS.recorder;
/**
 * A fixed platform, so what the recorder offers does not depend on the machine running the tests.
 */
const caps = createPlatformCapabilities("win32", "10.0.22631");
let storage: ServiceStandIn;
let tmp: Awaited<ReturnType<typeof tempUserData>>;
let user: RecordingsUser;
let recorder: RecorderService;
let page: BrowserWindow;
type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>;
let detection: { start: Fn; stop: Fn };
let tracking: Record<"reset" | "pause" | "resume" | "stop", Fn>;
let frame: { hide: Fn };
/**
 * The recorder's only idea of the present, through `now`; a test moves it by hand, so durations
 * come out exact without waiting.
 */
let clock: number;

beforeAll(async () => {
  storage = await startServiceStandIn({ port: 0, quiet: true });
});
afterAll(() => storage.close());

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  storage.control.reset();
  tmp = await tempUserData();
  const logger = memoryLogger();
  clock = new Date(2026, 0, 2, 10, 0, 0).getTime();
  page = new BrowserWindow({ show: false });
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  detection = { start: vi.fn(), stop: vi.fn() };
  tracking = { reset: vi.fn(), pause: vi.fn(), resume: vi.fn(), stop: vi.fn() };
  frame = { hide: vi.fn() };
  recorder = createRecorderService({
    recordingsUser: user,
    logger,
    getOwnWindow: () => page,
    getRecordingFrameSourceId: () => null,
    capabilities: caps,
    now: () => clock,
    // Fields the host adds to a record it writes itself; the lost-page test looks for this meeting
    // in the listed record.
    readRecordingExtras: () => ({ detectedMeetings: [{ app: "meet" }], voiceActivityLog: [] }),
  });
  const files = createRecordingFilesService({
    recordingsUser: user,
    logger,
    // Lets the file service ask the recorder which media files are its own; the two share no other
    // state here than the user's folder.
    ownsMedia: (mediaPath) => recorder.ownsMedia(mediaPath),
  });
  // As the host's registrar does: only the main window's page reaches these channels.
  registerRecorderHandlers(
    {
      channels: IPC_CHANNELS,
      recorderService: recorder,
      recordingFilesService: files,
      captureWindow: createCaptureWindow({ logger, capabilities: caps }),
      meetingDetectionService: detection,
      speakerTrackingService: tracking,
      recordingFrameService: frame,
      callingPage: () => page.webContents,
      logger,
    },
    (channel, handler) =>
      ipcMain.handle(channel, (event, ...args) =>
        event.sender === page.webContents ? handler(...(args as Parameters<typeof handler>)) : undefined,
      ),
  );
  // Signed in through the channel, as a page does it. `call` is declared further down, which works
  // because this callback runs only after the whole module has been evaluated.
  await call(R.setCurrentUser, "u1");
});
afterEach(() => tmp.cleanup());

/**
 * Calls as the main window's page, the one sender the wrapper above lets through.
 */
const call = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, page) as Promise<any>;
const chunk = (text: string) => new TextEncoder().encode(text);
/**
 * Loads a new document in the same window, which the handlers take for the loss of the page that
 * was recording.
 */
const reload = () => shellTest.navigate(page, "kalto://app/index.html");
const listed = () => call(R.listRecordings) as Promise<Record<string, unknown>[]>;

describe("recorder channels", () => {
  it("start resets tracking and starts detection; pause and resume reach tracking; stop stops both", async () => {
    const started = await call(R.start, {
      mimeType: "video/webm",
      sourceType: "screen",
      selfName: "Ada",
      sourceId: "screen:1:0",
    });
    // Tracking gets the start time the recorder itself answered with, so both count from the same
    // moment.
    expect(tracking.reset).toHaveBeenCalledWith({ baseTime: started.startedAt, selfName: "Ada" });
    expect(detection.start).toHaveBeenCalledTimes(1);
    expect(await call(R.writeChunk, chunk("abc"))).toBe(3);
    await call(R.pause);
    // Pausing lets the display sleep, so the blocker taken at the start is gone; resuming takes
    // one again.
    expect(shellTest.powerSaveBlockers()).toHaveLength(0);
    await call(R.resume);
    expect(shellTest.powerSaveBlockers()).toHaveLength(1);
    expect(tracking.pause).toHaveBeenCalledTimes(1);
    expect(tracking.resume).toHaveBeenCalledTimes(1);
    const stopped = await call(R.stop);
    expect(stopped).toMatchObject({ outputPath: started.outputPath, bytesWritten: 3 });
    expect(detection.stop).toHaveBeenCalledTimes(1);
    expect(tracking.stop).toHaveBeenCalledTimes(1);
    expect(await call(R.stop)).toBeNull();
    expect(await call(R.cancel)).toBeNull();
    // One stop for the real recording, one for the idle stop and one for the idle cancel: the
    // handlers stop detection even when the recorder had nothing to end.
    expect(detection.stop).toHaveBeenCalledTimes(3);
  });

  it("a failing tracking reset is logged and skips detection; the start still answers", async () => {
    // Reset and the detection start share one try block, reset first, so this rejection skips
    // detection but not the answer to the page.
    tracking.reset.mockRejectedValue(new Error("no companion"));
    await expect(call(R.start, {})).resolves.toMatchObject({ outputPath: expect.any(String) });
    expect(detection.start).not.toHaveBeenCalled();
  });

  it("a page other than the main window's reaches nothing", async () => {
    const other = new BrowserWindow({ show: false });
    expect(await shellTest.invoke(R.start, [{}], other)).toBeUndefined();
    expect(recorder.getState().active).toBe(false);
  });
});

describe("a recording never disappears from the list", () => {
  it("closing the page mid-recording closes the file with host metadata; it is listed, playable, and a new start works at once", async () => {
    const started = await call(R.start, { mimeType: "video/webm", sourceType: "screen" });
    await call(R.writeChunk, chunk("media!"));
    await call(R.pause);
    // These 4 s pass while paused and must not count. The clock stood still from the start to the
    // pause, so the record's duration is 0 + 6000 ms, not 10000.
    clock += 4000;
    await call(R.resume);
    clock += 6000;
    // No stop is ever sent: from here only the host's own teardown path can close the file and
    // write its record.
    reload();
    await vi.waitFor(async () => expect(await listed()).toHaveLength(1));
    const [meta] = await listed();
    expect(meta).toMatchObject({
      path: started.outputPath,
      msDuration: 6000,
      bytesWritten: 6,
      uploadStatus: "idle",
      detectedMeetings: [{ app: "meet" }],
    });
    expect(detection.stop).toHaveBeenCalled();
    expect(frame.hide).toHaveBeenCalled();
    expect(shellTest.powerSaveBlockers()).toHaveLength(0);

    const played = await createMediaRequestHandler({ recordingsUser: user, logger: memoryLogger() })(
      new Request(mediaUrl(String(meta.path))),
    );
    expect(await played.text()).toBe("media!");
    // Starts without a stop in between, so the lost recording must already have let go of the
    // recorder.
    await expect(call(R.start, {})).resolves.toMatchObject({
      outputPath: expect.not.stringMatching(started.outputPath),
    });
    await call(R.stop);
  });

  it("a navigation that is blocked, never commits or stays in the document leaves the recording open", async () => {
    page.webContents.on("will-navigate", (event, url) => {
      if (url.startsWith("https:")) event.preventDefault();
    });
    await call(R.start, {});
    expect(shellTest.navigate(page, "https://elsewhere.test/")).toBe(false);
    // A download: the navigation starts and the page stays.
    shellTest.pageEvent(page, { type: "did-finish-load", url: "kalto://app/index.html" });
    // Only the start of a navigation is announced and no commit follows, so acting on this event
    // alone would end a recording whose page is still there.
    page.webContents.emit("did-start-navigation", {
      url: "kalto://app/export.zip",
      isMainFrame: true,
      isSameDocument: false,
    });
    expect(shellTest.navigate(page, "kalto://app/index.html#/settings")).toBe(true);
    expect(recorder.getState().active).toBe(true);
    // Teardown begins by releasing the display blocker, so one still held shows that it never ran.
    expect(shellTest.powerSaveBlockers()).toHaveLength(1);
    await call(R.stop);
  });

  it("signing out mid-recording keeps the file in that user's folder with its metadata", async () => {
    const started = await call(R.start, {});
    await call(R.writeChunk, chunk("kept"));
    // With nobody signed in the list channel cannot show this record, so the wait below reads the
    // metadata folder beside the media file instead.
    await call(R.clearCurrentUser);
    reload();
    await vi.waitFor(async () =>
      expect(await readdir(path.join(path.dirname(started.outputPath), "metadata"))).toHaveLength(1),
    );
    await call(R.setCurrentUser, "u2");
    await expect(call(R.start, {})).resolves.toMatchObject({
      outputPath: expect.stringContaining(`${path.sep}u2${path.sep}`),
    });
    await call(R.cancel);
    await call(R.setCurrentUser, "u1");
    expect((await listed()).map((m) => m.path)).toEqual([started.outputPath]);
  });

  it("a recording stopped but not stored when its page goes away gets host metadata; a stored one does not", async () => {
    const first = await call(R.start, {});
    await call(R.stop);
    // Storing a record that names the media file tells the recorder that the page has taken care
    // of it, so the host writes none for the first recording.
    await call(R.writeMetadata, "page-1", { uuid: "page-1", path: first.outputPath });
    const second = await call(R.start, {});
    await call(R.stop);
    reload();
    // One record from the page and one from the host; a second one for the first file would make
    // three.
    await vi.waitFor(async () => expect(await listed()).toHaveLength(2));
    const paths = (await listed()).map((m) => m.path).sort();
    expect(paths).toEqual([first.outputPath, second.outputPath].sort());
  });
});

describe("upload channels", () => {
  it("sends progress to the calling page alone and cancels when that page navigates away", async () => {
    const folder = await user.resolveUserFolder();
    const file = path.join(folder, "a.webm");
    // 2 MiB, large enough for the upload to report progress more than once.
    await writeFile(file, Buffer.alloc(2 * 1024 * 1024, 7));
    const other = new BrowserWindow({ show: false });
    const ok = await call(R.uploadRecording, "r1", {
      contentType: "video/webm",
      filePath: file,
      url: storage.state.presign("ipc/ok.webm"),
    });
    expect(ok).toEqual({ success: true });
    const progress = shellTest
      .sent(page)
      .filter((m) => m.channel === R.uploadProgress)
      .map((m) => m.args[0] as { loaded: number; total: number; uuid: string });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ loaded: 2 * 1024 * 1024, total: 2 * 1024 * 1024, uuid: "r1" });
    expect(shellTest.sent(other)).toEqual([]);

    // The page goes away as the first progress of the second upload reaches it.
    const send = page.webContents.send.bind(page.webContents);
    // The original `send` was bound beforehand because the spy replaces it; calling it through the
    // page here would recurse. Reloading inside the send puts the teardown in the middle of the
    // upload, which cancels "r2".
    vi.spyOn(page.webContents, "send").mockImplementation((channel: string, ...args: any[]) => {
      send(channel, ...args);
      if (channel === R.uploadProgress && args[0]?.uuid === "r2") reload();
    });
    const pending = call(R.uploadRecording, "r2", {
      contentType: "video/webm",
      filePath: file,
      url: storage.state.presign("ipc/gone.webm"),
    });
    expect(await pending).toEqual({ aborted: true, success: false });
  });

  it("deleteRecordingMedia rejects when the media cannot be removed", async () => {
    const folder = await user.resolveUserFolder();
    const { mkdir } = await import("node:fs/promises");
    // A directory under a media file's name, so that deleting it as a file fails.
    await mkdir(path.join(folder, "stuck.webm"));
    await expect(call(R.deleteRecordingMedia, { mediaPath: path.join(folder, "stuck.webm") })).rejects.toThrow(
      "Could not delete",
    );
    expect(await readdir(folder)).toContain("stuck.webm");
  });
});
