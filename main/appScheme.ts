// The application scheme: privileged registration before the shell is ready, and serving the pages folder
// over it without ever answering a file outside that folder.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { APP_SCHEME } from "./buildConfig.ts";
import { RECORDING_MEDIA_SCHEME } from "../bridges/recordingMedia.ts";

export interface PrivilegedSchemeRegistry {
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: Record<string, boolean> }[]): void;
}

export function registerAppProtocols(protocol: PrivilegedSchemeRegistry): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: APP_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: false, stream: true },
    },
    { scheme: RECORDING_MEDIA_SCHEME, privileges: { standard: true, secure: true, stream: true } },
  ]);
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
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
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".webm": "audio/webm",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

const forbidden = () =>
  new Response("Forbidden", { status: 403, headers: { "content-type": "text/plain; charset=utf-8" } });

/**
 * The file a request path names inside `pagesDir`, or null when it would leave the folder. The path is
 * percent-decoded before it is resolved, so encoded dots and slashes are judged as what they name.
 */
export function resolvePagePath(pagesDir: string, requestPath: string, mainPage = "index.html"): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = decoded === "" || decoded === "/" ? mainPage : decoded.replace(/^[/\\]+/, "");
  const root = path.resolve(pagesDir);
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** The application scheme's request handler: the page file the request names, from `pagesDir`. */
export async function serveAppScheme(request: Request, pagesDir: string, mainPage = "index.html"): Promise<Response> {
  let pathname: string;
  try {
    pathname = new URL(request.url).pathname;
  } catch {
    return forbidden();
  }
  const file = resolvePagePath(pagesDir, pathname, mainPage);
  if (!file) return forbidden();
  try {
    const bytes = await readFile(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    return new Response(bytes, {
      status: 200,
      headers: { "content-type": type, "content-length": String(bytes.length) },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return new Response("Not found", {
      status: code === "ENOENT" || code === "EISDIR" || code === "ENOTDIR" ? 404 : 500,
    });
  }
}
