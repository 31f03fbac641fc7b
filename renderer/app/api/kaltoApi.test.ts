import { beforeEach, describe, expect, it } from "vitest";
import { clientSettings, EXPIRED_TOKENS_MESSAGE, NOT_CONFIGURED_MESSAGE } from "./apiClient";
import { USER, bearerWith, fakePage, fakeService, type FakeAnswer } from "../../testing/fakePage";
import { kaltoApiRoutes } from "./kaltoApiRoutes";
import { useKaltoApi } from "./useKaltoApi";
import { signInWithToken } from "../useSessionState";

type AnyRoute = (...args: unknown[]) => Promise<unknown>;

function everyRoute(table: object, prefix = ""): [string, AnyRoute][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === "function"
      ? [[prefix + key, value as AnyRoute] as [string, AnyRoute]]
      : everyRoute(value, `${prefix}${key}.`),
  );
}

describe("before the client is set up", () => {
  it("refuses to send, while useKaltoApi works and gives one table", async () => {
    delete clientSettings.request;
    expect(useKaltoApi()).toBe(useKaltoApi());
    await expect(useKaltoApi().calls.show({ uuid: "c1" })).rejects.toThrow(NOT_CONFIGURED_MESSAGE);
    expect(() => useKaltoApi().users.refreshToken()).toThrow(NOT_CONFIGURED_MESSAGE);
  });
});

describe("the route table", () => {
  it("holds 455 routes in 84 entries with the service's verbs, 11 of them raw", async () => {
    const verbs: Record<string, number> = {};
    let raw = 0;
    let current = "";
    const record = (method: string, isRaw: boolean) => () => {
      verbs[method] = (verbs[method] ?? 0) + 1;
      if (isRaw) raw += 1;
      current += method;
      return Promise.resolve({ data: {} } as never);
    };
    const http = Object.fromEntries(
      ["get", "post", "put", "patch", "delete"].flatMap((m) => [
        [m, record(m, true)],
        [`$${m}`, record(m, false)],
      ]),
    );
    const table = kaltoApiRoutes(http as never, {});
    const routes = everyRoute(table);
    const member = Object.assign([{ uuid: "r1" }], { uuid: "m1" });
    for (const [name, route] of routes) {
      current = "";
      await route(member, member, member, member);
      expect(current, name).toMatch(/^(get|post|put|patch|delete)$/);
    }
    expect(Object.keys(table)).toHaveLength(84);
    expect(routes).toHaveLength(455);
    expect(verbs).toEqual({ get: 175, post: 163, put: 60, patch: 14, delete: 43 });
    expect(raw).toBe(11);
  });

  describe("the routes this system calls", () => {
    let service: ReturnType<typeof fakeService>;
    beforeEach(() => {
      fakePage();
      service = fakeService();
    });

    const log = [{ participant_name: "Ada", duration_seconds: 3, active_seconds: [0, 2] }];
    it.each<[string, (api: ReturnType<typeof useKaltoApi>) => Promise<unknown>, Partial<Record<string, unknown>>]>([
      [
        "users.signIn",
        (api) => api.users.signIn({ email: "a@b.c", password: "pw" }),
        {
          method: "POST",
          url: "/users/sign_in",
          body: { user: { email: "a@b.c", password: "pw" }, redirect_app: "kalto-desktop" },
        },
      ],
      [
        "users.auth.googleOauth2.callback",
        (api) =>
          api.users.auth.googleOauth2.callback({
            code: "c",
            code_verifier: "v",
            redirect_uri: "r",
            response_type: "code",
          }),
        {
          method: "POST",
          url: "/users/auth/google_oauth2/callback",
          body: {
            code: "c",
            code_verifier: "v",
            redirect_app: "kalto-desktop",
            redirect_uri: "r",
            response_type: "code",
          },
        },
      ],
      [
        "users.auth.entraId.callback",
        (api) => api.users.auth.entraId.callback({ code: "c", redirect_uri: "r" }),
        {
          method: "POST",
          url: "/users/auth/entra_id/callback",
          body: undefined,
          params: { code: "c", redirect_app: "kalto-desktop", redirect_uri: "r" },
        },
      ],
      [
        "users.auth.apple.callback",
        (api) => api.users.auth.apple.callback({ redirect_uri: "r/x", id_token: "t", code: "c d" }),
        {
          method: "POST",
          url: "/users/auth/apple/callback?code=c+d&id_token=t&redirect_uri=r%2Fx&redirect_app=kalto-desktop",
          body: undefined,
        },
      ],
      [
        "users.sso.auth",
        (api) => api.users.sso.auth({ saml_code: "s" }),
        { method: "POST", url: "/users/sso/auth", body: { saml_code: "s" } },
      ],
      [
        "users.sso.url with the e-mail only",
        (api) => api.users.sso.url({ email: "a@b.c" }),
        { method: "GET", url: "/users/sso/url?email=a%40b.c&redirect_app=kalto-desktop" },
      ],
      [
        "users.sso.url with its own redirect_app",
        (api) => api.users.sso.url({ email: "a@b.c", redirect_app: "web" }),
        { url: "/users/sso/url?email=a%40b.c&redirect_app=web" },
      ],
      [
        "users.sendPasswordResetToken",
        (api) => api.users.sendPasswordResetToken("a@b.c"),
        { method: "POST", url: "/users/password", body: { user: { email: "a@b.c" } } },
      ],
      ["users.current", (api) => api.users.current(), { method: "GET", url: "/users/current" }],
      [
        "users.refreshToken",
        (api) => api.users.refreshToken(),
        { method: "POST", url: "/users/refresh_token", body: undefined },
      ],
      ["users.signOut", (api) => api.users.signOut(), { method: "DELETE", url: "/users/sign_out" }],
      [
        "users.acceptDesktopConsent",
        (api) => api.users.acceptDesktopConsent(),
        { method: "POST", url: "/users/desktop_app_consent", body: undefined },
      ],
      [
        "users.index",
        (api) => api.users.index({ page: 2, search: "ad" }),
        { method: "GET", url: "/users", params: { page: 2, search: "ad" } },
      ],
      ["users.show", (api) => api.users.show({ uuid: "u1" }), { method: "GET", url: "/users/u1" }],
      [
        "conversationTypes.index",
        (api) => api.conversationTypes.index({}),
        { method: "GET", url: "/conversation_types", params: {} },
      ],
      [
        "integrations.index",
        (api) => api.integrations.index({ type: "tiny" }),
        { url: "/integrations", params: { type: "tiny" } },
      ],
      [
        "deals.show",
        (api) => api.deals.show({ uuid: "d1" }, { type: "extended" }),
        { method: "GET", url: "/deals/d1", params: { type: "extended" } },
      ],
      [
        "meetingEventGroups.index with a time-out",
        (api) => api.meetingEventGroups.index({ items: 5 }, { timeout: 1234 }),
        { method: "GET", url: "/meeting_event_groups", params: { items: 5 }, timeout: 1234 },
      ],
      [
        "meetingEventGroups.show",
        (api) => api.meetingEventGroups.show({ uuid: "g1" }, {}, { timeout: 99 }),
        { url: "/meeting_event_groups/g1", timeout: 99 },
      ],
      [
        "meetingEventGroups.sync",
        (api) => api.meetingEventGroups.sync({}, { timeout: 5000 }),
        { method: "POST", url: "/meeting_event_groups/sync", body: {}, timeout: 5000 },
      ],
      [
        "meetingEventGroups.update",
        (api) => api.meetingEventGroups.update({ uuid: "g1", record: true }),
        { method: "PUT", url: "/meeting_event_groups/g1", body: { uuid: "g1", record: true } },
      ],
      [
        "meetingEventGroups.launchBot",
        (api) => api.meetingEventGroups.launchBot({ meeting_url: "https://m", stop_task: true }),
        {
          method: "POST",
          url: "/meeting_event_groups/launch_bot",
          body: { meeting_url: "https://m", stop_task: true },
        },
      ],
      [
        "desktopRuns.create",
        (api) => api.desktopRuns.create({ uuid: "r1", meeting_event_group_uuid: "g1" }),
        { method: "POST", url: "/desktop_runs", body: { uuid: "r1", meeting_event_group_uuid: "g1" } },
      ],
      [
        "desktopRuns.update sends the record without its uuid",
        (api) => api.desktopRuns.update({ uuid: "r1", end_time: "t" }),
        { method: "PUT", url: "/desktop_runs/r1", body: { end_time: "t" } },
      ],
      [
        "calls.create",
        (api) => api.calls.create({ title: "T" }),
        { method: "POST", url: "/calls", body: { title: "T" } },
      ],
      [
        "calls.show",
        (api) => api.calls.show({ uuid: "c1" }, { type: "tiny" }),
        { method: "GET", url: "/calls/c1", params: { type: "tiny" } },
      ],
      [
        "calls.presignRecordingUrl",
        (api) => api.calls.presignRecordingUrl({ uuid: "c1" }, { extension: ".webm" }),
        { method: "POST", url: "/calls/c1/presign_recording_url", body: { extension: ".webm" } },
      ],
      [
        "calls.attachVoiceActivityLog",
        (api) => api.calls.attachVoiceActivityLog({ uuid: "c1" }, log),
        { method: "POST", url: "/calls/c1/voice_activity_log", body: { voice_activity_log: log } },
      ],
      [
        "trackingEvents.create",
        (api) => api.trackingEvents.create({ event: "E", properties: { a: 1 } }),
        { method: "POST", url: "/tracking_events", body: { event: "E", properties: { a: 1 } } },
      ],
      [
        "callTags.batchDestroy sends a body on DELETE",
        (api) => api.callTags.batchDestroy([{ uuid: "t1" }]),
        { method: "DELETE", url: "/call_tags/batch_destroy", body: { records: [{ uuid: "t1" }] } },
      ],
      [
        "oauthTokens.destroy",
        (api) => api.oauthTokens.destroy({ application_uid: "app", user_uuid: "u1" }),
        { method: "DELETE", url: "/oauth_tokens/app", params: { user_uuid: "u1" } },
      ],
      [
        "calls.transcripts.download",
        (api) =>
          api.calls.transcripts.download(
            { uuid: "c1" },
            { media_type: "pdf", locale: "de", other: 1 },
            { responseType: "blob" },
          ),
        {
          method: "GET",
          url: "/calls/c1/transcripts/download",
          params: { media_type: "pdf", locale: "de" },
          responseType: "blob",
        },
      ],
      [
        "calls.translations.download",
        (api) => api.calls.translations.download({ uuid: "c1" }, { media_type: "txt" }),
        { method: "GET", url: "/calls/c1/translations/download", params: { media_type: "txt" } },
      ],
      [
        "users.exportCsv downloads bytes",
        (api) => api.users.exportCsv(),
        { url: "/users/export", responseType: "blob" },
      ],
    ])("%s", async (_, call, expected) => {
      await call(useKaltoApi());
      expect(service.sent).toHaveLength(1);
      expect(service.sent[0]).toMatchObject(expected);
      if ("body" in expected && expected.body === undefined) expect(service.sent[0].body).toBeUndefined();
    });

    it("sends the call-sharing access token only when one is given", async () => {
      await useKaltoApi().share.callSharings.show({ uuid: "s1" }, { accessToken: "tok" });
      await useKaltoApi().share.callSharings.show({ uuid: "s1" });
      expect(service.sent[0].headers["X-Call-Sharing-Access-Token"]).toBe("tok");
      expect(service.sent[1].headers).not.toHaveProperty("X-Call-Sharing-Access-Token");
    });
  });
});

describe("member paths", () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    fakePage();
    service = fakeService({ "GET /calls/a%2Fb": { status: 200, data: { success: true, data: { uuid: "a/b" } } } });
  });

  it("keeps a slash inside a value as one segment", async () => {
    const answer = await useKaltoApi().calls.show({ uuid: "a/b" });
    expect(service.sent[0].url).toBe("/calls/a%2Fb");
    expect(answer).toEqual({ success: true, data: { uuid: "a/b" } });
  });

  it.each(["..", "."])("answers a %s segment locally with 404, sending nothing", async (uuid) => {
    expect(await useKaltoApi().calls.show({ uuid })).toEqual({
      data: {},
      message: "Not found",
      status: 404,
      success: false,
    });
    expect(await useKaltoApi().calls.presignRecordingUrl({ uuid }, { extension: ".webm" })).toMatchObject({
      status: 404,
    });
    expect(service.sent).toEqual([]);
  });

  it("lets dots through when they are not a whole segment or stand in the query", async () => {
    await useKaltoApi().calls.show({ uuid: "a.b" });
    await useKaltoApi().users.sso.url({ email: "../x" });
    expect(service.sent.map((r) => r.url)).toEqual([
      "/calls/a.b",
      "/users/sso/url?email=..%2Fx&redirect_app=kalto-desktop",
    ]);
  });
});

describe("answers", () => {
  const envelope = (data: unknown) => ({ success: true, data });
  beforeEach(() => fakePage());

  it("resolves a raw route to the whole answer, 202 included", async () => {
    fakeService({
      "POST /users/sign_in": { status: 200, data: envelope(USER), headers: { authorization: "Bearer abc" } },
      "POST /users/sso/auth": {
        status: 202,
        data: { success: true, data: { redirect_url: "https://idp" }, message: "SSO" },
      },
    });
    const signedIn = await useKaltoApi().users.signIn({ email: "a", password: "b" });
    expect(signedIn.status).toBe(200);
    expect(signedIn.headers?.authorization).toBe("Bearer abc");
    expect(signedIn.data).toEqual(envelope(USER));
    const sso = await useKaltoApi().users.sso.auth({ saml_code: "s" });
    expect(sso.status).toBe(202);
    expect(sso.data.data.redirect_url).toBe("https://idp");
  });

  it("resolves a failed raw route to an object holding only the envelope", async () => {
    fakeService({ "POST /users/refresh_token": { status: 500, data: { success: false, message: "boom" } } });
    const answer = await useKaltoApi().users.refreshToken();
    expect(answer).toEqual({
      data: { success: false, status: 500, offline: false, message: "boom", data: { success: false, message: "boom" } },
    });
    expect(answer.status).toBeUndefined();
    expect(answer.headers).toBeUndefined();
  });

  it.each<[string, FakeAnswer, Record<string, unknown>]>([
    [
      "a body with message and data",
      { status: 403, data: { success: false, message: "Disabled", data: { code: "desktop_app_disabled" } } },
      { status: 403, offline: false, message: "Disabled", data: { code: "desktop_app_disabled" } },
    ],
    [
      "a body without data",
      { status: 422, data: { errors: ["bad"] } },
      { status: 422, offline: false, message: "An error occurred", data: { errors: ["bad"] } },
    ],
    [
      "a body whose data holds no value",
      { status: 409, data: { message: "Busy", data: 0 } },
      { status: 409, offline: false, message: "Busy", data: { message: "Busy", data: 0 } },
    ],
    [
      "an answer without a body",
      { status: 502 },
      { status: 502, offline: false, message: "An error occurred", data: {} },
    ],
    ["a time-out", "timeout", { offline: true, message: "An error occurred", data: {} }],
    ["no network", "network", { offline: true, message: "An error occurred", data: {} }],
  ])("turns %s into the failure envelope", async (_, answer, expected) => {
    fakeService({ "GET /deals": answer });
    const result = await useKaltoApi().deals.index({});
    expect(result).toEqual({ success: false, ...expected });
    if (expected.offline) expect(result).not.toHaveProperty("status");
  });
});

describe("the sign-out rule", () => {
  const token = bearerWith({ iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 86_400 * 7 });
  const rejected: FakeAnswer = {
    status: 401,
    data: { success: false, message: "You need to sign in before continuing." },
  };
  let page: ReturnType<typeof fakePage>;

  async function signedIn(answers: Record<string, FakeAnswer>) {
    page = fakePage();
    const service = fakeService({
      "GET /users/current": { status: 200, data: { success: true, data: USER } },
      "DELETE /users/sign_out": { status: 200, data: { success: true } },
      ...answers,
    });
    await signInWithToken(token);
    return service;
  }

  it("signs out on a 401 elsewhere and still resolves the envelope", async () => {
    await signedIn({ "GET /deals": rejected });
    const answer = await useKaltoApi().deals.index({});
    expect(answer).toMatchObject({ success: false, status: 401, offline: false });
    await page.reloaded;
    expect(page.storedToken()).toBeNull();
  });

  it.each([
    ["POST /users/sign_in", (api: ReturnType<typeof useKaltoApi>) => api.users.signIn({ email: "a", password: "b" })],
    ["GET /users/current", (api: ReturnType<typeof useKaltoApi>) => api.users.current()],
    ["POST /users/refresh_token", (api: ReturnType<typeof useKaltoApi>) => api.users.refreshToken()],
    ["DELETE /users/sign_out", (api: ReturnType<typeof useKaltoApi>) => api.users.signOut()],
  ])("leaves a 401 on %s to the session", async (key, call) => {
    const service = await signedIn({});
    service.answers[key] = rejected;
    const answer = (await call(useKaltoApi())) as { status?: number; data: { status?: number } };
    expect(answer.status ?? answer.data.status).toBe(401);
    expect(page.logged()).not.toContain("signOut");
  });

  it("does not sign out for another failure status", async () => {
    await signedIn({ "GET /deals": { status: 403, data: {} } });
    await useKaltoApi().deals.index({});
    expect(page.logged()).not.toContain("signOut");
  });

  it("signs out on the expired-tokens failure, whatever the path", async () => {
    await signedIn({ "GET /users/current": { error: EXPIRED_TOKENS_MESSAGE } });
    const answer = await useKaltoApi().users.current();
    expect(answer).toMatchObject({ success: false, offline: true });
    await page.reloaded;
  });

  it("never signs out while nobody is signed in", async () => {
    page = fakePage();
    fakeService({ "GET /deals": rejected });
    expect(await useKaltoApi().deals.index({})).toMatchObject({ status: 401 });
    expect(page.logged()).not.toContain("signOut");
  });

  it("carries the session's bearer text on every call", async () => {
    const service = await signedIn({});
    await useKaltoApi().deals.index({});
    expect(service.sent.at(-1)?.headers.Authorization).toBe(token);
  });
});
