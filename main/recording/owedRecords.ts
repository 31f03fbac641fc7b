// Records a page stored that their file could not take (a full disk, most often): kept here, where they were
// to be written, and written at the next chance, so the fields the user typed outlive the failure.
import path from "node:path";
import { writeJsonAtomic, writeJsonAtomicSync } from "./atomicJson.ts";
import type { RecordingLogger } from "./logger.ts";

interface Owed {
  file: string;
  uuid: string;
  metadata: unknown;
}

const mediaPathOf = (metadata: unknown) => {
  const media = (metadata as { path?: unknown } | null)?.path;
  return typeof media === "string" && media !== "" ? path.resolve(media) : null;
};

export function createOwedRecords(deps: { logger: RecordingLogger }) {
  const { logger } = deps;
  // By record file: the latest value the page gave for it.
  const owed = new Map<string, Owed>();
  // One write at a time, so an owed value written late never lands over a newer one.
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  function settled(entry: Owed): void {
    if (owed.get(entry.file) === entry) owed.delete(entry.file);
  }

  return {
    /** Writes the record, or keeps it owed when its file cannot take it; the failure still fails the call. */
    write(file: string, uuid: string, metadata: unknown): Promise<void> {
      const entry = { file, uuid, metadata };
      // Owed from now on: a listing meanwhile must not take its media file for one without a record.
      owed.delete(file);
      owed.set(file, entry);
      return inTurn(async () => {
        try {
          await writeJsonAtomic(file, metadata);
        } catch (err) {
          logger.error("writeMetadata: failed, kept to write again", {
            code: (err as NodeJS.ErrnoException).code,
            uuid,
          });
          throw err;
        }
        settled(entry);
      });
    },
    /** Writes what is owed, oldest first; while one still cannot be written, the rest wait too. */
    writeAll(): Promise<void> {
      return inTurn(async () => {
        for (const entry of [...owed.values()]) {
          if (owed.get(entry.file) !== entry) continue;
          try {
            await writeJsonAtomic(entry.file, entry.metadata);
          } catch {
            return;
          }
          settled(entry);
          logger.info("writeMetadata: owed record written", { uuid: entry.uuid });
        }
      });
    },
    /** For the last moments before the process goes. */
    writeAllSync(): void {
      for (const entry of [...owed.values()]) {
        try {
          writeJsonAtomicSync(entry.file, entry.metadata);
        } catch (err) {
          logger.error("writeMetadata: owed record lost at quit", {
            code: (err as NodeJS.ErrnoException).code,
            uuid: entry.uuid,
          });
          continue;
        }
        settled(entry);
      }
    },
    /** The recording is being deleted: its record is owed no more, and no write of it is left under way. */
    drop(file: string): Promise<void> {
      owed.delete(file);
      return inTurn(async () => undefined);
    },
    owes: (uuid: string): boolean => [...owed.values()].some((entry) => entry.uuid === uuid),
    get size(): number {
      return owed.size;
    },
    /** The records still owed in this metadata folder, for the listing. */
    inFolder(folder: string): unknown[] {
      return [...owed.values()].filter((entry) => path.dirname(entry.file) === folder).map((entry) => entry.metadata);
    },
    /** A media file named by an owed record: its record exists, though not yet on disk. */
    names(mediaPath: string): boolean {
      const resolved = path.resolve(mediaPath);
      return [...owed.values()].some((entry) => mediaPathOf(entry.metadata) === resolved);
    },
  };
}
