// What each channel carries. A request channel is written as the page calls it (its arguments, and the
// host's answer); an event channel by its payload. The bridge scripts build their members from these maps
// and the host's handlers are typed by them, so the two sides cannot drift apart. Pages import it too, so
// nothing here may import host or Node code.
import type * as T from "./contract.ts";
import type { IpcChannels } from "./channels.ts";

/** The requests a page sends and the host answers, by channel. */
export interface HostRequests {
  "tray:toggle": () => void;
  "tray:hide": () => void;
  "tray:quit": () => void;

  /** The stored bearer text ("Bearer " and the JWT), or null. */
  "auth:getToken": () => string | null;
  /** Rejects with "Token must be a non-empty string" for an empty text. */
  "auth:setToken": (token: string) => void;
  /** Also makes the host treat dictation as not eligible and stop its sidecar. */
  "auth:clearToken": () => void;
  "auth:getEmail": () => string | null;
  "auth:setEmail": (email: string) => void;
  /** Opens a 600 s window in which one sign-in callback link is accepted. */
  "auth:beginExternalFlow": () => void;

  /** Only http and https addresses are opened. */
  "shell:openExternal": (url: string) => void;

  "recorder:listSources": (options?: { types?: ("screen" | "window")[] }) => T.CaptureSource[];
  "recorder:getMicrophoneAccess": () => T.MicrophoneAccess;
  "recorder:openMicrophoneSettings": () => void;
  "recorder:requestMicrophoneAccess": () => boolean;
  "recorder:start": (options: T.RecorderStartOptions) => T.RecorderStartResult;
  "recorder:writeChunk": (bytes: Uint8Array) => number;
  "recorder:pause": () => void;
  "recorder:resume": () => void;
  "recorder:stop": () => T.RecorderStopResult | null;
  "recorder:cancel": () => { outputPath: string } | null;
  "recorder:getState": () => T.RecorderState;
  "recorder:getCapabilities": () => T.RecorderCapabilities;
  "recorder:prepareCapture": (preparation: T.CapturePreparation) => void;
  "recorder:finishCapture": () => void;
  "recorder:listRecordings": () => T.RecordingMetadata[];
  "recorder:getStorageStats": () => T.StorageStats;
  "recorder:writeMetadata": (id: string, metadata: T.RecordingMetadata) => true;
  "recorder:deleteRecording": (id: string, options: { mediaPath?: string | null }) => true;
  "recorder:deleteRecordingMedia": (options: { mediaPath: string | null }) => true;
  /** Rejects for a text that is not a uuid. */
  "recorder:setCurrentUser": (userUuid: string) => void;
  "recorder:clearCurrentUser": () => void;
  "recorder:uploadRecording": (id: string, upload: T.UploadRequest) => T.UploadResult;
  "recorder:cancelUpload": (id: string) => true;

  "recordingFrame:show": (displayId: string) => void;
  "recordingFrame:hide": () => void;
  "recordingFrame:preview": (displayId: string) => void;

  "meetingDetection:getAccessibilityStatus": () => T.AccessibilityStatus;
  "meetingDetection:requestAccessibility": () => boolean;
  "meetingDetection:getCurrent": () => T.MeetingDetectionState;

  "meetingPrompt:dismiss": (dismissal: T.MeetingPromptDismissal) => void;
  "meetingPrompt:hide": () => void;
  "meetingPrompt:reveal": (view: T.MeetingPromptView) => boolean;
  "meetingPrompt:setRecordingBlocked": (blocked: boolean) => void;
  "meetingPrompt:popupAnswer": (answer: T.MeetingPromptAnswer) => void;
  "meetingPrompt:popupPreview": (displayId: string) => void;
  "meetingPrompt:popupRendered": (size: T.MeetingPromptRendered) => void;

  "notifications:show": (notification: T.NotificationRequest) => boolean;
  "notifications:close": (id: string) => void;

  "system:getIdleSeconds": () => number;

  "speakerTracking:getLog": () => T.VoiceActivityLog;
  "speakerTracking:dump": (windowTitle?: string) => boolean;

  "logger:setAttributes": (attributes: T.LogSessionAttributes) => void;
  "logger:log": (record: T.RendererLogRecord) => void;

  "autoLaunch:get": () => boolean;
  "autoLaunch:set": (enabled: boolean) => boolean;

  "preferences:get": (key: string) => unknown;
  "preferences:set": (key: string, value: unknown) => void;

  "updater:install": () => boolean;
  "updater:pending": () => string | null;
  "updater:busy": (busy: boolean) => void;

  "dictation:getSettings": () => T.DictationSettings;
  "dictation:updateSettings": (patch: Partial<T.DictationSettings>) => T.DictationSettings;
  "dictation:getStatus": () => T.DictationStatus;
  "dictation:setEligibility": (eligibility: T.DictationEligibility) => void;
  "dictation:setSuspended": (suspended: boolean) => void;
  "dictation:requestAccessibility": () => T.DictationStatus;
  "dictation:getHistory": () => T.DictationHistory;
  "dictation:clearHistory": () => T.DictationHistory;
  "dictation:removeHistoryEntry": (id: string) => T.DictationHistory;
  "dictation:pillAudio": (audio: T.PillAudio) => void;
  "dictation:pillCaptureFailed": (failure: T.PillCaptureFailure) => void;
  "dictation:pillVoiceDetected": (voice: T.PillVoiceDetected) => void;
  "dictation:pillInteractive": (interactive: boolean) => void;
  "dictation:pillCancel": () => void;
}

/** The events the host sends a page, by channel, with their payload. */
export interface HostEvents {
  "main-process-message": string;
  "deep-link:navigate": string;
  "recorder:uploadProgress": T.UploadProgress;
  "recorder:displaysChanged": undefined;
  "meetingDetection:detected": T.MeetingDetection;
  "meetingDetection:ended": T.MeetingDetection;
  "meetingPrompt:show": T.MeetingPromptRequest | null;
  "meetingPrompt:answer": T.MeetingPromptAnswer;
  "meetingPrompt:popupView": T.MeetingPromptView;
  "notifications:activated": T.NotificationActivated;
  "speakerTracking:micMuteChanged": T.MicMuteChange;
  "speakerTracking:activeSpeakerChanged": T.ActiveSpeakerChange;
  "updater:ready": T.UpdateReady;
  "dictation:historyChanged": T.DictationHistory;
  "dictation:statusChanged": T.DictationStatus;
  "dictation:pillCapture": T.PillCaptureCommand;
  "dictation:pillDisplay": T.PillDisplay;
}

export type RequestChannel = keyof HostRequests;
export type EventChannel = keyof HostEvents;

/** Every channel name of the table. */
export type ChannelName = ChannelNames<IpcChannels>;
type ChannelNames<Table> = Table extends string
  ? Table
  : { [Key in keyof Table]: ChannelNames<Table[Key]> }[keyof Table];

export type RequestArgs<Channel extends RequestChannel> = Parameters<HostRequests[Channel]>;
export type RequestAnswer<Channel extends RequestChannel> = ReturnType<HostRequests[Channel]>;

/** A request as the page calls it: the answer arrives as a promise. */
export type PageRequest<Channel extends RequestChannel> = (
  ...args: RequestArgs<Channel>
) => Promise<RequestAnswer<Channel>>;

/** An event subscription of the page: the function that removes this one listener comes back. */
export type PageSubscription<Channel extends EventChannel> = (
  callback: (payload: HostEvents[Channel]) => void,
) => () => void;
