// Which sidecar file to run. On Linux a packaged image is mounted read-only and cannot carry the input-group
// rights the sidecar needs, so the user installs a copy outside it (the HelperInstall commands) and the host
// runs that copy while it is the same program.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { HelperInstall } from "../../bridges/contract.ts";

/** Where a packaged Linux run wants its sidecar installed. */
export const LINUX_SIDECAR_INSTALL_TARGET = "/usr/local/lib/kalto/kalto-pennor";

export interface SidecarLocation {
  platform: string;
  /** The sidecar file inside the installation. */
  source: string;
  /** The mount point of a Linux packaged image (`APPDIR`), when set. */
  appDir?: string;
  installTarget?: string;
}

export interface SidecarFiles {
  exists(path: string): boolean;
  stat(path: string): { size: number; mode: number; gid: number };
  read(path: string): Buffer;
}

export const nodeSidecarFiles: SidecarFiles = {
  exists: (path) => existsSync(path),
  stat: (path) => statSync(path),
  read: (path) => readFileSync(path),
};

export function runsFromPackagedImage(loc: SidecarLocation): boolean {
  return loc.platform === "linux" && Boolean(loc.appDir) && loc.source.startsWith(`${loc.appDir}/`);
}

export function sidecarInstallTarget(loc: SidecarLocation): string {
  return runsFromPackagedImage(loc) ? (loc.installTarget ?? LINUX_SIDECAR_INSTALL_TARGET) : loc.source;
}

export function chooseSidecarFile(loc: SidecarLocation, files: SidecarFiles = nodeSidecarFiles): string {
  if (!runsFromPackagedImage(loc)) return loc.source;
  const target = sidecarInstallTarget(loc);
  try {
    if (files.stat(target).size !== files.stat(loc.source).size) return loc.source;
    return files.read(target).equals(files.read(loc.source)) ? target : loc.source;
  } catch {
    return loc.source;
  }
}

/** Changes when the file's mode or group changes, which is how a granted input group shows. */
export function sidecarFingerprint(path: string, files: SidecarFiles = nodeSidecarFiles): string {
  try {
    const { mode, gid } = files.stat(path);
    return `${path}:${mode}:${gid}`;
  } catch {
    return path;
  }
}

/** The Linux install record; the source's digest is computed once per run, again while it cannot be read. */
export function createHelperInstallReader(
  loc: SidecarLocation,
  files: SidecarFiles = nodeSidecarFiles,
): () => HelperInstall | null {
  let digest: string | null = null;
  return () => {
    if (loc.platform !== "linux") return null;
    const target = sidecarInstallTarget(loc);
    if (target === loc.source) return { source: loc.source, target, sha256: null };
    if (digest === null) {
      try {
        digest = createHash("sha256").update(files.read(loc.source)).digest("hex");
      } catch {
        digest = null;
      }
    }
    return { source: loc.source, target, sha256: digest };
  };
}
