// Handlers of the meeting prompt and its popup, registered sixth; they arrive with the prompt service.
import type { Handle, IpcBundle } from "./ipcBundle.ts";

export function registerMeetingPromptIpc(bundle: IpcBundle, _handle: Handle): void {
  if (!bundle.meetingPromptService || !bundle.promptPopupWindow) return;
}
