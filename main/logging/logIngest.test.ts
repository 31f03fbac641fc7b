// The shipped wire format, read back by the service stand-in's log intake.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { LOG_INGEST_PATH, type ReceivedLogBatch } from "../../stand-ins/service/routes/logIngest.ts";
import { createLogShipper } from "./logShipper.ts";

let service: ServiceStandIn;
beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(() => service.close());

const send = (url: string, init: RequestInit) => fetch(url, init);

describe("log shipping to the log intake", () => {
  it("delivers one record with the common attributes and the entries, keyed by Api-Key", async () => {
    const key = "a".repeat(40);
    const shipper = createLogShipper({
      ingestUrl: `${service.apiUrl}${LOG_INGEST_PATH}`,
      ingestKey: key,
      now: () => 42,
      send,
    });
    shipper.start({
      logtype: "desktop",
      environment: "development",
      appVersion: "0.3.28",
      platform: "linux",
      arch: "x64",
      osVersion: "6.1",
      shellVersion: "x",
    });
    shipper.setAttributes({ userUuid: "u1", companyUuid: null });
    shipper.enqueue("warn", "recorder:main", "main", "slow disk", { ms: 1200, detail: { a: [1] } });
    shipper.enqueue("info", "session", "renderer", "signed in", { userUuid: "override" });
    await shipper.flush();
    shipper.stop();

    const batches = [...service.state.collection<ReceivedLogBatch>("logIngest").values()];
    expect(batches).toHaveLength(1);
    expect(batches[0].apiKey).toBe(key);
    expect(service.control.requests({ method: "POST", path: LOG_INGEST_PATH })[0].headers["content-type"]).toBe(
      "application/json",
    );
    expect(batches[0].body).toEqual([
      {
        common: {
          attributes: {
            logtype: "desktop",
            environment: "development",
            appVersion: "0.3.28",
            platform: "linux",
            arch: "x64",
            osVersion: "6.1",
            shellVersion: "x",
          },
        },
        logs: [
          {
            timestamp: 42,
            message: "slow disk",
            attributes: {
              level: "warn",
              tag: "recorder:main",
              process: "main",
              userUuid: "u1",
              companyUuid: null,
              ms: 1200,
              detail: '{"a":[1]}',
            },
          },
          {
            timestamp: 42,
            message: "signed in",
            attributes: { level: "info", tag: "session", process: "renderer", userUuid: "override", companyUuid: null },
          },
        ],
      },
    ]);
    expect(shipper.queued()).toHaveLength(0);
  });
});
