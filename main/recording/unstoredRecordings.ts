// Recordings the host closed whose page has not stored a record of them yet. When the page can no longer do
// so (it went away, or the application quits), the host writes the record itself, so none goes unlisted.
import path from "node:path";
import { buildHostMetadata, writeHostMetadata, writeHostMetadataSync, type EndedRecording, type RecordingExtras } from "./hostRecordingMetadata.ts";
import type { RecordingLogger } from "./logger.ts";

export interface UnstoredRecordingsDeps {
  logger: RecordingLogger;
  now: () => number;
  /** What meeting detection and speaker tracking kept of the latest recording. */
  readRecordingExtras?: () => RecordingExtras | Promise<RecordingExtras>;
}

const NONE: RecordingExtras = { detectedMeetings: [], voiceActivityLog: [] };

const extrasOf = (extras: RecordingExtras | undefined): RecordingExtras => ({
  detectedMeetings: extras?.detectedMeetings ?? [],
  voiceActivityLog: extras?.voiceActivityLog ?? [],
});

export function createUnstoredRecordings(deps: UnstoredRecordingsDeps) {
  const { logger, now } = deps;
  // Each start begins a new session of detection and tracking; their extras belong to the latest one only.
  let session = 0;
  const owed = new Map<string, { ended: EndedRecording; session: number }>();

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

  function take(): { ended: EndedRecording; session: number }[] {
    const all = [...owed.values()];
    owed.clear();
    return all;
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
    async writeAll(): Promise<void> {
      for (const { ended, session: recSession } of take()) {
        try {
          await writeHostMetadata(buildHostMetadata(ended, await extrasFor(recSession), now()));
          logger.info("host metadata written", { outputPath: ended.outputPath });
        } catch (err) {
          logger.error("host metadata: write failed", { err: String(err), outputPath: ended.outputPath });
        }
      }
    },
    /** For the last moments before the process goes. */
    writeAllSync(): void {
      for (const { ended, session: recSession } of take()) {
        try {
          writeHostMetadataSync(buildHostMetadata(ended, extrasNow(recSession), now()));
        } catch (err) {
          logger.error("host metadata: write failed", { err: String(err), outputPath: ended.outputPath });
        }
      }
    },
  };
}
