// Headed windows are Chromium application windows (no tab strip, no address bar, no other tabs). DevTools
// can only make tabbed windows, so each is launched with --app into the running browser: the launched
// process hands its command line to the browser that holds the profile and exits. The window opens on a
// start page of its own, by which its target is told from every other.
import { spawn } from "node:child_process";

const START_PAGE = "data:text/html,%3C!doctype%20html%3E#kalto-window-";

export function startPageUrl(token: string): string {
  return START_PAGE + token;
}

/** Any window's start page: nobody's load. */
export function isStartPage(url: string): boolean {
  return url.startsWith(START_PAGE);
}

export function appWindowArgs(input: { profileDir: string; asRoot: boolean; url: string }): string[] {
  // The same profile reaches the running browser; the sandbox switch only keeps a root launch from refusing.
  return [`--user-data-dir=${input.profileDir}`, ...(input.asRoot ? ["--no-sandbox"] : []), `--app=${input.url}`];
}

const HAND_OVER_TIMEOUT_MS = 10_000;

/** Runs the launch; resolves once the launched process has handed its command line over and exited. */
export function launchAppWindow(
  executable: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, args, { stdio: "ignore", env });
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error("The browser did not take the new window in time"));
    }, HAND_OVER_TIMEOUT_MS);
    child.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`The window's launch ended with ${signal ?? `code ${code}`}`));
    });
  });
}
