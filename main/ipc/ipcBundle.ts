// What the channel registration is handed: the services created by the ready sequence, each as the part its
// handlers use, and the few platform calls the host-side handlers make.
import type { IpcChannels } from "../../bridges/channels.ts";
import type { AuthStore } from "../authStore.ts";
import type { SettingsStore } from "../settingsStore.ts";
import type { UpdaterService } from "../updaterService.ts";
import type { NotificationService } from "../notificationService.ts";
import type { IpcMainLike, OwnedWindowLike, SenderLike } from "./ipcRegistrar.ts";
import type { DictationIpcDeps } from "../dictation/dictationHandlers.ts";
import type { MeetingDetectionService } from "../meetings/meetingDetectionService.ts";
import type { MeetingPromptIpcDeps } from "../meetings/meetingPromptHandlers.ts";
import type { CaptureWindow } from "../recording/captureWindow.ts";
import type { CallingPage } from "../recording/recorderHandlers.ts";
import type { RecorderService } from "../recording/recorderService.ts";
import type { RecordingFilesService } from "../recording/recordingFilesService.ts";
import type { RecordingFrameService } from "../recording/recordingFrameService.ts";
import type { SpeakerTrackingService } from "../speakers/speakerTrackingService.ts";

export interface WindowControls {
  toggle(): void;
  hide(): void;
  showInactive(): void;
}

/** A window that is created on demand; none until then. */
export interface OwnWindowSource {
  getWindow(): OwnedWindowLike | null | undefined;
}

/** The main window: its page is the one whose recorder requests are handled, and gets their progress. */
export interface MainWindowLike extends OwnedWindowLike {
  readonly webContents: SenderLike & CallingPage;
}

export interface IpcBundle {
  channels: IpcChannels;
  ipcMain: IpcMainLike;
  getMainWindow(): MainWindowLike | null | undefined;
  windowControls: WindowControls;
  onQuit(): void;
  authStore: AuthStore;
  notificationService: NotificationService;
  preferencesStore: SettingsStore;
  updaterService: UpdaterService;
  openExternal(url: string): Promise<void>;
  getSystemIdleTime(): number;
  autoLaunch: {
    isAutoLaunchEnabled(): boolean | Promise<boolean>;
    setAutoLaunchEnabled(flag: unknown): boolean | Promise<boolean>;
  };
  logging: {
    setLogAttributes(record: Record<string, unknown>): void;
    setCrashReporterUser(attributes: { userUuid?: string | null; companyUuid?: string | null }): void;
    logFromRenderer(record: unknown): void;
  };
  // Services of the recorder, meeting and dictation groups; their handlers register once they exist.
  captureWindow?: CaptureWindow;
  pillWindow?: OwnWindowSource & DictationIpcDeps["pillWindow"];
  promptPopupWindow?: OwnWindowSource & MeetingPromptIpcDeps["promptPopupWindow"];
  /** Its deactivation is also the sign-out's. */
  dictationService?: DictationIpcDeps["dictationService"] & { deactivate(): unknown };
  meetingDetectionService?: Pick<
    MeetingDetectionService,
    "getAccessibilityStatus" | "requestAccessibility" | "getCurrent" | "start" | "stop"
  >;
  meetingPromptService?: MeetingPromptIpcDeps["meetingPromptService"];
  speakerTrackingService?: Pick<
    SpeakerTrackingService,
    "getVoiceActivityLog" | "dump" | "reset" | "pause" | "resume" | "stop"
  >;
  recorderService?: RecorderService;
  recordingFilesService?: RecordingFilesService;
  recordingFrameService?: RecordingFrameService;
}
