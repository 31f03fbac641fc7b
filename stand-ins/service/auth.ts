// Bearer tokens of the stand-in: HS256 JWTs signed with a secret made at each start, so a token never
// outlives the process that issued it.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { ServiceError, type ServiceAuth } from "./registry.ts";
import type { TokenCheck, TokenClaims, User } from "./types.ts";

// A week, so the main window renews it once a day (a token issued over a day ago), not at every hourly check.
export const DEFAULT_TOKEN_SECONDS = 7 * 24 * 60 * 60;
const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString("base64url");
}

export function createAuth(deps: { users: Map<string, User>; now?: () => number }): ServiceAuth {
  const secret = randomBytes(32);
  const revoked = new Set<string>();
  const nowSeconds = () => Math.floor((deps.now ?? Date.now)() / 1000);

  const sign = (input: string) => createHmac("sha256", secret).update(input).digest();

  function issueToken(user: User, options: { expiresInSeconds?: number } = {}): string {
    const iat = nowSeconds();
    const claims: TokenClaims = { sub: user.uuid, iat, exp: iat + (options.expiresInSeconds ?? DEFAULT_TOKEN_SECONDS), jti: randomUUID() };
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
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "signature" };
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
      if (claims) revoked.add(claims.jti);
    },
    userFromRequest,
    requireUser(req) {
      const user = userFromRequest(req);
      if (!user) throw new ServiceError(401, UNAUTHORIZED_MESSAGE);
      return user;
    },
    decode,
  };
}

export const UNAUTHORIZED_MESSAGE = "You need to sign in before continuing.";
