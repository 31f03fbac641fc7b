// The "kalto-recording" scheme: pages play local recordings through it, seeking with byte ranges.
import { close as fsClose, constants, fstatSync, open as fsOpen, read as fsRead, type Stats } from "node:fs";
import path from "node:path";
import { parseRangeHeader } from "./rangeHeader.ts";
import { OUTSIDE_RECORDINGS, type RecordingsUser } from "./recordingsUser.ts";
import type { RecordingLogger } from "./logger.ts";
import { servedMediaType } from "../../bridges/recordingMedia.ts";

const READ_SIZE = 1024 * 1024;

// Plain descriptors with the callback calls: a request costs a few system calls, and the promise API's file
// handle objects would add a good part of that again.
const openFd = (file: string, flags: number) =>
  new Promise<number>((resolve, reject) => fsOpen(file, flags, (err, fd) => (err ? reject(err) : resolve(fd))));
const readFd = (fd: number, buffer: Buffer, offset: number, length: number, position: number) =>
  new Promise<number>((resolve, reject) =>
    fsRead(fd, buffer, offset, length, position, (err, bytesRead) => (err ? reject(err) : resolve(bytesRead))),
  );
const closeFd = (fd: number) => fsClose(fd, () => undefined);

// Streams [start, end] of an open file and closes it at the end, on error and when the reader cancels.
function fileBody(fd: number, start: number, end: number): ReadableStream<Uint8Array> {
  let position = start;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    closeFd(fd);
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const want = Math.min(READ_SIZE, end - position + 1);
        const buffer = Buffer.allocUnsafe(want);
        const bytesRead = await readFd(fd, buffer, 0, want, position);
        if (bytesRead === 0) {
          // The file shrank under us: the promised length can no longer be met.
          close();
          controller.error(new Error("media file ended early"));
          return;
        }
        position += bytesRead;
        controller.enqueue(bytesRead === want ? buffer : buffer.subarray(0, bytesRead));
        if (position > end) {
          close();
          controller.close();
        }
      } catch (err) {
        close();
        controller.error(err);
      }
    },
    cancel: close,
  });
}

// A range of at most one read is read before answering: one read, no stream to pull.
async function wholeBody(fd: number, start: number, length: number): Promise<BodyInit> {
  const buffer = Buffer.allocUnsafe(length);
  let got = 0;
  while (got < length) {
    const bytesRead = await readFd(fd, buffer, got, length - got, start + got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  if (got === length) return buffer;
  // The file shrank under us: the promised length can no longer be met.
  const part = buffer.subarray(0, got);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (part.length) controller.enqueue(part);
      controller.error(new Error("media file ended early"));
    },
  });
}

// Non-blocking, so a FIFO or device planted in the folder never holds a file-system thread; the flag changes
// nothing for a regular file, and the status check turns the rest away.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;

/**
 * Opens a requested file whose real path lies in the user's folder, with its status. On Linux the file is
 * opened first and the descriptor's own path checked, which names exactly the file to be read; elsewhere the
 * real path is resolved first and that path opened. The status of an open descriptor is in kernel memory, so
 * it is asked for synchronously.
 */
async function openChecked(recordingsUser: RecordingsUser, requested: string): Promise<{ fd: number; stats: Stats }> {
  const linux = process.platform === "linux";
  const fd = await openFd(linux ? requested : await recordingsUser.realReadableFile(requested), OPEN_FLAGS);
  try {
    if (linux) await recordingsUser.realReadableFile(requested, fd);
    return { fd, stats: fstatSync(fd) };
  } catch (err) {
    closeFd(fd);
    throw err;
  }
}

export function createMediaRequestHandler(deps: { recordingsUser: RecordingsUser; logger: RecordingLogger }) {
  const { recordingsUser, logger } = deps;

  return async function handleMediaRequest(request: Request): Promise<Response> {
    try {
      const method = request.method.toUpperCase();
      if (method !== "GET" && method !== "HEAD") return new Response(null, { status: 405 });

      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        return new Response(null, { status: 403 });
      }
      if (url.hostname !== "media") return new Response(null, { status: 403 });
      let requested: string;
      try {
        requested = recordingsUser.readablePath(url.searchParams.get("path"));
      } catch {
        return new Response(null, { status: 403 });
      }
      const mimeType = servedMediaType(path.extname(requested).toLowerCase());
      if (!mimeType) return new Response(null, { status: 403 });

      let opened: { fd: number; stats: Stats };
      try {
        opened = await openChecked(recordingsUser, requested);
      } catch (err) {
        if (err instanceof Error && err.message === OUTSIDE_RECORDINGS) {
          logger.warn("media: link leaves the recordings folder");
          return new Response(null, { status: 403 });
        }
        return new Response(null, { status: 404 });
      }
      const { fd, stats } = opened;
      let keepOpen = false;
      try {
        if (!stats.isFile()) return new Response(null, { status: 404 });
        const size = stats.size;
        const range = parseRangeHeader(request.headers.get("range"), size);
        if (range === "unsatisfiable") {
          return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
        }
        const start = range === "whole" ? 0 : range.start;
        const end = range === "whole" ? size - 1 : range.end;
        const length = Math.max(0, end - start + 1);
        const headers: Record<string, string> = {
          "Accept-Ranges": "bytes",
          "Content-Length": String(length),
          "Content-Type": mimeType,
        };
        if (range !== "whole") headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
        const status = range === "whole" ? 200 : 206;
        if (method === "HEAD" || length === 0) return new Response(null, { status, headers });
        if (length <= READ_SIZE) return new Response(await wholeBody(fd, start, length), { status, headers });
        keepOpen = true;
        return new Response(fileBody(fd, start, end), { status, headers });
      } finally {
        // Closing need not delay the answer.
        if (!keepOpen) closeFd(fd);
      }
    } catch (err) {
      logger.error("media: request failed", { err: String(err) });
      return new Response(null, { status: 404 });
    }
  };
}

export type MediaRequestHandler = ReturnType<typeof createMediaRequestHandler>;
