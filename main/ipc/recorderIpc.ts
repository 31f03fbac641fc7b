// Handlers of the "recorder:" requests, registered third, once the recorder services exist.
import { registerRecorderHandlers } from "../recording/recorderHandlers.ts";
import { createLogger } from "../logging/logger.ts";
import type { IpcBundle } from "./ipcBundle.ts";
import type { Handle } from "./ipcRegistrar.ts";

export function registerRecorderIpc(bundle: IpcBundle, handle: Handle): void {
  const { recorderService, recordingFilesService, captureWindow } = bundle;
  if (!recorderService || !recordingFilesService || !captureWindow) return;
  registerRecorderHandlers(
    {
      channels: bundle.channels,
      recorderService,
      recordingFilesService,
      captureWindow,
      meetingDetectionService: bundle.meetingDetectionService,
      speakerTrackingService: bundle.speakerTrackingService,
      recordingFrameService: bundle.recordingFrameService,
      // The registrar lets only the main window's page through, so that is the calling page.
      callingPage: () => bundle.getMainWindow()?.webContents,
      logger: createLogger("recorderIpc"),
    },
    handle,
  );
}
