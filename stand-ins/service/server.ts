// The service stand-in: the API and its realtime endpoint on one loopback port, presigned storage over
// HTTPS on another, state in memory (or kept in a data folder for the development run), and the control API
// that tests script it with.
import { randomBytes } from "node:crypto";
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import path from "node:path";
import { createAuth, UNAUTHORIZED_MESSAGE } from "./auth.ts";
import { ensureStandInCa, DEFAULT_CA_DIR } from "./ca.ts";
import { createCable } from "./cable.ts";
import { createControl } from "./control.ts";
import { registerControlRoutes } from "./controlRoutes.ts";
import {
  createRouteTable,
  fail,
  ServiceError,
  type HttpMethod,
  type ServiceApi,
  type RouteModule,
  type ServiceReply,
  type ServiceRequest,
  type ServiceState,
} from "./registry.ts";
import { registerRouteModules } from "./routeModules.ts";
import { SEEDED_PATHS } from "./routes/seededAccounts.ts";
import {
  createStateWriter,
  DamagedState,
  moveStateAside,
  prepareDataDir,
  readSavedState,
  STATE_FILE,
  type PersistedPart,
  type SavedService,
} from "./persistence.ts";
import { createState } from "./state.ts";
import { restoreUploads, savedUploads, startStorage } from "./storage.ts";

export interface ServiceStandInOptions {
  /** 0 takes a free port. */
  port?: number;
  host?: "127.0.0.1";
  /** Port of presigned storage; a free one by default. */
  uploadPort?: number;
  /** Prints nothing at start. */
  quiet?: boolean;
  /** Where the certificate authority is made or reused. */
  caDir?: string;
  /** The seeded account's password; `KALTO_STAND_IN_PASSWORD` or a fresh one by default. */
  password?: string;
  /** Route areas added to those of routes/, for tests that need a route of their own. */
  routes?: RouteModule[];
  /**
   * Keeps the state across restarts in this folder, as the development run does; in memory without one
   * (tests start afresh).
   */
  dataDir?: string;
  /** Where notes about the kept state go (a damaged file moved aside); the console by default. */
  say?: (line: string) => void;
}

/**
 * 64 MiB, or 67,108,864 bytes; a body of exactly that size still passes. Bodies are held whole in
 * memory, so this also bounds what one request can take.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/**
 * OPTIONS is absent because it is answered as a preflight before this set is consulted.
 */
const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);
const CONTROL_PREFIX = "/__control";

/**
 * A class of its own lets `handle` tell an oversized body, answered with 413, from a broken
 * connection, which it rethrows.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the whole body. Past the limit the promise rejects at once, but the rest is still read
 * and thrown away, so the client can finish sending and receive the 413; the later `end` then has
 * no effect on the settled promise.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

// Pages of the application call the API from their own loopback origins, without credentials.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The caller's origin is echoed, and `vary` keeps a cache from giving one origin's answer to
  // another. Requests without an origin get `*`.
  const origin = req.headers.origin;
  return {
    "access-control-allow-origin": origin ?? "*",
    "access-control-expose-headers": "authorization",
    ...(origin ? { vary: "origin" } : {}),
  };
}

/**
 * Allows whatever headers the browser asks for by echoing its list, so a new request header in the
 * application needs no change here. Browsers may keep the answer for 600 seconds.
 */
function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "access-control-allow-headers":
      req.headers["access-control-request-headers"] ?? "authorization, content-type, accept",
    "access-control-max-age": "600",
  };
  if (req.headers["access-control-request-private-network"]) headers["access-control-allow-private-network"] = "true";
  res.writeHead(204, headers);
  res.end();
}

/**
 * Turns a handler's reply into the response. No reply, or one with neither body nor status,
 * becomes 204; a status without a body is sent with length 0. Strings and buffers go out as they
 * are, without a content type from here, and other values as JSON.
 */
function send(req: IncomingMessage, res: ServerResponse, reply: ServiceReply | void): void {
  const headers: Record<string, string> = { ...corsHeaders(req) };
  const extra = reply?.headers ?? {};
  const exposed = Object.keys(extra).map((name) => name.toLowerCase());
  // Pages can read just the exposed headers, so those a handler adds are listed too: a reply with
  // `X-Total` exposes "authorization, x-total". The set drops a repeated authorization.
  if (exposed.length) headers["access-control-expose-headers"] = [...new Set(["authorization", ...exposed])].join(", ");
  Object.assign(headers, extra);
  if (!reply || (reply.body === undefined && !reply.status)) {
    res.writeHead(204, headers);
    res.end();
    return;
  }
  const status = reply.status ?? 200;
  let payload: Buffer | string = "";
  if (Buffer.isBuffer(reply.body) || typeof reply.body === "string") {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers["content-type"] ??= "application/json; charset=utf-8";
  }
  // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes. A HEAD answer keeps this
  // length and leaves the payload out.
  headers["content-length"] = String(Buffer.byteLength(payload));
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : payload);
}

/**
 * An empty body counts as valid and gives undefined. JSON text is parsed whatever its content
 * type; `{oops` fails when declared as JSON, but as text/plain it gives undefined, and the handler
 * finds the bytes in `rawBody`.
 */
function parseJson(raw: Buffer, contentType: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (raw.length === 0) return { ok: true, value: undefined };
  const declaredJson = /\bjson\b/i.test(contentType ?? "");
  try {
    return { ok: true, value: JSON.parse(raw.toString("utf8")) };
  } catch {
    // Bodies of other kinds (multipart audio, plain text) stay raw; a broken JSON body is refused.
    return declaredJson ? { ok: false } : { ok: true, value: undefined };
  }
}

/**
 * Starts in a fixed order: certificate authority, saved state, routes, API server, then storage.
 * The addresses are filled in last, when both ports are known. A failure on the way rejects; if
 * storage can't start, the API server that already listens is closed first.
 */
export async function startServiceStandIn(options: ServiceStandInOptions = {}) {
  const host = options.host ?? "127.0.0.1";
  // Nine random bytes give a password of 12 characters.
  const password = options.password ?? process.env.KALTO_STAND_IN_PASSWORD ?? randomBytes(9).toString("base64url");
  const ca = await ensureStandInCa(options.caDir ?? DEFAULT_CA_DIR);
  const say = options.say ?? ((line: string) => console.warn(line));
  const { control: baseControl, internal } = createControl();

  let storage: Awaited<ReturnType<typeof startStorage>> | null = null;
  // Route areas receive this function before storage runs, so it looks up `storage` at each call
  // and throws until the start has got that far.
  const presign: ServiceState["presign"] = (key, presignOptions) => {
    if (!storage) throw new Error("storage is not running");
    return storage.presign(key, presignOptions);
  };
  // Handed to the route areas while the ports are still unknown and filled in place later.
  // Handlers have to read it when a request comes; a copy taken during registration would stay
  // empty.
  const urls = { apiUrl: "", cableUrl: "", uploadOrigin: "" };
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : undefined;
  const storageDir = dataDir ? path.join(dataDir, "storage") : undefined;

  /** State, sessions, realtime and routes, from what an earlier run saved or afresh. */
  async function assemble(saved: SavedService | null) {
    const state = createState({ password, presign, saved: saved?.accounts });
    const auth = createAuth({ users: state.users, saved: saved?.auth });
    if (saved && storageDir) restoreUploads(saved.uploads, state.uploads, storageDir);
    const cable = createCable({ auth, control: internal, events: baseControl.events });
    const parts = new Map<string, PersistedPart>();
    // The wrapped listeners are remembered because `baseControl.events` outlives a failed
    // assembly, which has to detach them.
    const uploadListeners = new Set<(event: { key: string; answer: string; status: number }) => void>();
    const routes = createRouteTable();
    const api: ServiceApi = {
      route: (method, pattern, handler) => routes.add(method, pattern, handler),
      state,
      auth,
      broadcast: cable.broadcast,
      onCableAction: cable.onAction,
      urls,
      // Reports the key of an upload that was really stored: the answer must be "ok" and the
      // status from 200 to 299, so a scripted 503 is passed over. Returns a function that
      // unsubscribes.
      onUpload(listener) {
        const stored = (event: { key: string; answer: string; status: number }) => {
          if (event.answer === "ok" && event.status >= 200 && event.status < 300) listener(event.key);
        };
        uploadListeners.add(stored);
        baseControl.events.on("upload", stored);
        return () => {
          uploadListeners.delete(stored);
          baseControl.events.off("upload", stored);
        };
      },
      // Registers records to be saved and restored under a name. A second part of the same name
      // would overwrite the first in the snapshot, so it throws.
      persist(name, part) {
        if (parts.has(name)) throw new Error(`the records "${name}" are kept already`);
        parts.set(name, part);
      },
    };
    const control = {
      ...baseControl,
      broadcast: cable.broadcast,
      /** Realtime subscriptions open now. */
      subscriptions: cable.subscriptions,
    };
    // Control routes have a table of their own, apart from the routes under test, so
    // `routes.list()` doesn't show them. They get the same api with `route` pointed at that table.
    const controlRoutes = createRouteTable();
    registerControlRoutes(
      { ...api, route: (method, pattern, handler) => controlRoutes.add(method, pattern, handler) },
      control,
    );
    try {
      await registerRouteModules(api);
      for (const extra of options.routes ?? []) extra.register(api);
      // Restoring waits until the modules have registered, since it is during registration that
      // they call `persist`. A saved entry without a registered part is skipped.
      for (const [name, part] of parts) if (saved?.parts[name] !== undefined) part.restore(saved.parts[name]);
    } catch (error) {
      // A second assembly may follow on the same event source; listeners left behind would go on
      // feeding the discarded state.
      for (const listener of uploadListeners) baseControl.events.off("upload", listener);
      await cable.close();
      throw error;
    }
    // Built anew at each call from the live objects, so a write holds the state of that moment.
    const snapshot = (): SavedService => ({
      version: 1,
      auth: auth.snapshot(),
      accounts: state.snapshot(),
      uploads: storageDir ? savedUploads(state.uploads, storageDir) : [],
      parts: Object.fromEntries([...parts].map(([name, part]) => [name, part.save()])),
    });
    return { state, auth, cable, api, routes, controlRoutes, control, snapshot };
  }

  // Moves the unreadable file out of the way before anything new is written, so its content is
  // kept for a look.
  const damaged = (error: unknown) => {
    const aside = moveStateAside(dataDir!);
    say(
      `service stand-in: ${path.join(dataDir!, STATE_FILE)} could not be read (${(error as Error).message}); it was moved aside to ${aside} and the stand-in starts afresh`,
    );
  };
  let saved: SavedService | null = null;
  if (dataDir) {
    prepareDataDir(dataDir);
    try {
      saved = readSavedState(dataDir);
    } catch (error) {
      // Other errors, such as a missing permission, end the start; treating them as damage would
      // set a good file aside.
      if (!(error instanceof DamagedState)) throw error;
      damaged(error);
    }
  }
  let assembled: Awaited<ReturnType<typeof assemble>>;
  try {
    assembled = await assemble(saved);
  } catch (error) {
    // Damage can also show up late, when a part refuses its records. The half-restored objects are
    // then dropped and everything is built again without saved data. Without a saved state the
    // file can't be to blame, so the error goes on.
    if (!saved || !(error instanceof DamagedState)) throw error;
    damaged(error);
    assembled = await assemble(null);
  }
  const { state, auth, cable, routes, controlRoutes, control, snapshot } = assembled;
  const writer = dataDir
    ? createStateWriter(dataDir, snapshot, (error) =>
        console.error("service stand-in: its state could not be written:", error),
      )
    : null;
  // Every change of the records comes from a request that is no read, an upload, or a realtime command.
  if (writer) {
    // Uploads arrive at the storage server and commands over the socket, so neither passes through
    // `handle`, which marks the other changes.
    baseControl.events.on("upload", () => writer.changed());
    baseControl.events.on("cable-message", () => writer.changed());
  }

  // Takes a request through fixed stages: preflight and method, body, log and scripted faults,
  // JSON check, route, handler. A scripted fault therefore wins over a 400 or 404, and it also
  // works for a path without a route.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds just the path and query, so a base is needed to parse it; its host is not
    // used.
    const url = new URL(req.url ?? "/", "http://service.invalid");
    const method = (req.method ?? "GET").toUpperCase();
    if (method === "OPTIONS") return answerPreflight(req, res);
    if (!METHODS.has(method)) return send(req, res, fail(405, "Method not allowed"));

    // The slash matters: `/__control/reset` is a control call, while `/__controls` is an ordinary
    // path.
    const isControl = url.pathname === CONTROL_PREFIX || url.pathname.startsWith(`${CONTROL_PREFIX}/`);
    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) return send(req, res, fail(413, "Request entity too large"));
      throw error;
    }
    const parsed = parseJson(rawBody, req.headers["content-type"]);
    const body = parsed.ok ? parsed.value : undefined;

    if (!isControl) {
      // Logged before the JSON check, so a broken body shows up too, as its raw text. Control
      // calls are left out, and no script can block the reset that would lift it.
      internal.record({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: parsed.ok ? body : rawBody.toString("utf8"),
        size: rawBody.length,
        at: new Date().toISOString(),
      });
      const scripted = internal.intercept(method, url.pathname, Boolean(req.headers.authorization));
      // Returns without an answer; the response is handed to the control, whose reset drops it.
      if (scripted?.kind === "hang") return internal.holdHung(res);
      if (scripted?.kind === "unauthorized") return send(req, res, fail(401, UNAUTHORIZED_MESSAGE));
      if (scripted?.kind === "fail") {
        const status = scripted.status;
        return send(
          req,
          res,
          scripted.body === undefined
            ? fail(status, STATUS_CODES[status] ?? "An error occurred")
            : { status, body: scripted.body },
        );
      }
    }
    if (!parsed.ok) return send(req, res, fail(400, "The request body is not valid JSON"));

    const table = isControl ? controlRoutes : routes;
    // HEAD runs the GET handler, which still sees "HEAD" as the method; `send` then omits the
    // body.
    const lookup = method === "HEAD" ? "GET" : method;
    const match = table.find(lookup, url.pathname);
    if (!match) return send(req, res, fail(404, "Not found"));
    const request: ServiceRequest = {
      method: method as HttpMethod,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
      raw: req,
    };
    try {
      send(req, res, await match.handler(request));
    } catch (error) {
      if (error instanceof ServiceError) return send(req, res, fail(error.status, error.message, error.data));
      if (!options.quiet) console.error(`service stand-in: ${method} ${url.pathname} failed:`, error);
      send(req, res, fail(500, "Internal server error"));
    } finally {
      // Runs even when the handler threw, because it may have changed records before that. HEAD
      // counts as a read here, like GET.
      if (lookup !== "GET") writer?.changed();
    }
  }

  // Open connections, including idle and upgraded ones. `server.close` waits for them to end, so
  // closing has to destroy them.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    // Catches what `handle` rethrows, such as a connection that broke while its body was read.
    // Headers already sent can't be replaced, so then the response is just ended.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // An upgrade comes with a bare socket and no response object, so the refusal is written out as
  // raw HTTP.
  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const path = new URL(req.url ?? "/", "http://service.invalid").pathname;
    if (path === "/cable") cable.handleUpgrade(req, socket, head);
    else socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });

  await new Promise<void>((resolve, reject) => {
    // A port in use arrives as an `error` event, which rejects the start; the listener is removed
    // once listening succeeds.
    server.once("error", reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // The port really taken, which differs from the option when that was 0.
  const port = (server.address() as { port: number }).port;
  try {
    storage = await startStorage({
      cert: ca.cert,
      key: ca.key,
      host,
      port: options.uploadPort ?? 0,
      control: internal,
      events: baseControl.events,
      uploads: state.uploads,
      dir: storageDir,
    });
  } catch (error) {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await cable.close();
    throw error;
  }
  urls.apiUrl = `http://${host}:${port}`;
  urls.cableUrl = `ws://${host}:${port}/cable`;
  urls.uploadOrigin = storage.origin;

  // The secret of the tokens about to be issued is kept from the start on.
  writer?.changed();
  if (!options.quiet) {
    console.log(
      [
        "Kalto service stand-in",
        `  API       ${urls.apiUrl}`,
        `  realtime  ${urls.cableUrl}`,
        `  storage   ${urls.uploadOrigin} (authority ${ca.caCertPath})`,
        `  seeded account: ${state.seeded.email} / ${state.seeded.password}`,
        ...SEEDED_PATHS.map(({ email, shows }) => `  also, same password: ${email} (${shows})`),
        ...(dataDir ? [`  state kept in ${dataDir}${saved ? " (restored)" : ""}`] : []),
      ].join("\n"),
    );
  }

  let closing: Promise<void> | null = null;
  function close(): Promise<void> {
    // Repeated calls share one promise. The reset comes first to release hung requests; sockets
    // are destroyed before waiting for the server, which would otherwise wait on them; the writer
    // flushes last, when no request or upload can change the state any more.
    closing ??= (async () => {
      baseControl.reset();
      await cable.close();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await storage?.close();
      await writer?.flush();
    })();
    return closing;
  }

  return {
    port,
    uploadPort: storage.port,
    ...urls,
    caCertPath: ca.caCertPath,
    state,
    auth,
    control,
    /** Route areas' registrations, for a look at what the stand-in serves. */
    routes: () => routes.list(),
    close,
  };
}

/**
 * Derived from the return value, so a member added there appears in the type by itself.
 */
export type ServiceStandIn = Awaited<ReturnType<typeof startServiceStandIn>>;
export type ServiceStandInControl = ServiceStandIn["control"];
