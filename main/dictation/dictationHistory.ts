// Each user's dictation history, in the "dictation-history" settings store: one member per user, keyed by the
// SHA-256 of the user's uuid, holding the entry list encrypted by the operating system's key store. Without
// usable encryption nothing is kept at all.
import { createHash, randomUUID } from "node:crypto";
import path from "node:path";
import Conf from "conf";
import { prepareSettingsFile, type SettingsFileOptions } from "../settingsStore.ts";
import type { StringEncryption } from "../authStore.ts";
import { APP_NAME_MAX_LENGTH } from "./constants.ts";
import type { DictationHistoryEntry } from "../../bridges/contract.ts";

export const HISTORY_STORE_NAME = "dictation-history";
export const HISTORY_MAX_ENTRIES = 200;
export const HISTORY_MAX_AGE_MS = 720 * 3600_000;

export interface HistoryMembers {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  keys(): string[];
}

/** Members kept for this run only, when the history's file cannot be read (it is left as it is). */
function memoryMembers(): HistoryMembers {
  const values = new Map<string, unknown>();
  return {
    get: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    delete: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}

export function openHistoryMembers(cwd: string, options: SettingsFileOptions = {}): HistoryMembers {
  // A damaged file is moved aside like any store's; members that only fail to decrypt are kept (see `read`).
  if (!prepareSettingsFile(HISTORY_STORE_NAME, path.resolve(cwd, `${HISTORY_STORE_NAME}.json`), options))
    return memoryMembers();
  const conf = new Conf<Record<string, unknown>>({
    cwd,
    configName: HISTORY_STORE_NAME,
    accessPropertiesByDotNotation: false,
  });
  return {
    get: (key) => conf.get(key),
    set: (key, value) => conf.set(key, value),
    delete: (key) => conf.delete(key),
    keys: () => Object.keys(conf.store),
  };
}

export interface DictationHistoryDeps {
  members: HistoryMembers;
  encryption: StringEncryption;
  platform: string;
  now?: () => number;
}

export interface DictationHistoryStore {
  isAvailable(): boolean;
  list(userUuid: string | null): DictationHistoryEntry[];
  add(userUuid: string | null, text: string, app?: string | null): DictationHistoryEntry[] | null;
  remove(userUuid: string | null, id: string): DictationHistoryEntry[];
  clear(userUuid: string | null): void;
  prune(): void;
}

/** A member that exists but cannot be read; writing over it would lose the user's whole history. */
export class HistoryUnreadableError extends Error {
  constructor() {
    super("The stored dictation history cannot be decrypted");
    this.name = "HistoryUnreadableError";
  }
}

export const historyMemberKey = (userUuid: string) => createHash("sha256").update(userUuid).digest("hex");

type ReadResult = { ok: true; entries: DictationHistoryEntry[] } | { ok: false };

export function createDictationHistory(deps: DictationHistoryDeps): DictationHistoryStore {
  const { members, encryption } = deps;
  const now = deps.now ?? Date.now;

  function isAvailable(): boolean {
    try {
      if (!encryption.isEncryptionAvailable()) return false;
      if (deps.platform !== "linux") return true;
      const backend = encryption.getSelectedStorageBackend?.() ?? "unknown";
      return backend !== "basic_text" && backend !== "unknown";
    } catch {
      return false;
    }
  }

  function read(key: string): ReadResult {
    const stored = members.get(key);
    if (stored === undefined) return { ok: true, entries: [] };
    let decrypted: string;
    try {
      if (typeof stored !== "string") throw new Error("not a text");
      decrypted = encryption.decryptString(Buffer.from(stored, "base64"));
    } catch {
      // Perhaps a passing key-store failure: keep the member for a later run.
      return { ok: false };
    }
    let value: unknown;
    try {
      value = JSON.parse(decrypted);
    } catch {
      value = undefined;
    }
    if (!Array.isArray(value)) {
      members.delete(key);
      return { ok: true, entries: [] };
    }
    return { ok: true, entries: value as DictationHistoryEntry[] };
  }

  function write(key: string, entries: DictationHistoryEntry[]): void {
    if (entries.length === 0) members.delete(key);
    else members.set(key, encryption.encryptString(JSON.stringify(entries)).toString("base64"));
  }

  function trim(entries: DictationHistoryEntry[]): DictationHistoryEntry[] {
    const at = now();
    return entries
      .filter(
        (entry) =>
          entry &&
          typeof entry.at === "number" &&
          Number.isFinite(entry.at) &&
          Math.abs(at - entry.at) < HISTORY_MAX_AGE_MS,
      )
      .slice(0, HISTORY_MAX_ENTRIES);
  }

  function prune(): void {
    if (!isAvailable()) return;
    for (const key of members.keys()) {
      const current = read(key);
      if (!current.ok) continue;
      const kept = trim(current.entries);
      if (kept.length !== current.entries.length) write(key, kept);
    }
  }

  function readWritable(key: string): DictationHistoryEntry[] {
    const current = read(key);
    if (!current.ok) throw new HistoryUnreadableError();
    return current.entries;
  }

  return {
    isAvailable,
    prune,
    list(userUuid) {
      if (!userUuid || !isAvailable()) return [];
      prune();
      const current = read(historyMemberKey(userUuid));
      return current.ok ? current.entries : [];
    },
    add(userUuid, text, app = null) {
      if (!userUuid || !text || !isAvailable()) return null;
      prune();
      const key = historyMemberKey(userUuid);
      const entry: DictationHistoryEntry = {
        id: randomUUID(),
        at: now(),
        text,
        app: typeof app === "string" && app !== "" ? app.slice(0, APP_NAME_MAX_LENGTH) : null,
      };
      const entries = trim([entry, ...readWritable(key)]);
      write(key, entries);
      return entries;
    },
    remove(userUuid, id) {
      if (!userUuid || !isAvailable()) return [];
      const key = historyMemberKey(userUuid);
      const entries = readWritable(key).filter((entry) => entry.id !== id);
      write(key, entries);
      return entries;
    },
    clear(userUuid) {
      if (userUuid) members.delete(historyMemberKey(userUuid));
    },
  };
}
