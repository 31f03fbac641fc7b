// The meeting's microphone button as the scanner reads it. A muted state that gets no reading for 5 s falls
// back to not muted, so a scanner that stops reporting can never leave the recording silenced.
import type { Logger } from "../logging/logger.ts";

export const MUTE_WATCHDOG_CHECK_MS = 1000;
export const MUTE_STALE_AFTER_MS = 5000;
export const UNREADABLE_WARN_AFTER = 10;

type Timers = Pick<typeof globalThis, "setInterval" | "clearInterval">;

export interface MicMuteStateDeps {
  now: () => number;
  timers: Timers;
  logger: Logger;
  onChange(muted: boolean): void;
}

export function createMicMuteState(deps: MicMuteStateDeps) {
  let muted = false;
  let lastTickAt = 0;
  let unreadable = 0;
  let watchdog: ReturnType<typeof setInterval> | null = null;

  function stopWatchdog(): void {
    if (watchdog) deps.timers.clearInterval(watchdog);
    watchdog = null;
  }

  function set(next: boolean): void {
    lastTickAt = deps.now();
    if (next === muted) return;
    muted = next;
    if (muted) {
      stopWatchdog();
      watchdog = deps.timers.setInterval(() => {
        if (deps.now() - lastTickAt >= MUTE_STALE_AFTER_MS) set(false);
      }, MUTE_WATCHDOG_CHECK_MS);
    } else {
      stopWatchdog();
    }
    deps.onChange(muted);
  }

  return {
    get muted() {
      return muted;
    },
    set,
    /** One reading of the button: "1" muted, "?" unreadable, anything else not muted. */
    reading(value: string): void {
      if (value === "?") {
        lastTickAt = deps.now();
        unreadable++;
        if (unreadable === UNREADABLE_WARN_AFTER) deps.logger.warn("mic state unreadable", { readings: unreadable });
        return;
      }
      if (unreadable >= UNREADABLE_WARN_AFTER) deps.logger.info("mic state readable again", { readings: unreadable });
      unreadable = 0;
      set(value === "1");
    },
    forgetUnreadable(): void {
      unreadable = 0;
    },
  };
}
