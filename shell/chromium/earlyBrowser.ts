// The browser started as soon as the single-instance lock is won, so that it comes up while the host and
// the browser driver load. The driver takes it over through its DevTools pipe: its launch is handed this
// process instead of spawning another, and then drives it as one of its own.
import childProcess, { type ChildProcess } from "node:child_process";

export interface BrowserLaunch {
  executable: string;
  /** Every switch the browser gets (chromiumArgs); the DevTools pipe among them. */
  args: readonly string[];
  /** What the launch sets in the environment it inherits (the crash reports' folder, the desktop's address). */
  env?: Readonly<Record<string, string>>;
}

export interface EarlyBrowser extends BrowserLaunch {
  readonly child: ChildProcess;
  hasExited(): boolean;
  /** Ends the browser and its helpers (it was not taken over). */
  kill(): void;
}

const sameProgram = (a: BrowserLaunch, command: unknown, args: unknown): boolean =>
  command === a.executable &&
  Array.isArray(args) &&
  args.length === a.args.length &&
  args.every((arg, i) => arg === a.args[i]);

function sameEnv(a: BrowserLaunch, b: BrowserLaunch): boolean {
  const ours = Object.entries(a.env ?? {});
  const theirs = b.env ?? {};
  return ours.length === Object.keys(theirs).length && ours.every(([name, value]) => theirs[name] === value);
}

/**
 * Starts the browser as the driver would: a group of its own, DevTools on descriptors 3 (commands in) and 4
 * (answers out), output on pipes the driver reads once it takes over.
 */
export function startEarlyBrowser(launch: BrowserLaunch): EarlyBrowser {
  const child = childProcess.spawn(launch.executable, [...launch.args], {
    detached: process.platform !== "win32",
    env: { ...process.env, ...launch.env },
    stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"],
  });
  let exited = false;
  const gone = () => {
    exited = true;
    process.off("exit", kill);
  };
  // A failed spawn reports here; the launch at ready then starts one the ordinary way and says why.
  child.once("error", gone);
  child.once("exit", gone);
  function kill(): void {
    if (exited || !child.pid) return;
    try {
      process.kill(process.platform === "win32" ? child.pid : -child.pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }
  // Until the driver has it, nobody else ends it when this process does.
  process.on("exit", kill);
  return {
    executable: launch.executable,
    args: [...launch.args],
    env: { ...launch.env },
    child,
    hasExited: () => exited || child.exitCode !== null || child.signalCode !== null,
    kill,
  };
}

/**
 * Runs the driver's launch of `launch` with the early browser in place of a new process: the one spawn of
 * exactly that program and those switches answers the running child; every other spawn is left alone.
 * Answers whether the driver took it; a browser it did not take is ended.
 */
export async function takeOverEarlyBrowser<T>(
  early: EarlyBrowser,
  launch: () => Promise<T>,
): Promise<{ value: T; taken: boolean }> {
  const original = childProcess.spawn;
  let taken = false;
  const spawn = function (this: unknown, command: unknown, args: unknown, ...rest: unknown[]) {
    if (!taken && !early.hasExited() && sameProgram(early, command, args)) {
      taken = true;
      process.off("exit", early.kill);
      return early.child;
    }
    return (original as (...all: unknown[]) => ChildProcess).call(this, command, args, ...rest);
  };
  childProcess.spawn = spawn as typeof childProcess.spawn;
  try {
    const value = await launch();
    return { value, taken };
  } finally {
    if (childProcess.spawn === spawn) childProcess.spawn = original;
    if (!taken) early.kill();
  }
}

let pending: EarlyBrowser | undefined;

/** Ends an early browser that no launch took. */
export function dropEarlyBrowser(): void {
  pending?.kill();
  pending = undefined;
}

/** Keeps the early browser for the back end's first launch. */
export function holdEarlyBrowser(early: EarlyBrowser): void {
  pending?.kill();
  pending = early;
}

/**
 * The early browser for a launch of exactly this program, these switches and this environment, once; one
 * that has gone, or was started for another launch (a switch or a folder changed after the lock), is ended
 * and none is answered.
 */
export function claimEarlyBrowser(launch: BrowserLaunch): EarlyBrowser | undefined {
  const early = pending;
  pending = undefined;
  if (!early) return undefined;
  if (early.hasExited() || !sameProgram(early, launch.executable, launch.args) || !sameEnv(early, launch)) {
    early.kill();
    return undefined;
  }
  return early;
}
