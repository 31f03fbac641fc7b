import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../server.ts";
import { externalSignInScript } from "./externalSignIn.ts";
import { SEEDED_OTP_CODE } from "./seededAccounts.ts";

let service: ServiceStandIn;

/**
 * Reads service.apiUrl at call time, because the address exists only once beforeAll has run. The
 * body is parsed by content type, so HTML and plain-text answers come back as strings.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.apiUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = response.headers.get("content-type") ?? "";
  return {
    status: response.status,
    authorization: response.headers.get("authorization"),
    body: type.includes("json") ? await response.json() : await response.text(),
  };
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs don't collide.
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(() => service.close());

describe("single sign-on through the stand-in's identity provider", () => {
  it("the address for an account leads to a page whose link hands back a one-time saml_code", async () => {
    // The address is in mixed case on purpose: issuing a code stores the e-mail in lower case, and
    // the sign-in below expects that form.
    const url = await call("GET", "/users/sso/url?email=SSO%40kalto.test&redirect_app=kalto");
    expect(url.status).toBe(200);
    const page = await fetch(url.body.data.redirect_url).then((r) => r.text());
    // The href is HTML-escaped, so ampersands are restored before the link is parsed as a URL.
    const link = /href="([^"]+)"/.exec(page)![1].replace(/&#38;/g, "&");
    expect(link).toMatch(/^kalto:\/\/app\/callback\?saml_code=[\w-]+$/);
    const code = new URL(link).searchParams.get("saml_code");
    const first = await call("POST", "/users/sso/auth", { saml_code: code });
    expect([first.status, first.body.data.email]).toEqual([200, "sso@kalto.test"]);
    expect(first.authorization).toMatch(/^Bearer /);
    // Redeeming deletes the code, so the same request now finds no entry.
    expect((await call("POST", "/users/sso/auth", { saml_code: code })).status).toBe(401);
  });

  it("a password sign-in of the enforced account answers 202 with the identity provider's address", async () => {
    const res = await call("POST", "/users/sign_in", {
      user: { email: "sso@kalto.test", password: service.state.seeded.password },
    });
    expect(res.status).toBe(202);
    expect(res.body.data.redirect_url).toBe(`${service.apiUrl}/__idp/sso?login_hint=sso%40kalto.test`);
  });
});

describe("provider callbacks", () => {
  // Google's code travels in the JSON body, the other two in the query, matching where the
  // callback route reads each one.
  it.each([
    [
      "google_oauth2",
      (code: string) => call("POST", "/users/auth/google_oauth2/callback", { code, redirect_app: "kalto" }),
    ],
    ["entra_id", (code: string) => call("POST", `/users/auth/entra_id/callback?code=${code}&redirect_app=kalto`)],
    ["apple", (code: string) => call("POST", `/users/auth/apple/callback?code=${code}&redirect_app=kalto`)],
  ] as const)("%s signs in with its own code once, and refuses another provider's code", async (provider, send) => {
    // Both codes name the same account, so only the issuer can explain the refusal of the second
    // one.
    const code = externalSignInScript(service.state).issue(service.state.seeded.email, provider);
    const other = externalSignInScript(service.state).issue(
      service.state.seeded.email,
      provider === "apple" ? "entra_id" : "apple",
    );
    // The mismatched code goes first, showing that a refusal leaves the valid code usable.
    expect((await send(other)).status).toBe(401);
    const res = await send(code);
    expect([res.status, res.body.data.email]).toEqual([200, service.state.seeded.email]);
    expect((await send(code)).status).toBe(401);
  });

  it("the code of an account with enforced single sign-on answers 202", async () => {
    // Issues the code over HTTP rather than in process, which covers the scripting route too.
    const { body } = await call("POST", "/__script/oauth_code", { email: "sso@kalto.test", provider: "google_oauth2" });
    const res = await call("POST", "/users/auth/google_oauth2/callback", { code: body.data.code });
    expect(res.status).toBe(202);
  });
});

describe("seeded accounts of each sign-in path", () => {
  // Every row uses the seeded password, so the outcome depends on the account and on otp_attempt.
  // The first two rows are the two steps of one sign-in: without a code the answer asks for it,
  // with the code it returns the user.
  it.each([
    ["otp@kalto.test", {}, 200, { otp: true }],
    ["otp@kalto.test", { otp_attempt: SEEDED_OTP_CODE }, 200, { email: "otp@kalto.test" }],
    ["otp-setup@kalto.test", {}, 200, { otp_setup: true }],
    ["disabled@kalto.test", {}, 403, { code: "desktop_app_disabled" }],
  ])("%s with %j answers %i", async (email, extra, status, data) => {
    const res = await call("POST", "/users/sign_in", {
      user: { email, password: service.state.seeded.password, ...extra },
    });
    expect(res.status).toBe(status);
    // A partial match, so further fields in the data don't fail a row.
    expect(res.body.data).toMatchObject(data);
  });
});
