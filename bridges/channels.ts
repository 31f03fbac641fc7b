// The one table of channels between the host and its pages. A channel carries either requests (answered by
// exactly one host handler) or one-way host-to-page events, never both.
import { MAIN_WINDOW_CHANNELS } from "./mainWindowChannels.ts";
import { DICTATION_PILL_CHANNELS } from "./pillChannels.ts";
import { MEETING_PROMPT_POPUP_CHANNELS } from "./popupChannels.ts";

export { MAIN_WINDOW_CHANNELS, DICTATION_PILL_CHANNELS, MEETING_PROMPT_POPUP_CHANNELS };

/** Every channel, by group, in the contract's group order. */
export const IPC_CHANNELS = Object.freeze({
  tray: MAIN_WINDOW_CHANNELS.tray,
  auth: MAIN_WINDOW_CHANNELS.auth,
  shell: MAIN_WINDOW_CHANNELS.shell,
  recorder: MAIN_WINDOW_CHANNELS.recorder,
  recordingFrame: MAIN_WINDOW_CHANNELS.recordingFrame,
  meetingDetection: MAIN_WINDOW_CHANNELS.meetingDetection,
  meetingPrompt: Object.freeze({ ...MAIN_WINDOW_CHANNELS.meetingPrompt, ...MEETING_PROMPT_POPUP_CHANNELS } as const),
  notifications: MAIN_WINDOW_CHANNELS.notifications,
  system: MAIN_WINDOW_CHANNELS.system,
  speakerTracking: MAIN_WINDOW_CHANNELS.speakerTracking,
  logger: MAIN_WINDOW_CHANNELS.logger,
  deepLink: MAIN_WINDOW_CHANNELS.deepLink,
  autoLaunch: MAIN_WINDOW_CHANNELS.autoLaunch,
  preferences: MAIN_WINDOW_CHANNELS.preferences,
  updater: MAIN_WINDOW_CHANNELS.updater,
  dictation: Object.freeze({ ...MAIN_WINDOW_CHANNELS.dictation, ...DICTATION_PILL_CHANNELS } as const),
} as const);

export type IpcChannels = typeof IPC_CHANNELS;
