// The host objects that recording reaches, typed for this feature. They come through the main window's one
// bridge module, so the fakes that tests install there stand in for them too.
import { bridges, events, member } from "../app/bridge";
import type { MainBridgeApi } from "../../bridges/mainBridgeApi.ts";
import { mediaUrl } from "../../bridges/recordingMedia.ts";

type Api = MainBridgeApi;

/**
 * Narrows the main bridge to the members recording uses. A member that is missing here cannot be
 * reached through recorderHost, even if the main bridge has it.
 */
export type RecorderBridge = Pick<
  Api["recorder"],
  | "listSources"
  | "getCapabilities"
  | "prepareCapture"
  | "finishCapture"
  | "requestMicrophoneAccess"
  | "start"
  | "writeChunk"
  | "pause"
  | "resume"
  | "stop"
  | "cancel"
  | "listRecordings"
  | "writeMetadata"
  | "deleteRecording"
  | "deleteRecordingMedia"
  | "getStorageStats"
  | "uploadRecording"
  | "cancelUpload"
  | "onUploadProgress"
  | "onDisplaysChanged"
  | "mediaUrl"
>;
/**
 * Taken whole, unlike the recorder: a member added to this part of the main bridge's type must
 * also be added to recordingFrameHost, or type checking fails.
 */
export type RecordingFrameBridge = Api["recordingFrame"];
export type MeetingDetectionBridge = Pick<
  Api["meetingDetection"],
  "getCurrent" | "getAccessibilityStatus" | "requestAccessibility"
>;
export type AutoLaunchBridge = Api["autoLaunch"];
export type SpeakerTrackingBridge = Pick<
  Api["speakerTracking"],
  "getLog" | "onMicMuteChanged" | "onActiveSpeakerChanged"
>;
export type SystemBridge = Api["system"];
export type PreferencesBridge = Api["preferences"];
/**
 * Covers both sides of the prompt: taking in requests, dismissals and the recording right, and
 * also showing, hiding and answering it.
 */
export type MeetingPromptBridge = Pick<
  Api["meetingPrompt"],
  "onShow" | "dismiss" | "setRecordingBlocked" | "reveal" | "hide" | "onAnswer"
>;

/**
 * Each part and each member is optional, because a host or a test's fake may provide only some of
 * them. Code that reads this shape directly has to allow for undefined, as mediaUrl does below.
 */
export interface RecordingBridges {
  recorder?: Partial<RecorderBridge>;
  recordingFrame?: Partial<RecordingFrameBridge>;
  meetingDetection?: Partial<MeetingDetectionBridge>;
  speakerTracking?: Partial<SpeakerTrackingBridge>;
  system?: Partial<SystemBridge>;
  preferences?: Partial<PreferencesBridge>;
  meetingPrompt?: Partial<MeetingPromptBridge>;
  autoLaunch?: Partial<AutoLaunchBridge>;
}

/**
 * Asks the bridge module at each call and keeps nothing, so a bridge installed later is seen by
 * the next call. The cast only loosens the type; nothing is checked at run time.
 */
const all = (): RecordingBridges => bridges() as RecordingBridges;

/**
 * A function rather than a stored object: it gives undefined when the host has no recorder part,
 * and its readers must cope with that.
 */
const rec = () => all().recorder;

/**
 * The annotation ties this object to the picked type: a name added there without an entry here
 * fails type checking. Calls go through member with a dotted label, subscriptions through events
 * without one. The label is a plain string, so it has to be kept in step with the name by hand.
 */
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
  // The only entry with a fallback of its own. If the host offers no such function, the imported
  // mediaUrl builds the result from the same path; inside this arrow function the bare name means
  // that import, not this property. The host's function is called apart from its object, so it
  // must not depend on this.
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

/**
 * The same pattern repeats for each remaining host part: a getter that looks the part up, then an
 * object with one entry for each member of its type.
 */
const detection = () => all().meetingDetection;
export const meetingDetectionHost: MeetingDetectionBridge = {
  getCurrent: member(detection, "getCurrent", "meetingDetection.getCurrent"),
  getAccessibilityStatus: member(detection, "getAccessibilityStatus", "meetingDetection.getAccessibilityStatus"),
  requestAccessibility: member(detection, "requestAccessibility", "meetingDetection.requestAccessibility"),
};

const launch = () => all().autoLaunch;
export const autoLaunchHost: AutoLaunchBridge = {
  get: member(launch, "get", "autoLaunch.get"),
  set: member(launch, "set", "autoLaunch.set"),
};

/**
 * The log is asked for by a call, while mute and speaker changes come in as events, hence the two
 * different wrappers.
 */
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
/**
 * useMeetingPrompt relies on onShow, dismiss and setRecordingBlocked; it attaches a catch to the
 * last two, so they have to keep returning promises.
 */
export const meetingPromptHost: MeetingPromptBridge = {
  onShow: events(prompt, "onShow"),
  dismiss: member(prompt, "dismiss", "meetingPrompt.dismiss"),
  setRecordingBlocked: member(prompt, "setRecordingBlocked", "meetingPrompt.setRecordingBlocked"),
  reveal: member(prompt, "reveal", "meetingPrompt.reveal"),
  hide: member(prompt, "hide", "meetingPrompt.hide"),
  onAnswer: events(prompt, "onAnswer"),
};
