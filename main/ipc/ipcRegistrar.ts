// Registration of request handlers with the one check every handler needs: the request must come from the
// page of the window that owns its channel (the pill's and the popup's channels belong to those windows,
// every other channel to the main window). Anything else gets no effect and an empty answer.
import { DICTATION_PILL_CHANNELS, MEETING_PROMPT_POPUP_CHANNELS } from "../../bridges/channels.ts";
import type { RequestAnswer, RequestArgs, RequestChannel } from "../../bridges/channelContract.ts";

export type ChannelOwner = "main" | "pill" | "popup";

export interface SenderLike {
  readonly id?: number;
}

export interface OwnedWindowLike {
  isDestroyed(): boolean;
  readonly webContents: SenderLike;
}

export interface IpcMainLike {
  handle(channel: string, listener: (event: { sender: SenderLike }, ...args: unknown[]) => unknown): void;
}

/**
 * The host's side of one request channel: it takes what the page sends (declared `unknown` where the handler
 * checks it, since any page may send anything) and answers the channel's answer, now or as a promise.
 */
export type RequestHandler<Channel extends RequestChannel> = (
  ...args: RequestArgs<Channel>
) => RequestAnswer<Channel> | Promise<RequestAnswer<Channel>>;

/** How a group of handlers is registered: the registrar's `handle`, or a test's stand-in for it. */
export type Handle = <Channel extends RequestChannel>(channel: Channel, handler: RequestHandler<Channel>) => void;

const PILL = new Set<string>(Object.values(DICTATION_PILL_CHANNELS));
const POPUP = new Set<string>(Object.values(MEETING_PROMPT_POPUP_CHANNELS));

export function ownerOfChannel(channel: string): ChannelOwner {
  if (PILL.has(channel)) return "pill";
  if (POPUP.has(channel)) return "popup";
  return "main";
}

export function isSenderOf(window: OwnedWindowLike | null | undefined, sender: SenderLike | undefined): boolean {
  if (!window || !sender || window.isDestroyed()) return false;
  const own = window.webContents;
  return own === sender || (own.id !== undefined && own.id === sender.id);
}

export interface IpcRegistrarDeps {
  ipcMain: IpcMainLike;
  /** The current window of each owner, or none. */
  windowOf(owner: ChannelOwner): OwnedWindowLike | null | undefined;
}

export function createIpcRegistrar(deps: IpcRegistrarDeps) {
  const registered = new Set<string>();
  return {
    handle<Channel extends RequestChannel>(channel: Channel, handler: RequestHandler<Channel>): void {
      if (registered.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
      registered.add(channel);
      const owner = ownerOfChannel(channel);
      deps.ipcMain.handle(channel, (event, ...args) => {
        if (!isSenderOf(deps.windowOf(owner), event?.sender)) return undefined;
        return handler(...(args as RequestArgs<Channel>));
      });
    },
    channels: (): readonly string[] => [...registered],
  };
}

export type IpcRegistrar = ReturnType<typeof createIpcRegistrar>;
