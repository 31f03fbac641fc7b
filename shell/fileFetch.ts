// file: URLs for net.fetch, as the shell's file loader answers them: a type from the extension, single
// byte ranges answered 206, a missing file a network error.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".htm": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".cjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain",
};

/**
 * The lower-casing makes PHOTO.PNG match .png; unlisted or missing extensions count as plain
 * bytes.
 */
export function contentTypeOf(filePath: string): string {
  return TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Reads one byte range against the file's size; end is inclusive. For 1000 bytes, bytes=-200 gives
 * 800 to 999, bytes=900-2000 is cut to 900 to 999, and bytes=1000- is unsatisfiable. A header of
 * another form, such as a list of ranges, gives undefined, and the caller then sends the whole
 * file.
 */
function parseRange(header: string, size: number): { start: number; end: number } | "unsatisfiable" | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return undefined;
  let start: number;
  let end: number;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Also catches a suffix of 0, whose start equals the size, and every range on an empty file.
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

export async function fetchFile(request: Request): Promise<Response> {
  const filePath = fileURLToPath(request.url);
  // A failed stat of whatever cause becomes the same not-found error as a directory.
  const info = await stat(filePath).catch(() => undefined);
  if (!info || !info.isFile()) throw new TypeError(`net::ERR_FILE_NOT_FOUND (${request.url})`);
  const headers = new Headers({ "content-type": contentTypeOf(filePath) });
  const rangeHeader = request.headers.get("range");
  const range = rangeHeader ? parseRange(rangeHeader, info.size) : undefined;
  if (range === "unsatisfiable") throw new TypeError(`net::ERR_REQUEST_RANGE_NOT_SATISFIABLE (${request.url})`);
  const start = range?.start ?? 0;
  // Inclusive, hence the + 1 below; an empty file gives -1 and so a length of 0.
  const end = range?.end ?? info.size - 1;
  headers.set("content-length", String(Math.max(0, end - start + 1)));
  if (range) headers.set("content-range", `bytes ${start}-${end}/${info.size}`);
  const status = range ? 206 : 200;
  // HEAD keeps the headers but opens no file. An empty file must stop here too, since its end of
  // -1 is no valid bound for createReadStream.
  if (request.method === "HEAD" || info.size === 0) return new Response(null, { status, headers });
  const body = Readable.toWeb(createReadStream(filePath, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(body, { status, headers });
}
