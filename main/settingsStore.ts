// Settings stores: named JSON files in the user-data folder, written atomically, with change notification
// per key.
import Conf from "conf";

export interface SettingsStore {
  readonly path: string;
  get(key: string): unknown;
  has(key: string): boolean;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** Calls back with the new and the old value after each change made through this store; answers the unsubscribe. */
  onDidChange(key: string, callback: (newValue: unknown, oldValue: unknown) => void): () => void;
}

export function createSettingsStore(name: string, cwd: string): SettingsStore {
  // Keys hold ":" and may hold "."; they are flat names, never paths.
  const conf = new Conf<Record<string, unknown>>({ cwd, configName: name, accessPropertiesByDotNotation: false });
  return {
    path: conf.path,
    get: (key) => conf.get(key),
    has: (key) => conf.has(key),
    set: (key, value) => {
      // conf refuses undefined; storing nothing is deleting.
      if (value === undefined) conf.delete(key);
      else conf.set(key, value);
    },
    delete: (key) => conf.delete(key),
    onDidChange: (key, callback) => conf.onDidChange(key, (newValue, oldValue) => callback(newValue, oldValue)),
  };
}

/** The store that the pages share with the host. */
export const PREFERENCES_STORE_NAME = "preferences";

const PAGE_KEYS = new Set(["meetingPromptEnabled", "meetingAlertsEnabled", "autoLaunchPrompted"]);
const PAGE_KEY_PREFIXES = [
  "meetingAlerts",
  "meetingAlertsDismissed",
  "recordingConsentSkipped",
  "deleteAfterUploadAcknowledged",
  "dictationOnboarded",
  "dictationOnboardingSkipped",
];

/** Whether a page may write this preference key; the host's own keys change only through their services. */
export function isPageWritablePreferenceKey(key: unknown): key is string {
  if (typeof key !== "string") return false;
  if (PAGE_KEYS.has(key)) return true;
  const colon = key.indexOf(":");
  return colon > 0 && PAGE_KEY_PREFIXES.includes(key.slice(0, colon));
}
