// The control API over HTTP under /__control, for tests that drive a stand-in started by another process.
//   POST fail-next {method?, path, status, body?, times?}    POST hang {method?, path, times?}
//   POST unauthorized {method?, path?}                       POST next-upload {answer, status?, times?}
//   POST reset                                               GET  requests?method=&path=
//   GET  cable-messages    GET subscriptions                 POST broadcast {channel, params? | identifier?, message}
//   GET  uploads           POST presign {key, expiresInSeconds?}
//   POST tokens {email?, expiresInSeconds?} → {token, authorization}
import type { ServiceApi } from "./registry.ts";
import { ServiceError } from "./registry.ts";
import type { FailRule, HangRule, RouteRule, ServiceControl, UploadRule } from "./control.ts";
import type { SubscriptionInfo } from "./cable.ts";

/**
 * What the routes need beyond the scripted rules: sending to realtime clients and listing who is
 * subscribed. createControl supplies neither, so the caller adds both to its `control` object.
 */
type Control = ServiceControl & {
  broadcast: ServiceApi["broadcast"];
  subscriptions(): SubscriptionInfo[];
};

/**
 * Rejects a missing body or a bare value with 400. T is only a cast: the fields are checked
 * afterwards, by the control method that takes the rule or by the handler itself.
 */
function rule<T>(body: unknown): T {
  if (!body || typeof body !== "object") throw new ServiceError(400, "a JSON rule is required");
  return body as T;
}

/**
 * Turns whatever `work` throws into a 400 carrying the same message, so a mistyped rule reaches
 * the test as an error of its own request. The error `rule` throws inside `work` passes through
 * here too and stays a 400. Success answers 204 without a body.
 */
function attempt(work: () => void): { status: number } {
  try {
    work();
  } catch (error) {
    throw new ServiceError(400, (error as Error).message);
  }
  return { status: 204 };
}

export function registerControlRoutes(api: ServiceApi, control: Control): void {
  const at = (path: string) => `/__control${path}`;
  api.route("POST", at("/fail-next"), (req) => attempt(() => control.failNext(rule<FailRule>(req.body))));
  api.route("POST", at("/hang"), (req) => attempt(() => control.hang(rule<HangRule>(req.body))));
  // The body may be left out: it becomes {}, which has no path, so every request with a bearer is
  // rejected until a reset.
  api.route("POST", at("/unauthorized"), (req) =>
    attempt(() => control.unauthorized((req.body ?? {}) as Partial<RouteRule>)),
  );
  api.route("POST", at("/next-upload"), (req) => attempt(() => control.nextUpload(rule<UploadRule>(req.body))));
  api.route("POST", at("/reset"), () => attempt(() => control.reset()));
  // `get` gives null for a missing parameter, while the filter expects undefined. With neither
  // parameter the whole log is returned.
  api.route("GET", at("/requests"), (req) => ({
    body: {
      requests: control.requests({
        method: req.query.get("method") ?? undefined,
        path: req.query.get("path") ?? undefined,
      }),
    },
  }));
  api.route("GET", at("/cable-messages"), () => ({ body: { messages: control.cableMessages() } }));
  api.route("GET", at("/subscriptions"), () => ({ body: { subscriptions: control.subscriptions() } }));
  api.route("POST", at("/broadcast"), (req) => {
    const { channel, params, identifier, message } = rule<{
      channel?: string;
      params?: Record<string, unknown>;
      identifier?: string;
      message?: unknown;
    }>(req.body);
    if (typeof channel !== "string") throw new ServiceError(400, "broadcast needs a channel");
    // An explicit identifier wins over `params`; with neither, an empty object is passed.
    return { body: { delivered: control.broadcast(channel, identifier ?? params ?? {}, message) } };
  });
  // Drops the content fields, leaving a listing of each upload's remaining fields.
  api.route("GET", at("/uploads"), () => ({
    body: { uploads: [...api.state.uploads.values()].map(({ bytes: _bytes, file: _file, ...upload }) => upload) },
  }));
  api.route("POST", at("/presign"), (req) => {
    const { key, expiresInSeconds } = rule<{ key?: string; expiresInSeconds?: number }>(req.body);
    if (typeof key !== "string") throw new ServiceError(400, "presign needs a key");
    return { body: { url: api.state.presign(key, { expiresInSeconds }) } };
  });
  api.route("POST", at("/tokens"), (req) => {
    const { email, expiresInSeconds } = (req.body ?? {}) as { email?: string; expiresInSeconds?: number };
    // No email means the seeded account; an email without an account is a 404 rather than a token
    // for nobody.
    const user = email ? api.state.userByEmail(email) : api.state.seeded.user;
    if (!user) throw new ServiceError(404, `no account ${email}`);
    const token = api.auth.issueToken(user, { expiresInSeconds });
    return { body: { token, authorization: `Bearer ${token}` } };
  });
}
