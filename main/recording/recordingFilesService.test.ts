import { mkdir, readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingFilesService, type RecordingFilesService } from "./recordingFilesService.ts";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

let tmp: Awaited<ReturnType<typeof tempUserData>>;
let logger: ReturnType<typeof memoryLogger>;
let user: RecordingsUser;
let files: RecordingFilesService;
let folder: string;

beforeEach(async () => {
  tmp = await tempUserData();
  logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  folder = await user.resolveUserFolder();
  files = createRecordingFilesService({ recordingsUser: user, logger });
});
afterEach(() => tmp.cleanup());

describe("metadata files", () => {
  it("stores the page's record whole as indented JSON named by its id and lists it back", async () => {
    const record = { uuid: "18c-1a2b", name: "Call", path: path.join(folder, "a.webm"), nested: { list: [1, 2] } };
    await expect(files.writeMetadata("18c-1a2b", record)).resolves.toBe(true);
    const text = await readFile(path.join(folder, "metadata", "18c-1a2b.json"), "utf8");
    expect(text).toBe(JSON.stringify(record, null, 2));
    await files.writeMetadata("18c-1a2b", { ...record, name: "Renamed" });
    expect(await files.listRecordings()).toEqual([{ ...record, name: "Renamed" }]);
    // Nothing written aside is left behind.
    expect(await readdir(path.join(folder, "metadata"))).toEqual(["18c-1a2b.json"]);
  });

  it("lists every readable record, skipping an unparsable file and other names", async () => {
    await files.writeMetadata("a", { uuid: "a" });
    await files.writeMetadata("b", { uuid: "b" });
    await writeFile(path.join(folder, "metadata", "broken.json"), "{");
    await writeFile(path.join(folder, "metadata", "notes.txt"), "x");
    const listed = (await files.listRecordings()) as { uuid: string }[];
    expect(listed.map((r) => r.uuid).sort()).toEqual(["a", "b"]);
    expect(logger.entries.filter((e) => e.level === "error")).toEqual([expect.objectContaining({ message: "listRecordings: failed to read", attributes: expect.objectContaining({ file: "broken.json" }) })]);
  });

  it.each([["../x"], [""], ["a.b"], [undefined]])("refuses the recording id %j", async (id) => {
    await expect(files.writeMetadata(id, {})).rejects.toThrow("Invalid uuid");
  });

  it("fails every operation without a current user", async () => {
    user.clearCurrentUser();
    const msg = "No current user — file operation not permitted";
    await expect(files.writeMetadata("a", {})).rejects.toThrow(msg);
    await expect(files.listRecordings()).rejects.toThrow(msg);
    await expect(files.getStorageStats()).rejects.toThrow(msg);
    await expect(files.deleteRecordingMedia({ mediaPath: path.join(folder, "a.webm") })).rejects.toThrow(msg);
  });
});

describe("storage figures", () => {
  it("counts regular files under the user's folder, metadata included, and the free space", async () => {
    await writeFile(path.join(folder, "a.webm"), Buffer.alloc(1000));
    await files.writeMetadata("a", { uuid: "a" });
    const metaSize = (await stat(path.join(folder, "metadata", "a.json"))).size;
    const stats = await files.getStorageStats();
    expect(stats.recordingsBytes).toBe(1000 + metaSize);
    expect(stats.diskFreeBytes).toBeGreaterThan(0);
  });
});

describe("deleting", () => {
  it("removes the metadata file and the media; files already gone are no failure", async () => {
    const media = path.join(folder, "a.webm");
    await writeFile(media, "x");
    await files.writeMetadata("a", { uuid: "a", path: media });
    await expect(files.deleteRecording("a", { mediaPath: media })).resolves.toBe(true);
    expect(await readdir(folder)).toEqual(["metadata"]);
    expect(await readdir(path.join(folder, "metadata"))).toEqual([]);
    await expect(files.deleteRecording("a", { mediaPath: media })).resolves.toBe(true);
    await expect(files.deleteRecordingMedia({ mediaPath: media })).resolves.toBe(true);
    await expect(files.deleteRecordingMedia({})).resolves.toBe(true);
    expect(logger.entries).toEqual([]);
  });

  it("deleteRecording logs an invalid id and still deletes the media", async () => {
    const media = path.join(folder, "a.webm");
    await writeFile(media, "x");
    await expect(files.deleteRecording("../a", { mediaPath: media })).resolves.toBe(true);
    expect(await readdir(folder)).not.toContain("a.webm");
    expect(logger.messages("error")).toEqual(["deleteRecording: metadata unlink failed"]);
  });

  it("refuses media outside the user's folder", async () => {
    await expect(files.deleteRecordingMedia({ mediaPath: path.join(tmp.dir, "x.webm") })).rejects.toThrow("Path is outside the recordings directory");
    await expect(files.deleteRecording("a", { mediaPath: path.join(folder, "..", "u2", "x.webm") })).rejects.toThrow("Path is outside the recordings directory");
  });

  it("media that exists but cannot be removed fails deleteRecordingMedia and is logged", async () => {
    // A folder in the media's place cannot be unlinked, whoever runs the test.
    const stuck = path.join(folder, "stuck.webm");
    await mkdir(stuck);
    await expect(files.deleteRecordingMedia({ mediaPath: stuck })).rejects.toThrow("Could not delete");
    expect(logger.messages("error")).toEqual(["deleteRecordingMedia: media unlink failed"]);
    await expect(files.deleteRecording("a", { mediaPath: stuck })).resolves.toBe(true);
    expect(logger.messages("error")).toContain("deleteRecording: media unlink failed");
  });
});
