// The current recordings user: every file operation works inside that user's folder, and none without one.
import { readlinkSync } from "node:fs";
import { mkdir, realpath } from "node:fs/promises";
import path from "node:path";
import { assertValidId } from "./recordingIds.ts";
import { migrateLegacyRecordings } from "./legacyMigration.ts";
import type { RecordingLogger } from "./logger.ts";

export const NO_CURRENT_USER = "No current user — file operation not permitted";
export const OUTSIDE_RECORDINGS = "Path is outside the recordings directory";

export interface RecordingsUserDeps {
  /** The application's user-data folder; "recordings" lies in it. */
  userDataDir: string | (() => string);
  logger: RecordingLogger;
}

/** True when `child` is `parent` itself or lies under it, compared by whole path segments. */
export function isWithinFolder(parent: string, child: string): boolean {
  return child === parent || child.startsWith(parent.endsWith(path.sep) ? parent : parent + path.sep);
}

function openedFilePath(fd: number): string | null {
  try {
    return readlinkSync(`/proc/self/fd/${fd}`);
  } catch {
    return null;
  }
}

export function createRecordingsUser(deps: RecordingsUserDeps) {
  let current: string | null = null;
  // The user's folder and its real path for reads, made once per user (and again once found gone) rather than
  // on every media request.
  let readingFolder: { folder: string; real: Promise<string> } | null = null;

  const recordingsRoot = () =>
    path.resolve(typeof deps.userDataDir === "function" ? deps.userDataDir() : deps.userDataDir, "recordings");

  function requireUser(): string {
    if (current === null) throw new Error(NO_CURRENT_USER);
    return current;
  }

  async function resolveUserFolder(): Promise<string> {
    const folder = path.join(recordingsRoot(), requireUser());
    await mkdir(folder, { recursive: true });
    return folder;
  }

  async function resolveMetadataFolder(): Promise<string> {
    const folder = path.join(await resolveUserFolder(), "metadata");
    await mkdir(folder, { recursive: true });
    return folder;
  }

  /** The lexical guard of every path a page hands in: inside the user's folder. */
  function withinUserFolder(folder: string, candidate: unknown): string {
    if (typeof candidate !== "string" || candidate === "") throw new Error("Invalid file path");
    const resolved = path.resolve(candidate);
    if (!isWithinFolder(folder, resolved)) throw new Error(OUTSIDE_RECORDINGS);
    return resolved;
  }

  /** The guard for a path the host will write or delete, with the user's folder made first. */
  async function resolveRecordingPath(candidate: unknown): Promise<string> {
    return withinUserFolder(await resolveUserFolder(), candidate);
  }

  function folderForReading(): { folder: string; real: Promise<string> } {
    const folder = path.join(recordingsRoot(), requireUser());
    if (readingFolder?.folder !== folder) {
      const real = mkdir(folder, { recursive: true }).then(() => realpath(folder));
      const entry = { folder, real };
      real.catch(() => {
        if (readingFolder === entry) readingFolder = null;
      });
      readingFolder = entry;
    }
    return readingFolder;
  }

  /** The lexical guard for reads, without waiting for the user's folder. */
  function readablePath(candidate: unknown): string {
    return withinUserFolder(folderForReading().folder, candidate);
  }

  /**
   * The real-path half of the guard for reading a file's bytes, for a path that passed a lexical guard: a link
   * planted in the folder must not reach another file, while a user-data folder reached through a link still
   * works. Fails with the file system's error when the file cannot be resolved. Given the descriptor
   * the file is open on, Linux names the opened file itself, from kernel memory alone (no storage is read, so
   * asking synchronously costs no thread hop). A failure is checked once more against the folder resolved
   * afresh, since the folder may have gone or moved since it was cached.
   */
  async function realReadableFile(resolved: string, openedFd?: number): Promise<string> {
    const realFileOf = async () =>
      (openedFd !== undefined && process.platform === "linux" ? openedFilePath(openedFd) : null) ?? realpath(resolved);
    for (let attempt = 0; ; attempt++) {
      const entry = folderForReading();
      try {
        const [realFolder, realFile] = await Promise.all([entry.real, realFileOf()]);
        if (isWithinFolder(realFolder, realFile)) return realFile;
        if (attempt > 0) throw new Error(OUTSIDE_RECORDINGS);
      } catch (err) {
        if (attempt > 0) throw err;
      }
      if (readingFolder === entry) readingFolder = null;
    }
  }

  async function setCurrentUser(userUuid: unknown): Promise<void> {
    const uuid = assertValidId(userUuid);
    const changed = uuid !== current;
    current = uuid;
    if (changed) {
      readingFolder = null;
      await migrateLegacyRecordings({ root: recordingsRoot(), userUuid: uuid, logger: deps.logger });
    }
  }

  function clearCurrentUser(): void {
    current = null;
    readingFolder = null;
  }

  return {
    setCurrentUser,
    clearCurrentUser,
    currentUser: () => current,
    recordingsRoot,
    resolveUserFolder,
    resolveMetadataFolder,
    resolveRecordingPath,
    readablePath,
    realReadableFile,
  };
}

export type RecordingsUser = ReturnType<typeof createRecordingsUser>;
