// The current recordings user: every file operation works inside that user's folder, and none without one.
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

export function createRecordingsUser(deps: RecordingsUserDeps) {
  let current: string | null = null;

  const recordingsRoot = () => path.resolve(typeof deps.userDataDir === "function" ? deps.userDataDir() : deps.userDataDir, "recordings");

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

  /** The guard of every path a page hands in: lexically inside the user's folder. */
  async function resolveRecordingPath(candidate: unknown): Promise<string> {
    if (typeof candidate !== "string" || candidate === "") throw new Error("Invalid file path");
    const folder = await resolveUserFolder();
    const resolved = path.resolve(candidate);
    if (!isWithinFolder(folder, resolved)) throw new Error(OUTSIDE_RECORDINGS);
    return resolved;
  }

  /**
   * The same guard on the real paths of both, for reading a file's bytes: a link planted in the folder must not
   * reach another file, while a user-data folder reached through a link still works. Fails with the file
   * system's error when the file cannot be resolved.
   */
  async function resolveRealRecordingFile(candidate: unknown): Promise<string> {
    const resolved = await resolveRecordingPath(candidate);
    return realRecordingFile(resolved);
  }

  /** The real-path half of the guard, for a path that already passed `resolveRecordingPath`. */
  async function realRecordingFile(resolved: string): Promise<string> {
    const folder = path.join(recordingsRoot(), requireUser());
    const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(resolved)]);
    if (!isWithinFolder(realFolder, realFile)) throw new Error(OUTSIDE_RECORDINGS);
    return realFile;
  }

  async function setCurrentUser(userUuid: unknown): Promise<void> {
    const uuid = assertValidId(userUuid);
    const changed = uuid !== current;
    current = uuid;
    if (changed) await migrateLegacyRecordings({ root: recordingsRoot(), userUuid: uuid, logger: deps.logger });
  }

  function clearCurrentUser(): void {
    current = null;
  }

  return {
    setCurrentUser,
    clearCurrentUser,
    currentUser: () => current,
    recordingsRoot,
    resolveUserFolder,
    resolveMetadataFolder,
    resolveRecordingPath,
    resolveRealRecordingFile,
    realRecordingFile,
  };
}

export type RecordingsUser = ReturnType<typeof createRecordingsUser>;
