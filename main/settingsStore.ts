// Settings stores: named JSON files in the user-data folder, written atomically, with change notification
// per key. A damaged file never stops the start: it is moved aside and the store begins from its defaults.
import path from "node:path";
import Conf from "conf";
import { MEETING_ALERTS_ENABLED_KEY, MEETING_PROMPT_ENABLED_KEY, PROMPTED_KEY } from "../bridges/sharedConstants.ts";
import { moveAsideSync, readJsonFileSync } from "./damagedFiles.ts";
import { createLogger, type Logger } from "./logging/logger.ts";

export interface SettingsStore {
  readonly path: string;
  get(key: string): unknown;
  has(key: string): boolean;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** Calls back with the new and the old value after each change made through this store; answers the unsubscribe. */
  onDidChange(key: string, callback: (newValue: unknown, oldValue: unknown) => void): () => void;
}

export interface SettingsFileOptions {
  logger?: Logger;
  now?: () => number;
}

let defaultLog: Logger | null = null;

/**
 * Checks a store's file before the settings library opens it (the library throws at creation on a damaged
 * one): a damaged file is moved aside and the store starts empty; one that cannot be read at all is left in
 * place for the user and answers false, so the caller keeps its store in memory for this run.
 */
export function prepareSettingsFile(store: string, file: string, options: SettingsFileOptions = {}): boolean {
  const log = options.logger ?? (defaultLog ??= createLogger("settings"));
  const reading = readJsonFileSync(file);
  if (reading.kind === "unreadable") {
    log.error("settings file unreadable: left in place, running on defaults in memory", { store, code: reading.code });
    return false;
  }
  if (reading.kind !== "damaged") return true;
  try {
    const aside = moveAsideSync(file, (options.now ?? Date.now)());
    log.warn("settings file damaged: moved aside, starting from defaults", {
      store,
      reason: reading.reason,
      movedTo: path.basename(aside),
    });
    return true;
  } catch (err) {
    log.error("settings file damaged and not movable: running on defaults in memory", {
      store,
      reason: reading.reason,
      code: (err as NodeJS.ErrnoException).code,
    });
    return false;
  }
}

/** A store that lives for this run only, for a file that could not be read. */
function memorySettingsStore(filePath: string): SettingsStore {
  const values = new Map<string, unknown>();
  const listeners = new Map<string, Set<(newValue: unknown, oldValue: unknown) => void>>();
  const change = (key: string, value: unknown) => {
    const old = values.get(key);
    if (value === undefined) values.delete(key);
    else values.set(key, structuredClone(value));
    for (const callback of [...(listeners.get(key) ?? [])]) callback(values.get(key), old);
  };
  return {
    path: filePath,
    get: (key) => structuredClone(values.get(key)),
    has: (key) => values.has(key),
    set: change,
    delete: (key) => change(key, undefined),
    onDidChange: (key, callback) => {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(callback);
      return () => void set.delete(callback);
    },
  };
}

export function createSettingsStore(name: string, cwd: string, options: SettingsFileOptions = {}): SettingsStore {
  const filePath = path.resolve(cwd, `${name}.json`);
  if (!prepareSettingsFile(name, filePath, options)) return memorySettingsStore(filePath);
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

const PAGE_KEYS = new Set([MEETING_PROMPT_ENABLED_KEY, MEETING_ALERTS_ENABLED_KEY, PROMPTED_KEY]);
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
