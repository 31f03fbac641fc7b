// Request handlers of the meeting prompt (main window) and of its popup (popup page only: the registration's
// sender check lets no other page reach them).
import type { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { MeetingPromptService } from "./meetingPromptService.ts";
import type { PromptPopupWindow } from "./promptPopupWindow.ts";
import type { MeetingPromptAnswer, MeetingPromptDismissal, MeetingPromptView } from "../../bridges/contract.ts";
import type { Handle } from "../ipc/ipcRegistrar.ts";

export interface MeetingPromptIpcDeps {
  channels: (typeof IPC_CHANNELS)["meetingPrompt"];
  meetingPromptService: Pick<MeetingPromptService, "dismiss" | "setRecordingBlocked">;
  promptPopupWindow: Pick<PromptPopupWindow, "show" | "hide" | "handleAnswer" | "handleRendered">;
  /** Brings the main window forward without taking the focus (where no popup is shown). */
  showMainWindowInactive(): void;
  recordingFrameService?: { preview(displayId: unknown): unknown };
}

export function registerMeetingPromptHandlers(deps: MeetingPromptIpcDeps, handle: Handle): void {
  const { channels, meetingPromptService: prompt, promptPopupWindow: popup } = deps;
  handle(channels.dismiss, (dismissal: MeetingPromptDismissal) => {
    popup.hide();
    prompt.dismiss(dismissal && typeof dismissal === "object" ? dismissal : {});
  });
  handle(channels.hide, () => void popup.hide());
  handle(channels.setRecordingBlocked, (flag: unknown) => void prompt.setRecordingBlocked(flag));
  handle(channels.reveal, (view: MeetingPromptView) => {
    const used = popup.show(view);
    if (!used) deps.showMainWindowInactive();
    return used;
  });
  handle(channels.popupAnswer, (answer: MeetingPromptAnswer) => void popup.handleAnswer(answer));
  handle(channels.popupRendered, (size: { height?: unknown }) => void popup.handleRendered(size));
  handle(channels.popupPreview, (displayId: unknown) => void deps.recordingFrameService?.preview(displayId));
}
