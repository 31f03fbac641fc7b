// The main window's bridge objects, in contract order. Kept apart from the preload entry so tests can build
// them over a fake transport.
import { MAIN_WINDOW_CHANNELS as C } from "./mainWindowChannels.ts";
import { request, subscribe } from "./bridgeKit.ts";
import type * as T from "./contract.ts";
import { mediaUrl } from "./recordingMedia.ts";

export function createMainBridgeApi(platform: string) {
  return {
    platform,
    tray: {
      toggle: request(C.tray.toggle),
      hide: request(C.tray.hide),
      quit: request(C.tray.quit),
      onMessage: subscribe<string>(C.tray.message),
    },
    auth: {
      getToken: request<[], string | null>(C.auth.getToken),
      setToken: request<[token: string]>(C.auth.setToken),
      clearToken: request(C.auth.clearToken),
      getEmail: request<[], string | null>(C.auth.getEmail),
      setEmail: request<[email: string]>(C.auth.setEmail),
      beginExternalFlow: request(C.auth.beginExternalFlow),
    },
    shell: {
      openExternal: request<[url: string]>(C.shell.openExternal),
    },
    deepLink: {
      onNavigate: subscribe<string>(C.deepLink.navigate),
    },
    logger: {
      setAttributes: request<[attributes: T.LogSessionAttributes]>(C.logger.setAttributes),
      log: request<[record: T.RendererLogRecord]>(C.logger.log),
    },
    recorder: {
      listSources: request<[options?: { types?: string[] }], T.CaptureSource[]>(C.recorder.listSources),
      mediaUrl,
      getMicrophoneAccess: request<[], T.MicrophoneAccess>(C.recorder.getMicrophoneAccess),
      openMicrophoneSettings: request(C.recorder.openMicrophoneSettings),
      requestMicrophoneAccess: request<[], boolean>(C.recorder.requestMicrophoneAccess),
      start: request<[options: T.RecorderStartOptions], T.RecorderStartResult>(C.recorder.start),
      writeChunk: request<[bytes: Uint8Array], number>(C.recorder.writeChunk),
      pause: request(C.recorder.pause),
      resume: request(C.recorder.resume),
      stop: request<[], T.RecorderStopResult | null>(C.recorder.stop),
      cancel: request<[], { outputPath: string } | null>(C.recorder.cancel),
      getState: request<[], T.RecorderState>(C.recorder.getState),
      getCapabilities: request<[], T.RecorderCapabilities>(C.recorder.getCapabilities),
      prepareCapture: request<[preparation: T.CapturePreparation]>(C.recorder.prepareCapture),
      finishCapture: request(C.recorder.finishCapture),
      listRecordings: request<[], T.RecordingMetadata[]>(C.recorder.listRecordings),
      getStorageStats: request<[], T.StorageStats>(C.recorder.getStorageStats),
      writeMetadata: request<[id: string, metadata: T.RecordingMetadata], true>(C.recorder.writeMetadata),
      deleteRecording: request<[id: string, options: { mediaPath?: string }], true>(C.recorder.deleteRecording),
      deleteRecordingMedia: request<[options: { mediaPath: string }], true>(C.recorder.deleteRecordingMedia),
      setCurrentUser: request<[userUuid: string]>(C.recorder.setCurrentUser),
      clearCurrentUser: request(C.recorder.clearCurrentUser),
      uploadRecording: request<[id: string, upload: T.UploadRequest], T.UploadResult>(C.recorder.uploadRecording),
      cancelUpload: request<[id: string], true>(C.recorder.cancelUpload),
      onUploadProgress: subscribe<T.UploadProgress>(C.recorder.uploadProgress),
      onDisplaysChanged: subscribe<undefined>(C.recorder.displaysChanged),
    },
    recordingFrame: {
      show: request<[displayId: string], unknown>(C.recordingFrame.show),
      hide: request<[], unknown>(C.recordingFrame.hide),
      preview: request<[displayId: string], unknown>(C.recordingFrame.preview),
    },
    meetingDetection: {
      getAccessibilityStatus: request<[], T.AccessibilityStatus>(C.meetingDetection.getAccessibilityStatus),
      requestAccessibility: request<[], boolean>(C.meetingDetection.requestAccessibility),
      getCurrent: request<[], T.MeetingDetectionState>(C.meetingDetection.getCurrent),
      onDetected: subscribe<T.MeetingDetection>(C.meetingDetection.detected),
      onEnded: subscribe<T.MeetingDetection>(C.meetingDetection.ended),
    },
    meetingPrompt: {
      dismiss: request<[dismissal: T.MeetingPromptDismissal]>(C.meetingPrompt.dismiss),
      onShow: subscribe<T.MeetingPromptRequest | null>(C.meetingPrompt.show),
      hide: request(C.meetingPrompt.hide),
      onAnswer: subscribe<T.MeetingPromptAnswer>(C.meetingPrompt.answer),
      reveal: request<[view: T.MeetingPromptView], boolean>(C.meetingPrompt.reveal),
      setRecordingBlocked: request<[blocked: boolean]>(C.meetingPrompt.setRecordingBlocked),
    },
    notifications: {
      show: request<[notification: T.NotificationRequest], boolean>(C.notifications.show),
      close: request<[id: string]>(C.notifications.close),
      onActivated: subscribe<T.NotificationActivated>(C.notifications.activated),
    },
    system: {
      getIdleSeconds: request<[], number>(C.system.getIdleSeconds),
    },
    speakerTracking: {
      getLog: request<[], T.VoiceActivityLog>(C.speakerTracking.getLog),
      dump: request<[windowTitle?: string], boolean>(C.speakerTracking.dump),
      onMicMuteChanged: subscribe<T.MicMuteChange>(C.speakerTracking.micMuteChanged),
      onActiveSpeakerChanged: subscribe<T.ActiveSpeakerChange>(C.speakerTracking.activeSpeakerChanged),
    },
    autoLaunch: {
      get: request<[], boolean>(C.autoLaunch.get),
      set: request<[enabled: boolean], boolean>(C.autoLaunch.set),
    },
    preferences: {
      get: request<[key: string], unknown>(C.preferences.get),
      set: request<[key: string, value: unknown]>(C.preferences.set),
    },
    updater: {
      install: request<[], boolean>(C.updater.install),
      getPending: request<[], string | null>(C.updater.pending),
      setBusy: request<[busy: boolean]>(C.updater.busy),
      onReady: subscribe<T.UpdateReady>(C.updater.ready),
    },
    dictation: {
      getSettings: request<[], T.DictationSettings>(C.dictation.getSettings),
      updateSettings: request<[patch: Partial<T.DictationSettings>], T.DictationSettings>(C.dictation.updateSettings),
      getStatus: request<[], T.DictationStatus>(C.dictation.getStatus),
      setEligibility: request<[eligibility: T.DictationEligibility]>(C.dictation.setEligibility),
      setSuspended: request<[suspended: boolean]>(C.dictation.setSuspended),
      requestAccessibility: request<[], T.DictationStatus>(C.dictation.requestAccessibility),
      getHistory: request<[], T.DictationHistory>(C.dictation.getHistory),
      clearHistory: request<[], T.DictationHistory>(C.dictation.clearHistory),
      removeHistoryEntry: request<[id: string], T.DictationHistory>(C.dictation.removeHistoryEntry),
      onHistoryChanged: subscribe<T.DictationHistory>(C.dictation.historyChanged),
      onStatusChanged: subscribe<T.DictationStatus>(C.dictation.statusChanged),
    },
  };
}

/** The objects the main window's page finds on `window`, by name. */
export type MainBridgeApi = ReturnType<typeof createMainBridgeApi>;
