// The stand-in's state kept across restarts, as the real service keeps its own: one JSON file in the data
// folder, written whole to a temporary file beside it and renamed over it, so a stop at any moment leaves
// either the old state or the new. A file that cannot be read is moved aside and the stand-in starts fresh.
import { mkdirSync, readFileSync, renameSync } from "node:fs";
import { rename, writeFile } from "node:fs/promises";
import path from "node:path";

export const STATE_FILE = "state.json";
const VERSION = 1;
const WRITE_DELAY_MS = 100;

/** What a run leaves for the next: the parts of the core and one entry per route area that keeps records. */
export interface SavedService {
  version: typeof VERSION;
  auth: unknown;
  accounts: unknown;
  uploads: unknown;
  parts: Record<string, unknown>;
}

/** A route area's records across restarts: `restore` throws when it cannot read what was saved. */
export interface PersistedPart {
  save(): unknown;
  restore(saved: unknown): void;
}

/** Thrown by a restore that finds the saved state unreadable. */
export class DamagedState extends Error {}

export function expectRecord(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new DamagedState(`${what} is not a record`);
  return value as Record<string, unknown>;
}

export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DamagedState(`${what} is not a list`);
  return value;
}

export function expectText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new DamagedState(`${what} is not a text`);
  return value;
}

/** The folder, made for its owner alone: it holds the token secret and the accounts' password hashes. */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** The state an earlier run saved, null for a fresh start. */
export function readSavedState(dir: string): SavedService | null {
  let text: string;
  try {
    text = readFileSync(path.join(dir, STATE_FILE), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DamagedState(`it is not JSON (${(error as Error).message})`);
  }
  const saved = expectRecord(value, "the state");
  if (saved.version !== VERSION)
    throw new DamagedState(`its version ${JSON.stringify(saved.version)} is not ${VERSION}`);
  return {
    version: VERSION,
    auth: saved.auth,
    accounts: saved.accounts,
    uploads: saved.uploads,
    parts: expectRecord(saved.parts ?? {}, "parts"),
  };
}

/** Moves the state file out of the way under a name of its own; answers that name. */
export function moveStateAside(dir: string, now = new Date()): string {
  const name = `state.damaged-${now.toISOString().replace(/[:.]/g, "-")}.json`;
  renameSync(path.join(dir, STATE_FILE), path.join(dir, name));
  return name;
}

export interface StateWriter {
  /** Writes the state soon; changes in quick succession make one write. */
  changed(): void;
  /** Writes now if a change waits, and resolves once every write has ended. */
  flush(): Promise<void>;
}

export function createStateWriter(
  dir: string,
  snapshot: () => SavedService,
  onError: (error: unknown) => void,
): StateWriter {
  const file = path.join(dir, STATE_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  function write(): Promise<void> {
    timer = undefined;
    // Taken now, written after any write still under way, so the newest state always lands last.
    const text = `${JSON.stringify(snapshot())}\n`;
    writing = writing.then(async () => {
      try {
        await writeFile(temporary, text, { mode: 0o600 });
        await rename(temporary, file);
      } catch (error) {
        onError(error);
      }
    });
    return writing;
  }

  return {
    changed() {
      timer ??= setTimeout(() => void write(), WRITE_DELAY_MS);
    },
    flush() {
      if (timer) {
        clearTimeout(timer);
        return write();
      }
      return writing;
    },
  };
}
