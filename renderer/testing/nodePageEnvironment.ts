// Test support: what a page has and Node lacks, for integration tests that run the page's services in Node
// against the service stand-in (local storage, window events, and the WebSocket class of the realtime client).
import { adapters } from "@rails/actioncable";
import { vi } from "vitest";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/** Starts the service stand-in on free ports; it is Node code the page's type check does not see. */
export async function startStandIn<T>(): Promise<T> {
  const standInModule = "../../stand-ins/service/index.ts";
  const { startServiceStandIn } = await import(/* @vite-ignore */ standInModule);
  return (await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true })) as T;
}

/** Gives Node the page globals; answers the function that takes them away again. */
export async function installNodePage(): Promise<() => void> {
  const realWebSocket = adapters.WebSocket;
  const localStorage = memoryStorage();
  vi.stubGlobal("localStorage", localStorage);
  vi.stubGlobal("window", { localStorage });
  vi.stubGlobal("addEventListener", () => {});
  vi.stubGlobal("removeEventListener", () => {});
  const { WebSocket } = await import(/* @vite-ignore */ "ws");
  adapters.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  return () => {
    adapters.WebSocket = realWebSocket;
    vi.unstubAllGlobals();
  };
}
