// @vitest-environment node
// The session, the API client and the realtime connection against the running service stand-in, over real
// HTTP and WebSocket.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApiRequest } from "./api/apiRequest";
import { fakePage } from "../testing/fakePage";
import { installNodePage, startStandIn } from "../testing/nodePageEnvironment";
import { tokenClaims } from "./tokenClaims";
import { createActionCable } from "./useActionCable";
import { createKaltoApi, useKaltoApi } from "./api/useKaltoApi";
import { initAuth, useSessionState } from "./useSessionState";
import { useTracking } from "./useTracking";

// The stand-in is node code that the page's type check does not see.
interface StandIn {
  apiUrl: string;
  cableUrl: string;
  state: { seeded: { email: string; password: string; user: { uuid: string } } };
  auth: { issueBearer(user: { uuid: string }, options?: { expiresInSeconds?: number }): string };
  control: {
    reset(): void;
    unauthorized(rule?: { path?: string }): void;
    broadcast(channel: string, filter: Record<string, unknown>, message: unknown): number;
    waitFor(name: "subscribed", test?: (info: { identifier: string }) => boolean): Promise<{ identifier: string }>;
    waitFor(
      name: "request",
      test?: (request: { path: string; body: any }) => boolean,
    ): Promise<{ path: string; body: any }>;
  };
  close(): Promise<void>;
}

const endpoints = vi.hoisted(() => ({ serverUrl: "", webSocketUrl: "" }));
vi.mock("./useAppConfig", async (original) => {
  const actual = await original<typeof import("./useAppConfig")>();
  return { ...actual, useAppConfig: () => ({ public: { ...actual.useAppConfig().public, ...endpoints } }) };
});

let standIn: StandIn;
let leavePage: () => void;

beforeAll(async () => {
  standIn = await startStandIn<StandIn>();
  endpoints.serverUrl = standIn.apiUrl;
  endpoints.webSocketUrl = standIn.cableUrl;
  leavePage = await installNodePage();
});

afterAll(async () => {
  leavePage?.();
  await standIn?.close();
});

function setUpPage(storedToken: string | null = null) {
  standIn.control.reset();
  const page = fakePage({ storedToken });
  createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest() });
  return page;
}

describe("against the service stand-in", () => {
  it("signs in with the seeded account, then reloads the user and sends usage events with its token", async () => {
    const page = setUpPage();
    const { email, password, user } = standIn.state.seeded;
    const answer = await useSessionState().signIn({ email, password });
    expect(answer.status).toBe(200);
    expect(useSessionState().isSignedIn()).toBe(true);
    expect(page.storedToken()).toBe(answer.headers?.authorization);
    expect(page.recorder.setCurrentUser).toHaveBeenCalledWith(user.uuid);
    await useSessionState().refresh();
    expect(useSessionState().user.email).toBe(email);
    const tracked = standIn.control.waitFor("request", (request) => request.path === "/tracking_events");
    useTracking().track("Pennor settings updated", { field: "mode" });
    expect((await tracked).body).toEqual({
      event: "Pennor settings updated",
      properties: { field: "mode", app_version: "0.3.28", os: "linux" },
    });
  });

  it("a wrong password leaves the page signed out", async () => {
    const page = setUpPage();
    const answer = await useSessionState().signIn({ email: standIn.state.seeded.email, password: "wrong" });
    expect(answer.data).toMatchObject({ success: false, status: 401, message: "Invalid email or password." });
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(page.recorder.clearCurrentUser).toHaveBeenCalled();
  });

  it("renews an expired stored token at start-up, then loads the user", async () => {
    const expired = standIn.auth.issueBearer(standIn.state.seeded.user, { expiresInSeconds: -60 });
    const page = setUpPage(expired);
    await initAuth();
    const token = useSessionState().bearerToken();
    expect(token).not.toBe(expired);
    expect(page.storedToken()).toBe(token);
    expect(tokenClaims(token)!.exp! * 1000).toBeGreaterThan(Date.now());
    expect(useSessionState().user.uuid).toBe(standIn.state.seeded.user.uuid);
  });

  it("subscribes to CallChannel with the bearer sub-protocol and receives a broadcast", async () => {
    setUpPage(standIn.auth.issueBearer(standIn.state.seeded.user));
    await initAuth();
    const cable = createActionCable();
    try {
      const subscribed = standIn.control.waitFor("subscribed", ({ identifier }) => identifier.includes("CallChannel"));
      let connected!: () => void;
      const isConnected = new Promise<void>((resolve) => (connected = resolve));
      const message = new Promise((resolve) =>
        cable.subscribe("CallChannel", { connected, received: resolve }, { call_uuid: "c-42" }),
      );
      await Promise.all([subscribed, isConnected]);
      expect(
        standIn.control.broadcast("CallChannel", { call_uuid: "c-42" }, { event: "recording_upload_completed" }),
      ).toBe(1);
      expect(await message).toEqual({ event: "recording_upload_completed" });
    } finally {
      cable.disconnect();
    }
  });

  it("is told when the realtime endpoint refuses the connection, and does not retry", async () => {
    setUpPage(standIn.auth.issueBearer(standIn.state.seeded.user));
    await initAuth();
    standIn.control.unauthorized();
    const cable = createActionCable();
    try {
      const connected = vi.fn();
      const disconnected = await new Promise((resolve) =>
        cable.subscribe("CallChannel", { connected, disconnected: resolve }, { call_uuid: "c-7" }),
      );
      expect(disconnected).toEqual({ willAttemptReconnect: false });
      expect(connected).not.toHaveBeenCalled();
    } finally {
      cable.disconnect();
    }
  });

  it("is signed out when the service rejects the session", async () => {
    const page = setUpPage(standIn.auth.issueBearer(standIn.state.seeded.user));
    await initAuth();
    expect(useSessionState().isSignedIn()).toBe(true);
    standIn.control.unauthorized();
    const answer = await useKaltoApi().deals.index({ type: "extended", items: 10 });
    expect(answer).toMatchObject({ success: false, status: 401, offline: false });
    await page.reloaded;
    expect(useSessionState().isSignedIn()).toBe(false);
    expect(page.storedToken()).toBeNull();
    expect(page.order.slice(-3)).toEqual(["auth.clearToken", "recorder.clearCurrentUser", "reload"]);
  });
});
