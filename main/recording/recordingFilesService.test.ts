/*
 * Runs the recording files service against real files in a temporary user-data directory, with
 * "u1" as the current user. A fresh directory, logger, user and service are made before a test and
 * the directory is cleaned up after it, so no test sees another's files. The tests mostly plant
 * media, records, links or folders straight through node:fs, call the service, then check three
 * things: what it returned, what is left on disk and what was logged. Listing gets the most cases,
 * because it also changes the disk: it adopts media that has no record and moves damaged records
 * aside.
 */
import { mkdir, readdir, readFile, rm, stat, symlink, utimes, writeFile } from "node:fs/promises";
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

// The user has to be set before the folder is resolved, since resolving rejects while there is no
// current user. The service is made without ownsMedia, so by default no media counts as held by
// the recorder.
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
    // The media must exist before the listing below, or the record would come back with
    // mediaMissing added and the exact comparison would fail.
    await writeFile(record.path, "media");
    await expect(files.writeMetadata("18c-1a2b", record)).resolves.toBe(true);
    const text = await readFile(path.join(folder, "metadata", "18c-1a2b.json"), "utf8");
    expect(text).toBe(JSON.stringify(record, null, 2));
    // A second write under the same id replaces the first, so the listing holds one record with
    // the new name.
    await files.writeMetadata("18c-1a2b", { ...record, name: "Renamed" });
    expect(await files.listRecordings()).toEqual([{ ...record, name: "Renamed" }]);
    // Nothing written aside is left behind.
    expect(await readdir(path.join(folder, "metadata"))).toEqual(["18c-1a2b.json"]);
  });

  // The id becomes the file name of the record, so it is checked before any folder is resolved; a
  // single dot, as in "a.b", is enough to refuse it.
  it.each([["../x"], [""], ["a.b"], [undefined]])("refuses the recording id %j", async (id) => {
    await expect(files.writeMetadata(id, {})).rejects.toThrow("Invalid uuid");
  });

  it("fails every operation without a current user", async () => {
    user.clearCurrentUser();
    const msg = "No current user — file operation not permitted";
    await expect(files.writeMetadata("a", {})).rejects.toThrow(msg);
    await expect(files.listRecordings()).rejects.toThrow(msg);
    await expect(files.getStorageStats()).rejects.toThrow(msg);
    // A media path is needed here: without one the method returns true before it asks for the
    // user's folder.
    await expect(files.deleteRecordingMedia({ mediaPath: path.join(folder, "a.webm") })).rejects.toThrow(msg);
  });
});

describe("listing keeps every recording on disk listed, once", () => {
  // Stands for a local start of 4 March 2026, 05:06:07. The month is 03 in the name but 2 in the
  // Date calls below, which count months from zero.
  const MEDIA = "kalto-recording-2026-03-04-05-06-07.webm";
  const metadataDir = () => path.join(folder, "metadata");
  // Records moved aside end in a suffix after ".json", so this filter leaves them out and counts
  // only live records.
  const recordFiles = async () => (await readdir(metadataDir())).filter((name) => name.endsWith(".json"));

  // Plants media that no record names. The modification time is set explicitly because the listing
  // takes it as the stop time; by default it is 05:16:07, ten minutes after the start in the name.
  async function orphan(bytes = "acknowledged bytes", modifiedAt = new Date(2026, 2, 4, 5, 16, 7)) {
    const media = path.join(folder, MEDIA);
    await writeFile(media, bytes);
    await utimes(media, modifiedAt, modifiedAt);
    return media;
  }

  // Each row plants a different kind of damage at r1.json. The row with the invalid id names the
  // orphan's own path, which shows that a record refused for its id does not keep its media from
  // being adopted.
  it.each([
    ["empty", (file: string) => writeFile(file, "")],
    ["truncated", (file: string) => writeFile(file, '{"uuid": "r1", "path": ')],
    ["not JSON", (file: string) => writeFile(file, "\u0000garbage")],
    ["a list", (file: string) => writeFile(file, "[]")],
    [
      "an object without a valid id",
      (file: string) => writeFile(file, JSON.stringify({ uuid: "../r1", path: path.join(folder, MEDIA) })),
    ],
    ["a folder", (file: string) => mkdir(file)],
  ])(
    "a record that is %s is moved aside and its recording comes back adopted, from the file's name and status",
    async (_form, damage) => {
      const media = await orphan();
      await mkdir(metadataDir(), { recursive: true });
      await damage(path.join(metadataDir(), "r1.json"));
      const [record] = (await files.listRecordings()) as Record<string, unknown>[];
      // With no progress note, the start comes from the file name (05:06:07), the stop from the
      // modification time (05:16:07) and the size from the file: "acknowledged bytes" is 18 bytes.
      // The comparison is exact, so a msDuration value would fail it.
      expect(record).toEqual({
        uuid: expect.stringMatching(/^[0-9a-f]+-[0-9a-f]{8}$/),
        name: MEDIA,
        path: media,
        extension: ".webm",
        mimeType: "video/webm",
        performedAt: new Date(2026, 2, 4, 5, 6, 7).getTime(),
        stoppedAt: new Date(2026, 2, 4, 5, 16, 7).getTime(),
        bytesWritten: 18,
        uploadProgress: 0,
        uploadStatus: "idle",
        detectedMeetings: [],
        voiceActivityLog: [],
      });
      const aside = (await readdir(metadataDir())).filter((name) => name.startsWith("r1.json.damaged-"));
      expect(aside).toHaveLength(1);
      expect(logger.entries).toContainEqual(
        expect.objectContaining({
          level: "warn",
          message: "listRecordings: damaged record moved aside",
          attributes: expect.objectContaining({ file: "r1.json", movedTo: aside[0] }),
        }),
      );
      // Listed again: the same record, and no second one.
      expect(await files.listRecordings()).toEqual([record]);
      // Adoption wrote a record file named by the new uuid, which is why the second listing finds
      // the same id instead of making another.
      expect(await recordFiles()).toEqual([`${record.uuid}.json`]);
    },
  );

  it("a progress note gives the start, the recorded time up to the file's last write, and then goes", async () => {
    // The extra 500 ms cannot be told from the file name, so a matching performedAt proves that
    // the note was used.
    const startedAt = new Date(2026, 2, 4, 5, 6, 7, 500).getTime();
    const media = await orphan("1234567890", new Date(startedAt + 9000));
    const note = { startedAt, msDuration: 7000, bytesWritten: 8, updatedAt: startedAt + 7800, paused: false };
    await writeFile(`${media}.progress`, JSON.stringify(note));
    const [record] = (await files.listRecordings()) as Record<string, unknown>[];
    // The note had counted 7000 ms by startedAt + 7800, and the file was last written at startedAt
    // + 9000. The 1200 ms between them are added, giving 8200. The size is the file's real 10
    // bytes, not the 8 in the note.
    expect(record).toMatchObject({
      performedAt: startedAt,
      stoppedAt: startedAt + 9000,
      msDuration: 8200,
      bytesWritten: 10,
      name: MEDIA,
    });
    expect(await readdir(folder)).toEqual(expect.not.arrayContaining([`${MEDIA}.progress`]));
  });

  // The unreadable record might be the one that names the orphan, so adopting now could list the
  // same media twice later.
  it("adopts nothing while a record cannot be read, then adopts once it can", async () => {
    await orphan();
    await mkdir(metadataDir(), { recursive: true });
    const unreadable = path.join(metadataDir(), "r1.json");
    // A link to itself cannot be read by anyone, root included.
    await symlink(unreadable, unreadable);
    expect(await files.listRecordings()).toEqual([]);
    expect(logger.entries).toContainEqual(
      expect.objectContaining({
        level: "error",
        message: "listRecordings: failed to read",
        attributes: { file: "r1.json", code: "ELOOP" },
      }),
    );
    // This rm would fail if the link were gone, so it also shows that an unreadable record stays
    // in place, unlike a damaged one.
    await rm(unreadable);
    expect(await files.listRecordings()).toHaveLength(1);
  });

  it("leaves alone what a record names, what the host holds, other names, links and folders", async () => {
    const named = path.join(folder, "kalto-recording-2026-01-01-00-00-00.webm");
    // Has the "-2" form that alternativeFileName gives, so only the ownsMedia answer below keeps
    // it from being adopted.
    const held = path.join(folder, "kalto-recording-2026-01-01-00-00-01-2.ogg");
    await writeFile(named, "a");
    await writeFile(held, "b");
    await writeFile(path.join(folder, "holiday.webm"), "c");
    await writeFile(path.join(folder, "kalto-recording-2026-01-01-00-00-02.webm.123.ab.tmp"), "d");
    await symlink(named, path.join(folder, "kalto-recording-2026-01-01-00-00-03.webm"));
    await mkdir(path.join(folder, "kalto-recording-2026-01-01-00-00-04.mp4"));
    // The path is joined by hand because path.join would collapse the "..". The record still has
    // to count as naming the file, so paths must be compared after resolving them.
    await files.writeMetadata("page-1", {
      uuid: "page-1",
      path: [folder, "..", "u1", path.basename(named)].join(path.sep),
    });
    // ownsMedia can only be given when the service is created, hence a new one over the same
    // folder.
    files = createRecordingFilesService({ recordingsUser: user, logger, ownsMedia: (mediaPath) => mediaPath === held });
    expect(((await files.listRecordings()) as { uuid: string }[]).map((r) => r.uuid)).toEqual(["page-1"]);
  });

  // Without coordination both calls could find the orphan before either had written its record,
  // and give it two ids. Equal results and a single record file rule that out.
  it("two listings at once adopt a file once", async () => {
    await orphan();
    const [first, second] = (await Promise.all([files.listRecordings(), files.listRecordings()])) as {
      uuid: string;
    }[][];
    expect(first).toHaveLength(1);
    expect(second).toEqual(first);
    expect(await recordFiles()).toHaveLength(1);
  });

  it("flags a record whose media file is gone, for this listing only", async () => {
    const present = path.join(folder, "present.webm");
    await writeFile(present, "x");
    // Stored with the flag already set although its media exists; the listing must drop it, so the
    // flag follows the disk and not the record.
    await files.writeMetadata("here", { uuid: "here", path: present, mediaMissing: true });
    await files.writeMetadata("gone", { uuid: "gone", path: path.join(folder, "gone.webm") });
    await files.writeMetadata("outside", { uuid: "outside", path: path.join(tmp.dir, "elsewhere.webm") });
    // A null path means that there is no media to look for, so this record is not flagged.
    await files.writeMetadata("deleted", { uuid: "deleted", path: null });
    // A link in the folder is no regular file of it: followed, it leaves the folder.
    await writeFile(path.join(tmp.dir, "secret.webm"), "s");
    await symlink(path.join(tmp.dir, "secret.webm"), path.join(folder, "linked.webm"));
    await files.writeMetadata("linked", { uuid: "linked", path: path.join(folder, "linked.webm") });
    await mkdir(path.join(folder, "sub"));
    await writeFile(path.join(folder, "sub", "nested.webm"), "n");
    await files.writeMetadata("nested", { uuid: "nested", path: path.join(folder, "sub", "nested.webm") });
    // Sorted by uuid so that the test does not depend on the order in which the listing returns
    // records.
    const listed = ((await files.listRecordings()) as { uuid: string; mediaMissing?: boolean }[]).sort((a, b) =>
      a.uuid.localeCompare(b.uuid),
    );
    expect(listed.map((r) => [r.uuid, r.mediaMissing])).toEqual([
      ["deleted", undefined],
      ["gone", true],
      ["here", undefined],
      ["linked", true],
      ["nested", undefined],
      ["outside", true],
    ]);
  });
});

describe("storage figures", () => {
  it("counts regular files under the user's folder, metadata included, and the free space", async () => {
    await writeFile(path.join(folder, "a.webm"), Buffer.alloc(1000));
    await files.writeMetadata("a", { uuid: "a" });
    // Measured from the file itself, so the expected total does not depend on how the JSON is laid
    // out.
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
    // Deleting again meets ENOENT for both the record and the media, which counts as done. The
    // empty log at the end shows that it is not reported either.
    await expect(files.deleteRecording("a", { mediaPath: media })).resolves.toBe(true);
    await expect(files.deleteRecordingMedia({ mediaPath: media })).resolves.toBe(true);
    await expect(files.deleteRecordingMedia({})).resolves.toBe(true);
    expect(logger.entries).toEqual([]);
  });

  // The id check throws inside the block that handles the record, so it is logged as a failed
  // metadata unlink and the media is still deleted afterwards.
  it("deleteRecording logs an invalid id and still deletes the media", async () => {
    const media = path.join(folder, "a.webm");
    await writeFile(media, "x");
    await expect(files.deleteRecording("../a", { mediaPath: media })).resolves.toBe(true);
    expect(await readdir(folder)).not.toContain("a.webm");
    expect(logger.messages("error")).toEqual(["deleteRecording: metadata unlink failed"]);
  });

  it("refuses media outside the user's folder", async () => {
    await expect(files.deleteRecordingMedia({ mediaPath: path.join(tmp.dir, "x.webm") })).rejects.toThrow(
      "Path is outside the recordings directory",
    );
    // path.join has already resolved the "..", so the service receives a plain path into the
    // sibling folder u2. The check runs outside the unlink's error handling, so even
    // deleteRecording rejects.
    await expect(files.deleteRecording("a", { mediaPath: path.join(folder, "..", "u2", "x.webm") })).rejects.toThrow(
      "Path is outside the recordings directory",
    );
  });

  it("media that exists but cannot be removed fails deleteRecordingMedia and is logged", async () => {
    // A folder in the media's place cannot be unlinked, whoever runs the test.
    const stuck = path.join(folder, "stuck.webm");
    await mkdir(stuck);
    await expect(files.deleteRecordingMedia({ mediaPath: stuck })).rejects.toThrow("Could not delete");
    expect(logger.messages("error")).toEqual(["deleteRecordingMedia: media unlink failed"]);
    // The same failure only gets logged here, whereas deleteRecordingMedia above rejects so that
    // its caller knows the media is still there.
    await expect(files.deleteRecording("a", { mediaPath: stuck })).resolves.toBe(true);
    expect(logger.messages("error")).toContain("deleteRecording: media unlink failed");
  });
});
