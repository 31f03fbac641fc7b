// The host objects that dictation reaches from the main window, typed for this feature. They come through
// the main window's one bridge module, so the fakes that tests install there stand in for them too.
import { bridges, dictationBridge, type DictationBridge, type PreferencesBridge } from "../app/bridge";
import type { MicrophoneAccess } from "../../bridges/contract.ts";

/** The microphone-permission members of the recorder bridge that the Pennor screens call. */
export interface MicrophonePermissionBridge {
  getMicrophoneAccess(): Promise<MicrophoneAccess>;
  requestMicrophoneAccess(): Promise<boolean>;
  openMicrophoneSettings(): Promise<void>;
}

interface DictationWindow {
  preferences?: Partial<PreferencesBridge>;
  recorder?: Partial<MicrophonePermissionBridge>;
}

const all = (): DictationWindow => bridges() as DictationWindow;

/** The `dictation` bridge, or undefined where the page has none. */
export const dictationHost = dictationBridge;

function call<T>(group: Record<string, unknown> | undefined, name: string, args: unknown[]): Promise<T> {
  const fn = group?.[name];
  if (typeof fn !== "function") return Promise.reject(new Error(`${name} is unavailable`));
  try {
    return Promise.resolve(fn.apply(group, args) as T);
  } catch (err) {
    return Promise.reject(err);
  }
}

export const preferencesHost: PreferencesBridge = {
  get: (key) => call(all().preferences as Record<string, unknown>, "get", [key]),
  set: (key, value) => call(all().preferences as Record<string, unknown>, "set", [key, value]),
};

export const microphonePermission: MicrophonePermissionBridge = {
  getMicrophoneAccess: () => call(all().recorder as Record<string, unknown>, "getMicrophoneAccess", []),
  requestMicrophoneAccess: () => call(all().recorder as Record<string, unknown>, "requestMicrophoneAccess", []),
  openMicrophoneSettings: () => call(all().recorder as Record<string, unknown>, "openMicrophoneSettings", []),
};
