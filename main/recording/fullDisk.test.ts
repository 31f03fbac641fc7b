import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { BrowserWindow } from "electron";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../../shell/testing.ts";
import { createPlatformCapabilities } from "../platform/platformCapabilities.ts";
import { createRecorderService, type RecorderService } from "./recorderService.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { disk } from "../testing/fullDisk.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

vi.mock("node:fs/promises", async (importOriginal) => (await import("../testing/fullDisk.ts")).withDisk(await importOriginal()));

let tmp: Awaited<ReturnType<typeof tempUserData>>;
let user: RecordingsUser;
let recorder: RecorderService;
let clock: number;

const bytes = (text: string) => new TextEncoder().encode(text);
const metadataOf = async (outputPath: string) => {
  const folder = path.join(path.dirname(outputPath), "metadata");
  return Promise.all((await readdir(folder)).map(async (name) => JSON.parse(await readFile(path.join(folder, name), "utf8"))));
};

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  disk.room = Infinity;
  tmp = await tempUserData();
  const logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  clock = new Date(2026, 4, 7, 9, 5, 3).getTime();
  const main = new BrowserWindow({ show: false });
  recorder = createRecorderService({
    recordingsUser: user,
    logger,
    getOwnWindow: () => main,
    getRecordingFrameSourceId: () => null,
    capabilities: createPlatformCapabilities("win32", "10.0.22631"),
    now: () => clock,
  });
});
afterEach(async () => {
  disk.room = Infinity;
  await tmp.cleanup();
});

describe("a recording on a disk that fills up", () => {
  it("ends its file with the last whole chunk: no chunk goes after the one lost, also once space is back", async () => {
    const { outputPath, startedAt } = await recorder.start({ mimeType: "audio/webm", sourceType: "audio" });
    disk.room = 10;
    clock += 1000;
    expect(await recorder.writeChunk(bytes("one,"))).toBe(4);
    clock += 1000;
    expect(await recorder.writeChunk(bytes("two,"))).toBe(4);
    clock += 1000;
    // Part of it fits: the file takes "th" before the disk is full.
    await expect(recorder.writeChunk(bytes("three"))).rejects.toMatchObject({ code: "ENOSPC" });
    disk.room = Infinity;
    clock += 1000;
    await expect(recorder.writeChunk(bytes("four"))).rejects.toThrow("takes no more");
    clock += 60_000;
    expect(await recorder.stop()).toEqual({ outputPath, startedAt, stoppedAt: clock, bytesWritten: 8 });
    expect(await readFile(outputPath, "utf8")).toBe("one,two,");
    // The record the host owes while its page has stored none holds what is on disk, not the time that ran on.
    await recorder.closeForLostPage();
    expect(await metadataOf(outputPath)).toEqual([expect.objectContaining({ path: outputPath, bytesWritten: 8, msDuration: 2000 })]);
  });
});
