// app.getPath/setPath. userData comes from --user-data-dir= when given, as in the real shell.
import { rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { appDataDir } from "./appData.ts";
import { onReset } from "./registry.ts";
import { isMemory } from "./runtime.ts";

/**
 * Keyed by path name; `setPath` is the one writer, so the values are absolute.
 */
const overrides = new Map<string, string>();
// In-process runs (tests) get a folder of their own, so parallel test files never share a lock or a store.
let memoryUserData: string | undefined;

function userDataFromArgv(): string | undefined {
  // Only the form with an equals sign matches, and the first match wins. A relative value is
  // resolved against the working directory: `data` under `/work` gives `/work/data`.
  const arg = process.argv.find((a) => a.startsWith("--user-data-dir="));
  return arg ? path.resolve(arg.slice("--user-data-dir=".length)) : undefined;
}

function defaultUserData(name: string): string {
  const fromArgv = userDataFromArgv();
  if (fromArgv) return fromArgv;
  if (isMemory) {
    if (!memoryUserData) {
      const dir = path.join(os.tmpdir(), `kalto-shell-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);
      memoryUserData = dir;
      // Registered together with the one-time choice of the name, so repeated calls add no further
      // exit handlers. The removal is synchronous because exit handlers cannot wait, and `force`
      // tolerates a folder that was never created.
      process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
    }
    return memoryUserData;
  }
  return path.join(appDataDir(), name);
}

export function getPath(name: string, appName: string): string {
  const override = overrides.get(name);
  if (override) return override;
  const home = os.homedir();
  switch (name) {
    case "home":
      return home;
    case "appData":
      return appDataDir();
    case "userData":
    case "sessionData":
      // `sessionData` follows an overridden `userData` unless it has an override of its own, which
      // the lookup at the top has already returned.
      return overrides.get("userData") ?? defaultUserData(appName);
    case "temp":
      return os.tmpdir();
    case "exe":
      return process.execPath;
    case "module":
      return process.execPath;
    case "logs":
      // Goes back through `getPath` so the folder moves with `userData`: an override of `/tmp/u`
      // gives `/tmp/u/logs`.
      return path.join(getPath("userData", appName), "logs");
    case "crashDumps":
      return path.join(getPath("userData", appName), "Crashpad");
    case "desktop":
      return path.join(home, "Desktop");
    case "documents":
      return path.join(home, "Documents");
    case "downloads":
      return path.join(home, "Downloads");
    case "music":
      return path.join(home, "Music");
    case "pictures":
      return path.join(home, "Pictures");
    case "videos":
      return path.join(home, "Videos");
    default:
      throw new Error(`Failed to get '${name}' path`);
  }
}

export function setPath(name: string, value: string): void {
  if (!path.isAbsolute(value)) throw new Error(`Path must be absolute: ${value}`);
  overrides.set(name, value);
}

// The in-process folder name is kept, so one process uses the same folder across resets.
onReset(() => overrides.clear());
