// Handlers of the dictation requests and the pill's own, registered last; they arrive with the dictation
// service.
import type { Handle, IpcBundle } from "./ipcBundle.ts";

export function registerDictationIpc(bundle: IpcBundle, _handle: Handle): void {
  if (!bundle.dictationService || !bundle.pillWindow) return;
}
