// Steps 6 to 8 of the ready sequence: the recording frame, the recorder and the recording files, in that
// order, sharing the current recordings user. The start-up routine hands in the main window and the shell's
// network request.
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserWindow } from "electron";
import { createLogger } from "../logging/logger.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { RecordingExtras } from "./hostRecordingMetadata.ts";
import { createRecorderService } from "./recorderService.ts";
import { createRecordingFilesService } from "./recordingFilesService.ts";
import { createRecordingFrameService } from "./recordingFrameService.ts";
import type { RecordingsUser } from "./recordingsUser.ts";
import type { ShellNetRequest } from "./upload.ts";

export interface RecordingSetUpDeps {
  capabilities: PlatformCapabilities;
  recordingsUser: RecordingsUser;
  /** The pages folder, which holds the recording frame's page. */
  pagesDir: string;
  getOwnWindow: () => Pick<BrowserWindow, "getMediaSourceId" | "isDestroyed"> | null | undefined;
  netRequest: ShellNetRequest;
  /** What meeting detection and speaker tracking kept; both are made later and read only after a stop. */
  readRecordingExtras: () => RecordingExtras | Promise<RecordingExtras>;
}

export function setUpRecording(deps: RecordingSetUpDeps) {
  const { capabilities, recordingsUser } = deps;
  // 6. Recording frame.
  const recordingFrameService = createRecordingFrameService({
    logger: createLogger("recording-frame"),
    pageUrl: pathToFileURL(path.join(deps.pagesDir, "recording-frame.html")).href,
    capabilities,
  });
  // 7. Recorder.
  const recorderService = createRecorderService({
    recordingsUser,
    logger: createLogger("recorder:main"),
    getOwnWindow: deps.getOwnWindow,
    getRecordingFrameSourceId: () => recordingFrameService.getMediaSourceId(),
    capabilities,
    readRecordingExtras: deps.readRecordingExtras,
  });
  // 8. Recording files.
  const recordingFilesService = createRecordingFilesService({
    recordingsUser,
    logger: createLogger("recordingFiles"),
    netRequest: deps.netRequest,
    ownsMedia: (mediaPath) => recorderService.ownsMedia(mediaPath),
  });
  return { recordingFrameService, recorderService, recordingFilesService };
}
