// Recordings the host closed whose page has not stored a record of them yet. When the page can no longer do
// so (it went away, or the application quits), the host writes the record itself, so none goes unlisted.
import path from "node:path";
import {
  buildHostMetadata,
  writeHostMetadata,
  writeHostMetadataSync,
  type EndedRecording,
  type RecordingExtras,
} from "./hostRecordingMetadata.ts";
import type { RecordingLogger } from "./logger.ts";
import { removeProgressNoteSync } from "./progressNote.ts";

export interface UnstoredRecordingsDeps {
  logger: RecordingLogger;
  now: () => number;
  /** What meeting detection and speaker tracking kept of the latest recording. */
  readRecordingExtras?: () => RecordingExtras | Promise<RecordingExtras>;
  /** The host stored a record for this media file (its progress note can go). */
  forget?: (outputPath: string) => unknown;
}

const NONE: RecordingExtras = { detectedMeetings: [], voiceActivityLog: [] };

const extrasOf = (extras: RecordingExtras | undefined): RecordingExtras => ({
  detectedMeetings: extras?.detectedMeetings ?? [],
  voiceActivityLog: extras?.voiceActivityLog ?? [],
});

interface Owed {
  ended: EndedRecording;
  session: number;
  /** A write of its record is under way (two page losses may overlap). */
  writing?: boolean;
}

export function createUnstoredRecordings(deps: UnstoredRecordingsDeps) {
  const { logger, now } = deps;
  // Each start begins a new session of detection and tracking; their extras belong to the latest one only.
  let session = 0;
  const owed = new Map<string, Owed>();

  async function extrasFor(recSession: number): Promise<RecordingExtras> {
    if (recSession !== session || !deps.readRecordingExtras) return NONE;
    try {
      return extrasOf(await deps.readRecordingExtras());
    } catch (err) {
      logger.warn("host metadata: extras unavailable", { err: String(err) });
      return NONE;
    }
  }

  // The extras when they can be had without waiting (the quit does not wait for them).
  function extrasNow(recSession: number): RecordingExtras {
    if (recSession !== session || !deps.readRecordingExtras) return NONE;
    try {
      const extras = deps.readRecordingExtras();
      if (extras instanceof Promise) {
        extras.catch(() => undefined);
        return NONE;
      }
      return extrasOf(extras);
    } catch {
      return NONE;
    }
  }

  // Each stays owed until its record is written, so no listing meanwhile takes it for a file without one.
  function take(): Owed[] {
    const free = [...owed.values()].filter((entry) => !entry.writing);
    for (const entry of free) entry.writing = true;
    return free;
  }

  function settled(entry: Owed): void {
    if (owed.get(entry.ended.outputPath) === entry) owed.delete(entry.ended.outputPath);
  }

  async function writeEntries(entries: Owed[]): Promise<void> {
    for (const entry of entries) {
      const { ended, session: recSession } = entry;
      try {
        await writeHostMetadata(buildHostMetadata(ended, await extrasFor(recSession), now()));
        logger.info("host metadata written", { outputPath: ended.outputPath });
        await deps.forget?.(ended.outputPath);
      } catch (err) {
        logger.error("host metadata: write failed", { err: String(err), outputPath: ended.outputPath });
      }
      settled(entry);
    }
  }

  return {
    /** A recording starts: a new session of extras. */
    started(): void {
      session++;
    },
    closed(ended: EndedRecording): void {
      owed.set(ended.outputPath, { ended, session });
    },
    /** The page stored (or deleted) its own record of this media file. */
    stored(mediaPath: unknown): void {
      if (typeof mediaPath === "string") owed.delete(path.resolve(mediaPath));
    },
    owes: (mediaPath: string): boolean => owed.has(path.resolve(mediaPath)),
    async writeAll(): Promise<void> {
      await writeEntries(take());
    },
    /** Writes the record of this one media file now, when it is still owed. */
    async writeOne(mediaPath: string): Promise<void> {
      const entry = owed.get(path.resolve(mediaPath));
      if (!entry || entry.writing) return;
      entry.writing = true;
      await writeEntries([entry]);
    },
    /** For the last moments before the process goes. */
    writeAllSync(): void {
      for (const entry of take()) {
        const { ended, session: recSession } = entry;
        try {
          writeHostMetadataSync(buildHostMetadata(ended, extrasNow(recSession), now()));
          removeProgressNoteSync(ended.outputPath);
        } catch (err) {
          logger.error("host metadata: write failed", { err: String(err), outputPath: ended.outputPath });
        }
        settled(entry);
      }
    },
  };
}
