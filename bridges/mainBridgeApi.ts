// The main window's bridge objects, in contract order. Kept apart from the preload entry so tests can build
// them over a fake transport.
import { MAIN_WINDOW_CHANNELS as C } from "./mainWindowChannels.ts";
import { request, subscribe } from "./bridgeKit.ts";
import type { PlatformId } from "./contract.ts";
import { mediaUrl } from "./recordingMedia.ts";

/**
 * Assembles the plain object whose top-level keys become globals of the main window's page, such
 * as `window.recorder`. Each channel name is bound when the object is built, so the page calls
 * methods and does not pass channel names itself. `request` members start in the page, while
 * `subscribe` members, named `on...`, take a listener for what the host sends. The bridge entry
 * walks the result with Object.entries, so the order of the groups here is the order of exposure.
 * `MainBridgeApi` is inferred from this literal, so adding, renaming or removing a member changes
 * the type as well.
 */
export function createMainBridgeApi(platform: PlatformId) {
  return {
    platform,
    tray: {
      toggle: request(C.tray.toggle),
      hide: request(C.tray.hide),
      quit: request(C.tray.quit),
      onMessage: subscribe(C.tray.message),
    },
    auth: {
      getToken: request(C.auth.getToken),
      setToken: request(C.auth.setToken),
      clearToken: request(C.auth.clearToken),
      getEmail: request(C.auth.getEmail),
      setEmail: request(C.auth.setEmail),
      beginExternalFlow: request(C.auth.beginExternalFlow),
    },
    shell: {
      openExternal: request(C.shell.openExternal),
    },
    deepLink: {
      onNavigate: subscribe(C.deepLink.navigate),
    },
    logger: {
      setAttributes: request(C.logger.setAttributes),
      log: request(C.logger.log),
    },
    recorder: {
      listSources: request(C.recorder.listSources),
      mediaUrl,
      getMicrophoneAccess: request(C.recorder.getMicrophoneAccess),
      openMicrophoneSettings: request(C.recorder.openMicrophoneSettings),
      requestMicrophoneAccess: request(C.recorder.requestMicrophoneAccess),
      start: request(C.recorder.start),
      writeChunk: request(C.recorder.writeChunk),
      pause: request(C.recorder.pause),
      resume: request(C.recorder.resume),
      stop: request(C.recorder.stop),
      cancel: request(C.recorder.cancel),
      getState: request(C.recorder.getState),
      getCapabilities: request(C.recorder.getCapabilities),
      prepareCapture: request(C.recorder.prepareCapture),
      finishCapture: request(C.recorder.finishCapture),
      listRecordings: request(C.recorder.listRecordings),
      getStorageStats: request(C.recorder.getStorageStats),
      writeMetadata: request(C.recorder.writeMetadata),
      deleteRecording: request(C.recorder.deleteRecording),
      deleteRecordingMedia: request(C.recorder.deleteRecordingMedia),
      setCurrentUser: request(C.recorder.setCurrentUser),
      clearCurrentUser: request(C.recorder.clearCurrentUser),
      uploadRecording: request(C.recorder.uploadRecording),
      cancelUpload: request(C.recorder.cancelUpload),
      onUploadProgress: subscribe(C.recorder.uploadProgress),
      onDisplaysChanged: subscribe(C.recorder.displaysChanged),
    },
    recordingFrame: {
      show: request(C.recordingFrame.show),
      hide: request(C.recordingFrame.hide),
      preview: request(C.recordingFrame.preview),
    },
    meetingDetection: {
      getAccessibilityStatus: request(C.meetingDetection.getAccessibilityStatus),
      requestAccessibility: request(C.meetingDetection.requestAccessibility),
      getCurrent: request(C.meetingDetection.getCurrent),
      onDetected: subscribe(C.meetingDetection.detected),
      onEnded: subscribe(C.meetingDetection.ended),
    },
    meetingPrompt: {
      dismiss: request(C.meetingPrompt.dismiss),
      onShow: subscribe(C.meetingPrompt.show),
      hide: request(C.meetingPrompt.hide),
      onAnswer: subscribe(C.meetingPrompt.answer),
      reveal: request(C.meetingPrompt.reveal),
      setRecordingBlocked: request(C.meetingPrompt.setRecordingBlocked),
    },
    notifications: {
      show: request(C.notifications.show),
      close: request(C.notifications.close),
      onActivated: subscribe(C.notifications.activated),
    },
    system: {
      getIdleSeconds: request(C.system.getIdleSeconds),
    },
    speakerTracking: {
      getLog: request(C.speakerTracking.getLog),
      dump: request(C.speakerTracking.dump),
      onMicMuteChanged: subscribe(C.speakerTracking.micMuteChanged),
      onActiveSpeakerChanged: subscribe(C.speakerTracking.activeSpeakerChanged),
    },
    autoLaunch: {
      get: request(C.autoLaunch.get),
      set: request(C.autoLaunch.set),
    },
    preferences: {
      get: request(C.preferences.get),
      set: request(C.preferences.set),
    },
    updater: {
      install: request(C.updater.install),
      getPending: request(C.updater.pending),
      setBusy: request(C.updater.busy),
      onReady: subscribe(C.updater.ready),
    },
    dictation: {
      getSettings: request(C.dictation.getSettings),
      updateSettings: request(C.dictation.updateSettings),
      getStatus: request(C.dictation.getStatus),
      setEligibility: request(C.dictation.setEligibility),
      setSuspended: request(C.dictation.setSuspended),
      requestAccessibility: request(C.dictation.requestAccessibility),
      getHistory: request(C.dictation.getHistory),
      clearHistory: request(C.dictation.clearHistory),
      removeHistoryEntry: request(C.dictation.removeHistoryEntry),
      onHistoryChanged: subscribe(C.dictation.historyChanged),
      onStatusChanged: subscribe(C.dictation.statusChanged),
    },
  };
}

/** The objects the main window's page finds on `window`, by name. */
export type MainBridgeApi = ReturnType<typeof createMainBridgeApi>;
