// Request handlers of the meeting prompt (main window) and of its popup (popup page only: the registration's
// sender check lets no other page reach them).
import type { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { MeetingPromptService } from "./meetingPromptService.ts";
import type { PromptPopupWindow } from "./promptPopupWindow.ts";
import { parsePopupAnswer, parsePopupRendered, parsePromptDismissal, parsePromptView } from "./promptPayloads.ts";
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
  handle(channels.dismiss, (raw: unknown) => {
    popup.hide();
    const dismissal = parsePromptDismissal(raw);
    if (dismissal) prompt.dismiss(dismissal);
  });
  handle(channels.hide, () => void popup.hide());
  handle(channels.setRecordingBlocked, (flag: unknown) => void prompt.setRecordingBlocked(flag));
  handle(channels.reveal, (raw: unknown) => {
    const view = parsePromptView(raw);
    const used = view ? popup.show(view) : false;
    if (!used) deps.showMainWindowInactive();
    return used;
  });
  handle(channels.popupAnswer, (raw: unknown) => void popup.handleAnswer(parsePopupAnswer(raw)));
  handle(channels.popupRendered, (raw: unknown) => {
    const size = parsePopupRendered(raw);
    if (size) popup.handleRendered(size);
  });
  handle(channels.popupPreview, (displayId: unknown) => void deps.recordingFrameService?.preview(displayId));
}
