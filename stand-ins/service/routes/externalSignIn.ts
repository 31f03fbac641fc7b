// Sign-in that comes back from the system browser: single sign-on with a `saml_code` (POST /users/sso/auth)
// and the providers' authorisation codes (POST /users/auth/<strategy>/callback). The stand-in's own
// identity-provider page, GET /__idp/sso?login_hint=<email>&redirect_app=<scheme>, issues a one-time
// `saml_code` for the account and links back to the application. Tests issue a provider code with
//   POST /__script/oauth_code {email, provider}   → {code}
// or in process through `externalSignInScript(state)`.
import { randomBytes } from "node:crypto";
import { escapeHtml, htmlPage } from "../htmlPage.ts";
import type { ServiceApi, ServiceRequest, ServiceState } from "../registry.ts";
import { fail, ok, ServiceError } from "../registry.ts";
import type { User } from "../types.ts";
import { desktopDisabled, identityProviderAddress, ruleFor } from "./session.ts";

export const STRATEGIES = ["google_oauth2", "entra_id", "apple"] as const;
type Issuer = "saml" | (typeof STRATEGIES)[number];

function codes(state: ServiceState) {
  return state.collection<{ email: string; issuer: Issuer }>("externalSignInCodes");
}

export function externalSignInScript(state: ServiceState) {
  return {
    /** A one-time code that signs the account in through that issuer. */
    issue(email: string, issuer: Issuer): string {
      if (!state.userByEmail(email)) throw new ServiceError(404, `no account ${email}`);
      const code = randomBytes(12).toString("base64url");
      codes(state).set(code, { email: email.trim().toLowerCase(), issuer });
      return code;
    },
  };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function register(api: ServiceApi): void {
  const script = externalSignInScript(api.state);

  /** Takes a code once; the account it names, or null. */
  function redeem(code: string, issuer: Issuer): User | null {
    const entry = codes(api.state).get(code);
    if (!entry || entry.issuer !== issuer) return null;
    codes(api.state).delete(code);
    return api.state.userByEmail(entry.email) ?? null;
  }

  function answerFor(user: User | null, message: string) {
    if (!user) return fail(401, message);
    const rule = ruleFor(api.state, user.email);
    if (rule.desktopDisabled) return desktopDisabled();
    return { ...ok(user), headers: { authorization: api.auth.issueBearer(user) } };
  }

  api.route("POST", "/users/sso/auth", (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    return answerFor(redeem(text(body.saml_code), "saml"), "The single sign-on code is invalid or was used already.");
  });

  for (const strategy of STRATEGIES) {
    api.route("POST", `/users/auth/${strategy}/callback`, (req: ServiceRequest) => {
      // The Microsoft and Apple routes carry their values in the query, the Google route in the body.
      const fromBody = strategy === "google_oauth2";
      const code = fromBody
        ? text((req.body as Record<string, unknown> | undefined)?.code)
        : (req.query.get("code") ?? "");
      const user = redeem(code, strategy);
      // A company that enforces single sign-on sends its users on to the identity provider.
      const sso = user ? ruleFor(api.state, user.email).sso : undefined;
      if (user && sso)
        return ok(
          { redirect_url: identityProviderAddress(api, sso, user.email) },
          "Single sign-on is required for your company.",
          202,
        );
      return answerFor(user, "The authorization code is invalid or has expired.");
    });
  }

  api.route("GET", "/__idp/sso", (req) => {
    const email = req.query.get("login_hint") ?? "";
    const scheme = /^[a-z][a-z0-9+.-]*$/.test(req.query.get("redirect_app") ?? "")
      ? req.query.get("redirect_app")!
      : "kalto";
    if (!api.state.userByEmail(email))
      return {
        status: 404,
        body: "No account for this single sign-on.",
        headers: { "content-type": "text/plain; charset=utf-8" },
      };
    // The route is the link's path: the authority in front of it is ignored by the application.
    const link = `${scheme}://app/callback?saml_code=${script.issue(email, "saml")}`;
    return htmlPage(
      "Stand-in identity provider",
      `<h1>Signed in as ${escapeHtml(email)}</h1><p><a id="callback" href="${escapeHtml(link)}">Return to Kalto</a></p>`,
    );
  });

  api.route("POST", "/__script/oauth_code", (req) => {
    const body = (req.body ?? {}) as { email?: unknown; provider?: unknown };
    const provider = text(body.provider) as Issuer;
    if (!(STRATEGIES as readonly string[]).includes(provider))
      throw new ServiceError(400, `provider must be one of ${STRATEGIES.join(", ")}`);
    return ok({ code: script.issue(text(body.email), provider) });
  });
}
