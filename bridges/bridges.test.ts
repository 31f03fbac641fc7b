/*
 * Runs the bridge scripts against an in-memory electron: requests are recorded and answered with a
 * text naming their channel, event listeners are kept per channel, and exposed objects land in a
 * map. The tests import the bridge modules dynamically, then call the exposed or created members,
 * with `emit` playing the host. The three collections are shared by all tests, and only the
 * listeners and the recorded requests are emptied between them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: unknown, payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();
const invoked: [string, unknown[]][] = [];
const exposed = new Map<string, unknown>();

// Vitest hoists this call above the imports, but the functions in it use the collections declared
// above. The bridge modules are therefore imported inside the tests, when those constants are
// already initialised.
vi.mock("electron", () => ({
  ipcRenderer: {
    invoke: async (channel: string, ...args: unknown[]) => {
      invoked.push([channel, args]);
      return `answer of ${channel}`;
    },
    on: (channel: string, listener: Listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
    },
    removeListener: (channel: string, listener: Listener) => listeners.get(channel)?.delete(listener),
  },
  contextBridge: { exposeInMainWorld: (name: string, value: unknown) => exposed.set(name, value) },
}));

/**
 * Passes an event object first, as Electron does, so a bridge that forwarded its raw arguments
 * would be noticed. A channel with no listeners is skipped.
 */
const emit = (channel: string, payload: unknown) => {
  for (const listener of listeners.get(channel) ?? []) listener({ sender: "host" }, payload);
};

// `exposed` is left filled: a module is evaluated once and then cached, so a later import would
// not expose its objects again.
beforeEach(() => {
  listeners.clear();
  invoked.length = 0;
});

describe("main window bridge", () => {
  it("exposes its objects in contract order, with the platform id as text", async () => {
    await import("./index.ts");
    // A Map keeps insertion order, so this checks the order of exposure. The pill and popup names
    // are filtered out because their tests write to the same map.
    expect([...exposed.keys()].filter((k) => k !== "dictationPill" && k !== "meetingPromptPopup")).toEqual([
      "platform",
      "tray",
      "auth",
      "shell",
      "deepLink",
      "logger",
      "recorder",
      "recordingFrame",
      "meetingDetection",
      "meetingPrompt",
      "notifications",
      "system",
      "speakerTracking",
      "autoLaunch",
      "preferences",
      "updater",
      "dictation",
    ]);
    expect(exposed.get("platform")).toBe(process.platform);
  });

  it("a request sends its arguments unchanged and answers the host's answer", async () => {
    const { createMainBridgeApi } = await import("./mainBridgeApi.ts");
    const api = createMainBridgeApi("linux");
    const metadata = {
      uuid: "r1",
      name: "r1.webm",
      path: null,
      extension: ".webm",
      mimeType: "video/webm",
      nested: { a: [1] },
    };
    await expect(api.recorder.writeMetadata("r1", metadata)).resolves.toBe("answer of recorder:writeMetadata");
    await api.preferences.set("meetingAlerts:u", { x: 1 });
    expect(invoked).toEqual([
      ["recorder:writeMetadata", ["r1", metadata]],
      ["preferences:set", ["meetingAlerts:u", { x: 1 }]],
    ]);
  });

  it("two subscriptions get their own removers; the event reaches the one left, payload alone", async () => {
    const { createMainBridgeApi } = await import("./mainBridgeApi.ts");
    const api = createMainBridgeApi("linux");
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = api.updater.onReady(first);
    api.updater.onReady(second);
    // Removed before the event is sent, so a remover that dropped the wrong listener, or both,
    // fails one of the two expectations below. The exact-arguments check also fails if the event
    // object reaches the callback.
    offFirst();
    emit("updater:ready", { version: "2.0.0" });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ version: "2.0.0" });
  });

  // The paths hold characters that mean something in a URL. Left unescaped, "#" would cut the
  // first path at "a ", "&" would end the third at "/tmp/é", and "+" would be read back as a
  // space.
  it.each([["/Users/ann/My Recordings/a #1?.webm"], ["C:\\Users\\ann\\rec 100%.webm"], ["/tmp/é&=+.ogg"]])(
    "mediaUrl of %j decodes back to the path",
    async (p) => {
      const { mediaUrl } = await import("./recordingMedia.ts");
      const url = new URL(mediaUrl(p));
      expect(url.protocol).toBe("kalto-recording:");
      expect(url.host).toBe("media");
      expect(url.searchParams.get("path")).toBe(p);
    },
  );
});

describe("pill and popup bridges", () => {
  it("the pill gets only its own members", async () => {
    const mod = await import("./dictationPill.ts");
    const pill = exposed.get("dictationPill") as Record<string, (...a: unknown[]) => unknown>;
    expect(Object.keys(pill)).toEqual([
      "onCapture",
      "onDisplay",
      "sendAudio",
      "reportCaptureFailed",
      "reportVoiceDetected",
      "setInteractive",
      "cancel",
    ]);
    expect(Object.keys(mod.DICTATION_PILL_CHANNELS)).toHaveLength(7);
    const off = pill.onCapture(vi.fn()) as () => void;
    expect(typeof off).toBe("function");
    await pill.sendAudio({ bytes: new Uint8Array([1, 2]) });
    // Index 0 is this call because the list was emptied before the test and subscribing sends no
    // request. Each entry is a channel and its argument list, so [0][1][0] is the first argument.
    expect(invoked[0][0]).toBe("dictation:pillAudio");
    expect(invoked[0][1][0]).toEqual({ bytes: new Uint8Array([1, 2]) });
  });

  it("the popup's view subscription returns nothing and stays", async () => {
    const mod = await import("./meetingPromptPopup.ts");
    const popup = exposed.get("meetingPromptPopup") as Record<string, (...a: unknown[]) => unknown>;
    expect(Object.keys(popup)).toEqual(["onView", "answer", "preview", "rendered"]);
    expect(Object.keys(mod.MEETING_PROMPT_POPUP_CHANNELS)).toHaveLength(4);
    const seen = vi.fn();
    // Unlike the pill's onCapture above, this subscription hands back no remover.
    expect(popup.onView(seen)).toBeUndefined();
    emit("meetingPrompt:popupView", { title: "Weekly" });
    expect(seen).toHaveBeenCalledWith({ title: "Weekly" });
  });
});
