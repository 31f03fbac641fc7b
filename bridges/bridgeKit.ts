// Builders of bridge members: a request goes out unchanged on its channel; an event subscription adds one
// listener and hands back the function that removes exactly that listener.
import { ipcRenderer, type IpcRendererEvent } from "electron";

export function request<A extends unknown[] = [], R = void>(channel: string): (...args: A) => Promise<R> {
  return (...args: A) => ipcRenderer.invoke(channel, ...args) as Promise<R>;
}

export function subscribe<P>(channel: string): (callback: (payload: P) => void) => () => void {
  return (callback) => {
    const listener = (_event: IpcRendererEvent, payload: P) => callback(payload);
    ipcRenderer.on(channel, listener);
    return () => {
      ipcRenderer.removeListener(channel, listener);
    };
  };
}

/** A subscription for the page's whole life: nothing to remove it with. */
export function subscribeForever<P>(channel: string): (callback: (payload: P) => void) => void {
  return (callback) => {
    ipcRenderer.on(channel, (_event: IpcRendererEvent, payload: P) => callback(payload));
  };
}
