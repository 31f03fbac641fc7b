// A note beside a media file while it is recorded: its start, recorded time and acknowledged size. A host
// that dies mid-recording leaves the chunks on disk but no record; the next listing stores one from this note.
// Its name ("<media file>.progress") matches neither the media file names nor the atomic writer's.
import { rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import { writeJsonAtomic } from "./atomicJson.ts";
import { isJsonObject, readJsonFile } from "../damagedFiles.ts";

export const PROGRESS_NOTE_SUFFIX = ".progress";
/** How often a running recording's note is brought up to date; it must never lag more than 5 s. */
export const PROGRESS_NOTE_INTERVAL_MS = 2000;

export interface ProgressNote {
  startedAt: number;
  /** Recorded time up to `updatedAt`, pauses excluded. */
  msDuration: number;
  /** Bytes whose write the file system has acknowledged. */
  bytesWritten: number;
  updatedAt: number;
  paused: boolean;
}

export const progressNotePath = (mediaPath: string) => `${mediaPath}${PROGRESS_NOTE_SUFFIX}`;

export function writeProgressNote(mediaPath: string, note: ProgressNote): Promise<void> {
  return writeJsonAtomic(progressNotePath(mediaPath), note);
}

export function removeProgressNote(mediaPath: string): Promise<void> {
  return rm(progressNotePath(mediaPath), { force: true });
}

export function removeProgressNoteSync(mediaPath: string): void {
  rmSync(progressNotePath(mediaPath), { force: true });
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

/** The note, or null when there is none or it is not a note (a crash before the first one, an older version). */
export async function readProgressNote(mediaPath: string): Promise<ProgressNote | null> {
  const reading = await readJsonFile(progressNotePath(mediaPath));
  if (reading.kind !== "ok" || !isJsonObject(reading.value)) return null;
  const { startedAt, msDuration, bytesWritten, updatedAt, paused } = reading.value;
  if (!isCount(startedAt) || !isCount(msDuration) || !isCount(bytesWritten) || !isCount(updatedAt)) return null;
  return { startedAt, msDuration, bytesWritten, updatedAt, paused: paused === true };
}
