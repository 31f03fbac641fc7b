// Registers every request handler, group by group in a fixed order. Each handler is registered through the
// registrar, which lets only the owning window's page reach it.
import { isPageWritablePreferenceKey } from "../settingsStore.ts";
import { createLogger } from "../logging/logger.ts";
import { openWebUrl } from "../externalLinks.ts";
import { createIpcRegistrar, type ChannelOwner, type Handle } from "./ipcRegistrar.ts";
import type { IpcBundle } from "./ipcBundle.ts";
import { registerRecorderIpc } from "./recorderIpc.ts";
import { registerMeetingPromptIpc } from "./meetingPromptIpc.ts";
import { registerDictationIpc } from "./dictationIpc.ts";

export function registerWindowIpc(bundle: IpcBundle, handle: Handle): void {
  const { tray, shell } = bundle.channels;
  const log = createLogger("windowIpc");
  handle(tray.toggle, () => void bundle.windowControls.toggle());
  handle(tray.hide, () => void bundle.windowControls.hide());
  handle(tray.quit, () => void bundle.onQuit());
  handle(shell.openExternal, (url: unknown) => openWebUrl(url, bundle.openExternal, log));
}

export function registerAuthIpc(bundle: IpcBundle, handle: Handle): void {
  const { auth } = bundle.channels;
  const store = bundle.authStore;
  handle(auth.getToken, () => store.getToken());
  handle(auth.setToken, (token: unknown) => void store.setToken(token));
  handle(auth.clearToken, async () => {
    try {
      await bundle.dictationService?.deactivate();
    } finally {
      // A sign-out never leaves the token stored, whatever dictation did.
      store.clearToken();
    }
  });
  handle(auth.getEmail, () => store.getEmail());
  handle(auth.setEmail, (email: unknown) => void store.setEmail(email));
  handle(auth.beginExternalFlow, () => void store.beginExternalAuthFlow());
}

export function registerRecordingFrameIpc(bundle: IpcBundle, handle: Handle): void {
  const service = bundle.recordingFrameService;
  if (!service) return;
  const { recordingFrame } = bundle.channels;
  handle(recordingFrame.show, (displayId: unknown) => service.show(displayId));
  handle(recordingFrame.hide, () => service.hide());
  handle(recordingFrame.preview, (displayId: unknown) => service.preview(displayId));
}

export function registerMeetingDetectionIpc(bundle: IpcBundle, handle: Handle): void {
  const service = bundle.meetingDetectionService;
  if (!service) return;
  const { meetingDetection } = bundle.channels;
  handle(meetingDetection.getAccessibilityStatus, () => service.getAccessibilityStatus());
  handle(meetingDetection.requestAccessibility, () => service.requestAccessibility());
  handle(meetingDetection.getCurrent, () => service.getCurrent());
}

export function registerNotificationsIpc(bundle: IpcBundle, handle: Handle): void {
  const { notifications, system } = bundle.channels;
  handle(notifications.show, (request: unknown) => bundle.notificationService.show(request));
  handle(notifications.close, (id: unknown) => void bundle.notificationService.close(id));
  handle(system.getIdleSeconds, () => bundle.getSystemIdleTime());
}

export function registerSpeakerTrackingIpc(bundle: IpcBundle, handle: Handle): void {
  const service = bundle.speakerTrackingService;
  if (!service) return;
  const { speakerTracking } = bundle.channels;
  handle(speakerTracking.getLog, () => service.getVoiceActivityLog());
  handle(speakerTracking.dump, (windowTitle?: unknown) => service.dump(windowTitle));
}

export function registerLoggerIpc(bundle: IpcBundle, handle: Handle): void {
  const { logger } = bundle.channels;
  handle(logger.setAttributes, (attributes: unknown) => {
    if (!attributes || typeof attributes !== "object") return;
    const record = attributes as Record<string, unknown>;
    bundle.logging.setLogAttributes(record);
    bundle.logging.setCrashReporterUser(record as { userUuid?: string | null; companyUuid?: string | null });
  });
  handle(logger.log, (record: unknown) => void bundle.logging.logFromRenderer(record));
}

export function registerPreferencesIpc(bundle: IpcBundle, handle: Handle): void {
  const { autoLaunch, preferences } = bundle.channels;
  handle(autoLaunch.get, () => bundle.autoLaunch.isAutoLaunchEnabled());
  handle(autoLaunch.set, (flag: unknown) => bundle.autoLaunch.setAutoLaunchEnabled(flag));
  handle(preferences.get, (key: unknown) => (typeof key === "string" ? bundle.preferencesStore.get(key) : undefined));
  handle(preferences.set, (key: unknown, value: unknown) => {
    if (!isPageWritablePreferenceKey(key)) throw new Error(`Preference key not writable: ${String(key)}`);
    bundle.preferencesStore.set(key, value);
  });
}

export function registerUpdaterIpc(bundle: IpcBundle, handle: Handle): void {
  const { updater } = bundle.channels;
  handle(updater.install, () => bundle.updaterService.install("prompt"));
  handle(updater.pending, () => bundle.updaterService.getPendingVersion());
  handle(updater.busy, (flag: unknown) => void bundle.updaterService.setBusy(flag));
}

const GROUPS = [
  registerWindowIpc,
  registerAuthIpc,
  registerRecorderIpc,
  registerRecordingFrameIpc,
  registerMeetingDetectionIpc,
  registerMeetingPromptIpc,
  registerNotificationsIpc,
  registerSpeakerTrackingIpc,
  registerLoggerIpc,
  registerPreferencesIpc,
  registerUpdaterIpc,
  registerDictationIpc,
];

/** Registers all groups; answers the channels that got a handler, in registration order. */
export function registerIpcHandlers(bundle: IpcBundle): readonly string[] {
  const windowOf = (owner: ChannelOwner) =>
    owner === "pill"
      ? bundle.pillWindow?.getWindow()
      : owner === "popup"
        ? bundle.promptPopupWindow?.getWindow()
        : bundle.getMainWindow();
  const registrar = createIpcRegistrar({ ipcMain: bundle.ipcMain, windowOf });
  for (const register of GROUPS) register(bundle, registrar.handle);
  return registrar.channels();
}
