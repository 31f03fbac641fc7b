// The realtime endpoint: the publish/subscribe protocol over WebSocket with the JSON sub-protocol, the
// client authenticated by its second sub-protocol "kalto.bearer.<JWT>".
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { ServiceAuth } from "./registry.ts";
import type { ControlInternal } from "./control.ts";
import type { CableActionHandler } from "./types.ts";

export const CABLE_PROTOCOL = "actioncable-v1-json";
export const BEARER_PROTOCOL_PREFIX = "kalto.bearer.";
const PING_MS = 3000;

/**
 * Subscriptions hold the identifiers exactly as the client sent them, since replies must echo the
 * same text. The same keys in another order therefore make a separate subscription.
 */
interface Connection {
  socket: WebSocket;
  userUuid: string;
  subscriptions: Set<string>;
}

export interface SubscriptionInfo {
  identifier: string;
  channel: string;
  params: Record<string, unknown>;
  userUuid: string;
}

/**
 * Gives null for anything but a JSON text of an object whose channel is a string, so "{}" and
 * broken JSON are treated alike.
 */
function parseIdentifier(identifier: unknown): Record<string, unknown> | null {
  if (typeof identifier !== "string") return null;
  try {
    const parsed = JSON.parse(identifier) as unknown;
    return parsed && typeof parsed === "object" && typeof (parsed as { channel?: unknown }).channel === "string"
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createCable(deps: {
  auth: ServiceAuth;
  control: ControlInternal;
  events: { emit(name: "subscribed" | "unsubscribed", info: { identifier: string }): unknown };
}) {
  // Holds admitted connections only. A refused client exists briefly in the WebSocket server's own
  // set but never gets pings or broadcasts.
  const connections = new Set<Connection>();
  const actionHandlers = new Map<string, CableActionHandler>();
  const wss = new WebSocketServer({
    noServer: true,
    // Only the JSON sub-protocol is ever selected, so the one carrying the token is not echoed
    // back in the handshake.
    handleProtocols: (protocols) => (protocols.has(CABLE_PROTOCOL) ? CABLE_PROTOCOL : false),
  });

  // Messages for a socket that is closing or closed are dropped silently, so callers need not
  // check its state.
  const send = (socket: WebSocket, message: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  const ping = setInterval(() => {
    const message = { type: "ping", message: Math.floor(Date.now() / 1000) };
    for (const c of connections) send(c.socket, message);
  }, PING_MS);
  // The timer alone must not keep the process running.
  ping.unref();

  // Turns a header such as "a, b" into ["a", "b"]; a missing header gives an empty list.
  function offeredProtocols(req: IncomingMessage): string[] {
    return (req.headers["sec-websocket-protocol"] ?? "")
      .split(",")
      .map((p) => p.trim())
      .filter(Boolean);
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const protocols = offeredProtocols(req);
    if (!protocols.includes(CABLE_PROTOCOL)) {
      // No WebSocket exists yet at this point, so the refusal is written to the raw socket as an
      // HTTP response.
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const bearer = protocols.find((p) => p.startsWith(BEARER_PROTOCOL_PREFIX));
    // Without a bearer entry this passes undefined, which the check answers as a missing token.
    // The result is used only after the upgrade.
    const check = deps.auth.verifyToken(bearer?.slice(BEARER_PROTOCOL_PREFIX.length));
    wss.handleUpgrade(req, socket, head, (ws) => {
      // As the protocol's own servers do: the upgrade succeeds and a refused connection is told why.
      if (!check.ok || deps.control.sessionRejected()) {
        send(ws, { type: "disconnect", reason: "unauthorized", reconnect: false });
        ws.close();
        return;
      }
      const connection: Connection = { socket: ws, userUuid: check.user.uuid, subscriptions: new Set() };
      connections.add(connection);
      ws.on("close", () => connections.delete(connection));
      // Terminating leads to the "close" event, whose listener above removes the connection.
      ws.on("error", () => ws.terminate());
      ws.on("message", (raw) => onCommand(connection, raw.toString()));
      send(ws, { type: "welcome" });
    });
  }

  function onCommand(connection: Connection, text: string): void {
    let command: { command?: unknown; identifier?: unknown; data?: unknown };
    try {
      command = JSON.parse(text) as typeof command;
    } catch {
      return;
    }
    const identifier = command.identifier;
    if (typeof identifier !== "string") return;
    switch (command.command) {
      case "subscribe":
        // Only identifiers that parse get into the set, and the non-null assertions on
        // parseIdentifier elsewhere rely on that.
        if (!parseIdentifier(identifier)) {
          send(connection.socket, { identifier, type: "reject_subscription" });
        } else if (!connection.subscriptions.has(identifier)) {
          // A repeated subscribe does not get here, so it brings neither a second confirmation nor
          // a second event.
          connection.subscriptions.add(identifier);
          send(connection.socket, { identifier, type: "confirm_subscription" });
          deps.events.emit("subscribed", { identifier });
        }
        break;
      case "unsubscribe":
        // delete is true only if the subscription existed, so an unknown identifier emits nothing.
        if (connection.subscriptions.delete(identifier)) deps.events.emit("unsubscribed", { identifier });
        break;
      case "message": {
        if (!connection.subscriptions.has(identifier)) return;
        let data: unknown = command.data;
        // Clients usually send the data as a JSON text: '{"n":1}' becomes an object, while a text
        // such as "hello" does not parse and stays a string.
        if (typeof data === "string") {
          try {
            data = JSON.parse(data);
          } catch {
            // kept as sent
          }
        }
        // Recorded before the handler runs, so the message is kept even if the handler throws or
        // the channel has none.
        deps.control.recordCableMessage({ identifier, data, at: new Date().toISOString() });
        // {"channel":"CallChannel","uuid":"call-1"} splits into the channel "CallChannel" and the
        // params { uuid: "call-1" }.
        const { channel, ...params } = parseIdentifier(identifier)!;
        const handler = actionHandlers.get(channel as string);
        try {
          handler?.({ identifier, channel: channel as string, params, data, userUuid: connection.userUuid });
        } catch {
          // a channel's handler answers what it can; the connection stays
        }
        break;
      }
    }
  }

  // Counts matching subscriptions, not clients: one client with two matching identifiers adds 2.
  // The channel has to match for either kind of filter.
  function broadcast(channel: string, filter: Record<string, unknown> | string, message: unknown): number {
    let delivered = 0;
    for (const c of connections) {
      for (const identifier of c.subscriptions) {
        const parsed = parseIdentifier(identifier);
        if (!parsed || parsed.channel !== channel) continue;
        // A string filter must equal the whole identifier. An object filter needs just its own
        // keys to match, compared as JSON text, so {} matches every subscription of the channel
        // and { uuid: "call-2" } misses one for "call-1".
        const hit =
          typeof filter === "string"
            ? identifier === filter
            : Object.entries(filter).every(([key, value]) => JSON.stringify(parsed[key]) === JSON.stringify(value));
        if (!hit) continue;
        send(c.socket, { identifier, message });
        delivered += 1;
      }
    }
    return delivered;
  }

  function subscriptions(): SubscriptionInfo[] {
    const list: SubscriptionInfo[] = [];
    for (const c of connections) {
      for (const identifier of c.subscriptions) {
        const { channel, ...params } = parseIdentifier(identifier)!;
        list.push({ identifier, channel: channel as string, params, userUuid: c.userUuid });
      }
    }
    return list;
  }

  async function close(): Promise<void> {
    clearInterval(ping);
    // Clients are cut without a closing handshake, so one that does not respond cannot hold up the
    // shutdown.
    for (const ws of wss.clients) ws.terminate();
    connections.clear();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  /** The channel's actions go to `handler` (one per channel); answers its removal. */
  function onAction(channel: string, handler: CableActionHandler): () => void {
    if (actionHandlers.has(channel)) throw new Error(`channel ${channel} has an action handler already`);
    actionHandlers.set(channel, handler);
    return () => {
      // The identity check keeps a removal that is called late from deleting a different handler
      // registered for the channel since.
      if (actionHandlers.get(channel) === handler) actionHandlers.delete(channel);
    };
  }

  return { handleUpgrade, broadcast, subscriptions, onAction, close };
}
