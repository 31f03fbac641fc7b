// Meeting detection, the prompt popup, the record prompt and the microphone monitor, made and wired in the
// order of the ready sequence. Speaker tracking hooks in through onDetection and onMeetingEnded.
import type { BrowserWindowConstructorOptions, Screen } from "electron";
import type { IpcChannels } from "../../bridges/channels.ts";
import { createCompanionLauncher, type CompanionLauncher } from "../companions/companionLauncher.ts";
import { createLogger } from "../logging/logger.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { SettingsStore } from "../settingsStore.ts";
import { readMacBrowserUrls, readWindowsBrowserUrls } from "./browserUrlReaders.ts";
import { displayIdForRect } from "./displayForRect.ts";
import { isOwnProcess, type OwnProcessIdentity } from "./isOwnProcess.ts";
import { createMeetingDetectionService } from "./meetingDetectionService.ts";
import { MEETING_PROMPT_ENABLED_KEY } from "../../bridges/sharedConstants.ts";
import { createMeetingPromptService, type PowerEvents } from "./meetingPromptService.ts";
import type { MeetingDetection, MeetingPromptAnswer } from "../../bridges/contract.ts";
import type { Rect } from "./meetingTypes.ts";
import { createMicMonitor } from "./micMonitor.ts";
import { createMeetingPromptPopup, type PopupWindowLike } from "./promptPopupWindow.ts";

export interface WindowSourceLister {
  getSources(options: {
    types: ("window" | "screen")[];
    thumbnailSize: { width: number; height: number };
    fetchWindowIcons?: boolean;
  }): Promise<{ name: string; display_id: string }[]>;
}

export interface MeetingsSetUpDeps {
  channels: IpcChannels;
  capabilities: PlatformCapabilities;
  preferencesStore: SettingsStore;
  authStore: { getToken(): string | null };
  recorderService: { getState(): { active?: boolean } };
  sendToMainWindow(channel: string, payload?: unknown): void;
  /** Shows the main window with the focus (a "start" answer). */
  showMainWindow(): void;
  popupPageUrl: string;
  popupPreloadPath: string;
  createWindow(options: BrowserWindowConstructorOptions): PopupWindowLike;
  screen: Pick<Screen, "getAllDisplays" | "getCursorScreenPoint" | "getDisplayNearestPoint" | "screenToDipRect">;
  desktopCapturer: WindowSourceLister;
  /** macOS only. */
  isTrustedAccessibilityClient?(prompt: boolean): boolean;
  powerEvents: PowerEvents;
  /** The companion program, or null where the system has none. */
  companionProgramPath: string | null;
  /** A launcher to share (speaker tracking's); one is made from the program path otherwise. */
  companionLauncher?: CompanionLauncher;
  ownProcess: OwnProcessIdentity;
  onDetection?(detection: MeetingDetection): void;
  onMeetingEnded?(detection: MeetingDetection): void;
  /** The record prompt's clock (tests move it past the start-up quiet time). */
  now?: () => number;
}

export function setUpMeetings(deps: MeetingsSetUpDeps) {
  const { channels, capabilities, preferencesStore } = deps;
  const platform = capabilities.id;
  const detectionLog = createLogger("meetingDetection");
  const companionLauncher: CompanionLauncher =
    deps.companionLauncher ?? createCompanionLauncher({ programPath: deps.companionProgramPath });
  const rectDisplay = (rect: Rect | null) =>
    displayIdForRect(rect, { platform, screen: deps.screen as never, logger: detectionLog });

  // 14. Meeting detection.
  const meetingDetectionService = createMeetingDetectionService({
    platform,
    supported: capabilities.meetingDetection.supported,
    preferencesStore,
    listWindows: async () =>
      (
        await deps.desktopCapturer.getSources({
          types: ["window"],
          thumbnailSize: { width: 0, height: 0 },
          fetchWindowIcons: false,
        })
      ).map((s) => ({ name: s.name, display_id: s.display_id })),
    isTrustedForAccessibility: (prompt) =>
      deps.isTrustedAccessibilityClient ? deps.isTrustedAccessibilityClient(prompt) : true,
    readBrowserRows:
      platform === "darwin"
        ? () => readMacBrowserUrls(companionLauncher, detectionLog)
        : platform === "win32"
          ? () => readWindowsBrowserUrls(detectionLog)
          : async () => null,
    displayIdForRect: rectDisplay,
    onMeetingDetected: (detection) => deps.sendToMainWindow(channels.meetingDetection.detected, detection),
    onDetection: (detection) => deps.onDetection?.(detection),
    onMeetingEnded: (detection) => {
      deps.sendToMainWindow(channels.meetingDetection.ended, detection);
      deps.onMeetingEnded?.(detection);
    },
    logger: detectionLog,
  });

  // 15. The prompt popup.
  const promptPopupWindow = createMeetingPromptPopup({
    channels: channels.meetingPrompt,
    capabilities,
    onAnswer: (answer: MeetingPromptAnswer) => {
      deps.sendToMainWindow(channels.meetingPrompt.answer, answer);
      // Relayed as the popup sent it, so it may be no object at all.
      if (answer?.action === "start") deps.showMainWindow();
    },
    createWindow: deps.createWindow,
    screen: deps.screen,
    pageUrl: deps.popupPageUrl,
    preloadPath: deps.popupPreloadPath,
  });

  // 16. The record prompt.
  const meetingPromptService = createMeetingPromptService({
    authStore: deps.authStore,
    meetingDetectionService,
    preferencesStore,
    recorderService: deps.recorderService,
    detectionSupported: capabilities.meetingDetection.supported,
    powerEvents: deps.powerEvents,
    now: deps.now,
    onPrompt: (request) => {
      if (!request) {
        promptPopupWindow.hide();
        deps.sendToMainWindow(channels.meetingPrompt.show, null);
        return;
      }
      const cursorDisplayId = String(deps.screen.getDisplayNearestPoint(deps.screen.getCursorScreenPoint()).id);
      deps.sendToMainWindow(channels.meetingPrompt.show, { ...request, cursorDisplayId });
    },
  });

  // 17. The microphone monitor, on while the prompt is.
  const micMonitor = createMicMonitor({
    capabilities,
    isSelf: (user) => isOwnProcess(user, deps.ownProcess),
    launcher: companionLauncher,
    onActive: (event) => meetingPromptService.handleMicActive(event),
    onIdle: (event) => meetingPromptService.handleMicIdle(event),
  });
  const follow = (enabled: unknown) => (enabled === false ? micMonitor.stop() : micMonitor.start());
  follow(preferencesStore.get(MEETING_PROMPT_ENABLED_KEY));
  const unfollow = preferencesStore.onDidChange(MEETING_PROMPT_ENABLED_KEY, (value) => follow(value));

  return {
    companionLauncher,
    displayIdForRect: rectDisplay,
    meetingDetectionService,
    promptPopupWindow,
    meetingPromptService,
    micMonitor,
    /** On the quit request: the monitor stops and follows the preference no more. */
    stopMicMonitor(): void {
      unfollow();
      micMonitor.stop();
    },
  };
}

export type MeetingsSetUp = ReturnType<typeof setUpMeetings>;
