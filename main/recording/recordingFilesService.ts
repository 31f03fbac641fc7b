// The recordings on disk: metadata files, storage figures, deletion and upload, all inside the current user's
// folder.
import { stat, unlink } from "node:fs/promises";
import path from "node:path";
import { createOwedRecords } from "./owedRecords.ts";
import { assertValidId } from "./recordingIds.ts";
import { storageStatsOf } from "./storageStats.ts";
import { putRecording, UPLOAD_STALL_MS, type ShellNetRequest } from "./upload.ts";
import { createRecordingsListing } from "./recordingsListing.ts";
import type { RecordingLogger } from "./logger.ts";
import type { RecordingsUser } from "./recordingsUser.ts";
import type { StorageStats, UploadRequest, UploadResult } from "../../bridges/contract.ts";
import { MAX_UPLOAD_BYTES } from "../../bridges/sharedConstants.ts";

export interface RecordingFilesDeps {
  recordingsUser: RecordingsUser;
  logger: RecordingLogger;
  /** The shell's `net.request`, for the second upload attempt. */
  netRequest?: ShellNetRequest;
  /** Media files the recorder writes now or still owes a record for: a listing never adopts them. */
  ownsMedia?: (mediaPath: string) => boolean;
  now?: () => number;
  /** Silence of the storage that fails an upload as a connection time-out. */
  uploadStallMs?: number;
}

export type UploadCall = Partial<UploadRequest> & { onProgress?: (loaded: number, total: number) => void };

export function createRecordingFilesService(deps: RecordingFilesDeps) {
  const { recordingsUser, logger } = deps;
  const uploads = new Map<string, AbortController>();
  // Media files whose recording is being deleted: its record may be gone already, the file not yet.
  const deleting = new Set<string>();
  const owedRecords = createOwedRecords({ logger });
  const listFolder = createRecordingsListing({
    recordingsUser,
    logger,
    ownsMedia: (mediaPath) =>
      deleting.has(mediaPath) || owedRecords.names(mediaPath) || (deps.ownsMedia?.(mediaPath) ?? false),
    now: deps.now,
  });

  async function writeMetadata(id: unknown, metadata: unknown): Promise<true> {
    const uuid = assertValidId(id);
    const folder = await recordingsUser.resolveMetadataFolder();
    await owedRecords.writeAll();
    await owedRecords.write(path.join(folder, `${uuid}.json`), uuid, metadata);
    return true;
  }

  // Records still owed are listed as the page stored them, in place of what their files say.
  async function listRecordings(): Promise<unknown[]> {
    await owedRecords.writeAll();
    const listed = await listFolder();
    if (owedRecords.size === 0) return listed;
    const owedHere = owedRecords.inFolder(await recordingsUser.resolveMetadataFolder());
    if (owedHere.length === 0) return listed;
    const uuids = new Set(owedHere.map((record) => (record as { uuid?: unknown }).uuid));
    return [...listed.filter((record) => !uuids.has((record as { uuid?: unknown }).uuid)), ...owedHere];
  }

  async function getStorageStats(): Promise<StorageStats> {
    return storageStatsOf(await recordingsUser.resolveUserFolder(), logger);
  }

  async function deleteMedia(operation: "deleteRecording" | "deleteRecordingMedia", mediaPath: unknown): Promise<void> {
    if (mediaPath === undefined || mediaPath === null || mediaPath === "") return;
    const resolved = await recordingsUser.resolveRecordingPath(mediaPath);
    try {
      await unlink(resolved);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return;
      logger.error(`${operation}: media unlink failed`, { err: String(err) });
      // The page keeps the upload pending rather than believing the media gone.
      if (operation === "deleteRecordingMedia")
        throw new Error(
          `Could not delete the recording's media: ${(err as NodeJS.ErrnoException).code ?? String(err)}`,
        );
    }
  }

  async function deleteRecording(id: unknown, options?: { mediaPath?: unknown }): Promise<true> {
    const mediaPath = options?.mediaPath;
    const marked = typeof mediaPath === "string" && mediaPath !== "" ? path.resolve(mediaPath) : null;
    if (marked) deleting.add(marked);
    try {
      return await deleteRecordAndMedia(id, options);
    } finally {
      if (marked) deleting.delete(marked);
    }
  }

  async function deleteRecordAndMedia(id: unknown, options?: { mediaPath?: unknown }): Promise<true> {
    try {
      const uuid = assertValidId(id);
      const file = path.join(await recordingsUser.resolveMetadataFolder(), `${uuid}.json`);
      await owedRecords.drop(file);
      await unlink(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT")
        logger.error("deleteRecording: metadata unlink failed", {
          err: err instanceof Error ? err.message : String(err),
        });
    }
    await deleteMedia("deleteRecording", options?.mediaPath);
    // Space freed may be what an owed record waited for.
    void owedRecords.writeAll();
    return true;
  }

  async function deleteRecordingMedia(options?: { mediaPath?: unknown }): Promise<true> {
    await deleteMedia("deleteRecordingMedia", options?.mediaPath);
    return true;
  }

  async function uploadRecording(id: unknown, request: UploadCall): Promise<UploadResult> {
    const uuid = assertValidId(id);
    const resolved = await recordingsUser.resolveRecordingPath(request?.filePath);
    // Read through the real path, so a link planted in the folder cannot send another file.
    const realFile = await recordingsUser.realReadableFile(resolved);
    let url: URL | null = null;
    try {
      url = new URL(String(request.url));
    } catch {
      url = null;
    }
    if (!url || url.protocol !== "https:") throw new Error("Upload URL must be https");

    const { size } = await stat(realFile);
    if (size === 0) return { empty: true, success: false };
    if (size > MAX_UPLOAD_BYTES) return { tooLarge: true, success: false };

    uploads.get(uuid)?.abort();
    const controller = new AbortController();
    uploads.set(uuid, controller);
    try {
      return await putRecording(
        {
          id: uuid,
          filePath: realFile,
          size,
          url: url.href,
          contentType: typeof request.contentType === "string" ? request.contentType : "application/octet-stream",
          signal: controller.signal,
          onProgress: (loaded, total) => request.onProgress?.(loaded, total),
          stallMs: deps.uploadStallMs ?? UPLOAD_STALL_MS,
        },
        { logger, netRequest: deps.netRequest },
      );
    } finally {
      if (uploads.get(uuid) === controller) uploads.delete(uuid);
    }
  }

  function cancelUpload(id: unknown): true {
    if (typeof id === "string") uploads.get(id)?.abort();
    return true;
  }

  return {
    setCurrentUser: (userUuid: unknown) => recordingsUser.setCurrentUser(userUuid),
    clearCurrentUser: () => recordingsUser.clearCurrentUser(),
    writeMetadata,
    /** Whether the record of this recording could not be written and is kept to be written later. */
    owesRecord: (id: unknown): boolean => typeof id === "string" && owedRecords.owes(id),
    /** Writes the records still owed, when their files can take them now (a recording starts). */
    writeOwedRecords: () => owedRecords.writeAll(),
    writeOwedRecordsSync: () => owedRecords.writeAllSync(),
    listRecordings,
    getStorageStats,
    deleteRecording,
    deleteRecordingMedia,
    uploadRecording,
    cancelUpload,
  };
}

export type RecordingFilesService = ReturnType<typeof createRecordingFilesService>;
