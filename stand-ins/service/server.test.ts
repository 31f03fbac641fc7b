import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { ok, ServiceError, type ServiceApi } from "./registry.ts";
import { startServiceStandIn, type ServiceStandIn } from "./server.ts";

/**
 * Assigned in `beforeAll`, which runs after the tables of cases are built, so a table has to reach
 * it through a function.
 */
let service: ServiceStandIn;

/**
 * Joins the modules of routes/ in the same table, so a pattern here must not repeat one of theirs,
 * or the start rejects.
 */
function echoRoutes(api: ServiceApi): void {
  api.route("POST", "/things/:uuid/notes", (req) =>
    ok({ params: req.params, body: req.body, q: req.query.get("q") }, "noted", 201),
  );
  api.route("GET", "/things/:uuid", (req) => ok({ uuid: req.params.uuid }));
  // Registered after `/things/:uuid`, which matches the same path, so its win can't come from the
  // order of registration.
  api.route("GET", "/things/special", () => ok("literal wins"));
  api.route("GET", "/files/*", (req) => ok(req.params["*"]));
  // Answers 401 when the bearer is not accepted, which makes it the probe of the token tests.
  api.route("GET", "/me", (req) => ok(api.auth.requireUser(req).email));
  api.route("POST", "/tokens", () => ({
    status: 200,
    body: ok(null).body,
    headers: { authorization: api.auth.issueBearer(api.state.seeded.user) },
  }));
  // A uuid other than "gone" falls through without a return value, which the server turns into a
  // bare 204.
  api.route("DELETE", "/things/:uuid", (req) => {
    if (req.params.uuid === "gone") throw new ServiceError(404, "Thing not found", { code: "missing" });
  });
}

/**
 * A string body goes out untouched yet labelled as JSON, so a case can send broken JSON such as
 * `{oops`; other values are stringified. An empty answer, such as a 204, gives an undefined body
 * instead of a parse error.
 */
async function call(method: string, path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) {
  const response = await fetch(`${service.apiUrl}${path}`, {
    method,
    headers: { ...(init.body !== undefined ? { "content-type": "application/json" } : {}), ...init.headers },
    body: init.body === undefined ? undefined : typeof init.body === "string" ? init.body : JSON.stringify(init.body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? (JSON.parse(text) as Record<string, any>) : undefined,
  };
}

beforeAll(async () => {
  // Port 0 keeps parallel runs from clashing, and without `dataDir` the state stays in memory.
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true, routes: [{ register: echoRoutes }] });
});
afterAll(() => service.close());
beforeEach(() => service.control.reset());

describe("routes and JSON", () => {
  it("serves the health route of routes/", async () => {
    expect((await call("GET", "/up")).status).toBe(200);
  });

  it("hands a handler its params, query and parsed body, and sends its envelope", async () => {
    // `a%20b` must reach the handler decoded, as "a b".
    const res = await call("POST", "/things/a%20b/notes?q=1", { body: { text: "hi" } });
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      success: true,
      message: "noted",
      data: { params: { uuid: "a b" }, body: { text: "hi" }, q: "1" },
    });
  });

  // The last case has an escaped slash: `b%2Fc.webm` comes out of the wildcard decoded, as
  // `b/c.webm`.
  it.each([
    ["/things/special", "literal wins"],
    ["/things/42", { uuid: "42" }],
    ["/files/a/b%2Fc.webm", "a/b/c.webm"],
  ])("GET %s picks the most specific route", async (path, data) => {
    expect((await call("GET", path)).body?.data).toEqual(data);
  });

  it.each([
    ["an unknown route", "GET", "/nowhere", undefined, 404, "Not found"],
    ["a broken JSON body", "POST", "/things/1/notes", "{oops", 400, "The request body is not valid JSON"],
    ["a thrown ServiceError", "DELETE", "/things/gone", undefined, 404, "Thing not found"],
  ])("%s answers the failure envelope", async (_name, method, path, body, status, message) => {
    const res = await call(method, path, { body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status, message });
  });

  it("answers 204 when a handler returns nothing", async () => {
    expect((await call("DELETE", "/things/here")).status).toBe(204);
  });

  // `/up` is taken by a module of routes/. Routes are registered before the server listens, so the
  // rejected start leaves no port to close.
  it("refuses a second registration of one route", async () => {
    await expect(
      startServiceStandIn({
        port: 0,
        quiet: true,
        routes: [{ register: (api) => api.route("GET", "/up", () => ok(1)) }],
      }),
    ).rejects.toThrow(/already registered/);
  });
});

describe("pages on other origins", () => {
  it("answers a preflight allowing the authorization header", async () => {
    const res = await fetch(`${service.apiUrl}/me`, {
      method: "OPTIONS",
      headers: {
        origin: "http://app.localhost:5000",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://app.localhost:5000");
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
    // Preflights are answered before the request log is written, so tests that count requests
    // don't see them.
    expect(service.control.requests()).toEqual([]);
  });

  it("exposes the authorization header of an answer", async () => {
    const res = await call("POST", "/tokens", { headers: { origin: "http://app.localhost:5000" } });
    expect(res.headers.get("access-control-expose-headers")).toContain("authorization");
    // The token from the exposed header is used on `/me` to show that it is a working one, not
    // just present.
    const bearer = res.headers.get("authorization")!;
    expect((await call("GET", "/me", { headers: { authorization: bearer } })).body?.data).toBe("demo@kalto.test");
  });
});

describe("bearer tokens", () => {
  // The headers are functions because the table is built before `service` exists; each runs inside
  // its own test.
  it.each([
    ["no header", () => undefined, 401],
    ["a valid token", () => service.auth.issueBearer(service.state.seeded.user), 200],
    ["an expired token", () => service.auth.issueBearer(service.state.seeded.user, { expiresInSeconds: -1 }), 401],
    [
      "a token with a forged signature",
      () => service.auth.issueBearer(service.state.seeded.user).replace(/\.[^.]+$/, ".AAAA"),
      401,
    ],
    ["a token of another start", () => "Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ4In0.c2ln", 401],
    ["no Bearer prefix", () => service.auth.issueToken(service.state.seeded.user), 401],
  ])("%s → %i", async (_name, header, status) => {
    // An undefined value leaves the header out altogether instead of sending an empty one.
    const value = header();
    expect((await call("GET", "/me", { headers: value ? { authorization: value } : {} })).status).toBe(status);
  });

  it("tells why a token is refused and refuses a revoked one", () => {
    const user = service.state.seeded.user;
    const token = service.auth.issueToken(user);
    expect(service.auth.verifyToken(token)).toMatchObject({ ok: true, user, claims: { sub: user.uuid } });
    expect(service.auth.verifyToken(service.auth.issueToken(user, { expiresInSeconds: -5 }))).toEqual({
      ok: false,
      reason: "expired",
    });
    // The same token passed a moment ago, so the refusal below can come from the revocation alone.
    service.auth.revokeToken(token);
    expect(service.auth.verifyToken(token)).toEqual({ ok: false, reason: "revoked" });
  });

  it("checks passwords of the seeded account", () => {
    const { email, password, user } = service.state.seeded;
    // `toBe` asks for the very user object of the state, and the upper-case address shows that
    // case doesn't matter in the lookup.
    expect(service.state.checkPassword(email.toUpperCase(), password)).toBe(user);
    expect(service.state.checkPassword(email, `${password}x`)).toBeNull();
  });
});

describe("control", () => {
  it("fails the next matching requests, then serves again", async () => {
    // `times: 2` covers the first two of the three calls, so the third reaches the handler: 503,
    // 503, 200.
    service.control.failNext({ method: "GET", path: "/things/:uuid", status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call("GET", "/things/1")).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Without a method the script matches by path, and its own body replaces the usual failure
    // envelope.
    service.control.failNext({ path: "/up", status: 422, body: { success: false, message: "custom" } });
    expect(await call("GET", "/up")).toMatchObject({ status: 422, body: { message: "custom" } });
  });

  it("leaves a hung request unanswered until reset", async () => {
    service.control.hang({ path: "/up" });
    // Both outcomes become strings, so the dropped connection is not an unhandled rejection while
    // the test is still waiting for other things.
    const hung = fetch(`${service.apiUrl}/up`).then(
      () => "answered",
      () => "dropped",
    );
    // The first request must have arrived before the second is sent, or the second could be the
    // one that hangs. One `hang` holds one request, so the second gets its 200.
    await service.control.waitFor("request", (r) => r.path === "/up");
    expect((await call("GET", "/up")).status).toBe(200);
    service.control.reset();
    expect(await hung).toBe("dropped");
  });

  it("rejects a path, or every request with a bearer, as unauthorized", async () => {
    const bearer = { authorization: service.auth.issueBearer(service.state.seeded.user) };
    // With a path, the request is refused even though it carries no bearer, and `/me` is
    // untouched. Without a path, below, requests with an authorization header are refused and the
    // bare `/up` still passes.
    service.control.unauthorized({ path: "/things/:uuid" });
    expect((await call("GET", "/things/1")).status).toBe(401);
    expect((await call("GET", "/me", { headers: bearer })).status).toBe(200);
    service.control.reset();
    service.control.unauthorized();
    expect(await call("GET", "/me", { headers: bearer })).toMatchObject({
      status: 401,
      body: { success: false, status: 401 },
    });
    expect((await call("GET", "/up")).status).toBe(200);
  });

  it("logs received requests with headers and bodies", async () => {
    await call("POST", "/things/7/notes?q=x", { body: { a: 1 }, headers: { authorization: "Bearer t" } });
    // The filter takes a route pattern while the logged path is the concrete one,
    // `/things/7/notes`.
    expect(service.control.requests({ method: "POST", path: "/things/:uuid/notes" })).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/things/7/notes",
        query: { q: "x" },
        body: { a: 1 },
        headers: expect.objectContaining({ authorization: "Bearer t" }),
      }),
    ]);
  });

  it("is scriptable over HTTP", async () => {
    expect((await call("POST", "/__control/fail-next", { body: { path: "/up", status: 500 } })).status).toBe(204);
    expect((await call("GET", "/up")).status).toBe(500);
    // One entry, because calls to the control API are not logged themselves.
    expect((await call("GET", "/__control/requests?path=/up")).body?.requests).toHaveLength(1);
    expect((await call("POST", "/__control/fail-next", { body: { path: "nope" } })).status).toBe(400);
    const { body } = await call("POST", "/__control/tokens", { body: { expiresInSeconds: -1 } });
    expect(service.auth.verifyBearer(body?.authorization)).toEqual({ ok: false, reason: "expired" });
    await call("POST", "/__control/reset");
    expect(service.control.requests()).toEqual([]);
  });
});

describe("close", () => {
  it("ends hung requests and open realtime connections, and frees the port", async () => {
    const other = await startServiceStandIn({ port: 0, quiet: true });
    other.control.hang({ path: "/up" });
    // Waiting starts before the request is sent, so its arrival can't be missed.
    const received = other.control.waitFor("request");
    const hung = fetch(`${other.apiUrl}/up`).then(
      () => "answered",
      () => "dropped",
    );
    const ws = new WebSocket(other.cableUrl, [
      "actioncable-v1-json",
      `kalto.bearer.${other.auth.issueToken(other.state.seeded.user)}`,
    ]);
    // The first message proves that the realtime connection is open; closing earlier could test a
    // half-made handshake instead.
    await new Promise((resolve) => ws.once("message", resolve));
    await received;
    const wsClosed = new Promise((resolve) => ws.once("close", resolve));
    await other.close();
    expect(await hung).toBe("dropped");
    await wsClosed;
    // Taking the same port again succeeds once the first instance has let go of it.
    const again = await startServiceStandIn({ port: other.port, quiet: true });
    await again.close();
  });
});
