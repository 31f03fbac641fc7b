// Meeting detection: while a recording runs, polls the open windows for Google Meet and Teams meetings (by
// window title, and by browser address where the address bars can be read), keeps the list of meetings of
// that recording with their first and last sightings and endings, and tells its consumers.
import { createLogger, type Logger } from "../logging/logger.ts";
import type { PlatformId } from "../platform/platformCapabilities.ts";
import {
  hasBrowserSuffix,
  isBrowserTitle,
  meetingKey,
  parseMeetingUrl,
  parseMeetTitle,
  parseTeamsTitle,
} from "./meetingParsers.ts";
import type {
  AccessibilityStatus,
  MeetingDetection,
  MeetingDetectionState,
  ScannedMeeting,
} from "../../bridges/contract.ts";
import type { BrowserRow, Rect } from "./meetingTypes.ts";

export const ACCESSIBILITY_PROMPTED_KEY = "meetingDetectionAccessibilityPrompted";
export const MEETING_END_AFTER_MS = 30_000;

export function pollIntervalFor(platform: PlatformId): number {
  return platform === "darwin" ? 2000 : 10_000;
}

/** One window as the desktop capturer lists it. */
export interface ListedWindow {
  name: string;
  display_id?: string;
}

export interface MeetingDetectionDeps {
  platform: PlatformId;
  /** `meetingDetection.supported` of the capability table. */
  supported: boolean;
  preferencesStore: { get(key: string): unknown; set(key: string, value: unknown): void };
  /** The desktop capturer's windows, without thumbnails. */
  listWindows(): Promise<ListedWindow[]>;
  /** macOS accessibility trust; `prompt` asks the user. */
  isTrustedForAccessibility(prompt: boolean): boolean;
  /** The address bars of browser windows, or null when the read failed. */
  readBrowserRows(): Promise<BrowserRow[] | null>;
  displayIdForRect(rect: Rect): string | null;
  onMeetingDetected?(detection: MeetingDetection): void;
  onDetection?(detection: MeetingDetection): void;
  onMeetingEnded?(detection: MeetingDetection): void;
  now?: () => number;
  logger?: Logger;
}

type PartialReport = (detections: ScannedMeeting[]) => void;

/** First detection of each key, unless it has no display and a later one of that key has one. */
function groupByKey(detections: ScannedMeeting[]): Map<string, ScannedMeeting> {
  const grouped = new Map<string, ScannedMeeting>();
  for (const detection of detections) {
    const key = meetingKey(detection);
    const known = grouped.get(key);
    if (!known || (known.displayId === null && detection.displayId !== null)) grouped.set(key, detection);
  }
  return grouped;
}

export function createMeetingDetectionService(deps: MeetingDetectionDeps) {
  const log = deps.logger ?? createLogger("meetingDetection");
  const now = deps.now ?? Date.now;
  const mac = deps.platform === "darwin";
  const intervalMs = pollIntervalFor(deps.platform);
  const missLimit = Math.ceil(MEETING_END_AFTER_MS / intervalMs);

  let timer: ReturnType<typeof setInterval> | null = null;
  let generation = 0;
  let scanning = false;
  let list: { startedAt: number; detections: MeetingDetection[] } | null = null;
  const seen = new Set<string>();
  const misses = new Map<string, number>();
  let cache: { rows: BrowserRow[]; signature: string } | null = null;

  const granted = () => (mac ? deps.isTrustedForAccessibility(false) : true);

  function call(name: "onMeetingDetected" | "onDetection" | "onMeetingEnded", detection: MeetingDetection): void {
    try {
      deps[name]?.(detection);
    } catch (error) {
      log.debug("detection consumer failed", { callback: name, err: String(error) });
    }
  }

  async function scan(onPartial?: PartialReport): Promise<ScannedMeeting[]> {
    const began = now();
    const windows = await deps.listWindows();
    const listed = now();
    const capturerDisplay = new Map<string, string>();
    const titles: string[] = [];
    for (const window of windows) {
      const title = typeof window.name === "string" ? window.name : "";
      if (title === "" || capturerDisplay.has(title)) continue;
      titles.push(title);
      capturerDisplay.set(title, typeof window.display_id === "string" ? window.display_id : "");
    }
    const displayOf = (title: string): string | null => {
      const row = cache?.rows.find((r) => r.title === title);
      const fromRect = row?.rect ? deps.displayIdForRect(row.rect) : null;
      if (fromRect) return fromRect;
      return capturerDisplay.get(title) || null;
    };

    const fromTitles: ScannedMeeting[] = [];
    for (const title of titles) {
      const meet = parseMeetTitle(title);
      if (meet) fromTitles.push({ ...meet, windowTitle: title, displayId: displayOf(title), source: "window_title" });
    }
    for (const title of titles) {
      if (hasBrowserSuffix(title)) continue;
      const teams = parseTeamsTitle(title);
      if (teams) fromTitles.push({ ...teams, windowTitle: title, displayId: displayOf(title), source: "window_title" });
    }
    onPartial?.(fromTitles);

    const readStarted = now();
    const browserTitles = titles.filter((title) => isBrowserTitle(title, deps.platform));
    const fromAddresses: ScannedMeeting[] = [];
    if (browserTitles.length > 0 && granted()) {
      const signature = [...browserTitles].sort().join("\n");
      // PowerShell is slow to start: Windows reads again only when the browser windows changed.
      if (mac || signature !== cache?.signature) {
        const rows = await deps.readBrowserRows();
        if (rows) cache = { rows, signature };
      }
      for (const row of cache?.rows ?? []) {
        const parsed = parseMeetingUrl(row.value);
        if (parsed)
          fromAddresses.push({
            ...parsed,
            windowTitle: row.title,
            displayId: displayOf(row.title),
            source: "accessibility",
          });
      }
    } else {
      cache = null;
    }
    onPartial?.(fromAddresses);

    const finished = now();
    log.debug("scan done", {
      listMs: listed - began,
      readMs: finished - readStarted,
      totalMs: finished - began,
      titles: titles.length,
      found: fromTitles.length + fromAddresses.length,
    });
    return [...fromTitles, ...fromAddresses];
  }

  function recordNew(detections: ScannedMeeting[]): void {
    if (!list) return;
    for (const [key, detection] of groupByKey(detections)) {
      if (seen.has(key)) continue;
      seen.add(key);
      misses.set(key, 0);
      const at = now();
      const record: MeetingDetection = { ...detection, detectedAt: at, lastSeenAt: at, endedAt: null };
      list.detections.push(record);
      log.info("meeting detected", {
        provider: record.provider,
        source: record.source,
        hasMeetingId: record.meetingId !== null,
      });
      call("onMeetingDetected", record);
      call("onDetection", record);
    }
  }

  function reconcile(answer: ScannedMeeting[]): void {
    if (!list) return;
    const grouped = groupByKey(answer);
    for (const record of list.detections) {
      const key = meetingKey(record);
      const sighting = grouped.get(key);
      if (sighting) {
        record.lastSeenAt = now();
        record.displayId = sighting.displayId;
        misses.set(key, 0);
        // A meeting that shows again goes on; it is not announced a second time.
        record.endedAt = null;
        call("onDetection", record);
      } else if (record.endedAt === null) {
        const count = (misses.get(key) ?? 0) + 1;
        misses.set(key, count);
        if (count >= missLimit) {
          record.endedAt = record.lastSeenAt;
          call("onMeetingEnded", record);
        }
      }
    }
  }

  async function poll(): Promise<void> {
    if (scanning) return;
    scanning = true;
    const mine = generation;
    const current = () => timer !== null && generation === mine;
    try {
      const answer = await scan((partial) => {
        if (current()) recordNew(partial);
      });
      if (current()) reconcile(answer);
    } catch (error) {
      log.debug("poll failed", { err: String(error) });
    } finally {
      scanning = false;
    }
  }

  return {
    start(): void {
      if (!deps.supported) {
        log.info("start: unsupported platform — skipping");
        return;
      }
      if (timer) return;
      generation += 1;
      list = { startedAt: now(), detections: [] };
      seen.clear();
      misses.clear();
      cache = null;
      log.info("start: polling for meetings", { intervalMs });
      if (
        mac &&
        !deps.isTrustedForAccessibility(false) &&
        deps.preferencesStore.get(ACCESSIBILITY_PROMPTED_KEY) !== true
      ) {
        // Asked on our own at most once per installation; the page can ask again.
        deps.preferencesStore.set(ACCESSIBILITY_PROMPTED_KEY, true);
        log.info("prompting for accessibility access");
        deps.isTrustedForAccessibility(true);
      }
      timer = setInterval(() => void poll(), intervalMs);
      void poll();
    },

    stop(): void {
      if (!timer) return;
      clearInterval(timer);
      timer = null;
      generation += 1;
      log.info("stop: polling stopped", { detections: list?.detections.length ?? 0 });
    },

    getCurrent(): MeetingDetectionState {
      return { active: timer !== null, startedAt: list?.startedAt ?? null, detections: list?.detections ?? [] };
    },

    async scanOnce(): Promise<ScannedMeeting[]> {
      if (!deps.supported) return [];
      try {
        return await scan();
      } catch (error) {
        log.info("scanOnce failed", { err: String(error) });
        return [];
      }
    },

    getAccessibilityStatus(): AccessibilityStatus {
      if (!deps.supported) return { supported: false, granted: false };
      return { supported: true, granted: granted() };
    },

    requestAccessibility(): boolean {
      if (!deps.supported) return false;
      return mac ? deps.isTrustedForAccessibility(true) : true;
    },
  };
}

export type MeetingDetectionService = ReturnType<typeof createMeetingDetectionService>;
