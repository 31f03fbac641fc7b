import { afterEach, describe, expect, it, vi } from "vitest";
import type { Logger } from "../logging/logger.ts";
import type { PlatformId } from "../platform/platformCapabilities.ts";
import {
  ACCESSIBILITY_PROMPTED_KEY,
  createMeetingDetectionService,
  type ListedWindow,
} from "./meetingDetectionService.ts";
import type { MeetingDetection } from "../../bridges/contract.ts";
import type { BrowserRow } from "./meetingTypes.ts";

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

afterEach(() => vi.useRealTimers());

function memoryPreferences() {
  const values = new Map<string, unknown>();
  return {
    get: (key: string) => values.get(key),
    set: (key: string, value: unknown) => void values.set(key, value),
    values,
  };
}

function setup(platform: PlatformId, options: { trusted?: boolean } = {}) {
  vi.useFakeTimers({ now: 1_000_000 });
  const state = {
    windows: [] as ListedWindow[],
    rows: [] as BrowserRow[] | null,
    trusted: options.trusted ?? true,
    listFails: false,
  };
  const preferences = memoryPreferences();
  const readBrowserRows = vi.fn(async () => state.rows);
  const isTrustedForAccessibility = vi.fn((_prompt: boolean) => state.trusted);
  const detected: MeetingDetection[] = [];
  const sightings: MeetingDetection[] = [];
  const ended: MeetingDetection[] = [];
  const service = createMeetingDetectionService({
    platform,
    supported: platform !== "linux",
    preferencesStore: preferences,
    listWindows: async () => {
      if (state.listFails) throw new Error("capturer failed");
      return state.windows;
    },
    isTrustedForAccessibility,
    readBrowserRows,
    // Displays side by side: "1" left of x 1920, "2" right of it.
    displayIdForRect: (rect) => (rect.x >= 1920 ? "2" : "1"),
    onMeetingDetected: (d) => void detected.push({ ...d }),
    onDetection: (d) => void sightings.push({ ...d }),
    onMeetingEnded: (d) => void ended.push({ ...d }),
    logger: quiet,
  });
  const interval = platform === "darwin" ? 2000 : 10_000;
  const polls = async (n: number) => {
    for (let i = 0; i < n; i += 1) await vi.advanceTimersByTimeAsync(interval);
  };
  return {
    service,
    state,
    preferences,
    readBrowserRows,
    isTrustedForAccessibility,
    detected,
    sightings,
    ended,
    polls,
    flush: () => vi.advanceTimersByTimeAsync(0),
  };
}

const teamsWindow: ListedWindow = { name: "Budget review | Microsoft Teams", display_id: "1" };

describe("polling, ending and reappearance", () => {
  it.each([
    ["win32", 3],
    ["darwin", 15],
  ] as const)(
    "on %s a meeting missing from %i consecutive polls ends at its last sighting",
    async (platform, misses) => {
      const s = setup(platform);
      s.state.windows = [teamsWindow];
      s.service.start();
      await s.flush();
      const seenAt = Date.now();
      expect(s.detected).toHaveLength(1);
      s.state.windows = [];
      await s.polls(misses - 1);
      expect(s.ended).toHaveLength(0);
      await s.polls(1);
      expect(s.ended).toHaveLength(1);
      expect(s.ended[0]).toMatchObject({ meetingName: "Budget review", endedAt: seenAt, lastSeenAt: seenAt });
      await s.polls(misses);
      expect(s.ended).toHaveLength(1);

      s.state.windows = [teamsWindow];
      await s.polls(1);
      const [record] = s.service.getCurrent().detections;
      expect(record).toMatchObject({ endedAt: null, lastSeenAt: Date.now(), detectedAt: seenAt });
      expect(s.detected).toHaveLength(1);
    },
  );

  it("a sighting before the end resets the count of misses", async () => {
    const s = setup("win32");
    s.state.windows = [teamsWindow];
    s.service.start();
    await s.flush();
    s.state.windows = [];
    await s.polls(2);
    s.state.windows = [teamsWindow];
    await s.polls(1);
    s.state.windows = [];
    await s.polls(2);
    expect(s.ended).toHaveLength(0);
  });

  it("a failed window listing skips the poll without counting a miss", async () => {
    const s = setup("win32");
    s.state.windows = [teamsWindow];
    s.service.start();
    await s.flush();
    s.state.listFails = true;
    await s.polls(5);
    expect(s.ended).toHaveLength(0);
    expect(s.service.getCurrent().detections).toHaveLength(1);
  });

  it("keeps the list after stop; the next start begins a new one", async () => {
    const s = setup("win32");
    s.state.windows = [teamsWindow];
    s.service.start();
    await s.flush();
    s.service.start();
    s.service.stop();
    await s.polls(3);
    expect(s.service.getCurrent()).toMatchObject({
      active: false,
      startedAt: 1_000_000,
      detections: [{ meetingName: "Budget review" }],
    });
    s.state.windows = [];
    s.service.start();
    await s.flush();
    expect(s.service.getCurrent()).toMatchObject({ active: true, detections: [] });
  });

  it("a consumer that throws does not stop the poll", async () => {
    const s = setup("win32");
    const service = createMeetingDetectionService({
      platform: "win32",
      supported: true,
      preferencesStore: s.preferences,
      listWindows: async () => [teamsWindow, { name: "Meet - abc-defg-hij" }],
      isTrustedForAccessibility: () => true,
      readBrowserRows: async () => [],
      displayIdForRect: () => null,
      onMeetingDetected: () => {
        throw new Error("consumer broke");
      },
      logger: quiet,
    });
    service.start();
    await s.flush();
    expect(service.getCurrent().detections.map((d) => d.provider)).toEqual(["google_meet", "teams"]);
  });
});

describe("title and address detections", () => {
  it("records title detections before the slower address read ends", async () => {
    const s = setup("darwin");
    let release!: (rows: BrowserRow[]) => void;
    s.readBrowserRows.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    s.state.windows = [{ name: "Meet - abc-defg-hij", display_id: "1" }, teamsWindow, { name: "Inbox" }];
    s.service.start();
    await s.flush();
    expect(s.service.getCurrent().detections.map((d) => d.source)).toEqual(["window_title", "window_title"]);
    release([
      {
        title: "Inbox",
        value: "https://teams.microsoft.com/meet/1234567",
        rect: { x: 2000, y: 0, width: 800, height: 600 },
      },
    ]);
    await s.flush();
    const last = s.service.getCurrent().detections[2];
    expect(last).toMatchObject({
      provider: "teams",
      meetingId: "1234567",
      source: "accessibility",
      windowTitle: "Inbox",
      displayId: "2",
    });
  });

  it("a browser window titled with a browser suffix is read by address, not parsed as a Teams title", async () => {
    const s = setup("win32");
    s.state.windows = [{ name: "Weekly | Microsoft Teams - Google Chrome", display_id: "1" }];
    s.state.rows = [
      {
        title: "Weekly | Microsoft Teams - Google Chrome",
        value: "https://teams.microsoft.com/l/meetup-join/19:abc@thread.v2/0",
        rect: null,
      },
    ];
    await expect(s.service.scanOnce()).resolves.toEqual([
      {
        provider: "teams",
        meetingId: "19:abc@thread.v2",
        meetingUrl: "https://teams.microsoft.com/l/meetup-join/19%3Aabc%40thread.v2/0",
        windowTitle: "Weekly | Microsoft Teams - Google Chrome",
        displayId: "1",
        source: "accessibility",
      },
    ]);
    expect(s.service.getCurrent().detections).toEqual([]);
  });

  it("two windows of one meeting give one record with the display that was known", async () => {
    const s = setup("win32");
    s.state.windows = [{ name: "Meet - abc-defg-hij" }, { name: "abc-defg-hij Meet", display_id: "2" }];
    s.service.start();
    await s.flush();
    expect(s.service.getCurrent().detections).toMatchObject([{ meetingId: "abc-defg-hij", displayId: "2" }]);
    expect(s.detected).toHaveLength(1);
  });

  it("on Windows unchanged browser titles are read once; a change reads again; a failed read keeps the rows", async () => {
    const s = setup("win32");
    s.state.windows = [{ name: "Call - Google Chrome" }, { name: "Notes" }];
    s.state.rows = [{ title: "Call - Google Chrome", value: "meet.google.com/abc-defg-hij", rect: null }];
    s.service.start();
    await s.flush();
    await s.polls(2);
    expect(s.readBrowserRows).toHaveBeenCalledTimes(1);
    s.state.windows = [{ name: "Call - Google Chrome" }, { name: "Docs - Microsoft Edge" }];
    s.state.rows = null;
    await s.polls(1);
    expect(s.readBrowserRows).toHaveBeenCalledTimes(2);
    await s.polls(1);
    // The failed read left the old signature: the next poll tries again; the cached rows still count.
    expect(s.readBrowserRows).toHaveBeenCalledTimes(3);
    expect(s.ended).toHaveLength(0);
    expect(s.service.getCurrent().detections).toMatchObject([{ meetingId: "abc-defg-hij", endedAt: null }]);
  });

  it("on macOS the addresses are read at every scan, and not at all without accessibility trust", async () => {
    const s = setup("darwin");
    s.state.windows = [{ name: "Anything" }];
    await s.service.scanOnce();
    await s.service.scanOnce();
    expect(s.readBrowserRows).toHaveBeenCalledTimes(2);
    s.state.trusted = false;
    await s.service.scanOnce();
    expect(s.readBrowserRows).toHaveBeenCalledTimes(2);
  });

  it("a scan without browser titles forgets the rows: the same titles later are read again", async () => {
    const s = setup("win32");
    const browser = { name: "Call - Google Chrome" };
    s.state.windows = [browser];
    s.state.rows = [{ title: "Call - Google Chrome", value: "meet.google.com/abc-defg-hij", rect: null }];
    await s.service.scanOnce();
    s.state.windows = [{ name: "Notes" }];
    await s.service.scanOnce();
    s.state.windows = [browser];
    s.state.rows = [];
    await expect(s.service.scanOnce()).resolves.toEqual([]);
    expect(s.readBrowserRows).toHaveBeenCalledTimes(2);
  });

  it("scanOnce answers nothing when the listing fails", async () => {
    const s = setup("win32");
    s.state.listFails = true;
    await expect(s.service.scanOnce()).resolves.toEqual([]);
  });
});

describe("accessibility", () => {
  it("start asks the system once per installation on macOS without trust", async () => {
    const s = setup("darwin", { trusted: false });
    s.service.start();
    s.service.stop();
    s.service.start();
    s.service.stop();
    expect(s.isTrustedForAccessibility.mock.calls.filter(([prompt]) => prompt)).toHaveLength(1);
    expect(s.preferences.get(ACCESSIBILITY_PROMPTED_KEY)).toBe(true);
  });

  it.each([
    ["darwin", false, { supported: true, granted: false }, false],
    ["darwin", true, { supported: true, granted: true }, true],
    ["win32", false, { supported: true, granted: true }, true],
    ["linux", true, { supported: false, granted: false }, false],
  ] as const)(
    "on %s (trusted %s) the status is %j and a request answers %s",
    (platform, trusted, status, requested) => {
      const s = setup(platform, { trusted });
      expect(s.service.getAccessibilityStatus()).toEqual(status);
      expect(s.service.requestAccessibility()).toBe(requested);
    },
  );

  it("on Linux start never polls and a scan finds nothing", async () => {
    const s = setup("linux");
    s.state.windows = [teamsWindow];
    s.service.start();
    await s.polls(3);
    expect(s.service.getCurrent()).toEqual({ active: false, startedAt: null, detections: [] });
    await expect(s.service.scanOnce()).resolves.toEqual([]);
  });
});
