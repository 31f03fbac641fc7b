// Every request that the pages' bridge scripts can send finds exactly one handler once the host is ready, on
// each system, and no event channel gets one.
import { app, ipcMain } from "electron";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import type { PlatformId } from "../../bridges/contract.ts";
import { shellTest } from "../../shell/testing.ts";
import { makeHostFolders, startReadyHost, type HostFolders } from "../testing/readyHost.ts";

// The bridge scripts run over a page side that only notes which channels their members use.
const page = vi.hoisted(() => ({
  exposed: new Map<string, unknown>(),
  invoked: new Set<string>(),
  subscribed: new Set<string>(),
}));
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
let folders: HostFolders;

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
  folders = makeHostFolders(["index.html", "meeting-prompt.html", "dictation-pill.html"]);
});
afterEach(() => {
  app.emit("before-quit", { preventDefault() {} });
  shellTest.reset();
  vi.restoreAllMocks();
  folders.remove();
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
  ] as [PlatformId, string][])(
    "on %s each gets exactly one handler once the host is ready",
    async (platform, osRelease) => {
      const handle = vi.spyOn(ipcMain, "handle");
      await startReadyHost(folders, { platform, osRelease, companionPath: null });
      const handled = handle.mock.calls.map(([channel]) => channel).sort();
      expect(handled).toEqual(requests);
    },
  );
});
