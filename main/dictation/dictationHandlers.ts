// Handlers of the dictation group: the main window's nine requests and the pill's five. The registrar in
// front of them lets only the owning window's page through, so the pill's handlers act for the pill alone.
import type { IpcChannels } from "../../bridges/channels.ts";
import type { PillWindowController } from "./dictationPill.ts";
import type { DictationService } from "./dictationService.ts";
import {
  parseDictationEligibility,
  parsePillAudio,
  parsePillCaptureFailure,
  parsePillVoiceDetected,
} from "./pillPayloads.ts";
import type { Handle } from "../ipc/ipcRegistrar.ts";

/**
 * Picks only the members the handlers call, so a test can pass a plain object with
 * `setInteractive` in place of a whole pill window.
 */
export interface DictationIpcDeps {
  channels: Pick<IpcChannels, "dictation">;
  dictationService: Pick<
    DictationService,
    | "getSettings"
    | "updateSettings"
    | "getStatus"
    | "setEligibility"
    | "setSuspended"
    | "requestAccessibility"
    | "getHistory"
    | "clearHistory"
    | "removeHistoryEntry"
    | "handleCaptureFailed"
    | "handleVoiceDetected"
    | "handleAudio"
    | "handleCancel"
  >;
  pillWindow: Pick<PillWindowController, "setInteractive">;
}

/**
 * Arguments arrive as `unknown` because a page sent them. `void` drops a service method's result
 * where the page is to get no answer.
 */
export function registerDictationHandlers(deps: DictationIpcDeps, handle: Handle): void {
  const c = deps.channels.dictation;
  const service = deps.dictationService;
  handle(c.getSettings, () => service.getSettings());
  // A missing or null patch becomes an empty one. Anything else goes on as it came, so checking it
  // is left to `updateSettings`.
  handle(c.updateSettings, (patch?: unknown) => service.updateSettings(patch ?? {}));
  handle(c.getStatus, () => service.getStatus());
  handle(
    c.setEligibility,
    (eligibility: unknown) => void service.setEligibility(parseDictationEligibility(eligibility)),
  );
  handle(c.setSuspended, (flag: unknown) => void service.setSuspended(flag));
  handle(c.requestAccessibility, () => service.requestAccessibility());
  handle(c.getHistory, () => service.getHistory());
  handle(c.clearHistory, () => service.clearHistory());
  // An id that is not a string removes nothing but still answers the current history, so the page
  // gets a list to show either way.
  handle(c.removeHistoryEntry, (id: unknown) =>
    typeof id === "string" ? service.removeHistoryEntry(id) : service.getHistory(),
  );
  // A payload the parser refuses is dropped without an error or an answer; voice and audio below
  // work the same way.
  handle(c.pillCaptureFailed, (raw: unknown) => {
    const failure = parsePillCaptureFailure(raw);
    if (failure) service.handleCaptureFailed(failure);
  });
  handle(c.pillVoiceDetected, (raw: unknown) => {
    const voice = parsePillVoiceDetected(raw);
    if (voice) service.handleVoiceDetected(voice);
  });
  handle(c.pillAudio, (raw: unknown) => {
    const audio = parsePillAudio(raw);
    if (audio) service.handleAudio(audio);
  });
  // Only a literal true turns interaction on; 1 or "true" turns it off.
  handle(c.pillInteractive, (flag: unknown) => void deps.pillWindow.setInteractive(flag === true));
  handle(c.pillCancel, () => void service.handleCancel());
}
