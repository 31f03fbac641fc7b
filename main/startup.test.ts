// The host's start-up and life cycle on the in-process shell.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { app, BrowserWindow } from "electron";
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shellTest } from "../shell/testing.ts";
import { createSettingsStore } from "./settingsStore.ts";
import { startHost, type HostOptions } from "./startup.ts";
import type { UpdateClient } from "./updaterService.ts";

let dist: string;
let userData: string;

// What meeting detection and speaker tracking hold of the latest recording, when a test sets it.
const kept = vi.hoisted(() => ({ detections: null as unknown[] | null, voiceActivityLog: null as unknown[] | null }));
vi.mock("./meetings/setUpMeetings.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("./meetings/setUpMeetings.ts")>();
  return {
    ...real,
    setUpMeetings: (deps: Parameters<typeof real.setUpMeetings>[0]) => {
      const made = real.setUpMeetings(deps);
      const getCurrent = made.meetingDetectionService.getCurrent.bind(made.meetingDetectionService);
      made.meetingDetectionService.getCurrent = () => ({
        ...getCurrent(),
        ...(kept.detections ? { detections: kept.detections as never } : {}),
      });
      return made;
    },
  };
});
vi.mock("./speakers/setUpSpeakerTracking.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("./speakers/setUpSpeakerTracking.ts")>();
  return {
    ...real,
    setUpSpeakerTracking: (deps: Parameters<typeof real.setUpSpeakerTracking>[0]) => {
      const made = real.setUpSpeakerTracking(deps);
      const getLog = made.speakerTrackingService.getVoiceActivityLog.bind(made.speakerTrackingService);
      made.speakerTrackingService.getVoiceActivityLog = () => (kept.voiceActivityLog as never) ?? getLog();
      return made;
    },
  };
});

function quietUpdateClient(): UpdateClient {
  return {
    autoDownload: true,
    forceDevUpdateConfig: false,
    on: () => undefined,
    setFeedURL: () => {},
    checkForUpdates: async () => null,
    quitAndInstall: () => {},
  };
}

beforeEach(() => {
  shellTest.reset();
  dist = mkdtempSync(path.join(os.tmpdir(), "kalto-dist-"));
  userData = mkdtempSync(path.join(os.tmpdir(), "kalto-user-"));
  mkdirSync(path.join(dist, "renderer", "icons"), { recursive: true });
  mkdirSync(path.join(dist, "bridges"), { recursive: true });
  writeFileSync(path.join(dist, "renderer", "index.html"), "<!doctype html><div id=app></div>");
  copyFileSync(
    new URL("../renderer/public/icons/kalto.png", import.meta.url),
    path.join(dist, "renderer", "icons", "kalto.png"),
  );
  writeFileSync(path.join(dist, "bridges", "index.cjs"), "");
});
afterEach(() => {
  shellTest.reset();
  vi.useRealTimers();
  kept.detections = null;
  kept.voiceActivityLog = null;
  rmSync(dist, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

async function start(options: Partial<HostOptions> = {}) {
  app.setPath("userData", userData);
  const host = startHost({
    distDir: dist,
    argv: [],
    platform: "linux",
    osRelease: "6.1.0",
    updateClient: quietUpdateClient(),
    ...options,
  });
  if (!host) throw new Error("no lock");
  await shellTest.makeReady();
  await host.ready;
  const win = host.windows.getMainWindow();
  if (!win) throw new Error("no main window");
  return { host, win: win as unknown as BrowserWindow };
}

const messagesOn = (win: BrowserWindow, channel: string) =>
  shellTest
    .sent(win)
    .filter((m) => m.channel === channel)
    .map((m) => m.args);

describe("ready sequence", () => {
  it("shows the main page over the application scheme and greets it", async () => {
    const { win } = await start();
    expect(win.webContents.getURL()).toBe("kalto://app/index.html");
    expect(win.isVisible()).toBe(true);
    const greeting = messagesOn(win, "main-process-message");
    expect(greeting).toHaveLength(1);
    expect(String(greeting[0][0])).toMatch(/^Ready @ /);
    const page = await shellTest.schemeFetch("kalto://app/");
    expect(await page.text()).toContain("<div id=app>");
    expect(shellTest.defaultProtocolClients().map((c) => c.protocol)).toContain("kalto");
    expect(shellTest.trays()).toHaveLength(1);
  });

  it("runs once: a later activate only shows the window", async () => {
    const { host, win } = await start();
    win.hide();
    await host.onAppReady();
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    expect(win.isVisible()).toBe(true);
  });

  it("starts hidden with --hidden, and for the first start of an unattended update only", async () => {
    const first = await start({ argv: ["--hidden"] });
    expect(first.win.isVisible()).toBe(false);
    shellTest.reset();
    createSettingsStore("launch", userData).set("startHiddenFor", app.getVersion());
    const second = await start();
    expect(second.win.isVisible()).toBe(false);
    expect(createSettingsStore("launch", userData).has("startHiddenFor")).toBe(false);
    shellTest.reset();
    const third = await start();
    expect(third.win.isVisible()).toBe(true);
  });
});

describe("main-window channels through the shell", () => {
  it("answer the main window's page and nobody else", async () => {
    const { win } = await start();
    await shellTest.invoke("auth:setToken", ["Bearer t.k.n"], win);
    const stranger = new BrowserWindow({ show: false });
    await expect(shellTest.invoke("auth:getToken", [], stranger)).resolves.toBeUndefined();
    await expect(shellTest.invoke("auth:getToken", [], win)).resolves.toBe("Bearer t.k.n");
    await expect(shellTest.invoke("recorder:getState", [], stranger)).resolves.toBeUndefined();
    await expect(shellTest.invoke("recorder:getState", [], win)).resolves.toMatchObject({ active: false });
  });
});

describe("recording at quit", () => {
  it("a recording closed at quit is stored by the host with the detections and voice-activity log of its services", async () => {
    const { win } = await start();
    kept.detections = [{ provider: "meet", windowTitle: "Standup" }];
    kept.voiceActivityLog = [{ participant_name: "Ada", duration_seconds: 3, active_seconds: [1] }];
    await shellTest.invoke("recorder:setCurrentUser", ["u1"], win);
    const { outputPath } = (await shellTest.invoke(
      "recorder:start",
      [{ mimeType: "video/webm", sourceType: "audio" }],
      win,
    )) as { outputPath: string };
    await shellTest.invoke("recorder:writeChunk", [new Uint8Array([1, 2, 3])], win);
    app.quit();
    const metadataDir = path.join(userData, "recordings", "u1", "metadata");
    await vi.waitFor(() => expect(readdirSync(metadataDir)).toHaveLength(1));
    const [file] = readdirSync(metadataDir);
    expect(JSON.parse(readFileSync(path.join(metadataDir, file), "utf8"))).toMatchObject({
      path: outputPath,
      bytesWritten: 3,
      detectedMeetings: kept.detections,
      voiceActivityLog: kept.voiceActivityLog,
    });
  });
});

describe("damaged settings files at start", () => {
  const STORES = ["window-position", "launch", "auth", "preferences", "dictation-history"];
  const DAMAGED: [string, (file: string) => void][] = [
    ["empty", (file) => writeFileSync(file, "")],
    ["truncated", (file) => writeFileSync(file, '{"position": {"x": 10, "y":')],
    ["not JSON", (file) => writeFileSync(file, "\u0000\u0000 not json")],
    ["not an object", (file) => writeFileSync(file, "[1, 2, 3]")],
    ["a folder in its place", (file) => mkdirSync(path.join(file, "inside"), { recursive: true })],
  ];

  async function signIn(win: BrowserWindow): Promise<void> {
    await shellTest.invoke("auth:setToken", ["Bearer a.b.c"], win);
    await shellTest.invoke("auth:setEmail", ["ada@example.com"], win);
    await expect(shellTest.invoke("auth:getToken", [], win)).resolves.toBe("Bearer a.b.c");
    await expect(shellTest.invoke("auth:getEmail", [], win)).resolves.toBe("ada@example.com");
  }

  it.each(STORES.flatMap((store) => DAMAGED.map(([form, make]) => [store, form, make] as const)))(
    "%s.json %s: the host starts, the user signs in, and the file lies aside under its new name",
    async (store, _form, make) => {
      shellTest.setEncryptionAvailable(true);
      const file = path.join(userData, `${store}.json`);
      make(file);
      const before = statSync(file).isDirectory() ? null : readFileSync(file, "utf8");
      const { win } = await start();
      await signIn(win);
      const aside = readdirSync(userData).filter((name) => name.startsWith(`${store}.json.`));
      expect(aside).toEqual([expect.stringMatching(/^[a-z-]+\.json\.damaged-[\dT-]+Z$/)]);
      const moved = path.join(userData, aside[0]);
      if (before === null) expect(statSync(moved).isDirectory()).toBe(true);
      else expect(readFileSync(moved, "utf8")).toBe(before);
      // The store goes on from its defaults in a fresh file.
      await shellTest.invoke("preferences:set", ["meetingAlertsEnabled", false], win);
      expect(JSON.parse(readFileSync(path.join(userData, "preferences.json"), "utf8"))).toMatchObject({
        meetingAlertsEnabled: false,
      });
    },
  );

  it.each(DAMAGED)(
    "a recording record %s is moved aside at listing and its recording comes back adopted",
    async (_form, make) => {
      const userFolder = path.join(userData, "recordings", "u1");
      mkdirSync(path.join(userFolder, "metadata"), { recursive: true });
      const media = path.join(userFolder, "kalto-recording-2026-12-31-23-59-58.webm");
      writeFileSync(media, "chunks");
      make(path.join(userFolder, "metadata", "lost.json"));
      const { win } = await start();
      await shellTest.invoke("recorder:setCurrentUser", ["u1"], win);
      const listed = (await shellTest.invoke("recorder:listRecordings", [], win)) as Record<string, unknown>[];
      expect(listed).toEqual([
        expect.objectContaining({ path: media, name: path.basename(media), bytesWritten: 6, uploadStatus: "idle" }),
      ]);
      expect(
        readdirSync(path.join(userFolder, "metadata")).filter((name) => name.startsWith("lost.json.damaged-")),
      ).toHaveLength(1);
      expect(await shellTest.invoke("recorder:listRecordings", [], win)).toEqual(listed);
    },
  );

  it.each(STORES)("%s.json that cannot be read at all is left in place and its store runs in memory", async (store) => {
    shellTest.setEncryptionAvailable(true);
    // Tests may run as root, whom no permission stops; a link to itself cannot be read by anyone.
    const file = path.join(userData, `${store}.json`);
    symlinkSync(file, file);
    const { win } = await start();
    await signIn(win);
    await shellTest.invoke("preferences:set", ["meetingAlertsEnabled", false], win);
    await expect(shellTest.invoke("preferences:get", ["meetingAlertsEnabled"], win)).resolves.toBe(false);
    expect(readlinkSync(file)).toBe(file);
    expect(readdirSync(userData).filter((name) => name.startsWith(`${store}.json.`))).toEqual([]);
  });
});

describe("updates in the ready sequence", () => {
  it("an update downloaded right after start tells the page, marks its first start hidden and installs", async () => {
    const events = new EventEmitter();
    const quitAndInstall = vi.fn();
    const client: UpdateClient = {
      ...quietUpdateClient(),
      on: (event: string, listener: (...args: any[]) => void) => events.on(event, listener),
      quitAndInstall,
    };
    const { win } = await start({ updateClient: client });
    events.emit("update-downloaded", { version: "9.0.0" });
    expect(messagesOn(win, "updater:ready")).toEqual([[{ version: "9.0.0" }]]);
    expect(createSettingsStore("launch", userData).get("startHiddenFor")).toBe("9.0.0");
    expect(quitAndInstall).toHaveBeenCalledWith(true, true);
    expect((app as typeof app & { isQuiting?: boolean }).isQuiting).toBe(true);
  });

  it("the page's install request is deferred while nothing is pending", async () => {
    const { win } = await start();
    await expect(shellTest.invoke("updater:install", [], win)).resolves.toBe(false);
    await expect(shellTest.invoke("updater:pending", [], win)).resolves.toBeNull();
  });
});

describe("notifications through the shell", () => {
  it("a click shows the main window, then tells its page", async () => {
    const { win } = await start();
    await expect(
      shellTest.invoke("notifications:show", [{ id: "update-ready", title: "Update ready", body: "Restart" }], win),
    ).resolves.toBe(true);
    win.hide();
    const [shown] = shellTest.notifications();
    shellTest.clickNotification(shown);
    expect(win.isVisible()).toBe(true);
    expect(messagesOn(win, "notifications:activated")).toEqual([[{ id: "update-ready" }]]);
  });
});

describe("tray-resident life cycle", () => {
  it("closing hides, the tray shows it again, and quitting really quits", async () => {
    const { win } = await start();
    win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    shellTest.clickTray();
    expect(win.isVisible()).toBe(true);
    shellTest.clickTrayMenuItem("Show/Hide");
    expect(win.isVisible()).toBe(false);
    shellTest.clickTrayMenuItem("Open Kalto");
    expect(win.isVisible()).toBe(true);
    await shellTest.invoke("tray:quit", [], win);
    expect(shellTest.quitCalls()).toBeGreaterThan(0);
    expect((app as typeof app & { isQuiting?: boolean }).isQuiting).toBe(true);
  });

  it("bounds saved by a tray hide come back at the next start", async () => {
    const { win } = await start();
    const [width, height] = win.getSize();
    // A smaller window of the same aspect, moved.
    win.setBounds({ x: 200, y: 100, width: width - 100, height: Math.round(((width - 100) * height) / width) });
    const saved = win.getBounds();
    await shellTest.invoke("tray:hide", [], win);
    expect(win.isVisible()).toBe(false);
    win.setBounds({ x: 300, y: 50 });
    win.close(); // close button: hides without saving
    shellTest.reset();
    const again = await start();
    expect(again.win.getBounds()).toEqual(saved);
  });
});

describe("main window placement", () => {
  it("a saved size larger than the work area shrinks to the default aspect; a position off-screen is pulled back", async () => {
    const store = createSettingsStore("window-position", userData);
    store.set("size", { width: 2000, height: 2000 });
    store.set("position", { x: 5000, y: -300 });
    const { win } = await start();
    expect(win.getBounds()).toEqual({ x: 1920 - 547, y: 0, width: 547, height: 1040 });
  });

  it("on a 1080 px display the default window is 409 x 778, and on Linux resizable only after a focus", async () => {
    const { win } = await start({ platform: "linux" });
    expect(win.getSize()).toEqual([409, 778]);
    expect(win.isResizable()).toBe(false);
    win.emit("focus");
    expect(win.isResizable()).toBe(true);
  });

  it("on Linux shows without focus lock the size again with one focus listener, however many come", async () => {
    const { host, win } = await start({ platform: "linux" });
    win.emit("focus");
    const before = win.listenerCount("focus");
    for (let i = 0; i < 12; i++) {
      win.hide();
      host.windows.showMainWindow({ focus: false });
    }
    expect(win.isResizable()).toBe(false);
    expect(win.listenerCount("focus")).toBe(before + 1);
    win.emit("focus");
    expect(win.isResizable()).toBe(true);
    expect(win.listenerCount("focus")).toBe(before);
  });

  it("with no saved position the first show places the window under the tray icon", async () => {
    const { host, win } = await start({ argv: ["--hidden"], platform: "win32" });
    host.windows.showMainWindow();
    // Windows anchors 10 px above the primary work area's bottom.
    expect(win.getBounds().y).toBe(1040 - 778 - 10);
  });
});

describe("main window behaviour", () => {
  it("zooms with its size and saves its bounds 400 ms after the last resize", async () => {
    const { win } = await start();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    win.setSize(526, 1000);
    expect(win.webContents.getZoomFactor()).toBe(1);
    vi.advanceTimersByTime(300);
    win.setSize(789, 1500);
    expect(win.webContents.getZoomFactor()).toBe(1.5);
    vi.advanceTimersByTime(399);
    const store = createSettingsStore("window-position", userData);
    expect(store.has("size")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.get("size")).toEqual({ width: 789, height: 1500 });
  });

  it.each([
    [
      "an editable field",
      { isEditable: true, selectionText: "", editFlags: { canCut: false, canCopy: true, canPaste: true } },
      ["cut", "copy", "paste", "separator", "selectAll"],
    ],
    ["selected text", { isEditable: false, selectionText: " hello ", editFlags: {} }, ["copy"]],
    ["blank selection", { isEditable: false, selectionText: "   ", editFlags: {} }, null],
  ])("context menu on %s", async (_what, params, roles) => {
    const { win } = await start();
    const before = shellTest.menuPopups().length;
    win.webContents.emit("context-menu", { preventDefault: () => {} }, params);
    const popups = shellTest.menuPopups();
    if (!roles) {
      expect(popups).toHaveLength(before);
      return;
    }
    const menu = popups.at(-1)!.menu as Electron.Menu;
    expect(menu.items.map((i) => (i.type === "separator" ? "separator" : i.role?.toLowerCase()))).toEqual(
      roles.map((r) => r.toLowerCase()),
    );
    if (params.isEditable) expect(menu.items[0].enabled).toBe(false);
  });

  it("quitting with the flag set lets the window close and the process end", async () => {
    const { win } = await start();
    await shellTest.invoke("tray:quit", [], win);
    expect(win.isDestroyed()).toBe(true);
    expect(shellTest.exitCode()).toBe(0);
  });
});

describe("deep links", () => {
  it("a callback within 600 s of beginning an external sign-in reaches the page once", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
    const { win } = await start();
    await shellTest.invoke("auth:beginExternalFlow", [], win);
    vi.setSystemTime(1_000_000 + 599_000);
    shellTest.emitApp("second-instance", {}, ["/usr/bin/kalto", "kalto://app/callback?code=abc&state=1"], "/");
    shellTest.emitApp("second-instance", {}, ["/usr/bin/kalto", "kalto://app/callback?code=again"], "/");
    expect(messagesOn(win, "deep-link:navigate")).toEqual([["/callback?code=abc&state=1"]]);
  });

  it("a callback after 600 s is ignored; other links only bring the window forward", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
    const { win } = await start();
    await shellTest.invoke("auth:beginExternalFlow", [], win);
    vi.setSystemTime(1_000_000 + 601_000);
    win.hide();
    shellTest.emitApp("open-url", { preventDefault: () => {} }, "kalto://app/callback?code=late");
    expect(win.isVisible()).toBe(false);
    shellTest.emitApp("open-url", { preventDefault: () => {} }, "kalto://app/settings");
    expect(win.isVisible()).toBe(true);
    expect(messagesOn(win, "deep-link:navigate")).toEqual([]);
  });
});

describe("windows stay on their page", () => {
  it("window.open of a web link opens no window and goes to the system browser", async () => {
    const { win } = await start();
    expect(shellTest.windowOpen(win, "https://kalto.app/help")).toBe("deny");
    expect(shellTest.windowOpen(win, "file:///etc/passwd")).toBe("deny");
    await Promise.resolve();
    expect(shellTest.openedExternal().map((o) => o.url)).toEqual(["https://kalto.app/help"]);
  });

  it("other windows are held to their own page too", async () => {
    await start();
    const frame = new BrowserWindow({ show: false });
    const page = `file://${path.join(dist, "renderer", "recording-frame.html")}`;
    writeFileSync(path.join(dist, "renderer", "recording-frame.html"), "<div></div>");
    await frame.loadURL(page);
    expect(shellTest.navigate(frame, `${page}#x`)).toBe(true);
    expect(shellTest.navigate(frame, "file:///etc/passwd")).toBe(false);
    expect(shellTest.windowOpen(frame, "https://example.com")).toBe("deny");
  });

  it.each([
    ["kalto://app/index.html#/settings", true],
    ["kalto://other/index.html", false],
    ["https://evil.example/", false],
    ["file:///etc/passwd", false],
  ])("navigation to %s allowed: %s", async (url, allowed) => {
    const { win } = await start();
    expect(shellTest.navigate(win, url)).toBe(allowed);
  });
});
