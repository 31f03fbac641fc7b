import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { createAuthStore } from "../authStore.ts";
import { ownLogQueue } from "../testing/hostLogQueue.ts";
import { createSettingsStore } from "../settingsStore.ts";
import type { UpdaterService } from "../updaterService.ts";
import type { IpcBundle, MainWindowLike } from "./ipcBundle.ts";
import type { OwnedWindowLike, SenderLike } from "./ipcRegistrar.ts";
import { registerIpcHandlers } from "./registerIpcHandlers.ts";

type Listener = (event: { sender: SenderLike }, ...args: unknown[]) => unknown;

function fakeWindow(id: number): OwnedWindowLike & { destroyed: boolean } {
  return {
    destroyed: false,
    isDestroyed() {
      return this.destroyed;
    },
    webContents: { id },
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "kalto-ipc-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function setup(extra: Partial<IpcBundle> = {}) {
  const handlers = new Map<string, Listener>();
  const main = fakeWindow(1);
  const pill = fakeWindow(2);
  const popup = fakeWindow(3);
  const stranger = { id: 99 };
  const encryption = {
    isEncryptionAvailable: () => true,
    getSelectedStorageBackend: () => "gnome_libsecret",
    encryptString: (t: string) => Buffer.from(t),
    decryptString: (b: Buffer) => b.toString(),
  };
  const authStore = createAuthStore({ store: createSettingsStore("auth", dir), encryption, platform: "linux" });
  const preferencesStore = createSettingsStore("preferences", dir);
  const windowControls = { toggle: vi.fn(), hide: vi.fn(), showInactive: vi.fn() };
  const updaterService = {
    install: vi.fn(() => true),
    getPendingVersion: vi.fn(() => "2.0.0"),
    setBusy: vi.fn(),
    check: vi.fn(),
    dispose: vi.fn(),
  };
  const order: string[] = [];
  const dictationService = {
    deactivate: vi.fn(async () => void order.push("deactivate")),
    pillCancel: vi.fn(),
  };
  const bundle: IpcBundle = {
    channels: IPC_CHANNELS,
    ipcMain: {
      handle: (channel, listener) => {
        if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
        handlers.set(channel, listener as Listener);
      },
    },
    // The recorder's handlers, which read the page's members, do not register without the recorder services.
    getMainWindow: () => main as unknown as MainWindowLike,
    windowControls,
    onQuit: vi.fn(),
    authStore,
    notificationService: { show: vi.fn(() => true), close: vi.fn() },
    preferencesStore,
    updaterService: updaterService as unknown as UpdaterService,
    openExternal: vi.fn(async () => {}),
    getSystemIdleTime: () => 42,
    autoLaunch: { isAutoLaunchEnabled: () => true, setAutoLaunchEnabled: (flag) => Boolean(flag) },
    logging: { setLogAttributes: vi.fn(), setCrashReporterUser: vi.fn(), logFromRenderer: vi.fn() },
    pillWindow: { getWindow: () => pill, setInteractive: vi.fn() },
    promptPopupWindow: {
      getWindow: () => popup,
      show: vi.fn(() => true),
      hide: vi.fn(),
      handleAnswer: vi.fn(),
      handleRendered: vi.fn(),
    },
    // Only what the sign-out's ordering needs; the dictation handlers have tests of their own.
    dictationService: dictationService as unknown as IpcBundle["dictationService"],
    ...extra,
  };
  const registered = registerIpcHandlers(bundle);
  const invoke = (channel: string, sender: SenderLike, ...args: unknown[]) => {
    const listener = handlers.get(channel);
    if (!listener) throw new Error(`No handler registered for '${channel}'`);
    return Promise.resolve().then(() => listener({ sender }, ...args));
  };
  return {
    bundle,
    registered,
    invoke,
    main,
    pill,
    popup,
    stranger,
    windowControls,
    updaterService,
    dictationService,
    order,
    authStore,
    preferencesStore,
  };
}

vi.mock("../logging/logger.ts", async (original) =>
  (await import("../testing/hostLogQueue.ts")).withOwnLogQueue(original),
);
const shipper = () => ownLogQueue();

describe("registration", () => {
  it("registers the groups in their fixed order", () => {
    const { registered } = setup();
    expect(registered.slice(0, 10)).toEqual([
      "tray:toggle",
      "tray:hide",
      "tray:quit",
      "shell:openExternal",
      "auth:getToken",
      "auth:setToken",
      "auth:clearToken",
      "auth:getEmail",
      "auth:setEmail",
      "auth:beginExternalFlow",
    ]);
    expect(registered.slice(10)).toEqual([
      "notifications:show",
      "notifications:close",
      "system:getIdleSeconds",
      "logger:setAttributes",
      "logger:log",
      "autoLaunch:get",
      "autoLaunch:set",
      "preferences:get",
      "preferences:set",
      "updater:install",
      "updater:pending",
      "updater:busy",
      "dictation:getSettings",
      "dictation:updateSettings",
      "dictation:getStatus",
      "dictation:setEligibility",
      "dictation:setSuspended",
      "dictation:requestAccessibility",
      "dictation:getHistory",
      "dictation:clearHistory",
      "dictation:removeHistoryEntry",
      "dictation:pillCaptureFailed",
      "dictation:pillVoiceDetected",
      "dictation:pillAudio",
      "dictation:pillInteractive",
      "dictation:pillCancel",
    ]);
  });

  it("puts the recorder's 23 requests third, right before the recording frame's", () => {
    // Registration only names the channels; the services are not called.
    const { registered } = setup({
      recorderService: {} as never,
      recordingFilesService: {} as never,
      captureWindow: {} as never,
      recordingFrameService: {} as never,
    });
    const events = new Set<string>([IPC_CHANNELS.recorder.uploadProgress, IPC_CHANNELS.recorder.displaysChanged]);
    const requests = Object.values(IPC_CHANNELS.recorder).filter((channel) => !events.has(channel));
    expect(requests).toHaveLength(23);
    expect(registered.slice(10, 33)).toEqual(requests);
    expect(registered.slice(33, 36)).toEqual(["recordingFrame:show", "recordingFrame:hide", "recordingFrame:preview"]);
    expect(registered[36]).toBe("notifications:show");
  });

  it("a second registration of the same handlers fails", () => {
    const { bundle } = setup();
    expect(() => registerIpcHandlers(bundle)).toThrow();
  });
});

describe("main-window handlers refuse other pages", () => {
  it.each([
    ["auth:getToken", []],
    ["auth:setToken", ["Bearer stolen"]],
    ["tray:quit", []],
    ["shell:openExternal", ["https://example.com"]],
    ["preferences:set", ["meetingPromptEnabled", false]],
    ["updater:install", []],
  ])("%s from the pill, the popup or an unknown page does nothing and answers nothing", async (channel, args) => {
    const s = setup();
    s.authStore.setToken("Bearer secret");
    for (const sender of [s.pill.webContents, s.popup.webContents, s.stranger]) {
      await expect(s.invoke(channel, sender, ...args)).resolves.toBeUndefined();
    }
    expect(s.authStore.getToken()).toBe("Bearer secret");
    expect(s.bundle.onQuit).not.toHaveBeenCalled();
    expect(s.bundle.openExternal).not.toHaveBeenCalled();
    expect(s.preferencesStore.has("meetingPromptEnabled")).toBe(false);
    expect(s.updaterService.install).not.toHaveBeenCalled();
  });

  it("the main window's page gets the token; nothing once that window is destroyed", async () => {
    const s = setup();
    s.authStore.setToken("Bearer secret");
    await expect(s.invoke("auth:getToken", s.main.webContents)).resolves.toBe("Bearer secret");
    s.main.destroyed = true;
    await expect(s.invoke("auth:getToken", s.main.webContents)).resolves.toBeUndefined();
  });

  it("with no main window every main-window request is refused", async () => {
    const s = setup({ getMainWindow: () => null });
    await expect(s.invoke("auth:getEmail", s.stranger)).resolves.toBeUndefined();
  });
});

describe("window group", () => {
  it.each([
    ["tray:toggle", "toggle"],
    ["tray:hide", "hide"],
  ] as const)("%s calls windowControls.%s", async (channel, control) => {
    const s = setup();
    await expect(s.invoke(channel, s.main.webContents)).resolves.toBeUndefined();
    expect(s.windowControls[control]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["https://kalto.app/help", true],
    ["http://example.com", true],
    ["mailto:ann@example.com", false],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["", false],
    ["not a url", false],
  ])("openExternal(%j) opens: %s", async (url, opens) => {
    const s = setup();
    const queue = shipper();
    await s.invoke("shell:openExternal", s.main.webContents, url);
    expect(s.bundle.openExternal).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) {
      const entry = queue.queued().at(-1)!;
      expect(entry.message).toBe("openExternal: blocked url");
      const expected =
        url === "mailto:ann@example.com"
          ? "mailto:"
          : url.startsWith("file:")
            ? "file:"
            : url.startsWith("javascript:")
              ? "javascript:"
              : null;
      expect(entry.attributes).toMatchObject({
        level: "warn",
        tag: "windowIpc",
        protocol: expected,
        isEmpty: url === "",
      });
    }
  });

  it("a browser that fails to open is logged and the call still answers nothing", async () => {
    const s = setup({ openExternal: async () => Promise.reject(new Error("no browser")) });
    const queue = shipper();
    await expect(s.invoke("shell:openExternal", s.main.webContents, "https://kalto.app")).resolves.toBeUndefined();
    expect(queue.queued().at(-1)).toMatchObject({ message: "openExternal: failed", attributes: { err: "no browser" } });
  });
});

describe("sign-in group", () => {
  it("setToken refuses an empty token with the contract's message", async () => {
    const s = setup();
    await expect(s.invoke("auth:setToken", s.main.webContents, "")).rejects.toThrow("Token must be a non-empty string");
  });

  it("clearToken deactivates dictation first, even with no token stored", async () => {
    const s = setup();
    await s.invoke("auth:clearToken", s.main.webContents);
    expect(s.dictationService.deactivate).toHaveBeenCalledTimes(1);
    s.authStore.setToken("Bearer t");
    s.dictationService.deactivate.mockImplementationOnce(async () => {
      expect(s.authStore.getToken()).toBe("Bearer t");
    });
    await s.invoke("auth:clearToken", s.main.webContents);
    expect(s.authStore.getToken()).toBeNull();
  });

  it("clearToken removes the token even when deactivating dictation fails", async () => {
    const s = setup();
    s.authStore.setToken("Bearer t");
    s.dictationService.deactivate.mockRejectedValueOnce(new Error("sidecar stuck"));
    await expect(s.invoke("auth:clearToken", s.main.webContents)).rejects.toThrow("sidecar stuck");
    expect(s.authStore.getToken()).toBeNull();
  });
});

describe("preferences group", () => {
  it.each([["dictationEnabled"], ["meetingPromptIgnoredApps"], ["meetingAlerts"]])(
    "preferences:set(%j) fails and stores nothing",
    async (key) => {
      const s = setup();
      await expect(s.invoke("preferences:set", s.main.webContents, key, true)).rejects.toThrow(key);
      expect(s.preferencesStore.has(key)).toBe(false);
    },
  );

  it("per-user keys pass and read back; an unknown key reads as nothing", async () => {
    const s = setup();
    await s.invoke("preferences:set", s.main.webContents, "meetingAlerts:unknown", { a: 1 });
    await expect(s.invoke("preferences:get", s.main.webContents, "meetingAlerts:unknown")).resolves.toEqual({ a: 1 });
    await expect(s.invoke("preferences:get", s.main.webContents, "nothing")).resolves.toBeUndefined();
  });

  it("autoLaunch:set answers the flag as applied", async () => {
    const s = setup();
    await expect(s.invoke("autoLaunch:set", s.main.webContents, 1)).resolves.toBe(true);
  });
});

describe("updater, logging and idle time", () => {
  it("install asks with the prompt trigger; busy passes the flag", async () => {
    const s = setup();
    await expect(s.invoke("updater:install", s.main.webContents)).resolves.toBe(true);
    expect(s.updaterService.install).toHaveBeenCalledWith("prompt");
    await s.invoke("updater:busy", s.main.webContents, true);
    expect(s.updaterService.setBusy).toHaveBeenCalledWith(true);
    await expect(s.invoke("updater:pending", s.main.webContents)).resolves.toBe("2.0.0");
    await expect(s.invoke("system:getIdleSeconds", s.main.webContents)).resolves.toBe(42);
  });

  it("setAttributes reaches the log attributes and the crash reporter's user", async () => {
    const s = setup();
    const attributes = { userUuid: "u", companyUuid: "c" };
    await s.invoke("logger:setAttributes", s.main.webContents, attributes);
    expect(s.bundle.logging.setLogAttributes).toHaveBeenCalledWith(attributes);
    expect(s.bundle.logging.setCrashReporterUser).toHaveBeenCalledWith(attributes);
  });
});
