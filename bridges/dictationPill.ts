// Bridge script of the dictation pill.
import { contextBridge } from "electron";
import { DICTATION_PILL_CHANNELS } from "./pillChannels.ts";
import { request, subscribe } from "./bridgeKit.ts";

/**
 * Builds the pill page's `window.dictationPill` object from one channel table, with each member
 * bound to a single channel by `request` or `subscribe`. The exposure is a side effect of loading
 * the module, so importing it needs Electron's contextBridge.
 */
export { DICTATION_PILL_CHANNELS };

const C = DICTATION_PILL_CHANNELS;

export function createDictationPillApi() {
  return {
    onCapture: subscribe(C.pillCapture),
    onDisplay: subscribe(C.pillDisplay),
    sendAudio: request(C.pillAudio),
    reportCaptureFailed: request(C.pillCaptureFailed),
    reportVoiceDetected: request(C.pillVoiceDetected),
    setInteractive: request(C.pillInteractive),
    cancel: request(C.pillCancel),
  };
}

export type DictationPillApi = ReturnType<typeof createDictationPillApi>;

contextBridge.exposeInMainWorld("dictationPill", createDictationPillApi());
