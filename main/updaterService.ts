// Update policy: check the feed, stage the download, and install without disturbing a recording — at once
// when the download lands right after start, else when the system sits idle or locked, or when the user asks.
import { existsSync } from "node:fs";
import { createLogger, type Logger } from "./logging/logger.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";

/**
 * Both ends of the window count: a download that lands exactly 120,000 ms after the service was
 * created still qualifies for the launch install.
 */
export const UPDATE_LAUNCH_WINDOW_MS = 120_000;
/**
 * Seconds, unlike the millisecond constants around it, because the idle query takes its threshold
 * in seconds. With a poll every minute, an untouched machine is noticed between 10 and about 11
 * minutes after the last input.
 */
export const UPDATE_IDLE_THRESHOLD_S = 600;
export const UPDATE_IDLE_POLL_MS = 60_000;
/**
 * Four hours, 14,400,000 ms. The service sets no timer for checks itself, so repeating them is up
 * to whoever calls check().
 */
export const UPDATE_CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

/**
 * Goes into the log only; install() applies the same conditions whatever the trigger.
 */
export type InstallTrigger = "prompt" | "launch" | "idle";

/** Failure as the update client reports it. */
export interface UpdateError extends Error {
  code?: string | number;
  domain?: string;
  syscall?: string;
  killed?: boolean;
  signal?: string | null;
}

/** The part of the update client the service drives (electron-updater's shape). */
export interface UpdateClient {
  on(event: "checking-for-update" | "update-not-available", listener: () => void): unknown;
  on(
    event: "update-available" | "update-downloaded",
    listener: (info: { version?: string; downloadedFile?: string }) => void,
  ): unknown;
  on(event: "error", listener: (error: UpdateError) => void): unknown;
  setFeedURL(options: { provider: "generic"; url: string; useMultipleRangeRequest: boolean }): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  autoDownload: boolean;
  forceDevUpdateConfig: boolean;
  /** Windows: the code-signature check of a downloaded installer. */
  verifyUpdateCodeSignature?: (publisherName: string[], path: string) => Promise<string | null>;
  /** macOS: the operating system's updater has staged the download. */
  onStaged?(listener: () => void): void;
}

export interface UpdaterDeps {
  client: UpdateClient;
  platform: PlatformId;
  development: boolean;
  feedUrl: string;
  isRecording?: () => boolean;
  onUnattendedInstall?: (version: string) => void;
  onUpdateReady?: (version: string | null) => void;
  /** Right before the client quits to install. */
  beforeInstall?: () => void;
  isReadOnlyVolume?: () => boolean;
  /**
   * Only the answers "idle" and "locked" allow an unattended install; any other string leaves the
   * poll waiting.
   */
  getSystemIdleState: (thresholdSeconds: number) => string;
  /** The notification that a downloaded update could not be installed. */
  notifyFailedUpdate?: () => void;
  now?: () => number;
  logger?: Logger;
}

/**
 * Recognises three shapes of failure: a message starting with net::ERR_, the macOS URL error
 * domain, and an UNKNOWN error from an open call. These are logged as warnings and never reach the
 * failed-update notification.
 */
function isNetworkFailure(err: UpdateError): boolean {
  return (
    (typeof err.message === "string" && err.message.startsWith("net::ERR_")) ||
    err.domain === "NSURLErrorDomain" ||
    (err.code === "UNKNOWN" && err.syscall === "open")
  );
}

export function createUpdaterService(deps: UpdaterDeps) {
  const { client } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.logger ?? createLogger("updater");
  const isRecording = deps.isRecording ?? (() => false);
  const createdAt = now();
  let pendingVersion: string | null = null;
  // Holds back unattended installs only; an install() call from outside does not look at it.
  let busy = false;
  // On macOS a finished download is not installable until the operating system's updater has
  // staged it, so this starts false there and true elsewhere.
  let staged = deps.platform !== "darwin";
  let checksStopped = false;
  let idlePoll: ReturnType<typeof setInterval> | undefined;

  if (deps.platform === "win32" && client.verifyUpdateCodeSignature) {
    // The original function is captured and bound before the property is overwritten; calling it
    // through the client afterwards would make the wrapper call itself.
    const verify = client.verifyUpdateCodeSignature.bind(client);
    const report = (err: UpdateError | string, installerPath: string) =>
      log.error("signature check failed", {
        err,
        exitCode: (typeof err === "object" && err?.code) || "none",
        killed: (typeof err === "object" && err?.killed) || false,
        signal: (typeof err === "object" && err?.signal) || null,
        installerPresent: existsSync(installerPath),
      });
    // The wrapper only adds logging: the result is returned and an exception rethrown unchanged,
    // so the client decides exactly as it would without it.
    client.verifyUpdateCodeSignature = async (publisherName, installerPath) => {
      let result: string | null;
      try {
        result = await verify(publisherName, installerPath);
      } catch (error) {
        report(error as UpdateError, installerPath);
        throw error;
      }
      // The check also fails by answering the reason as text.
      if (typeof result === "string") report(result, installerPath);
      return result;
    };
  }
  if (deps.development) client.forceDevUpdateConfig = true;
  // A check that finds an update goes straight on to download it, which is why nothing here starts
  // a download.
  client.autoDownload = true;
  client.setFeedURL({ provider: "generic", url: deps.feedUrl, useMultipleRangeRequest: false });

  const withinLaunchWindow = () => now() - createdAt <= UPDATE_LAUNCH_WINDOW_MS;

  // Returns true only once the client has been told to quit. A refusal keeps the pending version,
  // so a later call can succeed.
  function install(trigger: InstallTrigger = "prompt"): boolean {
    if (!pendingVersion) return false;
    const attributes = { pendingVersion, trigger };
    if (isRecording()) {
      log.info("install deferred, recording in progress", attributes);
      return false;
    }
    if (!staged) {
      log.info("install deferred, update not staged yet", attributes);
      return false;
    }
    log.info("installing", attributes);
    // Has to come first, since the next call begins shutting the application down.
    deps.beforeInstall?.();
    // Silent install, then start the application again.
    client.quitAndInstall(true, true);
    return true;
  }

  function unattendedInstall(trigger: InstallTrigger): boolean {
    // Covers every reason install() could refuse, so the callback below is not told of an install
    // that is then deferred.
    if (!pendingVersion || !staged || busy || isRecording()) return false;
    deps.onUnattendedInstall?.(pendingVersion);
    return install(trigger);
  }

  function startIdlePoll(): void {
    // A second download finds the poll running and shares it instead of adding another timer.
    if (idlePoll) return;
    idlePoll = setInterval(() => {
      const state = deps.getSystemIdleState(UPDATE_IDLE_THRESHOLD_S);
      if (state === "idle" || state === "locked") unattendedInstall("idle");
    }, UPDATE_IDLE_POLL_MS);
    // Lets the process exit while the poll is active; the optional call allows for timers without
    // unref.
    idlePoll.unref?.();
  }

  client.on("checking-for-update", () => log.info("checking for update"));
  client.on("update-available", (info) => log.info("update available", { version: info?.version }));
  client.on("update-not-available", () => log.info("up to date"));
  client.on("update-downloaded", (info) => {
    pendingVersion = info?.version ?? null;
    // Reset for each download: on macOS, an earlier download's staging says nothing about the new
    // one.
    staged = deps.platform !== "darwin";
    log.info("downloaded", { pendingVersion });
    if (staged) deps.onUpdateReady?.(pendingVersion);
    // On macOS this attempt fails because staging was just reset, so the idle poll starts and the
    // staged listener below makes the launch attempt later.
    if (withinLaunchWindow() && unattendedInstall("launch")) return;
    startIdlePoll();
  });
  client.onStaged?.(() => {
    staged = true;
    deps.onUpdateReady?.(pendingVersion);
    if (withinLaunchWindow()) unattendedInstall("launch");
  });
  client.on("error", (err) => {
    const errCode = err?.code;
    if (isNetworkFailure(err)) {
      // These two kinds also drop the pending version, silently. A net::ERR_ failure keeps it, so
      // an update already downloaded can still be installed.
      if (err.domain === "NSURLErrorDomain" || err.syscall === "open") pendingVersion = null;
      log.warn("update attempt failed, retrying on the next check", { err, errCode });
      return;
    }
    if (err?.domain === "NSOSStatusErrorDomain" && (err.code === -60005 || err.code === -60006)) {
      // Nothing sets this back, so check() does nothing for the rest of this service's life.
      checksStopped = true;
      log.warn("administrator password refused, no more checks until relaunch", { err, errCode });
    } else {
      log.error("error", { err, errCode });
    }
    if (pendingVersion) {
      // Cleared before notifying, so a second error for the same update raises no second notice.
      // An error with nothing downloaded is only logged.
      pendingVersion = null;
      deps.notifyFailedUpdate?.();
    }
  });

  return {
    check(): void {
      if (checksStopped || deps.isReadOnlyVolume?.()) return;
      // A failure here is reported by the client's error event.
      client.checkForUpdates().catch(() => {});
    },
    getPendingVersion: (): string | null => pendingVersion,
    install,
    setBusy(flag: unknown): void {
      busy = Boolean(flag);
    },
    /** Stops the idle poll (quit, tests). */
    dispose(): void {
      if (idlePoll) clearInterval(idlePoll);
      // Forgetting the handle lets a later download start the poll again; the client's listeners
      // stay attached.
      idlePoll = undefined;
    },
  };
}

export type UpdaterService = ReturnType<typeof createUpdaterService>;
