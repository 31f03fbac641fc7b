// PUT of a media file to a presigned storage address: streamed first, then once more through the shell's own
// network stack (its certificate store and proxy settings) when the first attempt fails for a reason that is
// not the network being away.
import { open, readFile } from "node:fs/promises";
import https from "node:https";
import type { ClientRequest } from "node:http";
import type { ClientRequest as ShellClientRequest, ClientRequestConstructorOptions } from "electron";
import type { RecordingLogger } from "./logger.ts";
import type { UploadResult } from "../../bridges/contract.ts";

/** The shell's `net.request`. */
export type ShellNetRequest = (options: ClientRequestConstructorOptions) => ShellClientRequest;

export interface UploadTransfer {
  id: string;
  /** Real path of the file, already checked. */
  filePath: string;
  size: number;
  url: string;
  contentType: string;
  signal: AbortSignal;
  onProgress: (loaded: number, total: number) => void;
  /** How long the storage may take no byte (and, once it has the body, not answer) before the transfer fails. */
  stallMs: number;
}

/** A half-open connection shows only as silence; this much of it fails the upload as a connection time-out. */
export const UPLOAD_STALL_MS = 60_000;

interface StorageAnswer {
  status: number;
  body: string;
}

// What counts as "the network is away" for this client: the system's codes, plus a socket torn down mid-way.
const OFFLINE_CODES = new Set([
  "EAI_AGAIN",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENETUNREACH",
  "ENOTFOUND",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "EPIPE",
  "ECONNABORTED",
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_SOCKET",
]);
const BODY_KEEP = 64 * 1024;
// Few, large writes: the TLS layer's cost is mostly per write, not per byte.
const PIECE_SIZE = 1024 * 1024;
const PUMP_BUFFERS = 4;
const SHELL_PROGRESS_POLL_MS = 100;

export function errorCode(err: unknown): string | undefined {
  const e = err as { code?: unknown; cause?: { code?: unknown } } | null;
  const code = e?.code ?? e?.cause?.code;
  return typeof code === "string" ? code : undefined;
}

function abortError(): Error {
  return Object.assign(new Error("upload cancelled"), { name: "AbortError", code: "ABORT_ERR" });
}

function stallError(stallMs: number): Error {
  return Object.assign(new Error(`the storage took nothing for ${stallMs} ms`), { code: "ETIMEDOUT" });
}

// Fires once the storage has been silent for the stall time; every sign of life starts the time again.
function stallWatch(stallMs: number, onStall: () => void) {
  let stopped = false;
  const timer = setTimeout(onStall, stallMs);
  return {
    alive: () => void (stopped || timer.refresh()),
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

// The body goes out in large pieces from a few buffers used in turn: a buffer is read into again only once the
// socket took its last piece, so memory stays fixed whatever the file's size, while the next read overlaps the
// write before it.
async function pumpFile(
  t: UploadTransfer,
  req: ClientRequest,
  stopped: () => boolean,
  onRead: (bytes: number) => void,
  onTaken: () => void,
): Promise<void> {
  const handle = await open(t.filePath, "r");
  try {
    const buffers = Array.from({ length: PUMP_BUFFERS }, () => Buffer.allocUnsafe(PIECE_SIZE));
    const written: Promise<void>[] = buffers.map(() => Promise.resolve());
    let position = 0;
    for (let turn = 0; position < t.size && !stopped(); turn = (turn + 1) % PUMP_BUFFERS) {
      await written[turn];
      if (stopped()) return;
      const buffer = buffers[turn];
      const { bytesRead } = await handle.read(buffer, 0, Math.min(PIECE_SIZE, t.size - position), position);
      if (bytesRead === 0) throw new Error("recording file ended early");
      if (stopped()) return;
      position += bytesRead;
      onRead(bytesRead);
      written[turn] = new Promise<void>((resolve) =>
        req.write(buffer.subarray(0, bytesRead), () => {
          onTaken();
          resolve();
        }),
      );
    }
    if (!stopped()) req.end();
    // The buffers may be freed only once the socket holds no piece of them.
    await Promise.all(written);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

function streamedPut(t: UploadTransfer): Promise<StorageAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let answered = false;
    let counted = 0;
    let lastPercent = -1;
    const finish = (err: unknown, answer?: StorageAnswer) => {
      if (settled) return;
      settled = true;
      watch.stop();
      if (err) reject(err);
      else resolve(answer!);
    };
    const req = https.request(t.url, {
      method: "PUT",
      headers: { "Content-Length": String(t.size), "Content-Type": t.contentType },
      signal: t.signal,
    });
    // Pieces the socket has passed on are the bytes the storage took; a storage that stops reading stops them.
    const watch = stallWatch(t.stallMs, () => req.destroy(stallError(t.stallMs)));
    req.on("error", (err) => finish(err));
    req.on("response", (res) => {
      // The answer may come before the whole body went out (a refusal); stop reading the file then.
      answered = true;
      const pieces: Buffer[] = [];
      let kept = 0;
      res.on("data", (piece: Buffer) => {
        watch.alive();
        if (kept < BODY_KEEP) {
          pieces.push(piece);
          kept += piece.length;
        }
      });
      const bodyCut = counted < t.size;
      const done = () => {
        finish(null, { status: res.statusCode ?? 0, body: Buffer.concat(pieces).toString("utf8") });
        // A request whose body was cut short cannot go back to the connection pool.
        if (bodyCut) req.destroy();
      };
      res.on("end", done);
      // A body cut short still leaves the status to classify by.
      res.on("error", done);
      res.on("aborted", done);
    });

    const onRead = (bytes: number) => {
      counted += bytes;
      const percent = Math.floor((counted * 100) / t.size);
      if (percent !== lastPercent) {
        lastPercent = percent;
        t.onProgress(counted, t.size);
      }
    };
    pumpFile(t, req, () => settled || answered || req.destroyed, onRead, watch.alive).catch((err) => {
      req.destroy(err);
      finish(err);
    });
  });
}

function shellPut(t: UploadTransfer, netRequest: ShellNetRequest): Promise<StorageAnswer> {
  return new Promise((resolve, reject) => {
    if (t.signal.aborted) {
      reject(abortError());
      return;
    }
    let settled = false;
    let poll: ReturnType<typeof setInterval> | undefined;
    const finish = (err: unknown, answer?: StorageAnswer) => {
      if (settled) return;
      settled = true;
      watch.stop();
      if (poll) clearInterval(poll);
      t.signal.removeEventListener("abort", onAbort);
      if (err) reject(err);
      else resolve(answer!);
    };
    const onAbort = () => {
      req.abort();
      finish(abortError());
    };
    const req = netRequest({ method: "PUT", url: t.url });
    const watch = stallWatch(t.stallMs, () => {
      finish(stallError(t.stallMs));
      req.abort();
    });
    t.signal.addEventListener("abort", onAbort, { once: true });
    req.setHeader("Content-Type", t.contentType);
    req.on("error", (err) => finish(err));
    req.on("abort", () => finish(abortError()));
    req.on("response", (res) => {
      const pieces: Buffer[] = [];
      res.on("data", (piece: Buffer) => {
        watch.alive();
        pieces.push(Buffer.from(piece));
      });
      res.on("end", () => finish(null, { status: res.statusCode, body: Buffer.concat(pieces).toString("utf8") }));
      res.on("error", () => finish(null, { status: res.statusCode, body: Buffer.concat(pieces).toString("utf8") }));
    });
    let lastReported = -1;
    poll = setInterval(() => {
      const progress = req.getUploadProgress();
      if (progress.active && progress.started && progress.current !== lastReported) {
        watch.alive();
        lastReported = progress.current;
        t.onProgress(progress.current, progress.total);
      }
    }, SHELL_PROGRESS_POLL_MS);
    readFile(t.filePath).then(
      (bytes) => {
        if (!settled) req.end(bytes);
      },
      (err) => {
        req.abort();
        finish(err);
      },
    );
  });
}

function classify(t: UploadTransfer, answer: StorageAnswer, logger: RecordingLogger): UploadResult {
  const { status, body } = answer;
  if (status >= 200 && status < 300) return { success: true };
  if (body.includes("<Code>RequestTimeout</Code>")) {
    logger.warn("uploadRecording: storage timed out", { status, id: t.id });
    return { retryable: true, status, success: false };
  }
  logger.error("uploadRecording: rejected", {
    err: `Recording upload rejected (status ${status})`,
    body: body.slice(0, 500),
    status,
    id: t.id,
  });
  return { status, success: false };
}

/** Runs both attempts; the presigned address is a credential and is never logged. */
export async function putRecording(
  t: UploadTransfer,
  deps: { logger: RecordingLogger; netRequest?: ShellNetRequest },
): Promise<UploadResult> {
  const { logger } = deps;
  let firstError: unknown;
  try {
    return classify(t, await streamedPut(t), logger);
  } catch (err) {
    if (t.signal.aborted) return { aborted: true, success: false };
    const code = errorCode(err);
    if (code && OFFLINE_CODES.has(code)) return { offline: true, success: false };
    firstError = err;
  }

  logger.warn("uploadRecording: retrying through the shell's network stack", {
    id: t.id,
    code: errorCode(firstError),
    err: String(firstError),
  });
  try {
    if (!deps.netRequest) throw new Error("no shell network stack");
    return classify(t, await shellPut(t, deps.netRequest), logger);
  } catch (err) {
    if (t.signal.aborted) return { aborted: true, success: false };
    logger.error("uploadRecording: failed", {
      err: err instanceof Error ? err.message : String(err),
      firstError: String(firstError),
      id: t.id,
    });
    return { code: errorCode(firstError), success: false };
  }
}
