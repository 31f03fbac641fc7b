// The one table of channels between the host and its pages. A channel carries either requests (answered by
// exactly one host handler) or one-way host-to-page events, never both.

export const DICTATION_PILL_CHANNELS = Object.freeze({
  pillCapture: "dictation:pillCapture",
  pillDisplay: "dictation:pillDisplay",
  pillAudio: "dictation:pillAudio",
  pillCaptureFailed: "dictation:pillCaptureFailed",
  pillVoiceDetected: "dictation:pillVoiceDetected",
  pillInteractive: "dictation:pillInteractive",
  pillCancel: "dictation:pillCancel",
} as const);

export const MEETING_PROMPT_POPUP_CHANNELS = Object.freeze({
  popupView: "meetingPrompt:popupView",
  popupAnswer: "meetingPrompt:popupAnswer",
  popupPreview: "meetingPrompt:popupPreview",
  popupRendered: "meetingPrompt:popupRendered",
} as const);

/** The main window's share of the table: everything but the pill's and the popup's own channels. */
export const MAIN_WINDOW_CHANNELS = Object.freeze({
  tray: Object.freeze({
    toggle: "tray:toggle",
    hide: "tray:hide",
    quit: "tray:quit",
    message: "main-process-message",
  } as const),
  auth: Object.freeze({
    getToken: "auth:getToken",
    setToken: "auth:setToken",
    clearToken: "auth:clearToken",
    getEmail: "auth:getEmail",
    setEmail: "auth:setEmail",
    beginExternalFlow: "auth:beginExternalFlow",
  } as const),
  shell: Object.freeze({ openExternal: "shell:openExternal" } as const),
  recorder: Object.freeze({
    listSources: "recorder:listSources",
    getMicrophoneAccess: "recorder:getMicrophoneAccess",
    openMicrophoneSettings: "recorder:openMicrophoneSettings",
    requestMicrophoneAccess: "recorder:requestMicrophoneAccess",
    start: "recorder:start",
    writeChunk: "recorder:writeChunk",
    pause: "recorder:pause",
    resume: "recorder:resume",
    stop: "recorder:stop",
    cancel: "recorder:cancel",
    getState: "recorder:getState",
    getCapabilities: "recorder:getCapabilities",
    prepareCapture: "recorder:prepareCapture",
    finishCapture: "recorder:finishCapture",
    listRecordings: "recorder:listRecordings",
    getStorageStats: "recorder:getStorageStats",
    writeMetadata: "recorder:writeMetadata",
    deleteRecording: "recorder:deleteRecording",
    deleteRecordingMedia: "recorder:deleteRecordingMedia",
    setCurrentUser: "recorder:setCurrentUser",
    clearCurrentUser: "recorder:clearCurrentUser",
    uploadRecording: "recorder:uploadRecording",
    cancelUpload: "recorder:cancelUpload",
    uploadProgress: "recorder:uploadProgress",
    displaysChanged: "recorder:displaysChanged",
  } as const),
  recordingFrame: Object.freeze({
    show: "recordingFrame:show",
    hide: "recordingFrame:hide",
    preview: "recordingFrame:preview",
  } as const),
  meetingDetection: Object.freeze({
    getAccessibilityStatus: "meetingDetection:getAccessibilityStatus",
    requestAccessibility: "meetingDetection:requestAccessibility",
    getCurrent: "meetingDetection:getCurrent",
    detected: "meetingDetection:detected",
    ended: "meetingDetection:ended",
  } as const),
  meetingPrompt: Object.freeze({
    dismiss: "meetingPrompt:dismiss",
    show: "meetingPrompt:show",
    hide: "meetingPrompt:hide",
    answer: "meetingPrompt:answer",
    reveal: "meetingPrompt:reveal",
    setRecordingBlocked: "meetingPrompt:setRecordingBlocked",
  } as const),
  notifications: Object.freeze({
    show: "notifications:show",
    close: "notifications:close",
    activated: "notifications:activated",
  } as const),
  system: Object.freeze({ getIdleSeconds: "system:getIdleSeconds" } as const),
  speakerTracking: Object.freeze({
    getLog: "speakerTracking:getLog",
    dump: "speakerTracking:dump",
    micMuteChanged: "speakerTracking:micMuteChanged",
    activeSpeakerChanged: "speakerTracking:activeSpeakerChanged",
  } as const),
  logger: Object.freeze({
    setAttributes: "logger:setAttributes",
    log: "logger:log",
  } as const),
  deepLink: Object.freeze({ navigate: "deep-link:navigate" } as const),
  autoLaunch: Object.freeze({
    get: "autoLaunch:get",
    set: "autoLaunch:set",
  } as const),
  preferences: Object.freeze({
    get: "preferences:get",
    set: "preferences:set",
  } as const),
  updater: Object.freeze({
    install: "updater:install",
    pending: "updater:pending",
    busy: "updater:busy",
    ready: "updater:ready",
  } as const),
  dictation: Object.freeze({
    getSettings: "dictation:getSettings",
    updateSettings: "dictation:updateSettings",
    getStatus: "dictation:getStatus",
    setEligibility: "dictation:setEligibility",
    setSuspended: "dictation:setSuspended",
    requestAccessibility: "dictation:requestAccessibility",
    getHistory: "dictation:getHistory",
    clearHistory: "dictation:clearHistory",
    removeHistoryEntry: "dictation:removeHistoryEntry",
    historyChanged: "dictation:historyChanged",
    statusChanged: "dictation:statusChanged",
  } as const),
} as const);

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
