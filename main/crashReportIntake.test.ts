// Crash reports from the Node SDK (the stand-in shell's crash client) reach the stand-in's intake without
// credentials.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import type { ReceivedCrashItem } from "../stand-ins/service/routes/crashReports.ts";
import { createCrashReporter } from "./crashReporter.ts";

let service: ServiceStandIn;
beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(async () => {
  await service.close();
});

describe("crash reports to the intake", () => {
  it("carry the options, the user and tags, and never the bearer token", async () => {
    const token = "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";
    const reporter = createCrashReporter();
    reporter.setSecrets(() => [token]);
    const dsn = `http://${"a".repeat(32)}@127.0.0.1:${service.port}/crash-reports/7`;
    reporter.init({ environment: "staging", appVersion: "0.3.28", dsn, releaseOverride: "0.3.28-test" });
    reporter.setUser({ userUuid: "user-1", companyUuid: "company-1" });
    const arrived = service.control.waitFor("request", (r) => r.path.startsWith("/crash-reports/"), 10_000);
    reporter.reportException(new Error(`upload failed for ${token}`), { service: "recorder:main" });
    const { flush } = await import("@sentry/node");
    await flush(5000);
    await arrived;
    const events = [...service.state.collection<ReceivedCrashItem>("crashReports").values()].filter(
      (i) => i.item.type === "event",
    );
    expect(events).toHaveLength(1);
    const event = events[0].payload as Record<string, any>;
    expect(events[0].project).toBe("7");
    expect(event).toMatchObject({
      environment: "staging",
      release: "0.3.28-test",
      user: { id: "user-1" },
      tags: { process: "main", company_uuid: "company-1", service: "recorder:main" },
    });
    expect(JSON.stringify(events[0])).not.toContain("eyJhbGciOiJIUzI1NiJ9");
  });
});
