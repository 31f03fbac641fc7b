// The updater of the ready sequence (step 20) and its checks (step 25): the first one once the first screen
// has painted, then one every four hours until the application quits. The start-up routine calls
// `startChecks` once every handler is in place.
import { app, net, Notification, powerMonitor } from "electron";
import { endpoints, isDevelopment } from "./buildConfig.ts";
import { START_HIDDEN_FOR_KEY } from "./mainWindow.ts";
import { isReadOnlyVolume } from "./moveToApplications.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";
import type { SettingsStore } from "./settingsStore.ts";
import { createFeedUpdateClient, loadShellUpdateClient } from "./updateClient.ts";
import { createUpdaterService, UPDATE_CHECK_INTERVAL_MS, type UpdateClient } from "./updaterService.ts";

function shellUpdateClient(platform: PlatformId): UpdateClient {
  if (process.versions.electron) return loadShellUpdateClient(platform);
  return createFeedUpdateClient({
    currentVersion: app.getVersion(),
    platform,
    fetch: (url) => net.fetch(url),
    quit: () => app.quit(),
  });
}

export interface UpdatesSetUpDeps {
  platform: PlatformId;
  /** Tests hand in a scripted update client; the shell's own otherwise. */
  updateClient?: UpdateClient;
  now?: () => number;
  /** The "launch" store, where an unattended install leaves its version. */
  launchStore: Pick<SettingsStore, "set">;
  isRecording(): boolean;
  sendToMainWindow(channel: string, payload: unknown): void;
  readyChannel: string;
  setQuiting(flag: boolean): void;
  openExternal(url: string): Promise<void>;
  /** Runs the first check once the first screen has painted; at once without it. */
  afterFirstPaint?: (work: () => void) => void;
}

export function setUpUpdates(deps: UpdatesSetUpDeps) {
  const { platform } = deps;
  const updaterService = createUpdaterService({
    client: deps.updateClient ?? shellUpdateClient(platform),
    platform,
    development: isDevelopment,
    feedUrl: endpoints.updateFeedUrl,
    now: deps.now,
    isRecording: deps.isRecording,
    onUnattendedInstall: (version) => deps.launchStore.set(START_HIDDEN_FOR_KEY, version),
    onUpdateReady: (version) => deps.sendToMainWindow(deps.readyChannel, { version }),
    beforeInstall: () => deps.setQuiting(true),
    isReadOnlyVolume: () => isReadOnlyVolume(platform, app.getPath("exe")),
    getSystemIdleState: (threshold) => powerMonitor.getSystemIdleState(threshold),
    notifyFailedUpdate: () => {
      if (!Notification.isSupported()) return;
      const notice = new Notification({
        title: "Kalto update failed",
        body: "Please download the latest version manually.",
      });
      notice.on("click", () => void deps.openExternal(endpoints.webAppUrl).catch(() => {}));
      notice.show();
    },
  });

  /** The first check (once the first screen has painted), then one every four hours, until the quit. */
  function startChecks(): void {
    const afterFirstPaint = deps.afterFirstPaint ?? ((work: () => void) => work());
    let quit = false;
    afterFirstPaint(() => {
      if (!quit) updaterService.check();
    });
    const checks = setInterval(() => updaterService.check(), UPDATE_CHECK_INTERVAL_MS);
    checks.unref?.();
    app.on("will-quit", () => {
      quit = true;
      updaterService.dispose();
      clearInterval(checks);
    });
  }

  return { updaterService, startChecks };
}
