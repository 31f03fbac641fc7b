// Bearer tokens of the stand-in: HS256 JWTs signed with a secret made at the first start. In memory a token
// never outlives the process that issued it; with a data folder the secret and the tokens given up are kept,
// so a token stays good across restarts until it expires, as the real service's do.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { DamagedState, expectList, expectRecord, expectText } from "./persistence.ts";
import { ServiceError, type ServiceAuth } from "./registry.ts";
import type { TokenCheck, TokenClaims, User } from "./types.ts";

// A week, so the main window renews it once a day (a token issued over a day ago), not at every hourly check.
export const DEFAULT_TOKEN_SECONDS = 7 * 24 * 60 * 60;
const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString("base64url");
}

/** The signing secret and the ids of tokens given up (with their expiry), as a data folder keeps them. */
export interface SavedAuth {
  secret: string;
  revoked: [string, number][];
}

function restoredAuth(saved: unknown): { secret: Buffer; revoked: Map<string, number> } {
  const record = expectRecord(saved, "auth");
  const secret = Buffer.from(expectText(record.secret, "the token secret"), "base64");
  if (secret.length !== 32) throw new DamagedState("the token secret is not 32 bytes");
  const revoked = new Map<string, number>();
  for (const entry of expectList(record.revoked, "the revoked tokens")) {
    const [jti, exp] = expectList(entry, "a revoked token");
    revoked.set(expectText(jti, "a revoked token id"), Number(exp));
  }
  return { secret, revoked };
}

export function createAuth(deps: {
  users: Map<string, User>;
  now?: () => number;
  saved?: unknown;
}): ServiceAuth & { snapshot(): SavedAuth } {
  const restored = deps.saved === undefined ? null : restoredAuth(deps.saved);
  const secret = restored?.secret ?? randomBytes(32);
  const revoked = restored?.revoked ?? new Map<string, number>();
  const nowSeconds = () => Math.floor((deps.now ?? Date.now)() / 1000);

  const sign = (input: string) => createHmac("sha256", secret).update(input).digest();

  function issueToken(user: User, options: { expiresInSeconds?: number } = {}): string {
    const iat = nowSeconds();
    const claims: TokenClaims = {
      sub: user.uuid,
      iat,
      exp: iat + (options.expiresInSeconds ?? DEFAULT_TOKEN_SECONDS),
      jti: randomUUID(),
    };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${sign(body).toString("base64url")}`;
  }

  function decode(jwt: string): TokenClaims | null {
    const parts = jwt.split(".");
    if (parts.length !== 3) return null;
    try {
      const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as TokenClaims;
      return claims && typeof claims === "object" && typeof claims.sub === "string" ? claims : null;
    } catch {
      return null;
    }
  }

  function verifyToken(jwt: string | undefined): TokenCheck {
    if (!jwt) return { ok: false, reason: "missing" };
    const parts = jwt.split(".");
    const claims = decode(jwt);
    if (parts.length !== 3 || parts[0] !== HEADER || !claims) return { ok: false, reason: "malformed" };
    const given = Buffer.from(parts[2], "base64url");
    const expected = sign(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { ok: false, reason: "signature" };
    if (typeof claims.exp !== "number" || claims.exp <= nowSeconds()) return { ok: false, reason: "expired" };
    if (revoked.has(claims.jti)) return { ok: false, reason: "revoked" };
    const user = deps.users.get(claims.sub);
    if (!user) return { ok: false, reason: "unknown-user" };
    return { ok: true, user, claims };
  }

  function verifyBearer(headerValue: string | undefined): TokenCheck {
    if (!headerValue) return { ok: false, reason: "missing" };
    const match = /^Bearer ([^\s]+)$/.exec(headerValue.trim());
    return match ? verifyToken(match[1]) : { ok: false, reason: "malformed" };
  }

  function userFromRequest(req: { headers: IncomingHttpHeaders }): User | null {
    const check = verifyBearer(req.headers.authorization);
    return check.ok ? check.user : null;
  }

  return {
    issueToken,
    issueBearer: (user, options) => `Bearer ${issueToken(user, options)}`,
    verifyToken,
    verifyBearer,
    revokeToken(jwt) {
      const claims = decode(jwt);
      if (claims) revoked.set(claims.jti, claims.exp);
    },
    userFromRequest,
    requireUser(req) {
      const user = userFromRequest(req);
      if (!user) throw new ServiceError(401, UNAUTHORIZED_MESSAGE);
      return user;
    },
    decode,
    snapshot() {
      // A token past its expiry is refused anyway: its id need not be kept.
      const now = nowSeconds();
      return { secret: secret.toString("base64"), revoked: [...revoked].filter(([, exp]) => exp > now) };
    },
  };
}

export const UNAUTHORIZED_MESSAGE = "You need to sign in before continuing.";
