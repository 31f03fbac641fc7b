// How the host and the bridge scripts are bundled: one recipe for the application's build and for the hosts
// that the end-to-end roads build, so a road runs what ships.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BuildOptions } from "esbuild";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** A host program: ESM for Node, its packages loaded from node_modules at run time. */
export function hostBundleOptions(entry: string, outfile: string, define?: Record<string, string>): BuildOptions {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    // Inside the real shell this resolves to the shell itself; elsewhere to the project's stand-in.
    alias: { electron: path.join(repo, "shell/electron.ts") },
    define,
    logLevel: "warning",
  };
}

/** A bridge script: CommonJS with `electron` left to the shell, as sandboxed preloads may only require it. */
export function bridgeBundleOptions(entry: string, outfile: string, define?: Record<string, string>): BuildOptions {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "browser",
    format: "cjs",
    target: "chrome130",
    external: ["electron"],
    define,
    logLevel: "warning",
  };
}
