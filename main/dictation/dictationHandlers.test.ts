/*
 * Calls the dictation handlers through a real registrar, with a map in place of ipcMain and the
 * harness's service behind them. Each call names the page that sends it, so a case can come from
 * the owning window or from the wrong one. The effects are then read from the service, the spawn
 * mock or the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { createIpcRegistrar, type ChannelOwner } from "../ipc/ipcRegistrar.ts";
import { registerDictationHandlers } from "./dictationHandlers.ts";
import { createHarness } from "../testing/dictationHarness.ts";

// Puts the real clock back, so that fake timers of one case do not leak into the next.
afterEach(() => vi.useRealTimers());

function setup() {
  const h = createHarness();
  const handlers = new Map<string, (event: { sender: unknown }, ...args: unknown[]) => unknown>();
  const page = (id: number) => ({ id });
  const mainPage = page(1);
  const pillPage = page(2);
  const windows: Record<ChannelOwner, { isDestroyed(): boolean; webContents: { id: number } } | null> = {
    main: { isDestroyed: () => false, webContents: mainPage },
    pill: { isDestroyed: () => false, webContents: pillPage },
    popup: null,
  };
  const registrar = createIpcRegistrar({
    ipcMain: { handle: (channel, listener) => void handlers.set(channel, listener as never) },
    windowOf: (owner) => windows[owner],
  });
  const setInteractive = vi.fn();
  registerDictationHandlers(
    { channels: IPC_CHANNELS, dictationService: h.service, pillWindow: { setInteractive } },
    registrar.handle,
  );
  // A channel nobody registered throws here, so it cannot pass for a refused call, which answers
  // undefined.
  const invoke = (channel: string, sender: unknown, ...args: unknown[]) => handlers.get(channel)!({ sender }, ...args);
  return { h, invoke, mainPage, pillPage, setInteractive, registrar };
}

describe("dictation handlers", () => {
  it("register the nine requests and the five pill requests", () => {
    const { registrar } = setup();
    expect(registrar.channels()).toHaveLength(14);
  });

  it("answer the main window's requests", () => {
    const { invoke, mainPage, h } = setup();
    expect(invoke(IPC_CHANNELS.dictation.updateSettings, mainPage, { mode: "toggle" })).toMatchObject({
      mode: "toggle",
    });
    // Eligibility is what starts the helper process: the settings change before it has spawned
    // nothing.
    invoke(IPC_CHANNELS.dictation.setEligibility, mainPage, { eligible: true, userUuid: "u1" });
    expect(h.spawn).toHaveBeenCalledTimes(1);
    expect(invoke(IPC_CHANNELS.dictation.getStatus, mainPage)).toMatchObject({ supported: true });
    // 42 is not a string, so nothing is removed and the handler answers the current history, empty
    // here.
    expect(invoke(IPC_CHANNELS.dictation.removeHistoryEntry, mainPage, 42)).toEqual({ available: true, entries: [] });
  });

  it("pill requests from the main window's page do nothing and answer nothing", async () => {
    const { invoke, mainPage, pillPage, setInteractive, h } = setup();
    h.start();
    h.service.updateSettings({ mode: "toggle" });
    h.press();
    h.release();
    // The pill's handlers answer undefined on success too, so the answer alone proves no refusal.
    // The state and the mock are checked as well, and the same calls from the pill's page then
    // show that they do have an effect.
    expect(invoke(IPC_CHANNELS.dictation.pillCancel, mainPage)).toBeUndefined();
    expect(invoke(IPC_CHANNELS.dictation.pillInteractive, mainPage, true)).toBeUndefined();
    expect(h.service.displayState()).toBe("listening");
    expect(setInteractive).not.toHaveBeenCalled();
    invoke(IPC_CHANNELS.dictation.pillInteractive, pillPage, true);
    invoke(IPC_CHANNELS.dictation.pillCancel, pillPage);
    expect(setInteractive).toHaveBeenCalledWith(true);
    expect(h.service.displayState()).toBe("cancelled");
  });

  it("the pill's audio reaches the service through its parse: refused without a numeric session, typed audio/webm without a type", async () => {
    const { invoke, pillPage, h } = setup();
    h.start();
    h.service.updateSettings({ mode: "toggle" });
    // In toggle mode the first press and release start listening, and the pair one second later
    // stops it. The session is then transcribing but still has no audio.
    h.press();
    h.release();
    await h.advance(1000);
    h.press();
    h.release();
    expect(h.service.displayState()).toBe("transcribing");
    const sessionId = h.sessionId();
    // Only the type of the session id is wrong, so nothing else can explain the refusal. The
    // session outlives it: the next message, with the numeric id, is accepted.
    invoke(IPC_CHANNELS.dictation.pillAudio, pillPage, {
      sessionId: String(sessionId),
      audio: new Uint8Array(1000),
      mimeType: "audio/ogg",
    });
    // A count of zero right after the call could just mean that sending had not begun, so pending
    // work gets a turn first.
    await h.advance(0);
    expect(h.requests).toHaveLength(0);
    invoke(IPC_CHANNELS.dictation.pillAudio, pillPage, { sessionId, audio: new Uint8Array(1000), mimeType: 5 });
    await h.advance(0);
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0].init.headers).toMatchObject({ "Content-Type": "audio/webm" });
  });

  it("an eligibility that is no object counts as not eligible", () => {
    const { invoke, mainPage, h } = setup();
    h.start();
    expect(invoke(IPC_CHANNELS.dictation.getStatus, mainPage)).toMatchObject({ running: true });
    // "yes" is truthy, but it must stop a running service, not keep it going.
    invoke(IPC_CHANNELS.dictation.setEligibility, mainPage, "yes");
    expect(invoke(IPC_CHANNELS.dictation.getStatus, mainPage)).toMatchObject({ running: false });
  });

  it("the pill page cannot call the main window's dictation requests", () => {
    const { invoke, pillPage, h } = setup();
    // The same payload spawns the helper when the main window sends it, so here only the sender
    // can be the reason that nothing starts.
    invoke(IPC_CHANNELS.dictation.setEligibility, pillPage, { eligible: true, userUuid: "u1" });
    expect(h.spawn).not.toHaveBeenCalled();
  });
});
