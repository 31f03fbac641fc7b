// What a preload's `require("electron")` gives inside a Chromium window of the stand-in shell. Preloads run
// in the page's own world here (there is no isolated world), so exposed APIs are copied and frozen as the
// real bridge does, and the line to the host stays inside this closure.
import type { PageRuntime } from "./pageRuntime.ts";

// Put in scope by the init script that wraps each preload bundle.
declare const __kaltoPageRuntime: PageRuntime;

const runtime = __kaltoPageRuntime;

type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

export interface IpcRendererEvent {
  sender: typeof ipcRenderer;
  senderId: number;
  ports: MessagePort[];
}

/**
 * Host-to-page listeners by channel, in the order they were added. A channel loses its entry when
 * its last listener is removed.
 */
const listeners = new Map<string, Listener[]>();

/**
 * Copies plain objects and arrays deeply and freezes them, so the page cannot change the preload's
 * own objects. Primitives pass unchanged, and functions become wrappers. `seen` maps each source
 * object to its copy within one pass.
 */
function copyForMainWorld(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === "function") {
    const fn = value as (...args: unknown[]) => unknown;
    return function (this: unknown, ...args: unknown[]) {
      const result = fn.apply(this, args);
      // Results are copied like the API itself, a promise's value once it resolves. Each result
      // starts a new `seen`, as it is a separate object graph. Arguments go in uncopied.
      return result instanceof Promise
        ? result.then((v) => copyForMainWorld(v, new WeakMap()))
        : copyForMainWorld(result, new WeakMap());
    };
  }
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    // Registered before the members are visited, so a cycle finds the unfinished copy and ends. An
    // object whose `self` points to itself gets a copy whose `self` is that copy. Freezing has to
    // wait until the members are in.
    seen.set(value, items);
    for (const item of value) items.push(copyForMainWorld(item, seen));
    return Object.freeze(items);
  }
  // Anything with another prototype, such as a Date, Map or class instance, is passed on as the
  // same object and is not frozen.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) copy[key] = copyForMainWorld((value as Record<string, unknown>)[key], seen);
  return Object.freeze(copy);
}

export const contextBridge = {
  exposeInMainWorld(key: string, api: unknown): void {
    // The property defined below can be neither replaced nor removed, so a name can be exposed
    // once per page; a second try ends in this error.
    if (Object.prototype.hasOwnProperty.call(window, key)) {
      throw new Error(`Cannot bind an API on top of an existing property on the window object`);
    }
    Object.defineProperty(window, key, {
      value: copyForMainWorld(api, new WeakMap()),
      enumerable: true,
      configurable: false,
      writable: false,
    });
  },
};

export const ipcRenderer = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return runtime.request({ kind: "invoke", channel, args });
  },
  send(channel: string, ...args: unknown[]): void {
    // One-way: there is no result, and a failed delivery is swallowed by the runtime's post,
    // whereas invoke rejects.
    runtime.post({ kind: "send", channel, args });
  },
  sendSync(channel: string): never {
    throw new Error(`ipcRenderer.sendSync('${channel}') is not available in this shell`);
  },
  postMessage(channel: string): never {
    throw new Error(`ipcRenderer.postMessage('${channel}') is not available in this shell`);
  },
  on(channel: string, listener: Listener) {
    const list = listeners.get(channel) ?? [];
    list.push(listener);
    listeners.set(channel, list);
    return ipcRenderer;
  },
  once(channel: string, listener: Listener) {
    const wrapper: Listener = (event, ...args) => {
      // Removed before the call, so a listener that throws, or sets off the same channel again,
      // still runs only once.
      ipcRenderer.removeListener(channel, wrapper);
      listener(event, ...args);
    };
    return ipcRenderer.on(channel, wrapper);
  },
  removeListener(channel: string, listener: Listener) {
    const list = listeners.get(channel);
    // The search runs from the end, so of a listener added twice the latest goes first, and one
    // call removes one entry. -1 means there is nothing to remove.
    const at = list?.lastIndexOf(listener) ?? -1;
    if (list && at >= 0) {
      list.splice(at, 1);
      if (!list.length) listeners.delete(channel);
    }
    return ipcRenderer;
  },
  off(channel: string, listener: Listener) {
    return ipcRenderer.removeListener(channel, listener);
  },
  removeAllListeners(channel?: string) {
    if (channel === undefined) listeners.clear();
    else listeners.delete(channel);
    return ipcRenderer;
  },
  listenerCount(channel: string): number {
    return listeners.get(channel)?.length ?? 0;
  },
};

// The single entry point for host events, registered once as the preload loads. All listeners of a
// channel share one event object.
runtime.onEvent((channel, args) => {
  const list = listeners.get(channel);
  if (!list) return;
  const event: IpcRendererEvent = { sender: ipcRenderer, senderId: 0, ports: [] };
  // Loops over a copy because a `once` wrapper removes itself from the list during its call, which
  // would otherwise make the loop skip the next listener.
  for (const listener of [...list]) {
    try {
      listener(event, ...args);
    } catch (error) {
      // As with an emitter's uncaught error, but the other listeners still get the event.
      setTimeout(() => {
        throw error;
      });
    }
  }
});

/**
 * Kept here because getZoomFactor and getZoomLevel answer from it and do not read the page's
 * style.
 */
let zoomFactor = 1;

export const webFrame = {
  setZoomFactor(factor: number): void {
    zoomFactor = factor;
    document.documentElement.style.setProperty("zoom", String(factor));
  },
  getZoomFactor(): number {
    return zoomFactor;
  },
  setZoomLevel(level: number): void {
    // Each level multiplies by 1.2: level 0 is factor 1, level 2 is 1.44, and negative levels
    // shrink the page.
    webFrame.setZoomFactor(Math.pow(1.2, level));
  },
  getZoomLevel(): number {
    // The inverse of setZoomLevel: log(1.44) / log(1.2) is 2, up to floating-point rounding.
    return Math.log(zoomFactor) / Math.log(1.2);
  },
  setVisualZoomLevelLimits(_minimumLevel: number, _maximumLevel: number): void {},
};

export default { contextBridge, ipcRenderer, webFrame };
