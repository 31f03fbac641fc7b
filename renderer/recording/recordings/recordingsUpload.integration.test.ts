// @vitest-environment node
// The upload road of the recordings state against the running service stand-in: real HTTP for the API,
// a real HTTPS PUT to its presigned storage, and the completion message over its realtime channel.
import { readFile } from "node:fs/promises";
import https from "node:https";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeBridges } from "../../app/bridge";
import { createApiRequest } from "../../app/api/apiRequest";
import { fakePage } from "../../testing/fakePage";
import { installNodePage, startStandIn } from "../../testing/nodePageEnvironment";
import { createKaltoApi } from "../../app/api/useKaltoApi";
import { useSessionState } from "../../app/useSessionState";
import { cleanupRecordingsState } from "./currentRecordingsState";
import type { UploadRequest, UploadResult } from "../../../bridges/contract.ts";
import { useRecordingsState } from "./useRecordingsState";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

// The stand-in is node code that the page's type check does not see.
interface StandInCall {
  uuid: string;
  params: Record<string, unknown>;
  voice_activity_logs: unknown[];
  keys: string[];
  recording: { key: string; size: number } | null;
}
interface StandIn {
  apiUrl: string;
  cableUrl: string;
  caCertPath: string;
  state: { seeded: { email: string; password: string }; uploadBytes(key: string): Promise<Buffer | undefined> };
  control: {
    reset(): void;
    broadcast(channel: string, filter: Record<string, unknown>, message: unknown): number;
    nextUpload(rule: { answer: string; times?: number }): void;
    waitFor(name: "subscribed", test?: (info: { identifier: string }) => boolean): Promise<{ identifier: string }>;
  };
  close(): Promise<void>;
}
interface Script {
  hold(flag?: boolean): void;
  complete(callUuid: string): number;
  calls(): StandInCall[];
  desktopRuns(): { uuid: string; meeting_event_group_uuid: string; start_time: string; end_time: string }[];
  reset(): void;
}

const endpoints = vi.hoisted(() => ({ serverUrl: "", webSocketUrl: "" }));
vi.mock("../../app/useAppConfig", async (original) => {
  const actual = await original<typeof import("../../app/useAppConfig")>();
  return { ...actual, useAppConfig: () => ({ public: { ...actual.useAppConfig().public, ...endpoints } }) };
});

let standIn: StandIn;
let script: Script;
let ca: Buffer;
let leavePage: () => void;
const MEDIA = Buffer.from("\x1aE\xdf\xa3 a small recording body of known bytes");

beforeAll(async () => {
  standIn = await startStandIn<StandIn>();
  const scriptModule = "../../../stand-ins/service/routes/recordings.ts";
  const { recordingsScript } = await import(/* @vite-ignore */ scriptModule);
  script = recordingsScript({ state: standIn.state, broadcast: standIn.control.broadcast });
  ca = await readFile(standIn.caCertPath);
  endpoints.serverUrl = standIn.apiUrl;
  endpoints.webSocketUrl = standIn.cableUrl;
  leavePage = await installNodePage();
});

afterAll(async () => {
  leavePage?.();
  await standIn?.close();
});

afterEach(async () => {
  await cleanupRecordingsState();
});

// What the host's transfer does: one HTTPS PUT of the file, trusting only the stand-in's authority.
function put(url: string, contentType: string): Promise<UploadResult> {
  return new Promise((resolve) => {
    const request = https.request(
      url,
      { method: "PUT", ca, headers: { "content-type": contentType, "content-length": MEDIA.length } },
      (res) => {
        let body = "";
        res.on("data", (part) => (body += part));
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve({ success: true });
          else if (body.includes("<Code>RequestTimeout</Code>")) resolve({ success: false, retryable: true, status });
          else resolve({ success: false, status });
        });
      },
    );
    request.on("error", () => resolve({ success: false, offline: true }));
    request.end(MEDIA);
  });
}

async function signedInPage() {
  standIn.control.reset();
  script.reset();
  const page = fakePage();
  const uploads: UploadRequest[] = [];
  const files = new Map<string, unknown>();
  const recorder = {
    ...page.recorder,
    listRecordings: async () => [],
    writeMetadata: async (uuid: string, record: unknown) => {
      files.set(uuid, record);
      return true as const;
    },
    uploadRecording: async (_uuid: string, request: UploadRequest) => {
      uploads.push(request);
      return put(request.url, request.contentType);
    },
    cancelUpload: async () => true as const,
    onUploadProgress: () => () => {},
  };
  installFakeBridges({ ...page, recorder, preferences: { get: async () => undefined, set: async () => {} } } as never);
  createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest() });
  const { email, password } = standIn.state.seeded;
  expect((await useSessionState().signIn({ email, password })).status).toBe(200);
  const state = useRecordingsState();
  await state.load();
  state.draft = { meetingEventGroupUuid: "meg-42", title: "Design review" };
  const record = state.create({
    outputPath: "/data/recordings/u/kalto-recording-2027-01-01-10-00-00.webm",
    startedAt: Date.parse("2027-01-01T10:00:00Z"),
    stoppedAt: Date.parse("2027-01-01T10:05:00Z"),
    bytesWritten: MEDIA.length,
    msDuration: 290_000,
    voiceActivityLog: [{ participant_name: "Ada", duration_seconds: 290, active_seconds: [0, 1, 5] }],
  });
  const current = () => state.records.find((r) => r.uuid === record.uuid)!;
  return { state, record, current, uploads, files };
}

describe("uploading a recording to the service stand-in", () => {
  it("runs the whole road and completes on the service's realtime message", async () => {
    const { state, record, current, uploads } = await signedInPage();
    script.hold(true);
    const subscribed = standIn.control.waitFor("subscribed", ({ identifier }) => identifier.includes("CallChannel"));
    await state.upload(record);
    expect(current().uploadStatus).toBe("pending");

    const [run] = script.desktopRuns();
    expect(run).toMatchObject({
      meeting_event_group_uuid: "meg-42",
      start_time: "2027-01-01T10:00:00.000Z",
      end_time: "2027-01-01T10:05:00.000Z",
    });
    const [call] = script.calls();
    expect(call.params).toMatchObject({
      title: "Design review",
      desktop_run_uuid: run.uuid,
      extension: ".webm",
      integration_slug: "desktop_app",
    });
    expect(call.voice_activity_logs).toEqual([record.voiceActivityLog]);
    expect(uploads[0]).toMatchObject({ contentType: "video/webm", filePath: record.path });
    expect(await standIn.state.uploadBytes(call.keys[0])).toEqual(MEDIA);

    const { identifier } = await subscribed;
    expect(JSON.parse(identifier)).toEqual({ channel: "CallChannel", uuid: call.uuid });
    await vi.waitFor(() => expect(script.calls()[0].recording).not.toBeNull());
    expect(current().uploadStatus).toBe("pending");
    expect(script.complete(call.uuid)).toBe(1);
    await vi.waitFor(() => expect(current().uploadStatus).toBe("completed"));
  });

  it("asks for a new address after a storage time-out and sends the object once more", async () => {
    const { state, record, current } = await signedInPage();
    standIn.control.nextUpload({ answer: "request-timeout" });
    await state.upload(record);
    const [call] = script.calls();
    expect(call.keys).toHaveLength(2);
    expect(await standIn.state.uploadBytes(call.keys[1])).toEqual(MEDIA);
    await vi.waitFor(() => expect(current().uploadStatus).toBe("completed"));
  });
});
