// Handlers of the meeting prompt and its popup, registered sixth, once the prompt service and popup exist.
import { registerMeetingPromptHandlers } from "../meetings/meetingPromptHandlers.ts";
import type { IpcBundle } from "./ipcBundle.ts";
import type { Handle } from "./ipcRegistrar.ts";

export function registerMeetingPromptIpc(bundle: IpcBundle, handle: Handle): void {
  if (!bundle.meetingPromptService || !bundle.promptPopupWindow) return;
  registerMeetingPromptHandlers(
    {
      channels: bundle.channels.meetingPrompt,
      meetingPromptService: bundle.meetingPromptService,
      promptPopupWindow: bundle.promptPopupWindow,
      showMainWindowInactive: () => bundle.windowControls.showInactive(),
      recordingFrameService: bundle.recordingFrameService,
    },
    handle,
  );
}
