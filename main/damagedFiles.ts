// The JSON files the host reads on its own (settings stores at start, recording records at listing). A damaged
// one is moved aside beside itself under a name that ends in no ".json", so no listing reads it again and the
// user can still recover it; one that cannot be read at all (no permission) stays where it is.
import { lstatSync, readFileSync, renameSync } from "node:fs";
import { lstat, readFile, rename } from "node:fs/promises";

export type JsonFileReading =
  | { kind: "absent" }
  | { kind: "ok"; value: Record<string, unknown> }
  | { kind: "damaged"; reason: string }
  | { kind: "unreadable"; code: string };

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function judge(text: string): JsonFileReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "damaged", reason: text.trim() === "" ? "empty" : "not JSON" };
  }
  return isJsonObject(value) ? { kind: "ok", value } : { kind: "damaged", reason: "not an object" };
}

function failed(err: unknown): JsonFileReading {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOENT") return { kind: "absent" };
  if (code === "EISDIR") return { kind: "damaged", reason: "a folder" };
  return { kind: "unreadable", code: code ?? String(err) };
}

export function readJsonFileSync(file: string): JsonFileReading {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (err) {
    return failed(err);
  }
  return judge(text);
}

export async function readJsonFile(file: string): Promise<JsonFileReading> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (err) {
    return failed(err);
  }
  return judge(text);
}

const MAX_ASIDE_ATTEMPTS = 100;
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, "-");

/** "<file>.damaged-<UTC time>", with a counter when that name is taken. */
export function damagedName(file: string, ms: number, n = 1): string {
  return `${file}.damaged-${stamp(ms)}${n > 1 ? `-${n}` : ""}`;
}

const isAbsent = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code === "ENOENT";

/** Moves the file (or folder) aside and answers its new path; never over another file. */
export function moveAsideSync(file: string, now: number): string {
  for (let n = 1; n <= MAX_ASIDE_ATTEMPTS; n++) {
    const target = damagedName(file, now, n);
    try {
      lstatSync(target);
      continue;
    } catch (err) {
      if (!isAbsent(err)) throw err;
    }
    renameSync(file, target);
    return target;
  }
  throw new Error("No free name to move the damaged file aside");
}

export async function moveAside(file: string, now: number): Promise<string> {
  for (let n = 1; n <= MAX_ASIDE_ATTEMPTS; n++) {
    const target = damagedName(file, now, n);
    try {
      await lstat(target);
      continue;
    } catch (err) {
      if (!isAbsent(err)) throw err;
    }
    await rename(file, target);
    return target;
  }
  throw new Error("No free name to move the damaged file aside");
}
