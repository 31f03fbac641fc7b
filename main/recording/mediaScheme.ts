// The "kalto-recording" scheme: pages play local recordings through it, seeking with byte ranges.
import { constants } from "node:fs";
import { open, type FileHandle } from "node:fs/promises";
import path from "node:path";
import { parseRangeHeader } from "./rangeHeader.ts";
import { OUTSIDE_RECORDINGS, type RecordingsUser } from "./recordingsUser.ts";
import type { RecordingLogger } from "./logger.ts";
import { servedMediaType } from "../../bridges/recordingMedia.ts";

const READ_SIZE = 256 * 1024;

// Streams [start, end] of an open file and closes it at the end, on error and when the reader cancels.
function fileBody(handle: FileHandle, start: number, end: number): ReadableStream<Uint8Array> {
  let position = start;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await handle.close().catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const want = Math.min(READ_SIZE, end - position + 1);
        const buffer = Buffer.allocUnsafe(want);
        const { bytesRead } = await handle.read(buffer, 0, want, position);
        if (bytesRead === 0) {
          // The file shrank under us: the promised length can no longer be met.
          await close();
          controller.error(new Error("media file ended early"));
          return;
        }
        position += bytesRead;
        controller.enqueue(bytesRead === want ? buffer : buffer.subarray(0, bytesRead));
        if (position > end) {
          await close();
          controller.close();
        }
      } catch (err) {
        await close();
        controller.error(err);
      }
    },
    cancel: close,
  });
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
        requested = await recordingsUser.resolveRecordingPath(url.searchParams.get("path"));
      } catch {
        return new Response(null, { status: 403 });
      }
      const mimeType = servedMediaType(path.extname(requested).toLowerCase());
      if (!mimeType) return new Response(null, { status: 403 });

      let realFile: string;
      try {
        realFile = await recordingsUser.realRecordingFile(requested);
      } catch (err) {
        if (err instanceof Error && err.message === OUTSIDE_RECORDINGS) {
          logger.warn("media: link leaves the recordings folder");
          return new Response(null, { status: 403 });
        }
        return new Response(null, { status: 404 });
      }

      let handle: FileHandle;
      try {
        // Non-blocking, so a FIFO or device planted in the folder never holds a file-system thread; the
        // flag changes nothing for a regular file, and the status check below turns the rest away.
        handle = await open(realFile, constants.O_RDONLY | constants.O_NONBLOCK);
      } catch {
        return new Response(null, { status: 404 });
      }
      let keepOpen = false;
      try {
        const stats = await handle.stat();
        if (!stats.isFile()) return new Response(null, { status: 404 });
        const size = stats.size;
        const range = parseRangeHeader(request.headers.get("range"), size);
        if (range === "unsatisfiable") {
          return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
        }
        const start = range === "whole" ? 0 : range.start;
        const end = range === "whole" ? size - 1 : range.end;
        const length = Math.max(0, end - start + 1);
        const headers: Record<string, string> = { "Accept-Ranges": "bytes", "Content-Length": String(length), "Content-Type": mimeType };
        if (range !== "whole") headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
        const status = range === "whole" ? 200 : 206;
        if (method === "HEAD" || length === 0) return new Response(null, { status, headers });
        keepOpen = true;
        return new Response(fileBody(handle, start, end), { status, headers });
      } finally {
        if (!keepOpen) await handle.close().catch(() => undefined);
      }
    } catch (err) {
      logger.error("media: request failed", { err: String(err) });
      return new Response(null, { status: 404 });
    }
  };
}

export type MediaRequestHandler = ReturnType<typeof createMediaRequestHandler>;
