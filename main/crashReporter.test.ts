import { describe, expect, it } from "vitest";
import { createCrashReporter, crashReporterSdkOptions, type CrashClient } from "./crashReporter.ts";

function fakeClient() {
  const calls: unknown[][] = [];
  const client: CrashClient = {
    init: (o) => calls.push(["init", o]),
    setUser: (u) => calls.push(["setUser", u]),
    setTag: (k, v) => calls.push(["setTag", k, v]),
    captureException: (e, h) => calls.push(["capture", e, h]),
  };
  return { client, calls };
}

describe("crash reporter options", () => {
  it.each([
    ["production", true],
    ["staging", true],
    ["development", false],
  ])("%s: enabled %s", (environment, enabled) => {
    expect(crashReporterSdkOptions({ environment, appVersion: "1.0.0" }).enabled).toBe(enabled);
  });

  it("takes the release override over the version, and tags the process", () => {
    const { client, calls } = fakeClient();
    createCrashReporter().init({ environment: "production", appVersion: "1.0.0", releaseOverride: "1.0.0-rc", client });
    const options = calls[0][1] as Record<string, unknown>;
    expect(options).toMatchObject({
      release: "1.0.0-rc",
      environment: "production",
      ignoreErrors: ["net::ERR_INTERNET_DISCONNECTED"],
      tracesSampleRate: 0.0001,
    });
    expect(calls[1]).toEqual(["setTag", "process", "main"]);
  });

  it("stays off without an address", () => {
    const reporter = createCrashReporter();
    reporter.init({ environment: "production", appVersion: "1.0.0" });
    expect(() => reporter.setUser({ userUuid: "u", companyUuid: "c" })).not.toThrow();
  });

  it("sets and clears the user and the company tag", () => {
    const { client, calls } = fakeClient();
    const reporter = createCrashReporter();
    reporter.init({ environment: "production", appVersion: "1", client });
    reporter.setUser({ userUuid: "u1", companyUuid: "c1" });
    reporter.setUser({ userUuid: null, companyUuid: null });
    expect(calls.slice(2)).toEqual([
      ["setUser", { id: "u1" }],
      ["setTag", "company_uuid", "c1"],
      ["setUser", null],
      ["setTag", "company_uuid", undefined],
    ]);
  });
});

describe("what crash reports withhold", () => {
  const token = "Bearer eyJhbGciOiJIUzI1NiJ9.payload.signature";

  it("drops credentials, cookies, bodies and withheld headers from request data", () => {
    const reporter = createCrashReporter();
    reporter.setSecrets(() => [token]);
    const event = reporter.scrub({
      request: {
        url: "https://api.kalto.app/x?token=1&x-forwarded-for=2&page=3",
        headers: {
          Authorization: token,
          "Api-Key": "k",
          Cookie: "a=b",
          "X-Forwarded-For": "1.2.3.4",
          "X-Real-IP": "1",
          Accept: "json",
        },
        cookies: { a: "b" },
        data: '{"password":"x"}',
      },
      message: `failed with ${token}`,
      extra: { nested: ["eyJhbGciOiJIUzI1NiJ9.payload.signature"] },
    });
    expect(event.request).toEqual({ url: "https://api.kalto.app/x?token=1&page=3", headers: { Accept: "json" } });
    expect(JSON.stringify(event)).not.toContain("eyJhbGciOiJIUzI1NiJ9");
  });

  it("drops credentials from breadcrumbs of requests", () => {
    const crumb = createCrashReporter().scrub({
      category: "fetch",
      data: {
        url: "https://api.kalto.app/a",
        request_headers: { authorization: "Bearer abcdefgh", accept: "x" },
        "set-cookie": "s",
      },
    });
    expect(crumb.data).toEqual({ url: "https://api.kalto.app/a", request_headers: { accept: "x" } });
  });

  it("drops the signing parameters of a presigned upload address", () => {
    const url = "https://storage.example/uploads/r1?X-Amz-Credential=c&X-Amz-Signature=s1gn&X-Amz-Expires=900";
    const crumb = createCrashReporter().scrub({
      category: "http",
      data: { url, "http.query": "X-Amz-Credential=c&X-Amz-Signature=s1gn&X-Amz-Expires=900" },
    });
    const event = createCrashReporter().scrub({ request: { url, query_string: "X-Amz-Signature=s1gn&part=1" } });
    expect(JSON.stringify([crumb, event])).not.toMatch(/s1gn|Credential/);
    expect(crumb.data).toMatchObject({
      url: "https://storage.example/uploads/r1?X-Amz-Expires=900",
      "http.query": "X-Amz-Expires=900",
    });
    expect(event.request?.query_string).toBe("part=1");
  });
});
