// The host's side of a local recording: capture sources, microphone permission, the one open media file that
// the page's chunks are appended to, and the display kept awake while a screen or window is recorded.
import { open, truncate, unlink, type FileHandle } from "node:fs/promises";
import { createWriteStream, type WriteStream } from "node:fs";
import path from "node:path";
import { app, desktopCapturer, powerSaveBlocker, shell, systemPreferences, type BrowserWindow } from "electron";
import { platformCapabilities, type PlatformCapabilities } from "../platform/platformCapabilities.ts";
import { alternativeFileName, extensionForMimeType, recordingFileName } from "./recordingFileName.ts";
import type { EndedRecording, RecordingExtras } from "./hostRecordingMetadata.ts";
import { createUnstoredRecordings } from "./unstoredRecordings.ts";
import { PROGRESS_NOTE_INTERVAL_MS, removeProgressNote, writeProgressNote } from "./progressNote.ts";
import type { RecordingLogger } from "./logger.ts";
import type { RecordingsUser } from "./recordingsUser.ts";
import type {
  CaptureSource,
  MicrophoneAccess,
  RecorderCapabilities,
  RecorderSourceType,
  RecorderStartOptions,
  RecorderStartResult,
  RecorderState,
  RecorderStopResult,
} from "../../bridges/contract.ts";

const MIC_SETTINGS_URL = "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone";
const MAX_NAME_ATTEMPTS = 100;

export interface RecorderServiceDeps {
  recordingsUser: RecordingsUser;
  logger: RecordingLogger;
  getOwnWindow: () => Pick<BrowserWindow, "getMediaSourceId" | "isDestroyed"> | null | undefined;
  getRecordingFrameSourceId: () => string | null;
  capabilities?: PlatformCapabilities;
  now?: () => number;
  /** What meeting detection and speaker tracking kept of the recording just ended, for host-written metadata. */
  readRecordingExtras?: () => RecordingExtras | Promise<RecordingExtras>;
}

interface OpenRecording {
  outputPath: string;
  stream: WriteStream;
  startedAt: number;
  bytesWritten: number;
  sourceType: RecorderSourceType | null;
  sourceName: string | null;
  displayId: string | null;
  systemAudio: boolean;
  pausedAt: number | null;
  pausedMs: number;
  /** Bytes the file system has acknowledged; what a crash cannot take back. */
  ackBytes: number;
  /** Recorded time up to the last acknowledged chunk. */
  ackMs: number;
  /** A chunk could not be written: the file has a hole after `ackBytes` and takes no further chunk. */
  broken: boolean;
  noteTimer: ReturnType<typeof setInterval> | null;
  /** The last note written, as text, so an unchanged one is not written again. */
  lastNote: string;
}

interface Closed {
  rec: OpenRecording;
  stoppedAt: number;
  msDuration: number;
}

/** Hooks run once a recording is closed by the host itself (quit, page gone): stop detection and tracking. */
export interface ClosingHooks {
  onStopped?: () => unknown;
}

const textOrNull = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  throw new Error("Invalid chunk: bytes expected");
}

function closed(stream: WriteStream): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((resolve) => stream.once("close", () => resolve()));
}

// Opens a new file exclusively: two starts in one local second would otherwise share (and clobber) a name.
async function openNewFile(folder: string, fileName: string): Promise<{ outputPath: string; handle: FileHandle }> {
  for (let n = 1; n <= MAX_NAME_ATTEMPTS; n++) {
    const outputPath = path.join(folder, n === 1 ? fileName : alternativeFileName(fileName, n));
    try {
      return { outputPath, handle: await open(outputPath, "wx") };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
  }
  throw new Error("No free recording file name");
}

export function createRecorderService(deps: RecorderServiceDeps) {
  const { recordingsUser, logger } = deps;
  const caps = () => deps.capabilities ?? platformCapabilities();
  const now = deps.now ?? Date.now;
  let current: OpenRecording | null = null;
  let starting = false;
  let blockerId: number | null = null;
  let quitFinalising = false;
  const closing = new Set<string>();
  const unstored = createUnstoredRecordings({
    logger,
    now,
    readRecordingExtras: deps.readRecordingExtras,
    forget: (outputPath) => forgetNote(outputPath),
  });
  // Note writes and removals per media file, in order, so a late write never brings a removed note back.
  const noteQueues = new Map<string, Promise<void>>();

  function queueNote(outputPath: string, work: () => Promise<void>): Promise<void> {
    const next = (noteQueues.get(outputPath) ?? Promise.resolve()).then(work).catch((err) => {
      logger.warn("progress note: write failed", { err: String(err), outputPath });
    });
    noteQueues.set(outputPath, next);
    void next.then(() => {
      if (noteQueues.get(outputPath) === next) noteQueues.delete(outputPath);
    });
    return next;
  }

  const elapsedOf = (rec: OpenRecording, at: number) =>
    Math.max(0, at - rec.startedAt - rec.pausedMs - (rec.pausedAt !== null ? at - rec.pausedAt : 0));
  // What the file holds: after a lost chunk, only the time up to the last chunk written before it.
  const recordedOf = (rec: OpenRecording, at: number) => (rec.broken ? rec.ackMs : elapsedOf(rec, at));

  function updateNote(rec: OpenRecording): Promise<void> {
    const at = now();
    const note = {
      startedAt: rec.startedAt,
      msDuration: recordedOf(rec, at),
      bytesWritten: rec.ackBytes,
      paused: rec.pausedAt !== null,
    };
    const text = JSON.stringify(note);
    if (text === rec.lastNote) return Promise.resolve();
    rec.lastNote = text;
    return queueNote(rec.outputPath, () => writeProgressNote(rec.outputPath, { ...note, updatedAt: at }));
  }

  /** The recording's record is stored (or its file is gone): its note goes. */
  function forgetNote(outputPath: string): Promise<void> {
    return queueNote(outputPath, () => removeProgressNote(outputPath));
  }

  async function listSources(options?: { types?: ("screen" | "window")[] }): Promise<CaptureSource[]> {
    const types = options?.types?.length ? options.types : ["screen", "window"];
    let sources: Electron.DesktopCapturerSource[];
    try {
      sources = await desktopCapturer.getSources({
        types: types as ("screen" | "window")[],
        thumbnailSize: { width: 0, height: 0 },
        fetchWindowIcons: true,
      });
    } catch (err) {
      if (caps().id === "darwin" && systemPreferences.getMediaAccessStatus("screen") !== "granted")
        throw new Error("ScreenRecordingNotGranted", { cause: err });
      throw err;
    }
    const own = new Set<string>();
    const main = deps.getOwnWindow();
    if (main && !main.isDestroyed()) own.add(main.getMediaSourceId());
    const frame = deps.getRecordingFrameSourceId();
    if (frame) own.add(frame);
    return sources
      .filter((s) => !own.has(s.id))
      .map((s) => ({
        id: s.id,
        name: s.name,
        displayId: textOrNull(s.display_id),
        type: s.id.startsWith("screen:") ? ("screen" as const) : ("window" as const),
        appIconDataUrl: s.appIcon && !s.appIcon.isEmpty() ? s.appIcon.toDataURL() : null,
      }));
  }

  function getMicrophoneAccess(): MicrophoneAccess {
    if (!caps().recorder.needsMicPermissionPrompt) return "granted";
    const status = systemPreferences.getMediaAccessStatus("microphone");
    if (status === "granted") return "granted";
    if (status === "denied" || status === "restricted") return "denied";
    return "pending";
  }

  async function requestMicrophoneAccess(): Promise<boolean> {
    if (getMicrophoneAccess() === "granted") return true;
    return systemPreferences.askForMediaAccess("microphone");
  }

  async function openMicrophoneSettings(): Promise<void> {
    if (caps().id !== "darwin") return;
    try {
      await shell.openExternal(MIC_SETTINGS_URL);
    } catch (err) {
      logger.warn("openMicrophoneSettings: failed", { err: String(err) });
    }
  }

  function keepDisplayAwake(): void {
    if (blockerId !== null || !current || current.sourceType === "audio") return;
    blockerId = powerSaveBlocker.start("prevent-display-sleep");
  }

  function letDisplaySleep(): void {
    if (blockerId === null) return;
    powerSaveBlocker.stop(blockerId);
    blockerId = null;
  }

  async function start(options: Partial<RecorderStartOptions> = {}): Promise<RecorderStartResult> {
    if (current || starting) throw new Error("AlreadyRecording");
    starting = true;
    try {
      const folder = await recordingsUser.resolveUserFolder();
      const startedAt = now();
      const { outputPath, handle } = await openNewFile(
        folder,
        recordingFileName(new Date(startedAt), extensionForMimeType(options.mimeType)),
      );
      const stream = createWriteStream(outputPath, { fd: handle, highWaterMark: 1024 * 1024 });
      stream.on("error", (err) => logger.error("writeStream error", { err: String(err), outputPath }));
      const sourceType =
        options.sourceType === "screen" || options.sourceType === "window" || options.sourceType === "audio"
          ? options.sourceType
          : null;
      current = {
        outputPath,
        stream,
        startedAt,
        bytesWritten: 0,
        sourceType,
        sourceName: textOrNull(options.sourceName),
        displayId: options.displayId === undefined || options.displayId === null ? null : String(options.displayId),
        systemAudio: options.systemAudio === true,
        pausedAt: null,
        pausedMs: 0,
        ackBytes: 0,
        ackMs: 0,
        broken: false,
        noteTimer: null,
        lastNote: "",
      };
      const rec = current;
      await updateNote(rec);
      rec.noteTimer = setInterval(() => void updateNote(rec), PROGRESS_NOTE_INTERVAL_MS);
      rec.noteTimer.unref?.();
      unstored.started();
      keepDisplayAwake();
      logger.info("start: recording", { outputPath, sourceType });
      return { outputPath, startedAt };
    } finally {
      starting = false;
    }
  }

  // Runs synchronously up to the stream write, so writes keep the order of the calls.
  async function writeChunk(chunk: unknown): Promise<number> {
    const rec = current;
    if (!rec) {
      logger.debug("writeChunk: no open recording");
      return 0;
    }
    const bytes = toBytes(chunk);
    // A file that lost a chunk cannot play past the hole: nothing more goes after it.
    if (rec.broken) throw new Error("The recording's file lost a chunk and takes no more");
    rec.bytesWritten += bytes.byteLength;
    // Answered only once the bytes are in the file; writes reach it in call order.
    return new Promise((resolve, reject) => {
      rec.stream.write(bytes, (err) => {
        if (err) {
          if (!rec.broken)
            logger.error("writeChunk: the file takes no more chunks", {
              code: (err as NodeJS.ErrnoException).code,
              err: String(err),
              ackBytes: rec.ackBytes,
            });
          rec.broken = true;
          return reject(err);
        }
        if (rec.broken) return reject(new Error("The recording's file lost a chunk and takes no more"));
        rec.ackBytes += bytes.byteLength;
        rec.ackMs = elapsedOf(rec, now());
        resolve(bytes.byteLength);
      });
    });
  }

  function markPaused(): void {
    if (current && current.pausedAt === null) {
      current.pausedAt = now();
      void updateNote(current);
    }
  }

  function markResumed(): void {
    if (current && current.pausedAt !== null) {
      current.pausedMs += now() - current.pausedAt;
      current.pausedAt = null;
      void updateNote(current);
    }
  }

  // Detaches the open recording at once (so late chunks answer 0 instead of writing after the end), then
  // flushes and closes its file. The file stays the host's (no listing adopts it) until `settle` has handed
  // it on: owed a record, or deleted.
  async function closeCurrent(
    settle: (done: Closed) => Promise<void> | void,
    onFailure?: (rec: OpenRecording) => Promise<void> | void,
  ): Promise<Closed | null> {
    const rec = current;
    if (!rec) return null;
    letDisplaySleep();
    current = null;
    closing.add(rec.outputPath);
    try {
      const done = await flushAndClose(rec);
      await settle(done);
      return done;
    } catch (err) {
      await onFailure?.(rec);
      throw err;
    } finally {
      closing.delete(rec.outputPath);
    }
  }

  async function flushAndClose(rec: OpenRecording): Promise<Closed> {
    if (rec.noteTimer) clearInterval(rec.noteTimer);
    rec.stream.end();
    await closed(rec.stream);
    if (rec.broken) await cutAfterLastChunk(rec);
    const stoppedAt = now();
    // The final figures, for a host that dies before the recording's record is stored.
    await updateNote(rec);
    return { rec, stoppedAt, msDuration: recordedOf(rec, stoppedAt) };
  }

  // A failed write may have left part of its chunk; the file ends with the last whole one.
  async function cutAfterLastChunk(rec: OpenRecording): Promise<void> {
    try {
      await truncate(rec.outputPath, rec.ackBytes);
    } catch (err) {
      logger.warn("stop: could not cut the part of a failed chunk", { err: String(err), outputPath: rec.outputPath });
    }
  }

  const endedOf = (c: Closed): EndedRecording => ({
    outputPath: c.rec.outputPath,
    startedAt: c.rec.startedAt,
    stoppedAt: c.stoppedAt,
    msDuration: c.msDuration,
    bytesWritten: c.rec.ackBytes,
  });

  // A failed close still leaves a file with what reached it: the host owes its record and writes it at
  // once, since the page that asked cannot store one without the stop's answer.
  async function oweFailedClose(rec: OpenRecording): Promise<void> {
    const stoppedAt = now();
    logger.error("stop: closing the recording failed", { outputPath: rec.outputPath });
    unstored.closed(endedOf({ rec, stoppedAt, msDuration: recordedOf(rec, stoppedAt) }));
    await unstored.writeOne(rec.outputPath);
  }

  async function stop(): Promise<RecorderStopResult | null> {
    const done = await closeCurrent((closedNow) => unstored.closed(endedOf(closedNow)), oweFailedClose);
    if (!done) return null;
    const ended = endedOf(done);
    logger.info("stop: recording closed", { bytesWritten: ended.bytesWritten });
    return {
      outputPath: ended.outputPath,
      startedAt: ended.startedAt,
      stoppedAt: ended.stoppedAt,
      bytesWritten: ended.bytesWritten,
    };
  }

  async function cancel(): Promise<{ outputPath: string } | null> {
    const done = await closeCurrent(async ({ rec }) => {
      try {
        await unlink(rec.outputPath);
      } catch (err) {
        logger.error("cancel: could not delete", { err: String(err) });
      }
      await forgetNote(rec.outputPath);
    });
    if (!done) return null;
    return { outputPath: done.rec.outputPath };
  }

  function getState(): RecorderState {
    const rec = current;
    return {
      active: rec !== null,
      outputPath: rec?.outputPath ?? null,
      startedAt: rec?.startedAt ?? null,
      bytesWritten: rec?.bytesWritten ?? 0,
      sourceType: rec?.sourceType ?? null,
      sourceName: rec?.sourceName ?? null,
      displayId: rec?.displayId ?? null,
      systemAudio: rec?.systemAudio ?? false,
    };
  }

  function getCapabilities(): RecorderCapabilities {
    const { supportsAllOutputsLoopback, supportsLoopbackAudio } = caps().recorder;
    return { supportsAllOutputsLoopback, supportsLoopbackAudio };
  }

  /** The page stored its own record of this media file (or deleted it): the host writes none for it. */
  function noteStored(mediaPath: unknown, options: { keepNote?: boolean } = {}): void {
    unstored.stored(mediaPath);
    if (typeof mediaPath !== "string" || mediaPath === "" || options.keepNote) return;
    const resolved = path.resolve(mediaPath);
    if (resolved !== current?.outputPath) void forgetNote(resolved);
  }

  /** Whether the host writes this media file now or still owes its record: no listing may adopt it. */
  function ownsMedia(mediaPath: string): boolean {
    return starting || current?.outputPath === mediaPath || closing.has(mediaPath) || unstored.owes(mediaPath);
  }

  /**
   * Closes the open recording as at quit, when the page that drives it is gone, and stores what the host knows
   * of it and of any recording stopped but not stored, so none disappears from the list.
   */
  async function closeForLostPage(hooks: ClosingHooks = {}): Promise<void> {
    letDisplaySleep();
    try {
      const done = await closeCurrent((closedNow) => unstored.closed(endedOf(closedNow)));
      if (done) {
        logger.warn("recording closed: its page went away", { outputPath: done.rec.outputPath });
        await hooks.onStopped?.();
      }
    } catch (err) {
      logger.error("closing after page loss failed", { err: String(err) });
    }
    await unstored.writeAll();
  }

  function finalizeOnQuit(event: { preventDefault(): void }, hooks: ClosingHooks = {}): void {
    if (quitFinalising || !current) {
      // Nothing to wait for; records still owed are written before the process goes.
      unstored.writeAllSync();
      return;
    }
    event.preventDefault();
    quitFinalising = true;
    void (async () => {
      try {
        await closeCurrent((closedNow) => unstored.closed(endedOf(closedNow)));
        await hooks.onStopped?.();
      } catch (err) {
        logger.error("stop on quit failed", { err: String(err) });
      }
      await unstored.writeAll();
      app.quit();
    })();
  }

  return {
    listSources,
    getMicrophoneAccess,
    requestMicrophoneAccess,
    openMicrophoneSettings,
    start,
    writeChunk,
    stop,
    cancel,
    getState,
    getCapabilities,
    keepDisplayAwake,
    letDisplaySleep,
    finalizeOnQuit,
    markPaused,
    markResumed,
    noteStored,
    ownsMedia,
    closeForLostPage,
  };
}

export type RecorderService = ReturnType<typeof createRecorderService>;
