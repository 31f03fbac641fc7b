import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startServiceStandIn, type ServiceStandIn } from "./server.ts";

let service: ServiceStandIn;
/**
 * Sockets are collected here so that those a test leaves open are cut before the service closes.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, quiet: true });
});
afterAll(async () => {
  for (const ws of open) ws.terminate();
  await service.close();
});
// Without the reset, the session rejection switched on by one test would also refuse the clients
// of the tests after it.
beforeEach(() => service.control.reset());

/** A client that keeps every message, to await the next one of a type. */
function connect(protocols: string[]) {
  const ws = new WebSocket(service.cableUrl, protocols);
  open.push(ws);
  // An "error" event without a listener would be thrown and fail the run.
  ws.on("error", () => {});
  const inbox: Record<string, any>[] = [];
  // Each arriving message goes either to the first waiter whose test accepts it or to the inbox,
  // so it is handed out only once.
  const waiters: { test: (m: Record<string, any>) => boolean; resolve: (m: Record<string, any>) => void }[] = [];
  ws.on("message", (raw) => {
    const message = JSON.parse(raw.toString()) as Record<string, any>;
    const i = waiters.findIndex((w) => w.test(message));
    if (i >= 0) waiters.splice(i, 1)[0].resolve(message);
    else inbox.push(message);
  });
  const next = (test: (m: Record<string, any>) => boolean) =>
    new Promise<Record<string, any>>((resolve) => {
      // The inbox is searched first, so a message that came before the call is still found.
      // Messages that do not match stay there for later calls.
      const i = inbox.findIndex(test);
      if (i >= 0) resolve(inbox.splice(i, 1)[0]);
      else waiters.push({ test, resolve });
    });
  // Listening starts at once, so a close that happens before the test awaits it is not missed.
  const closed = new Promise<void>((resolve) => ws.on("close", () => resolve()));
  const send = (command: unknown) => ws.send(JSON.stringify(command));
  return { ws, next, closed, send };
}

const bearer = (options?: { expiresInSeconds?: number }) =>
  `kalto.bearer.${service.auth.issueToken(service.state.seeded.user, options)}`;
/**
 * Subscriptions are keyed by this exact text, so the tests reuse one string instead of building it
 * again.
 */
const callIdentifier = JSON.stringify({ channel: "CallChannel", uuid: "call-1" });

describe("realtime handshake", () => {
  it("welcomes a client with a valid token, selecting the JSON sub-protocol", async () => {
    const client = connect(["actioncable-v1-json", "actioncable-unsupported", bearer()]);
    expect(await client.next((m) => m.type === "welcome")).toEqual({ type: "welcome" });
    expect(client.ws.protocol).toBe("actioncable-v1-json");
    client.ws.close();
  });

  it.each([
    ["no token", () => ["actioncable-v1-json"]],
    ["an expired token", () => ["actioncable-v1-json", bearer({ expiresInSeconds: -1 })]],
    ["a forged token", () => ["actioncable-v1-json", `${bearer().slice(0, -4)}AAAA`]],
  ])("tells a client with %s it is unauthorized and closes", async (_name, protocols) => {
    const client = connect(protocols());
    // Accepting any message checks that the very first one is the refusal, with no welcome before
    // it.
    expect(await client.next(() => true)).toEqual({ type: "disconnect", reason: "unauthorized", reconnect: false });
    await client.closed;
  });

  it("refuses the upgrade without the JSON sub-protocol", async () => {
    // The refusal is a plain HTTP answer, which ws reports as "unexpected-response", so no message
    // would ever reach the connect helper.
    const ws = new WebSocket(service.cableUrl, [bearer()]);
    const status = await new Promise<number>((resolve) =>
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(400);
  });

  it("refuses connections while the session is rejected", async () => {
    service.control.unauthorized();
    const client = connect(["actioncable-v1-json", bearer()]);
    expect(await client.next(() => true)).toMatchObject({ type: "disconnect", reason: "unauthorized" });
  });
});

describe("keep-alive", () => {
  it("pings every connection every 3 s with the time in seconds", async () => {
    // Faked before the service starts, because its ping interval is created at startup. The other
    // timers stay real, so the network traffic keeps working.
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    const pinging = await startServiceStandIn({ port: 0, quiet: true });
    try {
      const ws = new WebSocket(pinging.cableUrl, [
        "actioncable-v1-json",
        `kalto.bearer.${pinging.auth.issueToken(pinging.state.seeded.user)}`,
      ]);
      open.push(ws);
      const messages: Record<string, unknown>[] = [];
      const next = () =>
        new Promise<void>((resolve) =>
          ws.once("message", (raw) => resolve(void messages.push(JSON.parse(raw.toString())))),
        );
      // This first message is the welcome, and having it means the connection is registered for
      // pings.
      await next();
      vi.advanceTimersByTime(2999);
      // The listener is attached before the last millisecond passes: 2999 + 1 reaches the 3000 ms
      // interval.
      const ping = next();
      vi.advanceTimersByTime(1);
      await ping;
      expect(messages).toEqual([{ type: "welcome" }, { type: "ping", message: Math.floor(Date.now() / 1000) }]);
    } finally {
      vi.useRealTimers();
      await pinging.close();
    }
  });
});

describe("subscriptions", () => {
  it("confirms a subscription and delivers broadcasts that match it", async () => {
    const client = connect(["actioncable-v1-json", bearer()]);
    await client.next((m) => m.type === "welcome");
    client.send({ command: "subscribe", identifier: callIdentifier });
    expect(await client.next((m) => m.type === "confirm_subscription")).toEqual({
      identifier: callIdentifier,
      type: "confirm_subscription",
    });

    // The result is the number of subscriptions reached: another uuid gives 0, another channel
    // gives 0, and the matching uuid below gives 1.
    expect(service.control.broadcast("CallChannel", { uuid: "call-2" }, { event: "x" })).toBe(0);
    expect(service.control.broadcast("BotRunsChannel", {}, { event: "x" })).toBe(0);
    expect(service.control.broadcast("CallChannel", { uuid: "call-1" }, { event: "recording_upload_completed" })).toBe(
      1,
    );
    expect(await client.next((m) => m.identifier === callIdentifier && "message" in m)).toEqual({
      identifier: callIdentifier,
      message: { event: "recording_upload_completed" },
    });

    client.send({
      command: "message",
      identifier: callIdentifier,
      data: JSON.stringify({ action: "ping_back", n: 1 }),
    });
    expect(await service.control.waitFor("cable-message")).toMatchObject({
      identifier: callIdentifier,
      data: { action: "ping_back", n: 1 },
    });

    client.send({ command: "unsubscribe", identifier: callIdentifier });
    // Sending only hands the command to the socket, so the broadcast must wait until the server
    // has dropped the subscription.
    await service.control.waitFor("unsubscribed");
    expect(service.control.broadcast("CallChannel", callIdentifier, {})).toBe(0);
    client.ws.close();
  });

  it("rejects an identifier without a channel", async () => {
    const client = connect(["actioncable-v1-json", bearer()]);
    await client.next((m) => m.type === "welcome");
    // The text is valid JSON but names no channel, which is enough for a rejection.
    client.send({ command: "subscribe", identifier: "{}" });
    expect(await client.next((m) => m.type === "reject_subscription")).toEqual({
      identifier: "{}",
      type: "reject_subscription",
    });
    client.ws.close();
  });

  it("broadcasts on request over HTTP", async () => {
    const client = connect(["actioncable-v1-json", bearer()]);
    await client.next((m) => m.type === "welcome");
    client.send({ command: "subscribe", identifier: JSON.stringify({ channel: "BotRunsChannel" }) });
    // Broadcasting before the confirmation could find no subscription and deliver 0.
    await client.next((m) => m.type === "confirm_subscription");
    const res = await fetch(`${service.apiUrl}/__control/broadcast`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ channel: "BotRunsChannel", message: { bot_run: { uuid: "r" } } }),
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    expect(await client.next((m) => "message" in m)).toMatchObject({ message: { bot_run: { uuid: "r" } } });
    client.ws.close();
  });
});
