// `ipcMain`: handlers for the pages' invoke calls and listeners for their one-way messages.
import { EventEmitter } from "node:events";
import { onReset } from "./registry.ts";
import type { WebContents } from "./webContents.ts";

type Handler = (event: IpcInvokeEvent, ...args: unknown[]) => unknown;

export interface IpcInvokeEvent {
  sender: WebContents;
  senderFrame: {
    url: string;
    origin: string;
    routingId: number;
    processId: number;
    frameTreeNodeId: number;
    name: string;
    top: null;
    parent: null;
  };
  frameId: number;
  processId: number;
  type: "frame";
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface IpcMessageEvent extends IpcInvokeEvent {
  ports: unknown[];
  returnValue: unknown;
  reply(channel: string, ...args: unknown[]): void;
}

/**
 * One handler for each channel, kept apart from the emitter's listeners, so invoke calls and
 * one-way messages on the same channel name never meet.
 */
const handlers = new Map<string, Handler>();

/**
 * Custom schemes have an opaque origin, which URL spells as the string null, so app: pages get an
 * empty string, as does a url that does not parse, such as that of a window with nothing loaded.
 */
function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? "" : origin;
  } catch {
    return "";
  }
}

/**
 * The url is read once, at dispatch, so a page that navigates while its handler runs does not
 * change the event.
 */
function invokeEvent(sender: WebContents): IpcInvokeEvent {
  const url = sender.getURL();
  let prevented = false;
  return {
    sender,
    senderFrame: {
      url,
      origin: originOf(url),
      routingId: 1,
      processId: sender.getProcessId(),
      frameTreeNodeId: 1,
      name: "",
      top: null,
      parent: null,
    },
    frameId: 1,
    processId: sender.getProcessId(),
    type: "frame",
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

class IpcMain extends EventEmitter {
  handle(channel: string, handler: Handler): void {
    if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    if (typeof handler !== "function")
      throw new TypeError(`Expected handler to be a function, but found type '${typeof handler}'`);
    handlers.set(channel, handler);
  }
  handleOnce(channel: string, handler: Handler): void {
    this.handle(channel, (event, ...args) => {
      // Removed before the handler runs, not after, so a second call made while the first is still
      // pending is already refused.
      this.removeHandler(channel);
      return handler(event, ...args);
    });
  }
  removeHandler(channel: string): void {
    handlers.delete(channel);
  }
}

export const ipcMain = new IpcMain();

/**
 * An Error with the message "disk is full" becomes "Error: disk is full"; a thrown value that is
 * no Error is only turned into text.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * A page's ipcRenderer.invoke from `sender`. Arguments and result cross by structured clone; a failure
 * rejects with the real shell's wording, which keeps the handler's own message.
 */
export async function dispatchInvoke(sender: WebContents, channel: string, args: unknown[]): Promise<unknown> {
  const prefix = `Error invoking remote method '${channel}': `;
  const handler = handlers.get(channel);
  if (!handler) throw new Error(`${prefix}Error: No handler registered for '${channel}'`);
  let result: unknown;
  try {
    // Arguments are cloned inside the try, so one that cannot be cloned rejects with the prefix
    // before the handler is called; await makes a rejected promise land in the same catch as a
    // synchronous throw.
    result = await handler(invokeEvent(sender), ...structuredClone(args));
  } catch (error) {
    throw new Error(prefix + describe(error));
  }
  // Cloned after the await, so it is the settled value that crosses, not the promise.
  try {
    return structuredClone(result);
  } catch (error) {
    throw new Error(prefix + describe(error));
  }
}

/** A page's ipcRenderer.send (or sendSync: the listener's returnValue is the answer). */
export function dispatchSend(sender: WebContents, channel: string, args: unknown[]): unknown {
  const event = invokeEvent(sender) as IpcMessageEvent;
  event.ports = [];
  event.returnValue = undefined;
  event.reply = (replyChannel, ...replyArgs) => sender.send(replyChannel, ...replyArgs);
  // Listeners run synchronously within emit, so only a returnValue set before they first yield is
  // answered.
  ipcMain.emit(channel, event, ...structuredClone(args));
  return event.returnValue;
}

// Both must be cleared: removeAllListeners leaves the handlers map untouched.
onReset(() => {
  handlers.clear();
  ipcMain.removeAllListeners();
});
