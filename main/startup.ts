// The host's start: switches, schemes, the single-instance lock, reporters and application events before
// the shell is ready; then the ready sequence, which creates every service once and wires them together.
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import electron, {
  app,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  ipcMain,
  Notification,
  net,
  powerMonitor,
  protocol,
  safeStorage,
  screen,
  shell,
  dialog,
  systemPreferences,
} from "electron";
import { IPC_CHANNELS } from "../bridges/channels.ts";
import { registerAppProtocols, serveAppScheme } from "./appScheme.ts";
import { createAuthStore, AUTH_STORE_NAME, type AuthStore } from "./authStore.ts";
import { createAutoLaunch } from "./autoLaunch.ts";
import { APP_ORIGIN, APP_SCHEME, endpoints, environment, isDevelopment } from "./buildConfig.ts";
import { RECORDING_MEDIA_SCHEME } from "../bridges/recordingMedia.ts";
import { initCrashReporter, setCrashReporterUser, setCrashReportSecrets } from "./crashReporter.ts";
import { createDeepLinkHandler } from "./deepLinks.ts";
import { hostPathsFrom, type HostPaths } from "./hostPaths.ts";
import { registerIpcHandlers } from "./ipc/registerIpcHandlers.ts";
import { createLogger, initLogShipper, logFromRenderer, setLogAttributes } from "./logging/logger.ts";
import {
  createMainWindowController,
  LAUNCH_STORE_NAME,
  START_HIDDEN_FOR_KEY,
  WINDOW_POSITION_STORE_NAME,
} from "./mainWindow.ts";
import { isReadOnlyVolume, promptMoveToApplications } from "./moveToApplications.ts";
import { createNotificationService, type NotificationFactory } from "./notificationService.ts";
import {
  createPlatformCapabilities,
  currentPlatformId,
  type PlatformCapabilities,
  type PlatformId,
} from "./platform/platformCapabilities.ts";
import { createSettingsStore, PREFERENCES_STORE_NAME } from "./settingsStore.ts";
import { trustSystemCertificates } from "./systemCertificates.ts";
import { guardWindowContents } from "./windowGuards.ts";
import { createTray } from "./tray.ts";
import { createFeedUpdateClient, loadShellUpdateClient } from "./updateClient.ts";
import { createUpdaterService, UPDATE_CHECK_INTERVAL_MS, type UpdateClient } from "./updaterService.ts";
import { attachDisplayMediaHandler, createCaptureWindow } from "./recording/captureWindow.ts";
import { createMediaRequestHandler } from "./recording/mediaScheme.ts";
import { createRecorderService } from "./recording/recorderService.ts";
import { createRecordingFilesService } from "./recording/recordingFilesService.ts";
import { createRecordingFrameService } from "./recording/recordingFrameService.ts";
import { createRecordingsUser } from "./recording/recordingsUser.ts";
import { defaultSidecarSource, setUpDictation } from "./dictation/setUpDictation.ts";
import { companionProgramPath } from "./companions/companionProgramPath.ts";
import { createOwnProcessIdentity } from "./meetings/isOwnProcess.ts";
import { setUpMeetings } from "./meetings/setUpMeetings.ts";
import { setUpSpeakerTracking } from "./speakers/setUpSpeakerTracking.ts";

export interface HostOptions {
  distDir: string;
  argv?: readonly string[];
  platform?: PlatformId;
  osRelease?: string;
  /** Tests hand in a scripted update client. */
  updateClient?: UpdateClient;
  /** The dictation sidecar program; the installation's (or the stand-in's) by default. */
  sidecarPath?: string;
  /** The companion program; the installation's (or the stand-in's) by default. */
  companionPath?: string | null;
  /** The record prompt's clock; tests move it past the start-up quiet time. */
  promptClock?: () => number;
  /** The updater's clock; tests move it past the launch window, after which nothing installs unasked. */
  updaterClock?: () => number;
}

type QuitFlagApp = typeof app & { isQuiting?: boolean };

const POWER_EVENTS = ["suspend", "resume", "lock-screen", "unlock-screen"] as const;

function electronNotifications(): NotificationFactory {
  return {
    isSupported: () => Notification.isSupported(),
    create: (options) => new Notification(options),
  };
}

function shellUpdateClient(platform: PlatformId): UpdateClient {
  if (process.versions.electron) return loadShellUpdateClient(platform);
  return createFeedUpdateClient({
    currentVersion: app.getVersion(),
    platform,
    fetch: (url) => net.fetch(url),
    quit: () => app.quit(),
  });
}

export function startHost(options: HostOptions) {
  const platform = options.platform ?? currentPlatformId();
  const capabilities: PlatformCapabilities = createPlatformCapabilities(platform, options.osRelease ?? os.release());
  const argv = options.argv ?? process.argv;
  const paths: HostPaths = hostPathsFrom(options.distDir);
  const log = createLogger("app");
  const quitFlag = app as QuitFlagApp;
  const setQuiting = (flag: boolean) => {
    quitFlag.isQuiting = flag;
  };
  const isQuiting = () => quitFlag.isQuiting === true;
  const openExternal = (url: string) => shell.openExternal(url);

  let authStore: AuthStore | null = null;
  let trayBounds: (() => Electron.Rectangle) | null = null;
  let readyDone = false;
  const timers: ReturnType<typeof setInterval>[] = [];

  // 1. Switches of the embedded browser.
  if (capabilities.chromeFlags.enablePipeWire)
    app.commandLine.appendSwitch("enable-features", "WebRTCPipeWireCapturer");
  app.commandLine.appendSwitch("disable-features", "CalculateNativeWinOcclusion");

  // 2. Privileged schemes, which must exist before the shell is ready.
  registerAppProtocols(protocol);

  // 3. One instance only: a second one hands its arguments over and leaves.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    app.exit(0);
    return null;
  }

  // 4-7. Quit flag, crash reports, log shipping, trusted certificates.
  setQuiting(false);
  initCrashReporter({
    environment,
    appVersion: app.getVersion(),
    dsn: __KALTO_BUILD__.crashReportDsn,
    releaseOverride: process.env.SENTRY_RELEASE,
  });
  initLogShipper({ environment, appVersion: app.getVersion(), send: (url, init) => net.fetch(url, init), app });
  trustSystemCertificates();

  const windows = createMainWindowController({
    capabilities,
    windowPositionStore: createSettingsStore(WINDOW_POSITION_STORE_NAME, app.getPath("userData")),
    launchStore: createSettingsStore(LAUNCH_STORE_NAME, app.getPath("userData")),
    appVersion: app.getVersion(),
    argv,
    isQuiting,
    getTrayBounds: () => (trayBounds ? trayBounds() : null),
  });
  const deepLinks = createDeepLinkHandler({
    getAuthStore: () => authStore,
    hasMainWindow: () => windows.getMainWindow() !== null,
    showMainWindow: () => windows.showMainWindow(),
    sendToMainWindow: windows.sendToMainWindow,
    navigateChannel: IPC_CHANNELS.deepLink.navigate,
  });

  // 8. Application events. before-quit is installed first so the flag is set before any later listener runs.
  app.on("before-quit", () => {
    log.info("app: before-quit");
    setQuiting(true);
  });
  const nativeUpdater = (electron as unknown as { autoUpdater?: NodeJS.EventEmitter }).autoUpdater;
  nativeUpdater?.on("before-quit-for-update", () => {
    log.info("app: before-quit-for-update");
    setQuiting(true);
  });
  app.on("second-instance", (_event, commandLine) => deepLinks.handleSecondInstanceArgs(commandLine));
  app.on("open-url", (event, url) => {
    event.preventDefault();
    deepLinks.handleDeepLink(url);
  });
  app.on("activate", () => {
    if (!app.isReady()) return;
    if (windows.getMainWindow()) windows.showMainWindow();
    else void onAppReady();
  });
  // Every window of ours stays on its page; web links go to the system browser.
  app.on("web-contents-created", (_event, contents) =>
    guardWindowContents(contents, () => contents.getURL(), openExternal),
  );
  // Closing every window leaves the application in the tray.
  app.on("window-all-closed", () => {});
  app.on("child-process-gone", (_event, details) => {
    if (details.reason === "clean-exit" || (details.reason === "killed" && isQuiting())) return;
    log.warn("app: child process gone", {
      kind: details.type,
      reason: details.reason,
      code: details.exitCode,
      name: details.name ?? details.serviceName,
    });
  });

  async function onAppReady(): Promise<void> {
    if (readyDone) {
      windows.showMainWindow();
      return;
    }
    readyDone = true;
    const userData = app.getPath("userData");

    // The current recordings user, shared by the media scheme, the recorder and the recording files.
    const recordingsUser = createRecordingsUser({ userDataDir: userData, logger: createLogger("recordingFiles") });

    // 1. Scheme handlers.
    protocol.handle(APP_SCHEME, (request) => serveAppScheme(request, paths.pagesDir));
    protocol.handle(
      RECORDING_MEDIA_SCHEME,
      createMediaRequestHandler({ recordingsUser, logger: createLogger("recordingFiles") }),
    );
    // 2. Default handler of deep links.
    app.setAsDefaultProtocolClient(APP_SCHEME);
    // 3. Main window.
    const devServer = __KALTO_BUILD__.devServerUrl.replace(/\/+$/, "");
    windows.createMainWindow({
      preloadPath: paths.bridge("index"),
      rendererUrl: devServer ? `${devServer}/index.html` : `${APP_ORIGIN}/index.html`,
      messageChannel: IPC_CHANNELS.tray.message,
    });
    // 4. Tray.
    const tray = createTray({
      iconPath: paths.trayIcon,
      onOpen: () => windows.showMainWindow(),
      onToggle: () => windows.toggleMainWindow(),
      capabilities,
    });
    trayBounds = () => tray.getBounds();
    // 5. Token store, now reachable by deep links.
    const store = createAuthStore({
      store: createSettingsStore(AUTH_STORE_NAME, userData),
      encryption: safeStorage,
      platform,
    });
    authStore = store;
    setCrashReportSecrets(() => [store.getToken(), store.getEmail(), __KALTO_BUILD__.logIngestKey]);
    // 6. Recording frame.
    const recordingFrameService = createRecordingFrameService({
      logger: createLogger("recording-frame"),
      pageUrl: pathToFileURL(path.join(paths.pagesDir, "recording-frame.html")).href,
      capabilities,
    });
    // 7. Recorder.
    const recorderService = createRecorderService({
      recordingsUser,
      logger: createLogger("recorder:main"),
      getOwnWindow: () => windows.getMainWindow(),
      getRecordingFrameSourceId: () => recordingFrameService.getMediaSourceId(),
      capabilities,
      // What a host-written record carries; both services are made further down and read only after a stop.
      readRecordingExtras: () => ({
        detectedMeetings: meetings.meetingDetectionService.getCurrent().detections,
        voiceActivityLog: speakerTrackingService.getVoiceActivityLog(),
      }),
    });
    // 8. Recording files.
    const recordingFilesService = createRecordingFilesService({
      recordingsUser,
      logger: createLogger("recordingFiles"),
      netRequest: (requestOptions) => net.request(requestOptions),
      ownsMedia: (mediaPath) => recorderService.ownsMedia(mediaPath),
    });
    // 9. Preferences shared with the pages.
    const preferencesStore = createSettingsStore(PREFERENCES_STORE_NAME, userData);
    // 10. Display changes.
    const displaysChanged = () => windows.sendToMainWindow(IPC_CHANNELS.recorder.displaysChanged);
    screen.on("display-added", displaysChanged);
    screen.on("display-removed", displaysChanged);
    // 11. Notifications.
    const notificationService = createNotificationService({
      notifications: electronNotifications(),
      onActivate: (id) => {
        windows.showMainWindow();
        windows.sendToMainWindow(IPC_CHANNELS.notifications.activated, { id });
      },
    });
    // The programs the host launches: the dictation sidecar and the companion program (shared by meeting
    // detection, the microphone monitor and speaker tracking through createCompanionLauncher).
    const sidecarSource = options.sidecarPath ?? defaultSidecarSource(platform, paths.distDir);
    const companionPath =
      options.companionPath !== undefined
        ? options.companionPath
        : companionProgramPath({
            platform,
            isPackaged: app.isPackaged,
            resourcesPath:
              (process as NodeJS.Process & { resourcesPath?: string }).resourcesPath ?? path.dirname(process.execPath),
            appPath: path.join(paths.distDir, ".."),
          });
    // 12-13. Microphone authority and speaker tracking. The companion launcher comes with meeting detection,
    // made next; no scanner starts before its first detection.
    const { micAuthority, speakerTrackingService } = setUpSpeakerTracking({
      capabilities,
      channels: IPC_CHANNELS,
      launcher: { start: (mode, runOptions, handlers) => meetings.companionLauncher.start(mode, runOptions, handlers) },
      recorderService,
      screen,
      sendToMainWindow: windows.sendToMainWindow,
    });
    // 14-17. Meeting detection, the prompt popup, the record prompt and the microphone monitor.
    const meetings = setUpMeetings({
      channels: IPC_CHANNELS,
      capabilities,
      preferencesStore,
      authStore: store,
      recorderService,
      sendToMainWindow: windows.sendToMainWindow,
      showMainWindow: () => windows.showMainWindow(),
      popupPageUrl: devServer ? `${devServer}/meeting-prompt.html` : `${APP_ORIGIN}/meeting-prompt.html`,
      popupPreloadPath: paths.bridge("meetingPromptPopup"),
      createWindow: (windowOptions) => new BrowserWindow(windowOptions),
      screen,
      desktopCapturer,
      isTrustedAccessibilityClient:
        platform === "darwin" ? (prompt) => systemPreferences.isTrustedAccessibilityClient(prompt) : undefined,
      powerEvents: powerMonitor,
      companionProgramPath: companionPath,
      ownProcess: createOwnProcessIdentity({
        platform,
        isPackaged: app.isPackaged,
        execPath: process.execPath,
        pid: process.pid,
        // The stand-in shell names its browser here; the real shell's own processes share the host's folder.
        programPaths: () => [
          sidecarSource,
          companionPath ?? "",
          ...(process.env.KALTO_SHELL_BROWSER_PATHS ?? "").split(path.delimiter),
        ],
      }),
      now: options.promptClock,
      onDetection: (detection) => micAuthority.handleDetection(detection),
      onMeetingEnded: (detection) => speakerTrackingService.handleMeetingEnded(detection),
    });
    // 18. Quit: the microphone monitor stops; a running recording is stopped and written out, and meeting
    // detection and speaker tracking stop, before the process ends.
    app.on("before-quit", () => meetings.stopMicMonitor());
    // Records a full disk refused are written if it can take them now.
    app.on("before-quit", () => recordingFilesService.writeOwedRecordsSync());
    app.on("before-quit", (event) =>
      recorderService.finalizeOnQuit(event, {
        onStopped: () => {
          meetings.meetingDetectionService.stop();
          speakerTrackingService.stop();
        },
      }),
    );
    // 19. Display-media requests are answered with the source the page prepared.
    const captureWindow = createCaptureWindow({ logger: createLogger("recorder:main"), capabilities });
    attachDisplayMediaHandler(captureWindow);
    // 20. Updater.
    const launchStore = createSettingsStore(LAUNCH_STORE_NAME, userData);
    const updaterService = createUpdaterService({
      client: options.updateClient ?? shellUpdateClient(platform),
      platform,
      development: isDevelopment,
      feedUrl: endpoints.updateFeedUrl,
      now: options.updaterClock,
      isRecording: () => recorderService.getState().active,
      onUnattendedInstall: (version) => launchStore.set(START_HIDDEN_FOR_KEY, version),
      onUpdateReady: (version) => windows.sendToMainWindow(IPC_CHANNELS.updater.ready, { version }),
      beforeInstall: () => setQuiting(true),
      isReadOnlyVolume: () => isReadOnlyVolume(platform, app.getPath("exe")),
      getSystemIdleState: (threshold) => powerMonitor.getSystemIdleState(threshold),
      notifyFailedUpdate: () => {
        if (!Notification.isSupported()) return;
        const notice = new Notification({
          title: "Kalto update failed",
          body: "Please download the latest version manually.",
        });
        notice.on("click", () => void openExternal(endpoints.webAppUrl).catch(() => {}));
        notice.show();
      },
    });
    // 21-23. Pill, dictation history, tracking client, the history's pruning and the dictation service.
    const { pillWindow, dictationService } = setUpDictation({
      channels: IPC_CHANNELS,
      capabilities,
      userDataDir: userData,
      pillPageUrl: devServer ? `${devServer}/dictation-pill.html` : `${APP_ORIGIN}/dictation-pill.html`,
      pillPreloadPath: paths.bridge("dictationPill"),
      sidecarSource,
      authStore: store,
      preferencesStore,
      appVersion: app.getVersion(),
      apiBaseUrl: endpoints.apiBaseUrl,
      sendToMainWindow: windows.sendToMainWindow,
      createWindow: (windowOptions) => new BrowserWindow(windowOptions),
      screen,
      clipboard,
      safeStorage,
      accessibility: {
        getStatus: () => meetings.meetingDetectionService.getAccessibilityStatus(),
        request: () => meetings.meetingDetectionService.requestAccessibility(),
      },
    });
    // The sidecar gets its shutdown line on the first quit request.
    app.once("before-quit", () => dictationService.shutdown());
    // 24. Every handler, before any page can send.
    const autoLaunch = createAutoLaunch({ platform, app, homeDir: os.homedir(), env: process.env });
    registerIpcHandlers({
      channels: IPC_CHANNELS,
      ipcMain,
      getMainWindow: windows.getMainWindow,
      windowControls: {
        toggle: () => windows.toggleMainWindow(),
        hide: () => windows.hideMainWindow(),
        showInactive: () => windows.showMainWindow({ focus: false }),
      },
      onQuit: () => {
        setQuiting(true);
        app.quit();
      },
      authStore: store,
      notificationService,
      preferencesStore,
      updaterService,
      openExternal,
      getSystemIdleTime: () => powerMonitor.getSystemIdleTime(),
      autoLaunch,
      logging: { setLogAttributes, setCrashReporterUser, logFromRenderer },
      captureWindow,
      recorderService,
      recordingFilesService,
      recordingFrameService,
      meetingDetectionService: meetings.meetingDetectionService,
      promptPopupWindow: meetings.promptPopupWindow,
      meetingPromptService: meetings.meetingPromptService,
      speakerTrackingService,
      pillWindow,
      dictationService,
    });
    // 25. Update checks.
    updaterService.check();
    const checks = setInterval(() => updaterService.check(), UPDATE_CHECK_INTERVAL_MS);
    checks.unref?.();
    timers.push(checks);
    app.on("will-quit", () => {
      updaterService.dispose();
      for (const timer of timers) clearInterval(timer);
    });
  }

  // 9. Once the shell is ready.
  const ready = app.whenReady().then(async () => {
    log.info("app: ready");
    for (const name of POWER_EVENTS) powerMonitor.on(name as "suspend", () => log.info(`app: ${name}`));
    const moved = await promptMoveToApplications({
      platform,
      exePath: app.getPath("exe"),
      moveToApplicationsFolder: () => app.moveToApplicationsFolder(),
      showMessageBox: (box) => dialog.showMessageBox(box),
    });
    if (!moved) await onAppReady();
  });

  return { ready, windows, deepLinks, onAppReady, capabilities };
}
