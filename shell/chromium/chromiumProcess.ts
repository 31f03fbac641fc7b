// The Chromium child: started in a process group of its own (so its helpers go with it), its DevTools
// address read from stderr, and ended gracefully first so the profile is written out.
import { spawn, type ChildProcess } from "node:child_process";
import { readlinkSync } from "node:fs";
import path from "node:path";

/** Where the host finds the stand-in browser's executables (a path list). */
export const SHELL_BROWSER_PATHS_ENV = "KALTO_SHELL_BROWSER_PATHS";

export interface ChromiumProcess {
  readonly wsEndpoint: string;
  readonly pid: number;
  /** Resolves once the browser process has exited. */
  readonly exited: Promise<void>;
  hasExited(): boolean;
  /** Waits up to `graceMs` for an exit already asked for, then kills the group. */
  stop(graceMs: number): Promise<void>;
  /** Synchronous last resort (process exit). */
  killNow(): void;
}

const START_TIMEOUT_MS = 30_000;
const STDERR_TAIL = 4000;

export function launchChromium(executable: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<ChromiumProcess> {
  const child: ChildProcess = spawn(executable, args, {
    // fds 3 and 4 are the DevTools pipe: held open, never used.
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    detached: true,
    env,
  });
  let exited = false;
  const exitedPromise = new Promise<void>((resolve) => {
    child.once("exit", () => {
      exited = true;
      resolve();
    });
    child.once("error", () => {
      exited = true;
      resolve();
    });
  });

  const killGroup = () => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      child.kill("SIGKILL");
    }
  };

  return new Promise<ChromiumProcess>((resolve, reject) => {
    let stderr = "";
    let found = false;
    const timer = setTimeout(() => fail(new Error(`Chromium did not open its DevTools port within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    function fail(error: Error) {
      if (found) return;
      found = true;
      clearTimeout(timer);
      killGroup();
      reject(error);
    }
    child.stderr!.setEncoding("utf8");
    child.stderr!.on("data", (chunk: string) => {
      if (found) return;
      stderr = (stderr + chunk).slice(-STDERR_TAIL);
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(stderr);
      if (!match) return;
      found = true;
      clearTimeout(timer);
      announceBrowserProgram(executable, child.pid!);
      resolve({
        wsEndpoint: match[1],
        pid: child.pid!,
        exited: exitedPromise,
        hasExited: () => exited,
        async stop(graceMs) {
          if (exited) return;
          let timeout: ReturnType<typeof setTimeout> | undefined;
          await Promise.race([exitedPromise, new Promise<void>((r) => (timeout = setTimeout(r, graceMs)))]);
          clearTimeout(timeout);
          killGroup();
          await exitedPromise;
        },
        killNow: killGroup,
      });
    });
    child.once("error", (error) => fail(new Error(`Chromium could not start (${executable}): ${error.message}`)));
    child.once("exit", (code, signal) => {
      const hint = /existing browser session/i.test(stderr) ? " (another Chromium holds this profile)" : "";
      fail(new Error(`Chromium exited before it was ready${hint}: code ${code}, signal ${signal}\n${stderr.trim()}`));
    });
  });
}

/**
 * Tells the host which program is the shell's browser, as the real shell's own processes are known to it:
 * the launched path and, on Linux, the binary the launcher script ended up running.
 */
function announceBrowserProgram(executable: string, pid: number): void {
  const paths = [executable];
  try {
    paths.push(readlinkSync(`/proc/${pid}/exe`));
  } catch {
    // Not Linux, or the process is already gone: the launched path is all there is.
  }
  process.env[SHELL_BROWSER_PATHS_ENV] = [...new Set(paths)].join(path.delimiter);
}
