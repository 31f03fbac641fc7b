// Route registry of the service stand-in.
//
// Each area of the API lives in `routes/<area>.ts`, which exports `register(api: ServiceApi)`; every such
// file is loaded when the stand-in starts (tests excluded), so an area is added without touching this one.
//
//   export function register(api: ServiceApi): void {
//     api.route("GET", "/users/:uuid", (req) => {
//       const me = api.auth.requireUser(req);             // throws a 401 envelope without a valid bearer
//       const user = api.state.users.get(req.params.uuid);
//       if (!user) throw new ServiceError(404, "Not found");
//       return ok(user);                                   // 200 {success: true, data: user}
//     });
//   }
//
// A handler is `(req: ServiceRequest) => ServiceReply | void | Promise<ServiceReply | void>`:
// - `req.params` holds the ":name" segments of the pattern (decoded); a last segment "*" matches the rest of
//   the path into `params["*"]`. Literal segments win over ":name", which wins over "*".
// - `req.body` is the parsed JSON body (undefined when empty or not JSON); `req.rawBody` has the bytes.
// - The reply's `body` is sent as JSON unless it is a Buffer or a string; no reply (void) answers 204.
// - `throw new ServiceError(status, message, data?)` answers the service's failure envelope
//   {success: false, status, message, data}; any other exception answers 500.
// - Headers set in `reply.headers` are exposed to pages (`access-control-expose-headers`), which is how the
//   `authorization` header of sign-in and refresh reaches the main window.
import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import type { PersistedPart } from "./persistence.ts";
import type { CableActionHandler, StoredUpload, TokenCheck, TokenClaims, User } from "./types.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "HEAD";

export interface ServiceRequest {
  method: HttpMethod;
  /** The path without its query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  body: unknown;
  rawBody: Buffer;
  raw: IncomingMessage;
}

export interface ServiceReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: ServiceRequest) => ServiceReply | void | Promise<ServiceReply | void>;

/** A failure answered with the service's envelope. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = {},
  ) {
    super(message);
  }
}

/** The service's success envelope. */
export function ok(data: unknown, message?: string, status = 200): ServiceReply {
  return { status, body: message === undefined ? { success: true, data } : { success: true, data, message } };
}

/** The service's failure envelope. */
export function fail(status: number, message: string, data: unknown = {}): ServiceReply {
  return { status, body: { success: false, status, message, data } };
}

export interface ServiceAuth {
  /** A signed JWT for the user (no "Bearer " prefix); 24 h unless told otherwise, negative for an expired one. */
  issueToken(user: User, options?: { expiresInSeconds?: number }): string;
  /** "Bearer <JWT>", the whole value of the service's `authorization` header. */
  issueBearer(user: User, options?: { expiresInSeconds?: number }): string;
  verifyToken(jwt: string | undefined): TokenCheck;
  /** Checks an `authorization` header value "Bearer <JWT>". */
  verifyBearer(headerValue: string | undefined): TokenCheck;
  /** Tokens given up at sign-out are refused from then on. */
  revokeToken(jwt: string): void;
  userFromRequest(req: { headers: IncomingHttpHeaders }): User | null;
  /** The signed-in user, or a thrown 401 envelope. */
  requireUser(req: { headers: IncomingHttpHeaders }): User;
  decode(jwt: string): TokenClaims | null;
}

export interface ServiceState {
  /** Accounts by uuid; routes may change the records in place. */
  users: Map<string, User>;
  /** The account printed at start. */
  seeded: { email: string; password: string; user: User };
  userByEmail(email: string): User | undefined;
  /** Adds an account; fields not given take the seeded account's defaults with fresh ids. */
  addUser(fields: Partial<User> & { email: string; password: string }): User;
  /** The user whose e-mail and password match, else null. */
  checkPassword(email: string, password: string): User | null;
  setPassword(userUuid: string, password: string): void;
  /** A named map that a route area keeps its own records in (calls, desktop runs, ...). */
  collection<T>(name: string): Map<string, T>;
  /** A presigned PUT address on the stand-in's HTTPS storage for `key`. */
  presign(key: string, options?: { expiresInSeconds?: number }): string;
  /** Objects received by presigned storage, by key. */
  uploads: Map<string, StoredUpload>;
  /** The bytes of a received object. */
  uploadBytes(key: string): Promise<Buffer | undefined>;
}

export interface ServiceUrls {
  apiUrl: string;
  cableUrl: string;
  uploadOrigin: string;
}

export interface ServiceApi {
  route(method: HttpMethod, pattern: string, handler: RouteHandler): void;
  state: ServiceState;
  auth: ServiceAuth;
  /**
   * Sends `message` to the realtime subscriptions of `channel` whose identifier holds every field of
   * `filter` (or whose identifier text equals `filter`); answers how many received it.
   */
  broadcast(channel: string, filter: Record<string, unknown> | string, message: unknown): number;
  /** Hands the "message" commands that clients send on `channel` to `handler`; answers its removal. */
  onCableAction(channel: string, handler: CableActionHandler): () => void;
  urls: ServiceUrls;
  /** Calls `listener` with the key of every object that storage has stored; answers its removal. */
  onUpload(listener: (key: string) => void): () => void;
  /**
   * Keeps a route area's records across restarts when the stand-in runs with a data folder (in memory it
   * does nothing): `save` answers them as JSON; `restore`, called once every area is registered, takes what
   * an earlier run saved under `name` and throws a `DamagedState` when it cannot read it.
   */
  persist(name: string, part: PersistedPart): void;
}

export interface RouteModule {
  register(api: ServiceApi): void;
}

interface Route {
  method: HttpMethod;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
}

export interface RouteMatch {
  handler: RouteHandler;
  params: Record<string, string>;
  pattern: string;
}

export function splitPath(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

/** Matches `path` against a pattern; null when it doesn't match. Shared with the control API. */
export function matchPattern(patternSegments: string[], path: string): Record<string, string> | null {
  const segments = splitPath(path);
  const params: Record<string, string> = {};
  for (let i = 0; i < patternSegments.length; i++) {
    const want = patternSegments[i];
    if (want === "*" && i === patternSegments.length - 1) {
      params["*"] = segments.slice(i).map(decodeSegment).join("/");
      return params;
    }
    const got = segments[i];
    if (got === undefined) return null;
    if (want.startsWith(":")) params[want.slice(1)] = decodeSegment(got);
    else if (want !== got) return null;
  }
  return segments.length === patternSegments.length ? params : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Higher is more specific: literal 2, ":name" 1, "*" 0, compared segment by segment.
function specificity(segments: string[]): number[] {
  return segments.map((s) => (s === "*" ? 0 : s.startsWith(":") ? 1 : 2));
}

function moreSpecific(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? -1;
    const y = b[i] ?? -1;
    if (x !== y) return x > y;
  }
  return false;
}

export function createRouteTable() {
  const routes: Route[] = [];

  function add(method: HttpMethod, pattern: string, handler: RouteHandler): void {
    if (!pattern.startsWith("/")) throw new Error(`route pattern must start with "/": ${pattern}`);
    const segments = splitPath(pattern);
    const key = segments.map((s) => (s.startsWith(":") ? ":" : s)).join("/");
    const clash = routes.find(
      (r) => r.method === method && r.segments.map((s) => (s.startsWith(":") ? ":" : s)).join("/") === key,
    );
    if (clash) throw new Error(`route ${method} ${pattern} is already registered as ${clash.pattern}`);
    routes.push({ method, pattern, segments, handler });
  }

  function find(method: string, path: string): RouteMatch | null {
    let best: { route: Route; params: Record<string, string>; rank: number[] } | null = null;
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = matchPattern(route.segments, path);
      if (!params) continue;
      const rank = specificity(route.segments);
      if (!best || moreSpecific(rank, best.rank)) best = { route, params, rank };
    }
    return best ? { handler: best.route.handler, params: best.params, pattern: best.route.pattern } : null;
  }

  function list(): { method: HttpMethod; pattern: string }[] {
    return routes.map(({ method, pattern }) => ({ method, pattern }));
  }

  return { add, find, list };
}

export type RouteTable = ReturnType<typeof createRouteTable>;
