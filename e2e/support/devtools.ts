// Plays the user (and the crashing renderer) against a host's Chromium: a second DevTools client reaches
// the browser through the port file in the profile and acts on a window's target directly.
import { readFile } from "node:fs/promises";
import path from "node:path";
import WebSocket from "ws";

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

export interface DevtoolsClient {
  send<T = unknown>(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<T>;
  /** Page targets whose URL contains `part`. */
  pages(part: string): Promise<TargetInfo[]>;
  close(): void;
}

/**
 * Needs a browser already running on this profile: the read rejects when the port file is missing,
 * and the promise resolves only once the socket is open.
 */
export async function connectDevtools(userDataDir: string): Promise<DevtoolsClient> {
  const [port, wsPath] = (await readFile(path.join(userDataDir, "chromium-profile", "DevToolsActivePort"), "utf8"))
    .trim()
    .split("\n");
  const socket = new WebSocket(`ws://127.0.0.1:${port}${wsPath}`);
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  let nextId = 1;
  // Calls awaiting a reply, keyed by the id sent; replies may arrive in any order.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  socket.on("message", (data) => {
    const message = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
    // Protocol events carry no id and are dropped here; only replies settle a call.
    if (message.id === undefined) return;
    const call = pending.get(message.id);
    pending.delete(message.id);
    if (message.error) call?.reject(new Error(message.error.message));
    else call?.resolve(message.result);
  });
  const client: DevtoolsClient = {
    send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        // Registered before sending, so the message handler finds the call when its reply arrives.
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        // Without a sessionId the key is left out and the command goes to the browser itself, not
        // to an attached target.
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      });
    },
    async pages(part) {
      const { targetInfos } = await client.send<{ targetInfos: TargetInfo[] }>("Target.getTargets");
      // Workers, iframes and other target types are dropped; no match gives an empty array, not an
      // error.
      return targetInfos.filter((t) => t.type === "page" && t.url.includes(part));
    },
    close: () => socket.close(),
  };
  return client;
}
