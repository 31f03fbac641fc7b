// Whether a microphone user is this application itself: the host's own process, a program the host launched,
// a program inside the installed application, or an id under the application's reverse-domain prefix.
import { realpathSync } from "node:fs";
import type { PlatformId } from "../platform/platformCapabilities.ts";
import { normaliseAppId } from "./classifyApp.ts";
import type { MicUser } from "./meetingTypes.ts";

export const OWN_BUNDLE_ID_PREFIX = "app.kalto";

export interface OwnProcessIdentity {
  platform: PlatformId;
  pid: number;
  /** The installation root of a packaged run; null otherwise, where no folder counts as own. */
  installRoot: string | null;
  /** Executables the host started itself (sidecar, companion program, the stand-in shell's browser). */
  programPaths(): readonly string[];
  bundleIdPrefix: string;
}

/** Path segments compared whole and without case; on Windows "\" and "/" both separate. */
export function pathSegments(filePath: string, platform: PlatformId): string[] {
  const separator = platform === "win32" ? /[\\/]+/ : /\/+/;
  return filePath
    .toLowerCase()
    .split(separator)
    .filter((segment) => segment !== "");
}

export function isPathWithin(filePath: string, root: string, platform: PlatformId): boolean {
  const rootSegments = pathSegments(root, platform);
  const segments = pathSegments(filePath, platform);
  if (rootSegments.length === 0 || segments.length < rootSegments.length) return false;
  return rootSegments.every((segment, i) => segments[i] === segment);
}

export function isSamePath(a: string, b: string, platform: PlatformId): boolean {
  const left = pathSegments(a, platform);
  const right = pathSegments(b, platform);
  return left.length > 0 && left.length === right.length && left.every((segment, i) => right[i] === segment);
}

/** macOS: the executable's path up to and including its last ".app"; elsewhere the executable's folder. */
export function installationRoot(execPath: string, platform: PlatformId): string {
  const separator = platform === "win32" ? /[\\/]/ : /\//;
  const parts = execPath.split(separator);
  if (platform === "darwin") {
    for (let i = parts.length - 2; i >= 0; i -= 1) {
      if (parts[i].toLowerCase().endsWith(".app")) return parts.slice(0, i + 1).join("/");
    }
  }
  return parts.slice(0, -1).join(platform === "win32" ? "\\" : "/");
}

function realOrSame(filePath: string): string {
  try {
    return realpathSync(filePath);
  } catch {
    return filePath;
  }
}

export interface OwnProcessOptions {
  platform: PlatformId;
  isPackaged: boolean;
  execPath: string;
  pid: number;
  programPaths?: () => readonly string[];
  bundleIdPrefix?: string;
}

export function createOwnProcessIdentity(options: OwnProcessOptions): OwnProcessIdentity {
  const programs = options.programPaths ?? (() => []);
  return {
    platform: options.platform,
    pid: options.pid,
    // Unpackaged, the host is Node in a shared folder: a browser beside it is not ours.
    installRoot: options.isPackaged ? installationRoot(options.execPath, options.platform) : null,
    // Links resolved, as the system reports the target of a running program.
    programPaths: () => programs().flatMap((p) => (p ? [p, realOrSame(p)] : [])),
    bundleIdPrefix: options.bundleIdPrefix ?? OWN_BUNDLE_ID_PREFIX,
  };
}

export function isOwnProcess(user: MicUser, own: OwnProcessIdentity): boolean {
  if (user.pid !== null && user.pid === own.pid) return true;
  const exec = typeof user.execPath === "string" ? user.execPath : "";
  if (exec !== "") {
    if (own.installRoot && isPathWithin(exec, own.installRoot, own.platform)) return true;
    if (own.programPaths().some((program) => isSamePath(exec, program, own.platform))) return true;
  }
  const id = normaliseAppId(typeof user.appId === "string" ? user.appId : "");
  const prefix = own.bundleIdPrefix.toLowerCase();
  return prefix !== "" && (id === prefix || id.startsWith(`${prefix}.`));
}
