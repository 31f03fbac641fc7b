// The loopback HTTP server behind every privileged scheme: a request to `<host>.<scheme>.localhost` becomes
// a Fetch Request for `<scheme>://<host>/...`, answered by the host's handler; status, headers and bytes go
// back unchanged, except that content security policies also name the schemes' loopback origins. A handler
// failure ends the connection, so the page sees a network error as it would.
import { timingSafeEqual } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fromLoopbackUrl, isLoopbackOrigin, type SchemeMap } from "../page/schemeUrls.ts";
import { mapHtmlPolicies, mapPolicy } from "./cspMapping.ts";

export interface SchemeServer {
  readonly map: SchemeMap;
  close(): Promise<void>;
}

export type SchemeHandler = (request: Request) => Promise<Response>;

/** The header in which the shell's pages carry this start's secret; a request without it gets 403. */
export const SHELL_SECRET_HEADER = "x-kalto-shell-secret";

const HOP_BY_HOP = new Set([
  "host",
  "connection",
  "keep-alive",
  "transfer-encoding",
  "upgrade",
  "proxy-connection",
  "te",
  "trailer",
]);
const NO_BODY_STATUS = new Set([101, 204, 205, 304]);
const SCRIPT = /\.m?js$/i;
const JAVASCRIPT_TYPE = /javascript|ecmascript/i;
const HTML_TYPE = /^\s*text\/html\b/i;

function requestHeaders(req: http.IncomingMessage, map: SchemeMap): Headers {
  const headers = new Headers();
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (HOP_BY_HOP.has(name) || name === SHELL_SECRET_HEADER) continue;
    let value = raw[i + 1];
    // The page's own origin is the scheme's, not the loopback stand-in for it.
    if (name === "origin" && isLoopbackOrigin(map, value)) value = fromLoopbackUrl(map, `${value}/`).slice(0, -1);
    if (name === "referer") value = fromLoopbackUrl(map, value);
    try {
      headers.append(name, value);
    } catch {
      // A header Fetch refuses is left out rather than failing the request.
    }
  }
  return headers;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function corsHeaders(req: http.IncomingMessage, map: SchemeMap): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(map, origin)) return {};
  // The schemes' pages may read each other (a recording played by the app page), as between privileged
  // schemes of the shell; nothing else gets this.
  return {
    "access-control-allow-origin": origin,
    "access-control-expose-headers": "content-range, content-length, accept-ranges, content-type",
    vary: "Origin",
  };
}

function carriesSecret(req: http.IncomingMessage, secret: Buffer): boolean {
  const given = req.headers[SHELL_SECRET_HEADER];
  if (typeof given !== "string") return false;
  const bytes = Buffer.from(given);
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

async function answer(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  map: SchemeMap,
  secret: Buffer,
  handle: SchemeHandler,
): Promise<void> {
  const loopback = `http://${req.headers.host ?? ""}${req.url ?? "/"}`;
  const original = fromLoopbackUrl(map, loopback);
  const cors = corsHeaders(req, map);
  // A browser sends a CORS preflight without any page's headers; it is answered here and reaches no handler.
  const preflight =
    req.method === "OPTIONS" &&
    Boolean(req.headers["access-control-request-method"]) &&
    Boolean(cors["access-control-allow-origin"]);
  if (!preflight && !carriesSecret(req, secret)) {
    res.writeHead(403, { "content-type": "text/plain; charset=utf-8" }).end("Forbidden");
    return;
  }
  if (original === loopback) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  if (preflight) {
    res.writeHead(204, {
      ...cors,
      "access-control-allow-methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
      "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "*",
      "access-control-max-age": "600",
    });
    res.end();
    return;
  }
  const method = (req.method ?? "GET").toUpperCase();
  const body = method === "GET" || method === "HEAD" ? undefined : await readBody(req);
  const aborted = new AbortController();
  res.once("close", () => aborted.abort());
  let request: Request;
  try {
    request = new Request(original, {
      method,
      headers: requestHeaders(req, map),
      body: body?.length ? new Uint8Array(body) : undefined,
      signal: aborted.signal,
    });
  } catch {
    res.writeHead(405).end();
    return;
  }
  let response: Response;
  try {
    response = await handle(request);
  } catch {
    res.destroy();
    return;
  }
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name === "set-cookie" || HOP_BY_HOP.has(name)) return;
    headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length) headers["set-cookie"] = cookies;
  const pathname = new URL(original).pathname;
  if (response.ok && SCRIPT.test(pathname) && !JAVASCRIPT_TYPE.test(String(headers["content-type"] ?? ""))) {
    headers["content-type"] = "text/javascript; charset=utf-8";
  }
  for (const [name, value] of Object.entries(cors)) if (!(name in headers)) headers[name] = value;
  if (typeof headers["content-security-policy"] === "string")
    headers["content-security-policy"] = mapPolicy(headers["content-security-policy"], map);
  const withBody = method !== "HEAD" && !NO_BODY_STATUS.has(response.status) && response.body !== null;
  if (withBody && HTML_TYPE.test(String(headers["content-type"] ?? ""))) {
    // Pages are small: read whole, so the policies in their meta tags can name the loopback origins too.
    let bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    if (/content-security-policy/i.test(text)) {
      bytes = new TextEncoder().encode(mapHtmlPolicies(text, map));
      headers["content-length"] = String(bytes.length);
    }
    res.writeHead(response.status, response.statusText || undefined, headers);
    res.end(bytes);
    return;
  }
  res.writeHead(response.status, response.statusText || undefined, headers);
  if (!withBody || !response.body) {
    await response.body?.cancel().catch(() => {});
    res.end();
    return;
  }
  const reader = response.body.getReader();
  // A player that seeks drops its connection: the handler's stream is cancelled so it can close its file.
  aborted.signal.addEventListener("abort", () => void reader.cancel().catch(() => {}), { once: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (aborted.signal.aborted) return;
      if (!res.write(value)) await new Promise<void>((resolve) => res.once("drain", resolve).once("close", resolve));
    }
    res.end();
  } catch {
    res.destroy();
  }
}

async function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, "127.0.0.1");
  });
}

async function storedPort(file: string): Promise<number> {
  try {
    const port = Number((await readFile(file, "utf8")).trim());
    return Number.isInteger(port) && port > 1024 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}

/**
 * Starts the server. The port is kept in `portFile` and tried first next time: the pages' origins include
 * it, and their local storage must survive a restart.
 */
export async function startSchemeServer(options: {
  schemes: readonly string[];
  secret: string;
  portFile: string;
  handle: SchemeHandler;
}): Promise<SchemeServer> {
  const map: { port: number; schemes: string[] } = { port: 0, schemes: [...options.schemes] };
  const secret = Buffer.from(options.secret);
  const server = http.createServer((req, res) => {
    answer(req, res, map, secret, options.handle).catch(() => res.destroy());
  });
  server.keepAliveTimeout = 5000;
  const wanted = await storedPort(options.portFile);
  let port: number;
  try {
    port = await listen(server, wanted);
  } catch {
    port = await listen(server, 0);
  }
  map.port = port;
  if (port !== wanted) {
    await mkdir(path.dirname(options.portFile), { recursive: true });
    await writeFile(options.portFile, `${port}\n`);
  }
  return {
    map,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
