import { readFile } from "node:fs/promises";
import https from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../index.ts";
import { recordingsScript } from "./recordings.ts";

let service: ServiceStandIn;
let script: ReturnType<typeof recordingsScript>;
let ca: Buffer;
let bearer: string;

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, quiet: true });
  script = recordingsScript({ state: service.state, broadcast: service.control.broadcast });
  ca = await readFile(service.caCertPath);
  bearer = service.auth.issueBearer(service.state.seeded.user);
});
afterAll(() => service?.close());
beforeEach(() => {
  service.control.reset();
  script.reset();
});

async function api(method: string, path: string, body?: unknown, authorization = bearer) {
  const response = await fetch(service.apiUrl + path, {
    method,
    headers: { authorization, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { success: boolean; data: any; message?: string },
  };
}

function put(url: string, bytes: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = https.request(url, { method: "PUT", ca, headers: { "content-length": bytes.length } }, (res) => {
      // The body must be drained, because "end" does not fire on a response nobody reads.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    request.on("error", reject);
    request.end(bytes);
  });
}

describe("the recordings road of the stand-in", () => {
  it("keeps desktop runs and their end times", async () => {
    const created = await api("POST", "/desktop_runs", {
      uuid: "run-1",
      meeting_event_group_uuid: "meg",
      start_time: "a",
      end_time: "b",
    });
    expect(created.status).toBe(201);
    expect((await api("PUT", "/desktop_runs/run-1", { end_time: "c" })).status).toBe(200);
    // The new end time replaces the old one, and the body of the update is kept in `updates` as
    // well.
    expect(script.desktopRuns()[0]).toMatchObject({ uuid: "run-1", end_time: "c", updates: [{ end_time: "c" }] });
    expect((await api("PUT", "/desktop_runs/none", { end_time: "c" })).status).toBe(404);
  });

  it("answers a call as created, processing (423) once its object arrived, then processed with a duration", async () => {
    // Set before the upload, so the call stays in processing until `complete` and the 423 can be
    // observed.
    script.hold(true);
    const call = (await api("POST", "/calls", { title: "Review", extension: ".webm" })).body.data;
    expect(call).toMatchObject({ title: "Review", visible: true, duration: null });
    await api("POST", `/calls/${call.uuid}/voice_activity_log`, { voice_activity_log: [{ participant_name: "Ada" }] });
    const { url } = (await api("POST", `/calls/${call.uuid}/presign_recording_url`, { extension: ".webm" })).body.data;
    expect((await api("GET", `/calls/${call.uuid}`)).status).toBe(200);
    expect(await put(url, Buffer.from("media bytes"))).toBe(200);
    let status = 0;
    // The upload's answer may come before the call changes state, so this polls up to 100 times,
    // 20 ms apart: about two seconds.
    for (let i = 0; i < 100 && status !== 423; i++) {
      status = (await api("GET", `/calls/${call.uuid}`)).status;
      if (status !== 423) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(423);
    script.complete(call.uuid);
    const done = await api("GET", `/calls/${call.uuid}`);
    expect(done.body.data.duration).toBeGreaterThan(0);
    // Posted logs are kept as a list of lists, and "media bytes" is 11 bytes long.
    expect(script.calls()[0]).toMatchObject({
      voice_activity_logs: [[{ participant_name: "Ada" }]],
      recording: { size: 11 },
    });
  });

  it("refuses a bad extension, another user's call and a deleted call", async () => {
    const call = (await api("POST", "/calls", {})).body.data;
    expect((await api("POST", `/calls/${call.uuid}/presign_recording_url`, { extension: "../x" })).status).toBe(422);
    const other = service.state.addUser({ email: "other@example.com", password: "x" });
    // Answered with 404, the same as for a call that does not exist.
    expect((await api("GET", `/calls/${call.uuid}`, undefined, service.auth.issueBearer(other))).status).toBe(404);
    script.deleteCall(call.uuid);
    expect((await api("GET", `/calls/${call.uuid}`)).status).toBe(404);
    // An empty string replaces the default bearer, which undefined would not.
    expect((await api("POST", "/calls", {}, "")).status).toBe(401);
  });
});
