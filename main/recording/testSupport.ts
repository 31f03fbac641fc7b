// Shared by the recording tests: a temporary user-data folder and a logger that keeps what it was told.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { RecordingLogger } from "./logger.ts";

export interface LogEntry {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  attributes?: Record<string, unknown>;
}

export function memoryLogger(): RecordingLogger & { entries: LogEntry[]; messages(level?: LogEntry["level"]): string[] } {
  const entries: LogEntry[] = [];
  // void discards the new length that push returns, so the log methods return nothing. They all
  // append to the one array handed out as entries, which keeps calls of different levels in order.
  const at = (level: LogEntry["level"]) => (message: string, attributes?: Record<string, unknown>) => void entries.push({ level, message, attributes });
  return {
    entries,
    debug: at("debug"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
    // Without a level it gives the messages of all levels.
    messages: (level) => entries.filter((e) => !level || e.level === level).map((e) => e.message),
  };
}

export async function tempUserData(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  // mkdtemp adds a random ending, so tests running side by side get separate folders.
  const dir = await mkdtemp(path.join(os.tmpdir(), "kalto-rec-"));
  // force keeps cleanup from failing when the folder is already gone.
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}
