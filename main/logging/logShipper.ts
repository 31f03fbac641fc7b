// The one log queue of the host: host loggers and page records are queued here and shipped in batches to the
// log-ingest service. Without an ingest key nothing leaves the host.

export type LogLevel = "info" | "warn" | "error";
export type LogProcess = "main" | "renderer";

export interface LogEntry {
  timestamp: number;
  message: string;
  attributes: Record<string, unknown>;
}

export const LOG_FLUSH_INTERVAL_MS = 5000;
export const LOG_BATCH_SIZE = 25;
export const LOG_QUEUE_LIMIT = 500;
export const LOG_QUIT_FLUSH_TIMEOUT_MS = 2000;

export interface LogShipperDeps {
  ingestUrl: string;
  ingestKey: string;
  now?: () => number;
  /** Sends one request; its answer is not looked at. */
  send?: (url: string, init: { method: "POST"; headers: Record<string, string>; body: string }) => Promise<unknown>;
}

function textOf(value: unknown): string {
  if (value && typeof value === "object" && typeof (value as { message?: unknown }).message === "string") {
    return (value as { message: string }).message;
  }
  return String(value);
}

function convertAttribute(key: string, value: unknown): unknown {
  if (key === "err") return value === undefined || value === null ? value : textOf(value);
  if (value === null || typeof value !== "object") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function createLogShipper(deps: LogShipperDeps) {
  const now = deps.now ?? Date.now;
  let send = deps.send;
  const queue: LogEntry[] = [];
  let globalAttributes: Record<string, unknown> = {};
  let commonAttributes: Record<string, unknown> = {};
  let timer: ReturnType<typeof setInterval> | undefined;

  const canSend = () => Boolean(deps.ingestKey && deps.ingestUrl && send);

  function enqueue(
    level: string,
    tag: string,
    process: LogProcess,
    message: string,
    attributes?: Record<string, unknown>,
  ): void {
    if (queue.length >= LOG_QUEUE_LIMIT) queue.splice(0, queue.length - LOG_QUEUE_LIMIT + 1);
    const merged: Record<string, unknown> = { level, tag, process, ...globalAttributes, ...(attributes ?? {}) };
    const converted: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(merged)) converted[key] = convertAttribute(key, value);
    queue.push({ timestamp: now(), message, attributes: converted });
    if (queue.length >= LOG_BATCH_SIZE) void flush();
  }

  async function flush(): Promise<void> {
    if (queue.length === 0 || !canSend()) return;
    const logs = queue.splice(0, queue.length);
    const body = JSON.stringify([{ common: { attributes: commonAttributes }, logs }]);
    try {
      await send!(deps.ingestUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json", "Api-Key": deps.ingestKey },
        body,
      });
    } catch {
      // A failed batch is lost; logging must never take the host down.
    }
  }

  /** Flushes, giving up waiting after `timeoutMs` (the request itself goes on). */
  function flushWithin(timeoutMs: number): Promise<void> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timeout = setTimeout(resolve, timeoutMs);
    });
    return Promise.race([flush(), limit]).finally(() => clearTimeout(timeout));
  }

  function start(common: Record<string, unknown>, sender?: LogShipperDeps["send"]): void {
    commonAttributes = { ...common };
    if (sender) send = sender;
    if (timer) clearInterval(timer);
    timer = setInterval(() => void flush(), LOG_FLUSH_INTERVAL_MS);
    timer.unref?.();
  }

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
  }

  function setAttributes(record: Record<string, unknown>): void {
    globalAttributes = { ...globalAttributes, ...record };
  }

  return {
    enqueue,
    flush,
    flushWithin,
    start,
    stop,
    setAttributes,
    /** Whether a quit should wait for a last flush. */
    hasWork: () => queue.length > 0 && canSend(),
    queued: (): readonly LogEntry[] => queue,
  };
}

export type LogShipper = ReturnType<typeof createLogShipper>;
