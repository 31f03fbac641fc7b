// Sign-in and the session: password sign-in with its single-sign-on and one-time-code answers, the current
// user, token refresh, sign-out, desktop consent, the single-sign-on address and the password-reset mail.
// Tests script an account's sign-in in process through `signInScript(state)` or over HTTP:
//   POST /__script/sign_in {email, sso?, otp?, otpSetup?, desktopDisabled?}   set an account's rule
//   DELETE /__script/sign_in                                                forget every rule
import { expectList, expectText } from "../persistence.ts";
import type { ServiceApi, ServiceRequest, ServiceState } from "../registry.ts";
import { fail, ok, ServiceError } from "../registry.ts";
import type { User } from "../types.ts";

export interface SignInRule {
  /** Single sign-on is enforced: sign-in answers 202 with this identity-provider address. */
  sso?: string;
  /** A one-time code is needed: sign-in without it asks for it, with another code it is refused. */
  otp?: string;
  /** A one-time code must first be set up in the web application. */
  otpSetup?: boolean;
  /** The desktop application is refused to this account. */
  desktopDisabled?: boolean;
}

export const INVALID_CREDENTIALS = "Invalid email or password.";
export const DESKTOP_APP_DISABLED = "desktop_app_disabled";
const BEARER = /^Bearer ([^\s]+)$/;

function rules(state: ServiceState) {
  return state.collection<SignInRule>("signInRules");
}

/** Token ids already traded for a new token: an expired token renews once. */
function renewed(state: ServiceState) {
  return state.collection<true>("renewedTokens");
}

/** In-process scripting of the sign-in answers, by account e-mail. */
export function signInScript(state: ServiceState) {
  return {
    set(email: string, rule: SignInRule): void {
      rules(state).set(email.trim().toLowerCase(), rule);
    },
    reset(): void {
      rules(state).clear();
    },
  };
}

/** The seeded accounts' own rules, which a test's reset of scripted rules leaves in place. */
export function seededRules(state: ServiceState) {
  return state.collection<SignInRule>("seededSignInRules");
}

/** A test's scripted rule for the account, else its seeded one. */
export const ruleFor = (state: ServiceState, email: string): SignInRule => {
  const key = email.trim().toLowerCase();
  return rules(state).get(key) ?? seededRules(state).get(key) ?? {};
};

/**
 * The identity provider's address for an account: a rule's address as it is, or a path of the stand-in's own
 * identity-provider page, which learns the account from `login_hint`.
 */
export function identityProviderAddress(api: ServiceApi, sso: string, email: string): string {
  if (!sso.startsWith("/")) return sso;
  const address = new URL(sso, api.urls.apiUrl);
  address.searchParams.set("login_hint", email.trim().toLowerCase());
  return address.toString();
}
const text = (value: unknown): string => (typeof value === "string" ? value : "");
export const desktopDisabled = () =>
  fail(403, "The desktop application is not enabled for your account.", { code: DESKTOP_APP_DISABLED });

function jwtOf(req: ServiceRequest): string | undefined {
  const value = Array.isArray(req.headers.authorization) ? req.headers.authorization[0] : req.headers.authorization;
  return value ? BEARER.exec(value.trim())?.[1] : undefined;
}

export function register(api: ServiceApi): void {
  // Kept for good: an expired token can be renewed at any later time, but only once.
  api.persist("renewedTokens", {
    save: () => [...renewed(api.state).keys()],
    restore(saved) {
      for (const jti of expectList(saved, "the renewed tokens"))
        renewed(api.state).set(expectText(jti, "a renewed token's id"), true);
    },
  });
  const withToken = (user: User, body: ReturnType<typeof ok>) => ({
    ...body,
    headers: { authorization: api.auth.issueBearer(user) },
  });

  api.route("POST", "/users/sign_in", (req) => {
    const credentials = ((req.body as { user?: Record<string, unknown> } | undefined)?.user ?? {}) as Record<
      string,
      unknown
    >;
    const email = text(credentials.email);
    const rule = ruleFor(api.state, email);
    const known = api.state.userByEmail(email);
    if (known && rule.sso) {
      return ok(
        { redirect_url: identityProviderAddress(api, rule.sso, email) },
        "Single sign-on is required for your company.",
        202,
      );
    }
    const user = api.state.checkPassword(email, text(credentials.password));
    if (!user) return fail(401, INVALID_CREDENTIALS);
    if (rule.desktopDisabled) return desktopDisabled();
    if (rule.otpSetup) return ok({ otp_setup: true }, "Set up two-factor authentication before signing in.");
    if (rule.otp !== undefined) {
      const attempt = text(credentials.otp_attempt);
      if (attempt === "") return ok({ otp: true }, "Enter the code from your authenticator application.");
      if (attempt !== rule.otp) return fail(401, "Invalid two-factor code.");
    }
    return withToken(user, ok(user));
  });

  api.route("GET", "/users/current", (req) => ok(api.auth.requireUser(req)));

  api.route("POST", "/users/refresh_token", (req) => {
    const jwt = jwtOf(req);
    const check = api.auth.verifyToken(jwt);
    // An expired token still renews when the stand-in signed it and it was not renewed before.
    const claims = check.ok ? check.claims : check.reason === "expired" ? api.auth.decode(jwt!) : null;
    const user = claims && api.state.users.get(claims.sub);
    if (!claims || !user || renewed(api.state).has(claims.jti))
      return fail(401, "Your session has expired. Please sign in again.");
    if (ruleFor(api.state, user.email).desktopDisabled) return desktopDisabled();
    renewed(api.state).set(claims.jti, true);
    api.auth.revokeToken(jwt!);
    return withToken(user, ok({}));
  });

  api.route("DELETE", "/users/sign_out", (req) => {
    const jwt = jwtOf(req);
    if (jwt && api.auth.verifyToken(jwt).ok) api.auth.revokeToken(jwt);
    return ok({}, "Signed out successfully.");
  });

  api.route("POST", "/users/desktop_app_consent", (req) => {
    const user = api.auth.requireUser(req);
    user.desktop_app_consent_accepted_at = new Date().toISOString();
    return ok(user);
  });

  api.route("GET", "/users/sso/url", (req) => {
    const email = req.query.get("email") ?? "";
    const sso = ruleFor(api.state, email).sso;
    if (!sso) return fail(422, "Single sign-on is not configured for this email.");
    const address = new URL(identityProviderAddress(api, sso, email));
    address.searchParams.set("redirect_app", req.query.get("redirect_app") ?? "");
    return ok({ redirect_url: address.toString() });
  });

  api.route("POST", "/users/password", (req) => {
    const email = text((req.body as { user?: { email?: unknown } } | undefined)?.user?.email);
    if (email === "") return fail(422, "Email can't be blank");
    return ok(
      {},
      "If your email address exists in our database, you will receive a password recovery link in a few minutes.",
    );
  });

  const script = signInScript(api.state);
  api.route("POST", "/__script/sign_in", (req) => {
    const body = req.body as (SignInRule & { email?: unknown }) | undefined;
    if (!body || typeof body.email !== "string") throw new ServiceError(400, "an email is required");
    const { email, ...rule } = body;
    script.set(email, rule);
    return { status: 204 };
  });
  api.route("DELETE", "/__script/sign_in", () => {
    script.reset();
    return { status: 204 };
  });
}
