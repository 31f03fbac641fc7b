/*
 * Runs createRecordingsUser against a real temporary folder, first for its guards on ids and
 * paths, then for the move of files lying directly in the recordings root into the folder of the
 * user being set. Each test starts with a fresh folder, an empty log and no current user, so it
 * has to call setCurrentUser before any path resolves. The setup here only computes root; a test
 * that writes into it first makes it, by mkdir or through resolveUserFolder.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingsUser, type RecordingsUser } from "./recordingsUser.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";

let tmp: Awaited<ReturnType<typeof tempUserData>>;
let logger: ReturnType<typeof memoryLogger>;
let user: RecordingsUser;
let root: string;

beforeEach(async () => {
  tmp = await tempUserData();
  logger = memoryLogger();
  user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  root = path.join(tmp.dir, "recordings");
});
afterEach(() => tmp.cleanup());

describe("ids and paths", () => {
  // 42 and null must be stopped by the type test: the pattern alone would turn them into the texts
  // "42" and "null" and let both through.
  it.each([[""], ["a b"], ["../x"], ["a/b"], ["é"], [42], [null]])("refuses the user id %j", async (id) => {
    await expect(user.setCurrentUser(id)).rejects.toThrow("Invalid uuid");
  });

  it("refuses every file path without a current user", async () => {
    // The path is well formed, so the refusal can only come from the missing user, which is looked
    // up before the path is examined.
    await expect(user.resolveRecordingPath(path.join(root, "u1", "a.webm"))).rejects.toThrow(
      "No current user — file operation not permitted",
    );
    // Setting and then clearing shows that clearing really returns to the state without a user.
    // toThrow with a text matches any part of the message, so the shorter form is enough.
    await user.setCurrentUser("u1");
    user.clearCurrentUser();
    await expect(user.resolveUserFolder()).rejects.toThrow("No current user");
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has given root a value. The parent step resolves to u2/a.webm under the root, and
  // u1x fails because the comparison is with "u1" plus a separator.
  it.each([
    // Joined by hand: path.join would take the parent step out before the guard sees it.
    [
      "a parent step out of the folder",
      (r: string) => [r, "u1", "..", "u2", "a.webm"].join(path.sep),
      "Path is outside the recordings directory",
    ],
    ["another user's folder", (r: string) => path.join(r, "u2", "a.webm"), "Path is outside the recordings directory"],
    [
      "a sibling sharing the folder's prefix",
      (r: string) => path.join(r, "u1x", "a.webm"),
      "Path is outside the recordings directory",
    ],
    ["an empty path", () => "", "Invalid file path"],
    ["a non-text path", () => 7 as unknown as string, "Invalid file path"],
  ])("refuses %s", async (_name, make, message) => {
    await user.setCurrentUser("u1");
    await expect(user.resolveRecordingPath(make(root))).rejects.toThrow(message);
  });

  it("accepts paths inside the user's folder and creates the folder", async () => {
    await user.setCurrentUser("u1");
    // path.join has already folded "sub/.." away, and neither sub nor a.webm exists: the guard
    // works on the text of the path and does not need the file.
    const inside = path.join(root, "u1", "sub", "..", "a.webm");
    await expect(user.resolveRecordingPath(inside)).resolves.toBe(path.join(root, "u1", "a.webm"));
    expect(await readdir(root)).toEqual(["u1"]);
  });

  it("the real-path check refuses a link out of the folder but follows a linked user-data folder", async () => {
    await user.setCurrentUser("u1");
    // Makes the user's folder, which has to exist before the link can be planted in it.
    await user.resolveUserFolder();
    const secret = path.join(tmp.dir, "secret.webm");
    await writeFile(secret, "secret");
    await symlink(secret, path.join(root, "u1", "planted.webm"));
    // readablePath accepts the link, whose own path is inside the folder. The refusal comes from
    // realReadableFile, which follows it to secret.webm, tries again with the folder resolved
    // afresh, and then throws.
    await expect(user.realReadableFile(user.readablePath(path.join(root, "u1", "planted.webm")))).rejects.toThrow(
      "Path is outside the recordings directory",
    );

    const linked = path.join(tmp.dir, "linked-user-data");
    // The link lies in the folder it points to, so linked/recordings and root are the same folder
    // under two names.
    await symlink(tmp.dir, linked);
    const viaLink = createRecordingsUser({ userDataDir: linked, logger });
    await viaLink.setCurrentUser("u1");
    await writeFile(path.join(root, "u1", "real.webm"), "ok");
    // Folder and file are both resolved before they are compared, so the answer is the path
    // without the link. The expected value is built from tmp.dir, which must therefore contain no
    // link itself.
    await expect(
      viaLink.realReadableFile(viaLink.readablePath(path.join(linked, "recordings", "u1", "real.webm"))),
    ).resolves.toBe(path.join(root, "u1", "real.webm"));
  });
});

describe("moving the older single-user layout", () => {
  // One record names a media file that will move, one has no path to rewrite, and one cannot be
  // parsed.
  async function legacyLayout() {
    await mkdir(path.join(root, "metadata"), { recursive: true });
    await writeFile(path.join(root, "kalto-recording-2025-01-01-10-00-00.webm"), "media-a");
    await writeFile(path.join(root, "kalto-recording-2025-01-02-10-00-00.ogg"), "media-b");
    await writeFile(
      path.join(root, "metadata", "r1.json"),
      JSON.stringify({ uuid: "r1", path: path.join(root, "kalto-recording-2025-01-01-10-00-00.webm") }),
    );
    await writeFile(path.join(root, "metadata", "r2.json"), JSON.stringify({ uuid: "r2", path: null }));
    await writeFile(path.join(root, "metadata", "broken.json"), "{not json");
  }

  it("gives the first user every legacy file, rewrites moved paths and leaves what fails", async () => {
    await legacyLayout();
    await user.setCurrentUser("u1");
    const folder = path.join(root, "u1");
    expect((await readdir(folder)).sort()).toEqual([
      "kalto-recording-2025-01-01-10-00-00.webm",
      "kalto-recording-2025-01-02-10-00-00.ogg",
      "metadata",
    ]);
    const r1 = JSON.parse(await readFile(path.join(folder, "metadata", "r1.json"), "utf8"));
    expect(r1.path).toBe(path.join(folder, "kalto-recording-2025-01-01-10-00-00.webm"));
    // Reads the raw text, since parsing would hide whether the rewritten record keeps its
    // two-space indentation.
    expect(await readFile(path.join(folder, "metadata", "r1.json"), "utf8")).toContain('\n  "uuid": "r1"');
    expect(JSON.parse(await readFile(path.join(folder, "metadata", "r2.json"), "utf8")).path).toBeNull();
    // The unparsable entry stays where it was, with its folder.
    expect(await readdir(path.join(root, "metadata"))).toEqual(["broken.json"]);
    expect(logger.messages("error")).toEqual(["migrate: metadata rewrite failed"]);
    // The count of 4 is the two media files plus r1.json and r2.json; broken.json stayed behind
    // and is not counted.
    expect(logger.entries.find((e) => e.level === "info")).toMatchObject({
      message: "migrate: claimed legacy recordings for current user",
      attributes: { count: 4, userUuid: "u1" },
    });
  });

  // Setting the same id again skips the move, so late.webm stays in the root. Clearing forgets the
  // id, so the next call with u1 counts as a change and moves it.
  it("runs only when the user changes", async () => {
    await user.setCurrentUser("u1");
    await user.resolveUserFolder();
    await writeFile(path.join(root, "late.webm"), "x");
    await user.setCurrentUser("u1");
    expect(await readdir(root)).toContain("late.webm");
    user.clearCurrentUser();
    await user.setCurrentUser("u1");
    expect(await readdir(path.join(root, "u1"))).toContain("late.webm");
  });

  it("keeps both files when a name is taken in the user's folder", async () => {
    await mkdir(path.join(root, "u1"), { recursive: true });
    await writeFile(path.join(root, "u1", "same.webm"), "mine");
    await writeFile(path.join(root, "same.webm"), "legacy");
    await user.setCurrentUser("u1");
    // The file already there keeps its name and content; the arriving one gets the "-2" suffix.
    expect(await readFile(path.join(root, "u1", "same.webm"), "utf8")).toBe("mine");
    expect(await readFile(path.join(root, "u1", "same-2.webm"), "utf8")).toBe("legacy");
  });

  it("does nothing without a root, or with only user folders in it", async () => {
    await user.setCurrentUser("u1");
    await user.resolveUserFolder();
    expect(logger.entries).toEqual([]);
    await user.setCurrentUser("u2");
    await user.resolveUserFolder();
    // Setting u2 must not sweep the u1 folder into its own, although it lies in the same root.
    expect((await readdir(root)).sort()).toEqual(["u1", "u2"]);
    expect(logger.entries).toEqual([]);
  });
});
