// Handlers of the dictation group: the main window's nine requests and the pill's five. The registrar in
// front of them lets only the owning window's page through, so the pill's handlers act for the pill alone.
import type { IpcChannels } from "../../bridges/channels.ts";
import type { PillWindowController } from "./dictationPill.ts";
import type { DictationService } from "./dictationService.ts";
import type { DictationEligibility, PillAudio, PillCaptureFailure, PillVoiceDetected } from "../../bridges/contract.ts";
import type { Handle } from "../ipc/ipcRegistrar.ts";

export interface DictationIpcDeps {
  channels: Pick<IpcChannels, "dictation">;
  dictationService: DictationService;
  pillWindow: Pick<PillWindowController, "setInteractive">;
}

export function registerDictationHandlers(deps: DictationIpcDeps, handle: Handle): void {
  const c = deps.channels.dictation;
  const service = deps.dictationService;
  handle(c.getSettings, () => service.getSettings());
  handle(c.updateSettings, (patch?: unknown) => service.updateSettings(patch ?? {}));
  handle(c.getStatus, () => service.getStatus());
  handle(c.setEligibility, (eligibility: DictationEligibility) => void service.setEligibility(eligibility));
  handle(c.setSuspended, (flag: unknown) => void service.setSuspended(flag));
  handle(c.requestAccessibility, () => service.requestAccessibility());
  handle(c.getHistory, () => service.getHistory());
  handle(c.clearHistory, () => service.clearHistory());
  handle(c.removeHistoryEntry, (id: unknown) => (typeof id === "string" ? service.removeHistoryEntry(id) : service.getHistory()));
  handle(c.pillCaptureFailed, (failure: PillCaptureFailure) => void service.handleCaptureFailed(failure));
  handle(c.pillVoiceDetected, (voice: PillVoiceDetected) => void service.handleVoiceDetected(voice));
  handle(c.pillAudio, (audio: PillAudio) => void service.handleAudio(audio));
  handle(c.pillInteractive, (flag: unknown) => void deps.pillWindow.setInteractive(flag === true));
  handle(c.pillCancel, () => void service.handleCancel());
}
