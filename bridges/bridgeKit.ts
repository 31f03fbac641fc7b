// Builders of bridge members: a request goes out unchanged on its channel; an event subscription adds one
// listener and hands back the function that removes exactly that listener. A kit is bound to a map of
// channels, from which each member takes its types; the bridge scripts use the one bound to the contract.
import { ipcRenderer, type IpcRendererEvent } from "electron";
import type { HostEvents, HostRequests } from "./channelContract.ts";

type Answer<Signature> = Signature extends (...args: never[]) => infer R ? R : never;
type Args<Signature> = Signature extends (...args: infer A) => unknown ? A : never;

/** Builders over `Requests` (channel → the page's call, as a function type) and `Events` (channel → payload). */
export function createBridgeKit<Requests, Events>() {
  return {
    request<Channel extends keyof Requests & string>(
      channel: Channel,
    ): (...args: Args<Requests[Channel]>) => Promise<Answer<Requests[Channel]>> {
      return (...args) => ipcRenderer.invoke(channel, ...args);
    },

    subscribe<Channel extends keyof Events & string>(
      channel: Channel,
    ): (callback: (payload: Events[Channel]) => void) => () => void {
      return (callback) => {
        const listener = (_event: IpcRendererEvent, payload: Events[Channel]) => callback(payload);
        ipcRenderer.on(channel, listener);
        return () => {
          ipcRenderer.removeListener(channel, listener);
        };
      };
    },

    /** A subscription for the page's whole life: nothing to remove it with. */
    subscribeForever<Channel extends keyof Events & string>(
      channel: Channel,
    ): (callback: (payload: Events[Channel]) => void) => void {
      return (callback) => {
        ipcRenderer.on(channel, (_event: IpcRendererEvent, payload: Events[Channel]) => callback(payload));
      };
    },
  };
}

export const { request, subscribe, subscribeForever } = createBridgeKit<HostRequests, HostEvents>();
