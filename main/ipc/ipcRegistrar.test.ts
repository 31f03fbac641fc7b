import { describe, expect, it, vi } from "vitest";
import {
  createIpcRegistrar,
  ownerOfChannel,
  type ChannelOwner,
  type Handle,
  type OwnedWindowLike,
  type SenderLike,
} from "./ipcRegistrar.ts";

function setup() {
  const listeners = new Map<string, (event: { sender: SenderLike }, ...args: unknown[]) => unknown>();
  const windows: Record<ChannelOwner, (OwnedWindowLike & { destroyed: boolean }) | null> = {
    main: { destroyed: false, isDestroyed: () => windows.main!.destroyed, webContents: { id: 1 } },
    pill: { destroyed: false, isDestroyed: () => windows.pill!.destroyed, webContents: { id: 2 } },
    popup: null,
  };
  const registrar = createIpcRegistrar({
    ipcMain: { handle: (channel, listener) => void listeners.set(channel, listener) },
    windowOf: (owner) => windows[owner],
  });
  const call = (channel: string, sender: SenderLike, ...args: unknown[]) =>
    listeners.get(channel)!({ sender }, ...args);
  return { registrar, windows, call };
}

describe("own-window checks", () => {
  it.each([
    ["dictation:pillCancel", "pill"],
    ["dictation:pillAudio", "pill"],
    ["meetingPrompt:popupAnswer", "popup"],
    ["meetingPrompt:popupRendered", "popup"],
    ["meetingPrompt:dismiss", "main"],
    ["dictation:getStatus", "main"],
    ["auth:getToken", "main"],
  ])("%s belongs to the %s window", (channel, owner) => {
    expect(ownerOfChannel(channel)).toBe(owner);
  });

  it("a pill request from the main window's page does nothing; from the pill it runs with its arguments", () => {
    const { registrar, windows, call } = setup();
    // A marker answer, to see the registrar hand the handler's answer back.
    const cancel = vi.fn(() => "done");
    registrar.handle("dictation:pillCancel", cancel as unknown as () => void);
    expect(call("dictation:pillCancel", windows.main!.webContents)).toBeUndefined();
    expect(cancel).not.toHaveBeenCalled();
    expect(call("dictation:pillCancel", windows.pill!.webContents, 1)).toBe("done");
    expect(cancel).toHaveBeenCalledWith(1);
    windows.pill!.destroyed = true;
    expect(call("dictation:pillCancel", windows.pill!.webContents)).toBeUndefined();
  });

  it("a popup request while no popup exists does nothing", () => {
    const { registrar, windows, call } = setup();
    const answer = vi.fn();
    registrar.handle("meetingPrompt:popupAnswer", answer);
    expect(call("meetingPrompt:popupAnswer", windows.main!.webContents, { action: "start" })).toBeUndefined();
    expect(answer).not.toHaveBeenCalled();
  });

  it("a second handler for one channel is an error", () => {
    const { registrar } = setup();
    registrar.handle("tray:toggle", () => {});
    expect(() => registrar.handle("tray:toggle", () => {})).toThrow(
      'A handler for "tray:toggle" is already registered',
    );
  });
});

describe("handler types", () => {
  it("a handler takes its channel's arguments and answers its channel's answer", () => {
    const handle: Handle = () => {};
    handle("auth:getToken", () => null);
    handle("auth:getEmail", async () => "ann@example.com");
    // @ts-expect-error the token channel answers a text or null
    handle("auth:getToken", () => 42);
    // @ts-expect-error a removal answers true, not a promise of nothing
    handle("recorder:cancelUpload", async () => {});
    // @ts-expect-error the handler reads a number where the page sends a text
    handle("shell:openExternal", (url: number) => void url);
    // @ts-expect-error an event channel takes no handler
    handle("updater:ready", () => {});
  });
});
