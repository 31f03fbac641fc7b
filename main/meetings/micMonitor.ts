// The microphone monitor: runs the system's watcher (the sound server on Linux, the companion program
// elsewhere), feeds its readings to the session tracker and hands session starts and ends on.
import { createLogger, type Logger } from "../logging/logger.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { CompanionLauncher } from "../companions/companionLauncher.ts";
import { createHelperMicWatcher } from "./helperMicWatcher.ts";
import { createMicSessionTracker } from "./micSessionTracker.ts";
import { createPactlMicWatcher, type MicWatcher } from "./pactlMicWatcher.ts";
import type { MicSessionEvent, MicUser } from "./meetingTypes.ts";

/**
 * Everything the monitor needs from outside. The platform id picks the watcher, and the micMonitor
 * capability decides whether start does anything at all.
 */
export interface MicMonitorDeps {
  capabilities: Pick<PlatformCapabilities, "id" | "micMonitor">;
  isSelf(user: MicUser): boolean;
  onActive(event: MicSessionEvent): unknown;
  onIdle(event: MicSessionEvent): unknown;
  /** Needed off Linux. */
  launcher?: Pick<CompanionLauncher, "start">;
  /** Replaces the system's watcher (tests). */
  createWatcher?(onReading: (users: MicUser[]) => void): MicWatcher;
  now?: () => number;
  logger?: Logger;
}

export function createMicMonitor(deps: MicMonitorDeps) {
  const log = deps.logger ?? createLogger("micMonitor");
  const now = deps.now ?? Date.now;
  const platform = deps.capabilities.id;

  // Logs the event, then calls the handler so that neither a thrown error nor a rejected promise
  // gets back into the tracker, which calls this in the middle of going through a reading.
  function handOn(handler: (event: MicSessionEvent) => unknown, message: string, event: MicSessionEvent): void {
    const attributes =
      message === "mic session started" ? { appId: event.appId, kind: event.kind } : { appId: event.appId };
    // An application of unknown kind is logged more quietly, but its event is handed on like the
    // others.
    if (event.kind === "unknown") log.debug(message, attributes);
    else log.info(message, attributes);
    // One failing prompt must not stop the monitor.
    const swallow = (error: unknown) => log.debug("mic session handler failed", { err: String(error) });
    try {
      const result = handler(event);
      // Handlers may be plain or async. Only a result with a then method gets a catch; without it
      // a rejection would go unhandled, since nothing here awaits the handler.
      if (result && typeof (result as Promise<unknown>).then === "function")
        (result as Promise<unknown>).catch(swallow);
    } catch (error) {
      swallow(error);
    }
  }

  const tracker = createMicSessionTracker({
    isSelf: deps.isSelf,
    now,
    onActive: (event) => handOn(deps.onActive, "mic session started", event),
    onIdle: (event) => handOn(deps.onIdle, "mic session ended", event),
  });

  function makeWatcher(onReading: (users: MicUser[]) => void): MicWatcher {
    if (deps.createWatcher) return deps.createWatcher(onReading);
    if (platform === "linux") return createPactlMicWatcher(onReading, { logger: log });
    // This throws out of start before the watcher is kept, so the monitor still counts as stopped.
    if (!deps.launcher) throw new Error("The microphone monitor needs the companion launcher here");
    return createHelperMicWatcher(onReading, { launcher: deps.launcher, logger: log });
  }

  let watcher: MicWatcher | null = null;

  return {
    start(): void {
      if (watcher) return;
      if (!deps.capabilities.micMonitor.supported) {
        log.info("start: unsupported platform — skipping", { platform });
        return;
      }
      // The callback has to know its own watcher, which does not exist until makeWatcher returns,
      // so it looks it up through this holder.
      const mine: { watcher: MicWatcher | null } = { watcher: null };
      // A late reading of a watcher that was stopped meanwhile is not ours any more.
      mine.watcher = makeWatcher((users) => {
        if (watcher === mine.watcher) tracker.apply(users, now());
      });
      // Kept before it is started, so that a reading given during start already passes the check
      // in the callback.
      watcher = mine.watcher;
      log.info("start: watching microphone sessions", { platform });
      watcher.start();
    },
    stop(): void {
      const stopping = watcher;
      // Cleared before the watcher is stopped, so a reading that arrives during or after the stop
      // is dropped and cannot open a session again behind the reset.
      watcher = null;
      stopping?.stop();
      // Hands an end to onIdle for each announced session, so listeners are not left with an open
      // one.
      tracker.reset(now());
      log.info("stop: stopped watching microphone sessions");
    },
  };
}

export type MicMonitor = ReturnType<typeof createMicMonitor>;
