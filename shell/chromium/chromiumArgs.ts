// Which Chromium runs and with which switches. Pure, so every environment's choice is testable.
import { accessSync, constants } from "node:fs";
import path from "node:path";

export interface ChromiumEnvironment {
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  /** Fake camera, microphone and screen (tests). */
  fakeMedia: boolean;
  /** A WAV file the fake microphone plays. */
  fakeAudioFile?: string;
  /** What the host gave app.commandLine.appendSwitch before ready. */
  switches: ReadonlyMap<string, string>;
  /**
   * Also a DevTools port, for tests that play the user against the browser. Any local process could drive
   * the pages through it and read what they hold, so it is opened only when asked for.
   */
  remoteDebugging?: boolean;
  /**
   * Headless: a page the browser opens as it starts, in a window of its own, so the first window the host
   * asks for already has its renderer.
   */
  startPage?: string;
}

/** KALTO_REMOTE_DEBUGGING=1 opens the DevTools port (the tests' harness sets it). */
export function wantsRemoteDebugging(env: NodeJS.ProcessEnv): boolean {
  return env.KALTO_REMOTE_DEBUGGING === "1";
}

/** Switches of the host's command line that mean the same to Chromium and are passed on. */
const PASSED_SWITCHES = new Set([
  "autoplay-policy",
  "disable-blink-features",
  "enable-blink-features",
  "force-color-profile",
  "force-device-scale-factor",
  "js-flags",
  "lang",
  "log-level",
]);
const FEATURE_LISTS = new Set(["enable-features", "disable-features"]);

export function isHeadless(env: NodeJS.ProcessEnv): boolean {
  return env.KALTO_HEADLESS === "1" || (!env.DISPLAY && !env.WAYLAND_DISPLAY);
}

export function chromiumArgs(input: ChromiumEnvironment): string[] {
  const args = [
    // The driver talks to Chromium over this pipe alone; it closes when the host dies, and Chromium then
    // quits on its own.
    "--remote-debugging-pipe",
    `--user-data-dir=${input.profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    ...(input.startPage ? [] : ["--no-startup-window"]),
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-quic",
    "--password-store=basic",
    // The shell's own default: media may play without a gesture.
    "--autoplay-policy=no-user-gesture-required",
    "--use-fake-ui-for-media-stream",
    "--auto-select-desktop-capture-source=Entire screen",
  ];
  if (input.remoteDebugging) args.push("--remote-debugging-port=0");
  if (input.headless) args.push("--headless");
  // Closing the last window must not end the browser: the host decides when it quits.
  else args.push("--keep-alive-for-test");
  if (input.asRoot) args.push("--no-sandbox");
  if (input.fakeMedia) {
    args.push("--use-fake-device-for-media-stream");
    if (input.fakeAudioFile) args.push(`--use-file-for-fake-audio-capture=${input.fakeAudioFile}`);
  }
  const features = new Map<string, string[]>();
  for (const [name, value] of input.switches) {
    if (FEATURE_LISTS.has(name)) {
      features.set(name, [...(features.get(name) ?? []), ...value.split(",").filter(Boolean)]);
    } else if (PASSED_SWITCHES.has(name)) {
      const at = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
      if (at >= 0) args.splice(at, 1);
      args.push(value ? `--${name}=${value}` : `--${name}`);
    }
  }
  for (const [name, list] of features) if (list.length) args.push(`--${name}=${list.join(",")}`);
  if (input.startPage) args.push(input.startPage);
  return args;
}

const NAMES = ["chromium", "chromium-browser"];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** KALTO_CHROMIUM, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.KALTO_CHROMIUM) {
    if (!executable(env.KALTO_CHROMIUM)) throw new Error(`KALTO_CHROMIUM is not an executable: ${env.KALTO_CHROMIUM}`);
    return env.KALTO_CHROMIUM;
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or point KALTO_CHROMIUM at a Chromium binary");
}
