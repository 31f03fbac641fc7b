// Handlers of the dictation requests and the pill's own, registered last; they arrive with the dictation
// service.
import { registerDictationHandlers } from "../dictation/dictationHandlers.ts";
import type { IpcBundle } from "./ipcBundle.ts";
import type { Handle } from "./ipcRegistrar.ts";

export function registerDictationIpc(bundle: IpcBundle, handle: Handle): void {
  if (!bundle.dictationService || !bundle.pillWindow) return;
  registerDictationHandlers(
    {
      channels: bundle.channels,
      dictationService: bundle.dictationService,
      pillWindow: bundle.pillWindow,
    },
    handle,
  );
}
