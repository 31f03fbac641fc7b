// The host objects that dictation reaches from the main window, typed for this feature. They come through
// the main window's one bridge module, so the fakes that tests install there stand in for them too.
import { bridges, dictationBridge, member, type PreferencesBridge } from "../app/bridge";
import type { MainBridgeApi } from "../../bridges/mainBridgeApi.ts";

/** The microphone-permission members of the recorder bridge that the Pennor screens call. */
export type MicrophonePermissionBridge = Pick<
  MainBridgeApi["recorder"],
  "getMicrophoneAccess" | "requestMicrophoneAccess" | "openMicrophoneSettings"
>;

interface DictationWindow {
  preferences?: Partial<PreferencesBridge>;
  recorder?: Partial<MicrophonePermissionBridge>;
}

const all = (): DictationWindow => bridges() as DictationWindow;

/** The `dictation` bridge, or undefined where the page has none. */
export const dictationHost = dictationBridge;

const prefs = () => all().preferences;
export const preferencesHost: PreferencesBridge = {
  get: member(prefs, "get", "preferences.get"),
  set: member(prefs, "set", "preferences.set"),
};

const rec = () => all().recorder;
export const microphonePermission: MicrophonePermissionBridge = {
  getMicrophoneAccess: member(rec, "getMicrophoneAccess", "recorder.getMicrophoneAccess"),
  requestMicrophoneAccess: member(rec, "requestMicrophoneAccess", "recorder.requestMicrophoneAccess"),
  openMicrophoneSettings: member(rec, "openMicrophoneSettings", "recorder.openMicrophoneSettings"),
};
