// The meeting-prompt popup's own channels; its bridge script holds only these.
export const MEETING_PROMPT_POPUP_CHANNELS = Object.freeze({
  popupView: "meetingPrompt:popupView",
  popupAnswer: "meetingPrompt:popupAnswer",
  popupPreview: "meetingPrompt:popupPreview",
  popupRendered: "meetingPrompt:popupRendered",
} as const);
