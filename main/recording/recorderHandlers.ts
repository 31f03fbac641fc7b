// The "recorder:" request channels: the recorder's own and those of the recording files.
import type { WebContents } from "electron";
import type { CaptureWindow } from "./captureWindow.ts";
import type { RecordingLogger } from "./logger.ts";
import type { RecorderService } from "./recorderService.ts";
import type { RecordingFilesService } from "./recordingFilesService.ts";
import type { RecordingFrameService } from "./recordingFrameService.ts";
import type { IpcChannels } from "../../bridges/channels.ts";
import type {
  CapturePreparation,
  RecorderStartOptions,
  RecordingMetadata,
  UploadProgress,
  UploadRequest,
} from "../../bridges/contract.ts";
import { watchSenderTeardown } from "./watchSenderTeardown.ts";
import type { Handle } from "../ipc/ipcRegistrar.ts";

type Channels = Pick<IpcChannels, "recorder">;

export type CallingPage = Pick<WebContents, "on" | "removeListener" | "send" | "isDestroyed">;

export interface RecorderIpcDeps {
  channels: Channels;
  recorderService: RecorderService;
  recordingFilesService: RecordingFilesService;
  captureWindow: CaptureWindow;
  meetingDetectionService?: { start(): unknown; stop(): unknown };
  speakerTrackingService?: {
    reset(options: { baseTime: number; selfName: string | null }): unknown;
    pause(): unknown;
    resume(): unknown;
    stop(): unknown;
  };
  recordingFrameService?: Pick<RecordingFrameService, "hide">;
  /** The page whose request is being handled (only the main window's page reaches these channels). */
  callingPage: () => CallingPage | null | undefined;
  logger: RecordingLogger;
}

export function registerRecorderHandlers(deps: RecorderIpcDeps, handle: Handle): void {
  const {
    recorderService: recorder,
    recordingFilesService: files,
    captureWindow,
    meetingDetectionService: detection,
    speakerTrackingService: tracking,
    logger,
  } = deps;
  const ch = deps.channels.recorder;
  const watchedPages = new WeakSet<object>();
  // Counts page teardowns, so a page that goes away while its start is still opening the file is noticed.
  let teardowns = 0;

  async function stopDetectionAndTracking(): Promise<void> {
    try {
      await detection?.stop();
    } catch (err) {
      logger.warn("stop: meeting detection failed to stop", { err: String(err) });
    }
    try {
      await tracking?.stop();
    } catch (err) {
      logger.warn("stop: speaker tracking failed to stop", { err: String(err) });
    }
  }

  // The page that drives a recording is gone (reload, crash, sign-out): nothing will stop or store it, so the
  // host closes it as at quit and keeps it listed; the frame and the prepared source go with it.
  function pageWentAway(): void {
    teardowns++;
    recorder.letDisplaySleep();
    const wasRecording = recorder.getState().active;
    void recorder.closeForLostPage({ onStopped: stopDetectionAndTracking }).then(() => {
      if (!wasRecording) return;
      deps.recordingFrameService?.hide();
      captureWindow.finish();
    });
  }

  function watchRecordingPage(): void {
    const page = deps.callingPage();
    if (!page || watchedPages.has(page)) return;
    watchedPages.add(page);
    watchSenderTeardown(page, pageWentAway);
  }

  handle(ch.listSources, (options?: { types?: ("screen" | "window")[] }) => recorder.listSources(options));
  handle(ch.getMicrophoneAccess, () => recorder.getMicrophoneAccess());
  handle(ch.openMicrophoneSettings, () => recorder.openMicrophoneSettings());
  handle(ch.requestMicrophoneAccess, () => recorder.requestMicrophoneAccess());
  handle(ch.start, async (options?: Partial<RecorderStartOptions>) => {
    watchRecordingPage();
    void files.writeOwedRecords();
    const before = teardowns;
    const result = await recorder.start(options ?? {});
    if (teardowns !== before) {
      pageWentAway();
      return result;
    }
    try {
      await tracking?.reset({
        baseTime: result.startedAt,
        selfName: typeof options?.selfName === "string" ? options.selfName : null,
      });
      await detection?.start();
    } catch (err) {
      logger.warn("start: speaker tracking / meeting detection failed to start", { err: String(err) });
    }
    return result;
  });
  handle(ch.writeChunk, (chunk: unknown) => recorder.writeChunk(chunk));
  handle(ch.pause, async () => {
    recorder.letDisplaySleep();
    recorder.markPaused();
    await tracking?.pause();
  });
  handle(ch.resume, async () => {
    recorder.keepDisplayAwake();
    recorder.markResumed();
    await tracking?.resume();
  });
  handle(ch.stop, async () => {
    const result = await recorder.stop();
    await stopDetectionAndTracking();
    return result;
  });
  handle(ch.cancel, async () => {
    const result = await recorder.cancel();
    await stopDetectionAndTracking();
    return result;
  });
  handle(ch.getState, () => recorder.getState());
  handle(ch.getCapabilities, () => recorder.getCapabilities());
  handle(ch.prepareCapture, (preparation?: CapturePreparation) => void captureWindow.prepare(preparation ?? {}));
  handle(ch.finishCapture, () => void captureWindow.finish());

  // The records are those the page stored, or written by the host with fewer fields; it checks only their id and path.
  handle(ch.listRecordings, () => files.listRecordings() as Promise<RecordingMetadata[]>);
  handle(ch.getStorageStats, () => files.getStorageStats());
  handle(ch.writeMetadata, async (id: unknown, metadata: unknown) => {
    const mediaPath = (metadata as { path?: unknown } | null)?.path;
    try {
      const done = await files.writeMetadata(id, metadata);
      recorder.noteStored(mediaPath);
      return done;
    } catch (err) {
      // Kept to be written later: the page's record stands for the file, the host owes none of its own, and
      // the file's progress note stays the trace of it until that record is on disk.
      if (files.owesRecord(id)) recorder.noteStored(mediaPath, { keepNote: true });
      throw err;
    }
  });
  handle(ch.deleteRecording, async (id: unknown, options?: { mediaPath?: unknown }) => {
    const done = await files.deleteRecording(id, options);
    recorder.noteStored(options?.mediaPath);
    return done;
  });
  handle(ch.deleteRecordingMedia, (options?: { mediaPath?: unknown }) => files.deleteRecordingMedia(options));
  handle(ch.setCurrentUser, async (userUuid: unknown) => void (await files.setCurrentUser(userUuid)));
  handle(ch.clearCurrentUser, () => void files.clearCurrentUser());
  handle(ch.uploadRecording, async (id: unknown, request?: Partial<UploadRequest>) => {
    const page = deps.callingPage();
    const unwatch = page ? watchSenderTeardown(page, () => files.cancelUpload(id)) : () => {};
    try {
      return await files.uploadRecording(id, {
        ...(request ?? {}),
        onProgress: (loaded, total) => {
          if (!page || page.isDestroyed()) return;
          const progress: UploadProgress = { loaded, total, uuid: String(id) };
          page.send(ch.uploadProgress, progress);
        },
      });
    } finally {
      unwatch();
    }
  });
  handle(ch.cancelUpload, (id: unknown) => files.cancelUpload(id));
}
