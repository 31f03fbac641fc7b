// Handlers of the "recorder:" requests, registered third; they arrive with the recorder services.
import type { Handle, IpcBundle } from "./ipcBundle.ts";

export function registerRecorderIpc(bundle: IpcBundle, _handle: Handle): void {
  if (!bundle.recorderService || !bundle.recordingFilesService) return;
}
