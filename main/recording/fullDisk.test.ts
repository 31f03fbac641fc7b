/*
 * Runs the recorder, its files service and its page-facing handlers against a disk whose free room
 * the tests set, to see what survives when a write fails. `disk.room` is the bytes still free: a
 * test lowers it, makes a call that fails with ENOSPC, raises it again and checks what is listed
 * and what lies in the metadata folder. The first group drives the recorder directly, the second
 * goes through the page's channels. The services are rebuilt for each test, but the disk is shared
 * by the module and has to be reset.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { BrowserWindow, ipcMain } from "electron";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { shellTest } from "../../shell/testing.ts";
import { createPlatformCapabilities } from "../platform/platformCapabilities.ts";
import { createCaptureWindow } from "./captureWindow.ts";
import { registerRecorderHandlers } from "./recorderHandlers.ts";
import { createRecorderService, type RecorderService } from "./recorderService.ts";
import { createRecordingFilesService, type RecordingFilesService } from "./recordingFilesService.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { disk } from "../testing/fullDisk.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

// Vitest moves this call above the imports, so the services below load the limited file functions.
// The wrapper is imported inside the factory because the file's own imports have not run by then.
vi.mock("node:fs/promises", async (importOriginal) =>
  (await import("../testing/fullDisk.ts")).withDisk(await importOriginal()),
);

const R = IPC_CHANNELS.recorder;
const caps = createPlatformCapabilities("win32", "10.0.22631");
let tmp: Awaited<ReturnType<typeof tempUserData>>;
let user: RecordingsUser;
let recorder: RecorderService;
let files: RecordingFilesService;
let page: BrowserWindow;
let clock: number;

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Calls a channel as the page would, so that the handlers registered below are tested along with
 * the services.
 */
const call = (channel: string, ...args: unknown[]) => shellTest.invoke(channel, args, page) as Promise<any>;
const listed = () => call(R.listRecordings) as Promise<Record<string, unknown>[]>;
const metadataOf = async (outputPath: string) => {
  const folder = path.join(path.dirname(outputPath), "metadata");
  // Files written aside end in ".tmp" and are left out, so this reads finished records alone.
  const names = (await readdir(folder)).filter((name) => name.endsWith(".json"));
  return Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(folder, name), "utf8"))));
};

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  // Given back before the temporary folder is made, or a limit left by an earlier test could make
  // the setup itself fail.
  disk.room = Infinity;
  tmp = await tempUserData();
  const logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  // The clock moves only when a test adds to it, which makes durations exact instead of dependent
  // on the speed of the run.
  clock = new Date(2026, 4, 7, 9, 5, 3).getTime();
  page = new BrowserWindow({ show: false });
  recorder = createRecorderService({
    recordingsUser: user,
    logger,
    getOwnWindow: () => page,
    getRecordingFrameSourceId: () => null,
    capabilities: caps,
    now: () => clock,
  });
  files = createRecordingFilesService({
    recordingsUser: user,
    logger,
    // The files service asks the recorder which media it still holds, so the recorder is created
    // first.
    ownsMedia: (mediaPath) => recorder.ownsMedia(mediaPath),
  });
  registerRecorderHandlers(
    {
      channels: IPC_CHANNELS,
      recorderService: recorder,
      recordingFilesService: files,
      captureWindow: createCaptureWindow({ logger, capabilities: caps }),
      callingPage: () => page.webContents,
      logger,
    },
    (channel, handler) =>
      ipcMain.handle(channel, (_event, ...args) => handler(...(args as Parameters<typeof handler>))),
  );
});
afterEach(async () => {
  // Also undoes the limit after a test that failed halfway, before the cleanup touches the disk.
  disk.room = Infinity;
  await tmp.cleanup();
});

describe("a recording on a disk that fills up", () => {
  it("ends its file with the last whole chunk: no chunk goes after the one lost, also once space is back", async () => {
    const { outputPath, startedAt } = await recorder.start({ mimeType: "audio/webm", sourceType: "audio" });
    // Room for ten bytes: "one," and "two," take eight, and the two left take the "th" of "three".
    disk.room = 10;
    clock += 1000;
    expect(await recorder.writeChunk(bytes("one,"))).toBe(4);
    clock += 1000;
    expect(await recorder.writeChunk(bytes("two,"))).toBe(4);
    clock += 1000;
    // Part of it fits: the file takes "th" before the disk is full.
    await expect(recorder.writeChunk(bytes("three"))).rejects.toMatchObject({ code: "ENOSPC" });
    // Space alone doesn't reopen the recording. Were "four" accepted, the file would hold media
    // with a gap in the middle.
    disk.room = Infinity;
    clock += 1000;
    await expect(recorder.writeChunk(bytes("four"))).rejects.toThrow("takes no more");
    clock += 60_000;
    // The stop time is the clock's, 64 seconds after the start, while the byte count is that of
    // the two whole chunks: 4 + 4 = 8.
    expect(await recorder.stop()).toEqual({ outputPath, startedAt, stoppedAt: clock, bytesWritten: 8 });
    // The "th" that reached the disk has to be gone again, or the file would end in half a chunk.
    expect(await readFile(outputPath, "utf8")).toBe("one,two,");
    // The record the host owes while its page has stored none holds what is on disk, not the time that ran on.
    await recorder.closeForLostPage();
    // The duration runs to the last whole chunk, written 2000 ms after the start, and not to the
    // stop at 64,000 ms.
    expect(await metadataOf(outputPath)).toEqual([
      expect.objectContaining({ path: outputPath, bytesWritten: 8, msDuration: 2000 }),
    ]);
  });
});

describe("a record the disk cannot take", () => {
  // A recording stopped and stored by its page while the disk is full: the name typed is in that record.
  async function savedWhileFull() {
    const { outputPath } = await call(R.start, { mimeType: "audio/webm", sourceType: "audio" });
    await call(R.writeChunk, bytes("media"));
    await call(R.stop);
    // Filled after the stop, so the media is complete and the record is the one thing that can't
    // be written.
    disk.room = 0;
    const record = { uuid: "page-1", name: "Weekly sync", path: outputPath, msDuration: 1000 };
    // The page is told of the failure, though the host keeps the record to write later.
    await expect(call(R.writeMetadata, "page-1", record)).rejects.toThrow("ENOSPC");
    return { outputPath, record };
  }

  it("is listed as the page stored it while the disk stays full, and the host adds no record of its own", async () => {
    const { outputPath } = await savedWhileFull();
    // Nothing is on disk yet, so this entry can come only from the record kept in memory.
    expect(await listed()).toEqual([
      expect.objectContaining({ uuid: "page-1", name: "Weekly sync", path: outputPath }),
    ]);
    // Space is back as the page goes away: the host writes no record of its own for that file.
    disk.room = Infinity;
    shellTest.navigate(page, "kalto://app/index.html");
    await recorder.closeForLostPage();
    // Still empty after the page is gone: a record made by the host would carry another uuid and
    // the file's name in place of "Weekly sync".
    expect(await metadataOf(outputPath)).toEqual([]);
    // This listing has room to write, and the check after it finds the page's record on disk.
    expect(await listed()).toEqual([expect.objectContaining({ uuid: "page-1", name: "Weekly sync" })]);
    expect(await metadataOf(outputPath)).toEqual([
      expect.objectContaining({ uuid: "page-1", name: "Weekly sync", path: outputPath }),
    ]);
  });

  it.each([
    ["the next record written", () => call(R.writeMetadata, "other", { uuid: "other", path: null })],
    ["the next listing", () => listed()],
    ["the next start", () => call(R.start, {})],
    ["the quit", () => files.writeOwedRecordsSync()],
  ])("is written by %s once space is back", async (_name, next) => {
    const { outputPath } = await savedWhileFull();
    disk.room = Infinity;
    await next();
    // Polled, because the step may settle before the owed record has reached the disk. The match
    // allows for further records, as the first case also stores one called "other".
    await vi.waitFor(async () =>
      expect(await metadataOf(outputPath)).toContainEqual(
        expect.objectContaining({ uuid: "page-1", name: "Weekly sync" }),
      ),
    );
  });

  it("takes the latest value saved, and a deleted recording's is never written", async () => {
    const { outputPath, record } = await savedWhileFull();
    // A second failed save under the same uuid takes the place of the first, so one entry is
    // listed and it has the later name.
    await expect(call(R.writeMetadata, "page-1", { ...record, name: "Renamed" })).rejects.toThrow("ENOSPC");
    disk.room = Infinity;
    expect(await listed()).toEqual([expect.objectContaining({ uuid: "page-1", name: "Renamed" })]);
    disk.room = 0;
    // Leaves an owed record behind for the deletion to deal with; whether this save rejects is not
    // what is tested, so its failure is swallowed.
    await call(R.writeMetadata, "page-1", { ...record, name: "Gone soon" }).catch(() => undefined);
    // Has to drop the owed record along with the files. If it stayed in memory, the listing below
    // would write it and bring the recording back.
    await call(R.deleteRecording, "page-1", { mediaPath: outputPath });
    disk.room = Infinity;
    expect(await listed()).toEqual([]);
    // Reads the folder unfiltered, so a leftover ".tmp" file would fail the test as well.
    expect(await readdir(path.join(path.dirname(outputPath), "metadata"))).toEqual([]);
  });
});
