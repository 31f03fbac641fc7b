// Listing the user's recordings: every record of the "metadata" folder, a damaged one moved aside, and a
// record written for each media file that none names (left by a crash, or whose record was damaged), so no
// recording is lost from the list while its bytes fill the disk.
import type { Dirent } from "node:fs";
import { lstat, readdir, stat } from "node:fs/promises";
import path from "node:path";
import { writeJsonAtomic } from "./atomicJson.ts";
import { moveAside, readJsonFile } from "../damagedFiles.ts";
import { buildHostMetadata } from "./hostRecordingMetadata.ts";
import { isValidRecordingId } from "./recordingIds.ts";
import { mapInTurns } from "./mapInTurns.ts";
import {
  PROGRESS_NOTE_INTERVAL_MS,
  PROGRESS_NOTE_SUFFIX,
  readProgressNote,
  removeProgressNote,
  type ProgressNote,
} from "./progressNote.ts";
import type { RecordingLogger } from "./logger.ts";
import type { RecordingsUser } from "./recordingsUser.ts";

// Files read at once while listing: enough to keep the disk busy, far below any descriptor limit.
const READ_WIDTH = 64;

/** This system's media file names: the local start time, and a counter when two starts share a second. */
const MEDIA_NAME = /^kalto-recording-(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})(?:-\d+)?\.(?:webm|mp4|ogg)$/;

export interface RecordingsListingDeps {
  recordingsUser: RecordingsUser;
  logger: RecordingLogger;
  /** Media files the host writes now or still owes a record for; never adopted. */
  ownsMedia?: (mediaPath: string) => boolean;
  now?: () => number;
}

type Listed = Record<string, unknown>;

const isRecord = (value: Record<string, unknown>) =>
  isValidRecordingId(value.uuid) && (value.path === undefined || value.path === null || typeof value.path === "string");

/** The start time that the file's name gives, in local time. */
export function startTimeFromName(fileName: string): number | null {
  const m = MEDIA_NAME.exec(fileName);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const at = new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isNaN(at) ? null : at;
}

// The time recorded since the last note, up to the file's last write, is counted too (at most one interval).
function durationFrom(note: ProgressNote, modifiedAt: number): number {
  if (note.paused) return note.msDuration;
  return note.msDuration + Math.min(Math.max(0, modifiedAt - note.updatedAt), PROGRESS_NOTE_INTERVAL_MS);
}

export function createRecordingsListing(deps: RecordingsListingDeps) {
  const { recordingsUser, logger } = deps;
  const now = deps.now ?? Date.now;
  const owns = (mediaPath: string) => deps.ownsMedia?.(mediaPath) ?? false;
  // One listing at a time: a second one reads the records the first has adopted, never adopting twice.
  let queue: Promise<unknown> = Promise.resolve();

  /** Reads every record; `complete` is false when one could not be read for a cause that may pass. */
  async function readRecords(metadataFolder: string): Promise<{ records: Listed[]; complete: boolean }> {
    let names: string[];
    try {
      names = await readdir(metadataFolder);
    } catch (err) {
      logger.error("listRecordings: metadata folder unreadable", { code: (err as NodeJS.ErrnoException).code });
      return { records: [], complete: false };
    }
    const readings = await mapInTurns(
      names.filter((name) => name.endsWith(".json")),
      READ_WIDTH,
      async (name) => ({
        name,
        reading: await readJsonFile(path.join(metadataFolder, name)),
      }),
    );
    const records: Listed[] = [];
    let complete = true;
    for (const { name, reading } of readings) {
      if (reading.kind === "ok" && isRecord(reading.value)) {
        records.push(reading.value);
        continue;
      }
      if (reading.kind === "ok" || reading.kind === "damaged") {
        const reason = reading.kind === "ok" ? "not a recording record" : reading.reason;
        try {
          const aside = await moveAside(path.join(metadataFolder, name), now());
          logger.warn("listRecordings: damaged record moved aside", {
            file: name,
            reason,
            movedTo: path.basename(aside),
          });
        } catch (err) {
          logger.error("listRecordings: damaged record not movable", {
            file: name,
            reason,
            code: (err as NodeJS.ErrnoException).code,
          });
          complete = false;
        }
        continue;
      }
      // Too many open files, no permission, or a change under way: its file may be named there.
      logger.error("listRecordings: failed to read", {
        file: name,
        code: reading.kind === "unreadable" ? reading.code : "ENOENT",
      });
      complete = false;
    }
    return { records, complete };
  }

  /**
   * Whether the upload would find this record's media file (the same path rules). A file the folder's listing
   * showed as a regular file right in the folder passes them without a look: not being a link, its real
   * path is the folder's own followed by its name.
   */
  async function mediaMissing(record: Listed, folder: string, regularFiles: Set<string>): Promise<boolean> {
    if (typeof record.path !== "string") return false;
    const resolved = path.resolve(record.path);
    if (path.dirname(resolved) === folder && regularFiles.has(path.basename(resolved))) return false;
    try {
      const real = await recordingsUser.realReadableFile(recordingsUser.readablePath(record.path));
      return !(await stat(real)).isFile();
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      // Only a file that is not there; a passing failure to look says nothing.
      return code === undefined || code === "ENOENT" || code === "ENOTDIR";
    }
  }

  async function adopt(
    folder: string,
    metadataFolder: string,
    entries: string[],
    ownedBefore: Set<string>,
    named: Set<string>,
  ): Promise<Listed[]> {
    const present = new Set(entries);
    const adopted: Listed[] = [];
    for (const name of entries) {
      const mediaPath = path.join(folder, name);
      if (name.endsWith(PROGRESS_NOTE_SUFFIX)) {
        // A note whose recording is stored (or gone) is left over from an interrupted removal.
        const media = mediaPath.slice(0, -PROGRESS_NOTE_SUFFIX.length);
        if ((named.has(media) || !present.has(path.basename(media))) && !owns(media))
          await removeProgressNote(media).catch(() => undefined);
        continue;
      }
      const namedStart = startTimeFromName(name);
      if (namedStart === null || named.has(mediaPath) || ownedBefore.has(mediaPath) || owns(mediaPath)) continue;
      let stats;
      try {
        stats = await lstat(mediaPath);
      } catch {
        continue;
      }
      if (!stats.isFile()) continue;
      const note = await readProgressNote(mediaPath);
      if (owns(mediaPath)) continue;
      const record = buildHostMetadata(
        {
          outputPath: mediaPath,
          startedAt: note?.startedAt ?? namedStart,
          stoppedAt: Math.round(stats.mtimeMs),
          msDuration: note ? durationFrom(note, stats.mtimeMs) : undefined,
          bytesWritten: stats.size,
        },
        { detectedMeetings: [], voiceActivityLog: [] },
        now(),
      );
      try {
        await writeJsonAtomic(path.join(metadataFolder, `${record.uuid}.json`), record);
      } catch (err) {
        logger.error("listRecordings: adoption failed", { file: name, code: (err as NodeJS.ErrnoException).code });
        continue;
      }
      await removeProgressNote(mediaPath).catch(() => undefined);
      logger.info("listRecordings: adopted a recording without a record", {
        file: name,
        bytesWritten: stats.size,
        fromNote: note !== null,
      });
      adopted.push(record);
    }
    return adopted;
  }

  async function listOnce(): Promise<unknown[]> {
    const metadataFolder = await recordingsUser.resolveMetadataFolder();
    const folder = path.dirname(metadataFolder);
    // Whose files the host holds is taken before the records are read: a file it hands on meanwhile has its
    // record written by then, but perhaps after this listing read the folder.
    let dirents: Dirent[] = [];
    try {
      dirents = await readdir(folder, { withFileTypes: true });
    } catch {
      dirents = [];
    }
    const entries = dirents.map((d) => d.name);
    const regularFiles = new Set(dirents.filter((d) => d.isFile()).map((d) => d.name));
    const ownedBefore = new Set(entries.map((name) => path.join(folder, name)).filter(owns));
    const { records, complete } = await readRecords(metadataFolder);
    const named = new Set(records.flatMap((r) => (typeof r.path === "string" ? [path.resolve(r.path)] : [])));
    const missing = await mapInTurns(records, READ_WIDTH, (record) => mediaMissing(record, folder, regularFiles));
    // The flag is the host's answer of this listing alone, never what a file says.
    const listed = records.map((record, i) => {
      const { mediaMissing: _stored, ...rest } = record;
      return missing[i] ? { ...rest, mediaMissing: true } : rest;
    });
    // Without every record read, a file could be named by the one missing: adopting it would make two.
    const adopted = complete ? await adopt(folder, metadataFolder, entries, ownedBefore, named) : [];
    return [...listed, ...adopted];
  }

  return function listRecordings(): Promise<unknown[]> {
    const run = queue.then(listOnce);
    queue = run.catch(() => undefined);
    return run;
  };
}
