// A logger that keeps what it was told, for tests of any host module that takes a logger through its deps.
import type { Logger } from "../logging/logger.ts";

export interface LogEntry {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  attributes?: Record<string, unknown>;
}

export function memoryLogger(): Logger & { entries: LogEntry[]; messages(level?: LogEntry["level"]): string[] } {
  const entries: LogEntry[] = [];
  const at = (level: LogEntry["level"]) => (message: string, attributes?: Record<string, unknown>) =>
    void entries.push({ level, message, attributes });
  return {
    entries,
    debug: at("debug"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
    messages: (level) => entries.filter((e) => !level || e.level === level).map((e) => e.message),
  };
}
