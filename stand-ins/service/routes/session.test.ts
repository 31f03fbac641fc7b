import { DEFAULT_TOKEN_SECONDS } from "../auth.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../server.ts";
import { signInScript } from "./session.ts";

let service: ServiceStandIn;

/**
 * Sends a content type only together with a body, and an authorization header only when one is
 * given, so leaving it out tests the anonymous case.
 */
async function call(method: string, path: string, init: { body?: unknown; authorization?: string } = {}) {
  const response = await fetch(`${service.apiUrl}${path}`, {
    method,
    headers: {
      ...(init.body !== undefined ? { "content-type": "application/json" } : {}),
      ...(init.authorization ? { authorization: init.authorization } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first because JSON parsing throws on an empty body; such an answer gives an
  // undefined body instead.
  const text = await response.text();
  return {
    status: response.status,
    authorization: response.headers.get("authorization"),
    body: text ? JSON.parse(text) : undefined,
  };
}

const signIn = (user: Record<string, unknown>) =>
  call("POST", "/users/sign_in", { body: { user, redirect_app: "kalto-desktop" } });
/**
 * Decodes the middle part of "Bearer header.payload.signature" without checking the signature, so
 * it shows what a token claims, not that the service accepts it.
 */
const claimsOf = (bearer: string) =>
  JSON.parse(Buffer.from(bearer.split(" ")[1].split(".")[1], "base64url").toString("utf8"));

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(() => service.close());
// Clears the scripted rules only; the seeded accounts' own rules live in another collection and
// stay. Without this, a rule such as desktopDisabled would leak into the next test, as they all
// use the same account.
beforeEach(() => {
  service.control.reset();
  signInScript(service.state).reset();
});

describe("password sign-in", () => {
  const email = () => service.state.seeded.email;
  const password = () => service.state.seeded.password;

  it("answers 200 with the user and the bearer header, whose JWT carries iat and exp", async () => {
    const res = await signIn({ email: email(), password: password() });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, data: { uuid: service.state.seeded.user.uuid, email: email() } });
    expect(res.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    const { iat, exp } = claimsOf(res.authorization!);
    expect(exp - iat).toBe(DEFAULT_TOKEN_SECONDS);
    expect((await call("GET", "/users/current", { authorization: res.authorization! })).body.data.uuid).toBe(
      service.state.seeded.user.uuid,
    );
  });

  // Each row gives the rule, the fields laid over correct credentials, and the expected status and
  // partial body. With the password correct, the rule alone decides the answer, except in the
  // first row, where an empty rule leaves the password to fail.
  it.each([
    ["a wrong password", {}, { password: "nope" }, 401, { success: false, message: "Invalid email or password." }],
    [
      "enforced single sign-on",
      { sso: "https://idp.example/saml" },
      {},
      202,
      { success: true, data: { redirect_url: "https://idp.example/saml" } },
    ],
    ["a code to set up", { otpSetup: true }, {}, 200, { success: true, data: { otp_setup: true } }],
    ["a code still to give", { otp: "123456" }, {}, 200, { success: true, data: { otp: true } }],
    ["a wrong code", { otp: "123456" }, { otp_attempt: "000000" }, 401, { success: false }],
    [
      "a refused desktop application",
      { desktopDisabled: true },
      {},
      403,
      { success: false, data: { code: "desktop_app_disabled" } },
    ],
  ])("answers %s without a token", async (_, rule, fields, status, body) => {
    signInScript(service.state).set(email(), rule);
    const res = await signIn({ email: email(), password: password(), ...fields });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
    // Several of these answers are 200 or 202, so the status alone does not prove that no session
    // was opened; the missing header does.
    expect(res.authorization).toBeNull();
  });

  it("signs in with the right one-time code", async () => {
    signInScript(service.state).set(email(), { otp: "123456" });
    const res = await signIn({ email: email(), password: password(), otp_attempt: "123456" });
    expect(res.status).toBe(200);
    expect(res.authorization).toMatch(/^Bearer /);
  });
});

describe("token refresh and sign-out", () => {
  it("renews an expired token once, and the old one stops working", async () => {
    // A negative lifetime puts the expiry an hour in the past while the signature stays genuine,
    // which is the one kind of failed check that refresh still accepts.
    const expired = service.auth.issueBearer(service.state.seeded.user, { expiresInSeconds: -3600 });
    expect((await call("GET", "/users/current", { authorization: expired })).status).toBe(401);
    const res = await call("POST", "/users/refresh_token", { authorization: expired });
    expect(res.status).toBe(200);
    expect(claimsOf(res.authorization!).exp * 1000).toBeGreaterThan(Date.now());
    expect((await call("GET", "/users/current", { authorization: res.authorization! })).status).toBe(200);
    // The first refresh recorded the token's id as renewed, so the same expired token is now
    // refused.
    expect((await call("POST", "/users/refresh_token", { authorization: expired })).status).toBe(401);
  });

  it.each([
    ["no token", undefined],
    ["a token it did not sign", "Bearer a.b.c"],
  ])("refuses a refresh with %s", async (_, authorization) => {
    expect(await call("POST", "/users/refresh_token", { authorization })).toMatchObject({
      status: 401,
      authorization: null,
    });
  });

  it("refuses a refresh for an account refused the desktop application", async () => {
    // The bearer itself is valid here, so the 403 comes from the account's rule, which refresh
    // looks up again by the user's email.
    signInScript(service.state).set(service.state.seeded.email, { desktopDisabled: true });
    const res = await call("POST", "/users/refresh_token", {
      authorization: service.auth.issueBearer(service.state.seeded.user),
    });
    expect(res).toMatchObject({ status: 403, body: { data: { code: "desktop_app_disabled" } } });
  });

  it("revokes the token at sign-out", async () => {
    const bearer = service.auth.issueBearer(service.state.seeded.user);
    // Sign-out answers 200 even without a valid token, so only the 401 that follows proves the
    // revocation.
    expect((await call("DELETE", "/users/sign_out", { authorization: bearer })).status).toBe(200);
    expect((await call("GET", "/users/current", { authorization: bearer })).status).toBe(401);
  });

  it("records the desktop consent on the user", async () => {
    const bearer = service.auth.issueBearer(service.state.seeded.user);
    const res = await call("POST", "/users/desktop_app_consent", { authorization: bearer });
    // A missing timestamp would parse to NaN, so this checks both that the field is there and that
    // it is a date.
    expect(Date.parse(res.body.data.desktop_app_consent_accepted_at)).not.toBeNaN();
    expect((await call("POST", "/users/desktop_app_consent")).status).toBe(401);
  });
});
