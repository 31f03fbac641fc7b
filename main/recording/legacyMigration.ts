// The older layout kept every recording directly in "recordings"; the first user to sign in after the change
// of layout receives them all.
import { lstat, mkdir, readdir, readFile, rename, rmdir, unlink } from "node:fs/promises";
import type { Dirent } from "node:fs";
import path from "node:path";
import { writeJsonAtomic } from "./atomicJson.ts";
import { alternativeFileName } from "./recordingFileName.ts";
import type { RecordingLogger } from "./logger.ts";

async function exists(p: string): Promise<boolean> {
  try {
    // lstat looks at the entry itself, so a link whose target is gone still counts as taken; stat
    // would call the name free, and the rename would replace the link.
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

// A name already taken in the user's folder gets a numbered alternative, so neither file is lost.
async function freeTarget(folder: string, name: string): Promise<string> {
  let target = path.join(folder, name);
  // Counting starts at 2 and goes up until a name is free. Each alternative is made from the
  // original name, so the numbers don't pile up.
  for (let n = 2; await exists(target); n++) target = path.join(folder, alternativeFileName(name, n));
  return target;
}

/**
 * Moves the media first and the metadata second, because the records need the new media paths. A
 * file that fails is logged and stays where it was, and the rest go on.
 */
export async function migrateLegacyRecordings(opts: {
  root: string;
  userUuid: string;
  logger: RecordingLogger;
}): Promise<void> {
  const { root, userUuid, logger } = opts;
  let entries: Dirent[];
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch {
    // A root that can't be read, such as one not made yet, means there is nothing to move.
    return;
  }
  const files = entries.filter((e) => e.isFile());
  const hasMetadata = entries.some((e) => e.isDirectory() && e.name === "metadata");
  // Folders other than "metadata" don't count, so once the root holds just user folders, later
  // sign-ins stop here.
  if (!files.length && !hasMetadata) return;

  const userFolder = path.join(root, userUuid);
  const userMetadata = path.join(userFolder, "metadata");
  await mkdir(userMetadata, { recursive: true });

  // Old full path to new full path, filled only after a rename succeeded, so no record is pointed
  // at a file that didn't move.
  const moved = new Map<string, string>();
  let count = 0;
  for (const file of files) {
    const from = path.join(root, file.name);
    try {
      const to = await freeTarget(userFolder, file.name);
      await rename(from, to);
      moved.set(from, to);
      count++;
    } catch (err) {
      logger.error("migrate: media rename failed", { file: file.name, err: String(err) });
    }
  }

  if (hasMetadata) {
    const legacyMetadata = path.join(root, "metadata");
    let names: string[] = [];
    try {
      names = await readdir(legacyMetadata);
    } catch {
      names = [];
    }
    for (const name of names) {
      const from = path.join(legacyMetadata, name);
      try {
        const value = JSON.parse(await readFile(from, "utf8")) as Record<string, unknown>;
        // The stored path must equal the old one exactly. A record whose media was not moved in
        // this run keeps its path and still changes folder.
        if (value && typeof value === "object" && typeof value.path === "string" && moved.has(value.path))
          value.path = moved.get(value.path);
        const to = path.join(userMetadata, name);
        // Unlike media, a record gets no numbered name: the throw leads to the catch below, and
        // the old file stays in place.
        if (await exists(to)) throw new Error("a metadata file of that name exists already");
        // Written before the old one is deleted, so a failure between the two leaves a copy too
        // many and not a lost record.
        await writeJsonAtomic(to, value);
        await unlink(from);
        count++;
      } catch (err) {
        logger.error("migrate: metadata rewrite failed", { file: name, err: String(err) });
      }
    }
    // rmdir refuses a folder that isn't empty, so records that failed to move are kept and the
    // refusal is ignored.
    await rmdir(legacyMetadata).catch(() => undefined);
  }

  if (count > 0) logger.info("migrate: claimed legacy recordings for current user", { count, userUuid });
}
