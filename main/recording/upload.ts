// PUT of a media file to a presigned storage address: streamed first, then once more through the shell's own
// network stack (its certificate store and proxy settings) when the first attempt fails for a reason that is
// not the network being away.
import { createReadStream } from "node:fs";
import { readFile } from "node:fs/promises";
import https from "node:https";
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
}

interface StorageAnswer {
  status: number;
  body: string;
}

// What counts as "the network is away" for this client: the system's codes, plus a socket torn down mid-way.
const OFFLINE_CODES = new Set(["EAI_AGAIN", "ECONNREFUSED", "ECONNRESET", "ENETUNREACH", "ENOTFOUND", "ETIMEDOUT", "EHOSTUNREACH", "EPIPE", "ECONNABORTED", "UND_ERR_CONNECT_TIMEOUT", "UND_ERR_SOCKET"]);
const BODY_KEEP = 64 * 1024;
const READ_SIZE = 256 * 1024;
const SHELL_PROGRESS_POLL_MS = 100;

export function errorCode(err: unknown): string | undefined {
  const e = err as { code?: unknown; cause?: { code?: unknown } } | null;
  const code = e?.code ?? e?.cause?.code;
  return typeof code === "string" ? code : undefined;
}

function abortError(): Error {
  return Object.assign(new Error("upload cancelled"), { name: "AbortError", code: "ABORT_ERR" });
}

function streamedPut(t: UploadTransfer): Promise<StorageAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let counted = 0;
    let lastPercent = -1;
    const file = createReadStream(t.filePath, { highWaterMark: READ_SIZE });
    const finish = (err: unknown, answer?: StorageAnswer) => {
      if (settled) return;
      settled = true;
      file.destroy();
      if (err) reject(err);
      else resolve(answer!);
    };
    const req = https.request(t.url, {
      method: "PUT",
      headers: { "Content-Length": String(t.size), "Content-Type": t.contentType },
      signal: t.signal,
    });
    req.on("error", (err) => finish(err));
    req.on("response", (res) => {
      // The answer may come before the whole body went out (a refusal); stop reading the file then.
      file.unpipe(req);
      file.destroy();
      const pieces: Buffer[] = [];
      let kept = 0;
      res.on("data", (piece: Buffer) => {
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

    file.on("data", (piece) => {
      counted += piece.length;
      const percent = Math.floor((counted * 100) / t.size);
      if (percent !== lastPercent) {
        lastPercent = percent;
        t.onProgress(counted, t.size);
      }
    });
    file.on("error", (err) => {
      req.destroy(err);
      finish(err);
    });
    file.pipe(req);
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
    t.signal.addEventListener("abort", onAbort, { once: true });
    req.setHeader("Content-Type", t.contentType);
    req.on("error", (err) => finish(err));
    req.on("abort", () => finish(abortError()));
    req.on("response", (res) => {
      const pieces: Buffer[] = [];
      res.on("data", (piece: Buffer) => pieces.push(Buffer.from(piece)));
      res.on("end", () => finish(null, { status: res.statusCode, body: Buffer.concat(pieces).toString("utf8") }));
      res.on("error", () => finish(null, { status: res.statusCode, body: Buffer.concat(pieces).toString("utf8") }));
    });
    let lastReported = -1;
    poll = setInterval(() => {
      const progress = req.getUploadProgress();
      if (progress.active && progress.started && progress.current !== lastReported) {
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
export async function putRecording(t: UploadTransfer, deps: { logger: RecordingLogger; netRequest?: ShellNetRequest }): Promise<UploadResult> {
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

  logger.warn("uploadRecording: retrying through the shell's network stack", { id: t.id, code: errorCode(firstError), err: String(firstError) });
  try {
    if (!deps.netRequest) throw new Error("no shell network stack");
    return classify(t, await shellPut(t, deps.netRequest), logger);
  } catch (err) {
    if (t.signal.aborted) return { aborted: true, success: false };
    logger.error("uploadRecording: failed", { err: err instanceof Error ? err.message : String(err), firstError: String(firstError), id: t.id });
    return { code: errorCode(firstError), success: false };
  }
}
