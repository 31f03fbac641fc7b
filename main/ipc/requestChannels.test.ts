// Every request that the pages' bridge scripts can send finds exactly one handler once the host is ready, on
// each system, and no event channel gets one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { app, ipcMain } from "electron";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformId } from "../../bridges/contract.ts";
import { shellTest } from "../../shell/testing.ts";
import { startHost } from "../startup.ts";

// The bridge scripts run over a page side that only notes which channels their members use.
const page = vi.hoisted(() => ({ exposed: new Map<string, unknown>(), invoked: new Set<string>(), subscribed: new Set<string>() }));
vi.mock("electron", async (importOriginal) => ({
  ...(await importOriginal<typeof import("electron")>()),
  ipcRenderer: {
    invoke: async (channel: string) => void page.invoked.add(channel),
    on: (channel: string) => void page.subscribed.add(channel),
    removeListener: () => {},
  },
  contextBridge: { exposeInMainWorld: (name: string, api: unknown) => void page.exposed.set(name, api) },
}));

const all = (table: object): string[] => Object.values(table).flatMap((v) => (typeof v === "string" ? [v] : all(v)));

let requests: string[];
let dist: string;
let userData: string;

beforeAll(async () => {
  await import("../../bridges/index.ts");
  await import("../../bridges/dictationPill.ts");
  await import("../../bridges/meetingPromptPopup.ts");
  for (const api of page.exposed.values()) {
    if (typeof api !== "object" || api === null) continue;
    for (const member of Object.values(api)) if (typeof member === "function") member(() => {});
  }
  requests = [...page.invoked].sort();
});

beforeEach(() => {
  shellTest.reset();
  dist = mkdtempSync(path.join(os.tmpdir(), "kalto-dist-"));
  userData = mkdtempSync(path.join(os.tmpdir(), "kalto-user-"));
  mkdirSync(path.join(dist, "renderer", "icons"), { recursive: true });
  mkdirSync(path.join(dist, "bridges"), { recursive: true });
  for (const file of ["index.html", "meeting-prompt.html", "dictation-pill.html"]) writeFileSync(path.join(dist, "renderer", file), "<!doctype html>");
});
afterEach(() => {
  app.emit("before-quit", { preventDefault() {} });
  shellTest.reset();
  vi.restoreAllMocks();
  rmSync(dist, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

describe("request channels", () => {
  it("the bridge scripts send on every channel of the table or listen to it, never both", () => {
    const subscribed = [...page.subscribed];
    expect(requests.filter((channel) => page.subscribed.has(channel))).toEqual([]);
    expect([...requests, ...subscribed].sort()).toEqual(all(IPC_CHANNELS).sort());
  });

  it.each([
    ["darwin", "23.4.0"],
    ["win32", "10.0.19045"],
    ["linux", "6.1.0"],
  ] as [PlatformId, string][])("on %s each gets exactly one handler once the host is ready", async (platform, osRelease) => {
    const handle = vi.spyOn(ipcMain, "handle");
    app.setPath("userData", userData);
    const host = startHost({
      distDir: dist,
      argv: [],
      platform,
      osRelease,
      companionPath: null,
      updateClient: { autoDownload: true, forceDevUpdateConfig: false, on: () => undefined, setFeedURL: () => {}, checkForUpdates: async () => null, quitAndInstall: () => {} },
    });
    if (!host) throw new Error("no lock");
    await shellTest.makeReady();
    await host.ready;
    const handled = handle.mock.calls.map(([channel]) => channel).sort();
    expect(handled).toEqual(requests);
  });
});
