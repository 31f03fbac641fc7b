// The host objects that recording reaches, typed for this feature. They come through the main window's one
// bridge module, so the fakes that tests install there stand in for them too.
import { bridges } from "../app/bridge";
import type {
  ActiveSpeakerChange,
  CapturePreparation,
  CaptureSource,
  MeetingDetectionState,
  MeetingPromptDismissal,
  MeetingPromptRequest,
  MeetingPromptView,
  MicMuteChange,
  RecorderCapabilities,
  RecorderStartOptions,
  RecorderStartResult,
  RecorderStopResult,
  RecordingMetadata,
  StorageStats,
  UploadProgress,
  UploadRequest,
  UploadResult,
  VoiceActivityLog,
} from "../../bridges/contract.ts";
import { mediaUrl } from "../../bridges/recordingMedia.ts";

export interface RecorderBridge {
  listSources(options?: { types?: string[] }): Promise<CaptureSource[]>;
  getCapabilities(): Promise<RecorderCapabilities>;
  prepareCapture(preparation: CapturePreparation): Promise<void>;
  finishCapture(): Promise<void>;
  requestMicrophoneAccess(): Promise<boolean>;
  start(options: RecorderStartOptions): Promise<RecorderStartResult>;
  writeChunk(bytes: Uint8Array): Promise<number>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<RecorderStopResult | null>;
  cancel(): Promise<{ outputPath: string } | null>;
  listRecordings(): Promise<RecordingMetadata[]>;
  writeMetadata(uuid: string, record: RecordingMetadata): Promise<true>;
  deleteRecording(uuid: string, options: { mediaPath?: string | null }): Promise<true>;
  deleteRecordingMedia(options: { mediaPath: string | null }): Promise<true>;
  getStorageStats(): Promise<StorageStats>;
  uploadRecording(uuid: string, upload: UploadRequest): Promise<UploadResult>;
  cancelUpload(uuid: string): Promise<true>;
  onUploadProgress(callback: (progress: UploadProgress) => void): () => void;
  onDisplaysChanged(callback: () => void): () => void;
  mediaUrl(path: string): string;
}

export interface RecordingFrameBridge {
  show(displayId: string): Promise<unknown>;
  hide(): Promise<unknown>;
  preview(displayId: string): Promise<unknown>;
}

export interface MeetingDetectionBridge {
  getCurrent(): Promise<MeetingDetectionState>;
}

export interface SpeakerTrackingBridge {
  getLog(): Promise<VoiceActivityLog>;
  onMicMuteChanged(callback: (change: MicMuteChange) => void): () => void;
  onActiveSpeakerChanged(callback: (change: ActiveSpeakerChange) => void): () => void;
}

export interface SystemBridge {
  getIdleSeconds(): Promise<number>;
}

export interface PreferencesBridge {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export interface MeetingPromptBridge {
  onShow(callback: (request: MeetingPromptRequest | null) => void): () => void;
  dismiss(dismissal: MeetingPromptDismissal): Promise<void>;
  setRecordingBlocked(blocked: boolean): Promise<void>;
  reveal(view: MeetingPromptView): Promise<boolean>;
  hide(): Promise<void>;
}

export interface RecordingBridges {
  recorder?: Partial<RecorderBridge>;
  recordingFrame?: Partial<RecordingFrameBridge>;
  meetingDetection?: Partial<MeetingDetectionBridge>;
  speakerTracking?: Partial<SpeakerTrackingBridge>;
  system?: Partial<SystemBridge>;
  preferences?: Partial<PreferencesBridge>;
  meetingPrompt?: Partial<MeetingPromptBridge>;
}

const all = (): RecordingBridges => bridges() as RecordingBridges;

// A member missing from the page (a test fake, an older bridge) fails like a refused call rather than
// throwing where the caller does not expect it.
function member<T extends object, K extends keyof T>(group: () => Partial<T> | undefined, name: K, label: string): NonNullable<T[K]> {
  return ((...args: unknown[]) => {
    const fn = group()?.[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== "function") return Promise.reject(new Error(`${label} is unavailable`));
    try {
      return Promise.resolve(fn.apply(group(), args));
    } catch (err) {
      return Promise.reject(err);
    }
  }) as NonNullable<T[K]>;
}

function events<T extends object, K extends keyof T>(group: () => Partial<T> | undefined, name: K): NonNullable<T[K]> {
  return ((callback: unknown) => {
    const fn = group()?.[name] as ((cb: unknown) => (() => void) | undefined) | undefined;
    if (typeof fn !== "function") return () => {};
    return fn.call(group(), callback) ?? (() => {});
  }) as NonNullable<T[K]>;
}

const rec = () => all().recorder;

export const recorderHost: RecorderBridge = {
  listSources: member(rec, "listSources", "recorder.listSources"),
  getCapabilities: member(rec, "getCapabilities", "recorder.getCapabilities"),
  prepareCapture: member(rec, "prepareCapture", "recorder.prepareCapture"),
  finishCapture: member(rec, "finishCapture", "recorder.finishCapture"),
  requestMicrophoneAccess: member(rec, "requestMicrophoneAccess", "recorder.requestMicrophoneAccess"),
  start: member(rec, "start", "recorder.start"),
  writeChunk: member(rec, "writeChunk", "recorder.writeChunk"),
  pause: member(rec, "pause", "recorder.pause"),
  resume: member(rec, "resume", "recorder.resume"),
  stop: member(rec, "stop", "recorder.stop"),
  cancel: member(rec, "cancel", "recorder.cancel"),
  listRecordings: member(rec, "listRecordings", "recorder.listRecordings"),
  writeMetadata: member(rec, "writeMetadata", "recorder.writeMetadata"),
  deleteRecording: member(rec, "deleteRecording", "recorder.deleteRecording"),
  deleteRecordingMedia: member(rec, "deleteRecordingMedia", "recorder.deleteRecordingMedia"),
  getStorageStats: member(rec, "getStorageStats", "recorder.getStorageStats"),
  uploadRecording: member(rec, "uploadRecording", "recorder.uploadRecording"),
  cancelUpload: member(rec, "cancelUpload", "recorder.cancelUpload"),
  onUploadProgress: events(rec, "onUploadProgress"),
  onDisplaysChanged: events(rec, "onDisplaysChanged"),
  mediaUrl: (path: string) => {
    const fn = rec()?.mediaUrl;
    return typeof fn === "function" ? fn(path) : mediaUrl(path);
  },
};

const frame = () => all().recordingFrame;
export const recordingFrameHost: RecordingFrameBridge = {
  show: member(frame, "show", "recordingFrame.show"),
  hide: member(frame, "hide", "recordingFrame.hide"),
  preview: member(frame, "preview", "recordingFrame.preview"),
};

const detection = () => all().meetingDetection;
export const meetingDetectionHost: MeetingDetectionBridge = {
  getCurrent: member(detection, "getCurrent", "meetingDetection.getCurrent"),
};

const speakers = () => all().speakerTracking;
export const speakerTrackingHost: SpeakerTrackingBridge = {
  getLog: member(speakers, "getLog", "speakerTracking.getLog"),
  onMicMuteChanged: events(speakers, "onMicMuteChanged"),
  onActiveSpeakerChanged: events(speakers, "onActiveSpeakerChanged"),
};

const system = () => all().system;
export const systemHost: SystemBridge = {
  getIdleSeconds: member(system, "getIdleSeconds", "system.getIdleSeconds"),
};

const prefs = () => all().preferences;
export const preferencesHost: PreferencesBridge = {
  get: member(prefs, "get", "preferences.get"),
  set: member(prefs, "set", "preferences.set"),
};

const prompt = () => all().meetingPrompt;
export const meetingPromptHost: MeetingPromptBridge = {
  onShow: events(prompt, "onShow"),
  dismiss: member(prompt, "dismiss", "meetingPrompt.dismiss"),
  setRecordingBlocked: member(prompt, "setRecordingBlocked", "meetingPrompt.setRecordingBlocked"),
  reveal: member(prompt, "reveal", "meetingPrompt.reveal"),
  hide: member(prompt, "hide", "meetingPrompt.hide"),
};
