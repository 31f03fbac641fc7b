// Tagged logger of the main window: records go to the host's log queue, errors also to the crash reporter.
import type { RendererLogRecord } from "../../bridges/contract.ts";
import { loggerBridge } from "./bridge";
import { reportError } from "./crashReporter";

export type LogAttributes = Record<string, unknown>;
type Level = "DEBUG" | "INFO" | "WARN" | "ERROR";

export const LEVEL_MAP: Partial<Record<Level, RendererLogRecord["level"]>> = Object.freeze({
  INFO: "info",
  WARN: "warn",
  ERROR: "error",
});

export interface Logger {
  debug(message: string, attributes?: LogAttributes): void;
  info(message: string, attributes?: LogAttributes): void;
  warn(message: string, attributes?: LogAttributes): void;
  error(message: string, attributes?: LogAttributes): void;
  addAttributes(attributes: LogAttributes): void;
  setAttributes(attributes: LogAttributes): void;
}

function serializeValue(key: string, value: unknown): unknown {
  if (key === "err") {
    const message = (value as { message?: unknown } | null | undefined)?.message;
    return typeof message === "string" && message !== "" ? message : String(value);
  }
  if (typeof value !== "object" || value === null) return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function serializeAttributes(attributes?: LogAttributes | null): LogAttributes {
  const result: LogAttributes = {};
  for (const [key, value] of Object.entries(attributes ?? {})) result[key] = serializeValue(key, value);
  return result;
}

// A DOM exception thrown by a platform call carries no stack; the reporter groups plain errors better.
function reportable(err: unknown): unknown {
  if (typeof DOMException !== "undefined" && err instanceof DOMException && !err.stack) {
    const plain = new Error(err.message);
    plain.name = err.name;
    return plain;
  }
  return err;
}

export function useLogger(tag: string): Logger {
  let own: LogAttributes = {};

  function emit(level: Level, message: string, attributes?: LogAttributes): void {
    const merged = { ...own, ...attributes };
    if (level === "ERROR" && attributes?.err) reportError(reportable(attributes.err), tag);
    const mapped = LEVEL_MAP[level];
    if (!mapped) return;
    const bridge = loggerBridge();
    if (!bridge) return;
    try {
      Promise.resolve(bridge.log({ level: mapped, tag, message, attributes: serializeAttributes(merged) })).catch(
        () => {},
      );
    } catch {
      // logging never fails its caller
    }
  }

  return {
    debug: (message, attributes) => emit("DEBUG", message, attributes),
    info: (message, attributes) => emit("INFO", message, attributes),
    warn: (message, attributes) => emit("WARN", message, attributes),
    error: (message, attributes) => emit("ERROR", message, attributes),
    addAttributes(attributes) {
      own = { ...own, ...attributes };
    },
    setAttributes(attributes) {
      own = { ...attributes };
    },
  };
}
