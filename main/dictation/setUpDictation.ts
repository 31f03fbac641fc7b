// The dictation part of the ready sequence, in its order: the pill, the history, the tracking client, the
// history's pruning, then the dictation service. The start-up routine hands in the platform's facilities.
import path from "node:path";
import type { BrowserWindowConstructorOptions, Clipboard, SafeStorage, Screen } from "electron";
import type { IpcChannels } from "../../bridges/channels.ts";
import { createLogger } from "../logging/logger.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import { createDictationHistory, openHistoryMembers } from "./dictationHistory.ts";
import { createDictationPill, type PillWindowLike } from "./dictationPill.ts";
import { createDictationService } from "./dictationService.ts";
import type { PreferencesAccess } from "./settings.ts";
import { createTrackingClient } from "./trackingClient.ts";

export const DICTATION_ENDED_EVENT = "Dictation ended";

/** The installation's sidecar; outside the real shell, the stand-in program of the source tree. */
export function defaultSidecarSource(platform: string, distDir: string): string {
  if (process.versions.electron) {
    const resources =
      (process as NodeJS.Process & { resourcesPath?: string }).resourcesPath ?? path.dirname(process.execPath);
    return path.join(resources, "pennor", platform === "win32" ? "kalto-pennor.exe" : "kalto-pennor");
  }
  return path.join(distDir, "..", "stand-ins", "sidecar", "kalto-pennor.mjs");
}

export interface DictationSetUpDeps {
  channels: IpcChannels;
  capabilities: PlatformCapabilities;
  userDataDir: string;
  /** The pill page on the application's page origin. */
  pillPageUrl: string;
  pillPreloadPath: string;
  sidecarSource: string;
  authStore: { getToken(): string | null };
  preferencesStore: PreferencesAccess;
  appVersion: string;
  apiBaseUrl: string;
  sendToMainWindow(channel: string, payload: unknown): void;
  createWindow(options: BrowserWindowConstructorOptions): PillWindowLike;
  screen: Pick<Screen, "getCursorScreenPoint" | "getDisplayNearestPoint">;
  clipboard: Clipboard;
  safeStorage: SafeStorage;
  /** The accessibility operations of meeting detection (the grant matters on macOS only). */
  accessibility?: { getStatus(): { granted?: unknown }; request(): unknown };
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export function setUpDictation(deps: DictationSetUpDeps) {
  const platform = deps.capabilities.id;
  const pillWindow = createDictationPill({
    channels: deps.channels.dictation,
    caps: deps.capabilities,
    createWindow: deps.createWindow,
    screen: deps.screen,
    pageUrl: deps.pillPageUrl,
    preloadPath: deps.pillPreloadPath,
    log: createLogger("dictationPill"),
  });
  const dictationHistory = createDictationHistory({
    members: openHistoryMembers(deps.userDataDir),
    encryption: deps.safeStorage,
    platform,
  });
  const trackingClient = createTrackingClient({
    authStore: deps.authStore,
    apiBaseUrl: deps.apiBaseUrl,
    appVersion: deps.appVersion,
    platform,
    fetch: deps.fetch,
    log: createLogger("tracking"),
  });
  const log = createLogger("dictation");
  try {
    dictationHistory.prune();
  } catch (error) {
    log.warn("history prune failed", { errName: error instanceof Error ? error.name : "Error" });
  }
  const dictationService = createDictationService({
    caps: deps.capabilities,
    accessibility: deps.accessibility,
    authStore: deps.authStore,
    history: dictationHistory,
    onEnded: (report) => trackingClient(DICTATION_ENDED_EVENT, { ...report }),
    onHistoryChanged: (history) => deps.sendToMainWindow(deps.channels.dictation.historyChanged, history),
    onStatusChanged: (status) => deps.sendToMainWindow(deps.channels.dictation.statusChanged, status),
    pill: pillWindow,
    preferencesStore: deps.preferencesStore,
    sidecar: { platform, source: deps.sidecarSource, appDir: process.env.APPDIR },
    clipboard: deps.clipboard,
    apiBaseUrl: deps.apiBaseUrl,
    fetch: deps.fetch,
    log,
  });
  return { pillWindow, dictationHistory, trackingClient, dictationService };
}
