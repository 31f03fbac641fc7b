// Where the companion program lives: shipped in the resources of a packaged build (macOS and Windows only);
// in a run that is not packaged, the stand-in program of this repository.
import path from "node:path";
import type { PlatformId } from "../platform/platformCapabilities.ts";

export interface CompanionLocation {
  platform: PlatformId;
  isPackaged: boolean;
  /** The packaged application's resources folder. */
  resourcesPath: string;
  /** The application's folder (the repository in a run that is not packaged). */
  appPath: string;
}

export function companionProgramPath(location: CompanionLocation): string | null {
  if (location.platform === "linux") return null;
  if (!location.isPackaged) return path.join(location.appPath, "stand-ins", "companions", "companion.mjs");
  const name = location.platform === "win32" ? "kalto-companion.exe" : "kalto-companion";
  return path.join(location.resourcesPath, "companions", name);
}
