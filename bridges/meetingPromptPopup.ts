// Bridge script of the meeting-prompt popup.
import { contextBridge } from "electron";
import { MEETING_PROMPT_POPUP_CHANNELS } from "./popupChannels.ts";
import { request, subscribeForever } from "./bridgeKit.ts";

export { MEETING_PROMPT_POPUP_CHANNELS };

const C = MEETING_PROMPT_POPUP_CHANNELS;

export function createMeetingPromptPopupApi() {
  return {
    // Made once by the page and kept for its life.
    onView: subscribeForever(C.popupView),
    answer: request(C.popupAnswer),
    preview: request(C.popupPreview),
    rendered: request(C.popupRendered),
  };
}

export type MeetingPromptPopupApi = ReturnType<typeof createMeetingPromptPopupApi>;

contextBridge.exposeInMainWorld("meetingPromptPopup", createMeetingPromptPopupApi());
