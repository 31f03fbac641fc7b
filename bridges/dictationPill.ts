// Bridge script of the dictation pill.
import { contextBridge } from "electron";
import { DICTATION_PILL_CHANNELS } from "./pillChannels.ts";
import { request, subscribe } from "./bridgeKit.ts";
import type * as T from "./contract.ts";

export { DICTATION_PILL_CHANNELS };

const C = DICTATION_PILL_CHANNELS;

export function createDictationPillApi() {
  return {
    onCapture: subscribe<T.PillCaptureCommand>(C.pillCapture),
    onDisplay: subscribe<T.PillDisplay>(C.pillDisplay),
    sendAudio: request<[audio: T.PillAudio]>(C.pillAudio),
    reportCaptureFailed: request<[failure: T.PillCaptureFailure]>(C.pillCaptureFailed),
    reportVoiceDetected: request<[voice: T.PillVoiceDetected]>(C.pillVoiceDetected),
    setInteractive: request<[interactive: boolean]>(C.pillInteractive),
    cancel: request(C.pillCancel),
  };
}

export type DictationPillApi = ReturnType<typeof createDictationPillApi>;

contextBridge.exposeInMainWorld("dictationPill", createDictationPillApi());
