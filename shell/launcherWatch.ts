// A shell that the program which started it has left behind quits, as the companion programs leave with
// their parent: the launcher of a development run may end without a word (killed outright), and nothing
// would close the application's windows and its browser otherwise.
import { readFileSync } from "node:fs";

const WATCH_INTERVAL_MS = 500;

export interface LauncherWatchDeps {
  /** The launcher's process id, taken at start. */
  launcherPid: number;
  /** The current parent's process id: it changes once the launcher is gone and the process is adopted. */
  parentPid(): number;
  /** Whether a process of that id exists (a signal 0 that does not fail with ESRCH). */
  exists(pid: number): boolean;
  onGone(): void;
  intervalMs?: number;
}

export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // Another user's process of that id still exists.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
  // A process that has ended but was not collected yet still answers the signal.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat[stat.lastIndexOf(")") + 2] !== "Z";
  } catch {
    return true;
  }
}

/** Calls `onGone` once, when the launcher has gone; answers the watch's end. */
export function watchLauncher(deps: LauncherWatchDeps): () => void {
  // Adopted at birth (its launcher was gone already) or started by the init process: nothing to watch.
  if (deps.launcherPid <= 1) return () => {};
  const timer = setInterval(() => {
    if (deps.parentPid() === deps.launcherPid && deps.exists(deps.launcherPid)) return;
    clearInterval(timer);
    deps.onGone();
  }, deps.intervalMs ?? WATCH_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
