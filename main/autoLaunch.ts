// Start at login: the system's login item, or on Linux a desktop entry in the user's autostart folder.
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { createLogger } from "./logging/logger.ts";
import type { PlatformId } from "./platform/platformCapabilities.ts";

export const AUTOSTART_ENTRY_NAME = "kalto.desktop";

interface LoginItemApp {
  getName(): string;
  getPath(name: "exe"): string;
  setLoginItemSettings(settings: { openAtLogin: boolean; openAsHidden?: boolean; args?: string[] }): void;
  getLoginItemSettings(options?: { args?: string[] }): { openAtLogin: boolean };
}

export interface AutoLaunchDeps {
  platform: PlatformId;
  app: LoginItemApp;
  homeDir: string;
  env: NodeJS.ProcessEnv;
}

/** One argument of an Exec line: quoted, its reserved characters escaped, then escaped as a string value. */
export function desktopEntryExecArg(arg: string): string {
  const quoted = `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
  return quoted
    .replace(/%/g, "%%")
    .replace(/\\/g, "\\\\")
    .replace(/\n/g, "\\n")
    .replace(/\t/g, "\\t")
    .replace(/\r/g, "\\r");
}

/** The program the entry starts: the AppImage file itself, never a path inside its temporary mount. */
export function autostartExecutable(exePath: string, env: NodeJS.ProcessEnv): string {
  return env.APPIMAGE ? env.APPIMAGE : exePath;
}

export function desktopEntryText(name: string, executable: string): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${name.replace(/\n/g, " ")}`,
    `Exec=${desktopEntryExecArg(executable)}`,
    "Terminal=false",
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

export function createAutoLaunch(deps: AutoLaunchDeps) {
  const log = createLogger("autoLaunch");
  const entryPath = path.join(deps.homeDir, ".config", "autostart", AUTOSTART_ENTRY_NAME);
  const windowsArgs = ["--hidden"];

  async function setAutoLaunchEnabled(flag: unknown): Promise<boolean> {
    const enabled = Boolean(flag);
    log.info("setAutoLaunchEnabled", { enabled, platform: deps.platform });
    if (deps.platform === "linux") {
      if (enabled) {
        await mkdir(path.dirname(entryPath), { recursive: true });
        const executable = autostartExecutable(deps.app.getPath("exe"), deps.env);
        // Written aside and renamed, so a session that starts meanwhile never reads half an entry.
        const aside = `${entryPath}.${process.pid}.tmp`;
        try {
          await writeFile(aside, desktopEntryText(deps.app.getName(), executable), "utf8");
          await rename(aside, entryPath);
        } catch (err) {
          await rm(aside, { force: true });
          throw err;
        }
      } else {
        await rm(entryPath, { force: true });
      }
      return enabled;
    }
    deps.app.setLoginItemSettings({
      openAtLogin: enabled,
      openAsHidden: deps.platform === "darwin" && enabled,
      ...(deps.platform === "win32" ? { args: enabled ? windowsArgs : [] } : {}),
    });
    return enabled;
  }

  async function isAutoLaunchEnabled(): Promise<boolean> {
    if (deps.platform === "linux") {
      try {
        return (await stat(entryPath)).isFile();
      } catch {
        return false;
      }
    }
    return deps.app.getLoginItemSettings(deps.platform === "win32" ? { args: windowsArgs } : undefined).openAtLogin;
  }

  return { setAutoLaunchEnabled, isAutoLaunchEnabled, entryPath };
}
