/*
 * Checks the options object that crashReportOptions returns, without starting the reporter. One
 * group covers when reporting is on, the other what must stay out of a report.
 */
import { describe, expect, it } from "vitest";
import { crashReportOptions } from "./crashReporter";

describe("the page's crash-report options", () => {
  // The development row has the same DSN as the rows above it and is still off, so the environment
  // alone can switch reporting off.
  it.each([
    ["production", "https://key@reports.example/1", true],
    ["staging", "https://key@reports.example/1", true],
    ["development", "https://key@reports.example/1", false],
    ["production", "", false],
  ] as const)("in %s with DSN %j it is on: %s", (appEnv, dsn, enabled) => {
    const options = crashReportOptions(appEnv, dsn);
    // The release is APP_VERSION, so this literal must follow the build's version.
    expect([options.enabled, options.environment, options.release, options.tracesSampleRate]).toEqual([
      enabled,
      appEnv,
      "0.3.28",
      0.0001,
    ]);
  });

  it("collects nothing of the user, cookies, bodies, queries of data stores or AI calls, nor withheld names", () => {
    const { dataCollection } = crashReportOptions("production", "https://key@reports.example/1");
    // toMatchObject passes over fields not listed, so the header and query lists are checked
    // separately below.
    expect(dataCollection).toMatchObject({
      userInfo: false,
      cookies: false,
      httpBodies: [],
      graphQL: { document: false, variables: false },
      genAI: { inputs: false, outputs: false },
      databaseQueryData: false,
      queues: false,
    });
    // Each name part must stand in three lists, as the query list is built apart from the header
    // lists.
    for (const part of ["forwarded", "-ip", "remote-", "via", "-user"]) {
      expect(dataCollection.httpHeaders.request.deny).toContain(part);
      expect(dataCollection.httpHeaders.response.deny).toContain(part);
      expect(dataCollection.urlQueryParams.deny).toContain(part);
    }
    expect(dataCollection.httpHeaders.request.deny).toContain("authorization");
  });
});
