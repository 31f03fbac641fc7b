// What the channel registration is handed: the services created by the ready sequence and the few platform
// calls the host-side handlers make.
import type { IpcChannels } from "../../bridges/channels.ts";
import type { AuthStore } from "../authStore.ts";
import type { SettingsStore } from "../settingsStore.ts";
import type { UpdaterService } from "../updaterService.ts";
import type { NotificationService } from "../notificationService.ts";
import type { IpcMainLike, OwnedWindowLike } from "./ipcRegistrar.ts";
import type { CaptureWindow } from "../recording/captureWindow.ts";
import type { RecorderService } from "../recording/recorderService.ts";
import type { RecordingFilesService } from "../recording/recordingFilesService.ts";
import type { RecordingFrameService } from "../recording/recordingFrameService.ts";

export interface WindowControls {
  toggle(): void;
  hide(): void;
  showInactive(): void;
}

/** A window that is created on demand; none until then. */
export interface OwnWindowSource {
  getWindow(): OwnedWindowLike | null | undefined;
}

type Service = Record<string, (...args: any[]) => any>;

export interface IpcBundle {
  channels: IpcChannels;
  ipcMain: IpcMainLike;
  getMainWindow(): OwnedWindowLike | null | undefined;
  windowControls: WindowControls;
  onQuit(): void;
  authStore: AuthStore;
  notificationService: NotificationService;
  preferencesStore: SettingsStore;
  updaterService: UpdaterService;
  openExternal(url: string): Promise<void>;
  getSystemIdleTime(): number;
  autoLaunch: { isEnabled(): boolean | Promise<boolean>; setEnabled(flag: unknown): boolean | Promise<boolean> };
  logging: {
    setLogAttributes(record: Record<string, unknown>): void;
    setCrashReporterUser(attributes: { userUuid?: string | null; companyUuid?: string | null }): void;
    logFromRenderer(record: unknown): void;
  };
  // Services of the recorder, meeting and dictation groups; their handlers register once they exist.
  captureWindow?: CaptureWindow;
  pillWindow?: OwnWindowSource;
  promptPopupWindow?: OwnWindowSource;
  dictationService?: Service & { deactivate(): unknown };
  meetingDetectionService?: Service;
  meetingPromptService?: Service;
  speakerTrackingService?: Service;
  recorderService?: RecorderService;
  recordingFilesService?: RecordingFilesService;
  recordingFrameService?: RecordingFrameService;
}
