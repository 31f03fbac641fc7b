// Linux: which applications record from the microphone, read from the sound server's source outputs.
import { readlinkSync } from "node:fs";
import { createLogger, type Logger } from "../logging/logger.ts";
import { runProgramOnce, type RunOnceResult } from "../companions/runProgramOnce.ts";
import type { MicUser } from "./meetingTypes.ts";

export const PACTL_INTERVAL_MS = 2000;
/**
 * Longer than the interval, so a slow run can still be going when the next tick comes; tick skips
 * in that case.
 */
export const PACTL_TIMEOUT_MS = 4000;
export const PACTL_ARGS: readonly string[] = ["-f", "json", "list", "source-outputs"];

export interface MicWatcher {
  start(): void;
  stop(): void;
}

/** A pid goes into a /proc path only as a positive integer. */
function positivePid(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  // Plain decimal digits only, at most ten and without a leading zero, so text such as "../1", "
  // 12" or "0x1F" cannot get into the path.
  if (typeof value === "string" && /^[1-9][0-9]{0,9}$/.test(value)) {
    const pid = Number(value);
    return Number.isSafeInteger(pid) ? pid : null;
  }
  return null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Gives an empty string when the link cannot be read, for example because the process has ended
 * since the list was made.
 */
export function readProcExe(pid: number): string {
  try {
    return readlinkSync(`/proc/${pid}/exe`);
  } catch {
    return "";
  }
}

/** Null when the output is not a JSON list. */
export function parsePactlSourceOutputs(
  output: string,
  readExe: (pid: number) => string = readProcExe,
): MicUser[] | null {
  const trimmed = output.trim();
  let parsed: unknown;
  try {
    // Blank output counts as an empty list, which is a valid reading of nobody recording, not a
    // failure.
    parsed = trimmed === "" ? [] : JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const users: MicUser[] = [];
  for (const entry of parsed) {
    if (!entry || typeof entry !== "object") continue;
    const { corked, properties } = entry as { corked?: unknown; properties?: unknown };
    // A paused stream holds an output open without recording, so it does not count as use of the
    // microphone.
    if (corked === true) continue;
    const props = properties && typeof properties === "object" ? (properties as Record<string, unknown>) : {};
    const pid = positivePid(props["application.process.id"]);
    const binary = text(props["application.process.binary"]);
    const appName = text(props["application.name"]);
    // The binary comes first for the id and the application name first for display: binary
    // "firefox" with name "Firefox" gives the id firefox and the name Firefox. Each fills in for
    // the other, and a stream with neither is skipped.
    const appId = binary || appName;
    if (appId === "") continue;
    users.push({ pid, appId, execPath: pid !== null ? readExe(pid) : "", name: appName || binary });
  }
  return users;
}

export interface PactlWatcherDeps {
  /** One pactl run; the signal fires when the watcher stops while it runs. */
  run?: (signal: AbortSignal) => Promise<RunOnceResult>;
  readExe?: (pid: number) => string;
  logger?: Logger;
}

export function createPactlMicWatcher(onReading: (users: MicUser[]) => void, deps: PactlWatcherDeps = {}): MicWatcher {
  const log = deps.logger ?? createLogger("micMonitor");
  const run =
    deps.run ?? ((signal: AbortSignal) => runProgramOnce("pactl", PACTL_ARGS, { timeoutMs: PACTL_TIMEOUT_MS, signal }));
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  // The run in flight, ended when the watcher stops (the monitor is switched off, the host quits).
  let inFlight: AbortController | null = null;

  // One poll. Failures are logged and end without a reading, so the listener's state stays as the
  // last good reading left it.
  async function tick(): Promise<void> {
    // Runs must not overlap, or an older answer could arrive after a newer one.
    if (running) return;
    running = true;
    const abort = new AbortController();
    inFlight = abort;
    try {
      const result = await run(abort.signal);
      // A null timer means the watcher was stopped while the run was waiting, so its result is
      // dropped.
      if (!timer) return;
      if (!result.ok) {
        log.debug("pactl failed", { reason: result.reason });
        return;
      }
      const users = parsePactlSourceOutputs(result.stdout, deps.readExe);
      // An empty list is truthy and is passed on, which is how the listener learns that the
      // microphone is free. Only null is held back.
      if (users) onReading(users);
      else log.debug("pactl output unreadable");
    } catch (error) {
      log.debug("pactl failed", { err: String(error) });
    } finally {
      // Reset on every way out, early returns and errors included; otherwise no later tick would
      // run again.
      running = false;
      if (inFlight === abort) inFlight = null;
    }
  }

  return {
    start() {
      if (timer) return;
      timer = setInterval(() => void tick(), PACTL_INTERVAL_MS);
      // setInterval waits a full interval before its first call, so the first reading is asked for
      // here.
      void tick();
    },
    stop() {
      if (timer) clearInterval(timer);
      // Cleared before the abort, since tick takes the null timer as the sign that its result is
      // no longer wanted.
      timer = null;
      inFlight?.abort();
      inFlight = null;
    },
  };
}
