// Where the built pages and bridge scripts are, relative to the running host bundle (dist/main/index.js),
// never to the working folder.
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface HostPaths {
  distDir: string;
  pagesDir: string;
  bridge(name: "index" | "dictationPill" | "meetingPromptPopup"): string;
  trayIcon: string;
}

export function hostPathsFrom(distDir: string): HostPaths {
  const pagesDir = path.join(distDir, "renderer");
  return {
    distDir,
    pagesDir,
    bridge: (name) => path.join(distDir, "bridges", `${name}.cjs`),
    trayIcon: path.join(pagesDir, "icons", "kalto.png"),
  };
}

/** The dist folder of the bundle this code runs in. */
export function bundleDistDir(moduleUrl: string): string {
  return path.resolve(path.dirname(fileURLToPath(moduleUrl)), "..");
}
