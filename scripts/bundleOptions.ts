// How the host and the bridge scripts are bundled: one recipe for the application's build and for the hosts
// that the end-to-end roads build, so a road runs what ships.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BuildOptions } from "esbuild";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** Packages the host loads only on a path that needs them, so they stay outside its one file. */
export const HOST_EXTERNALS = [
  // The stand-in shell's page-script builder and browser driver: development packages.
  "esbuild",
  "playwright-core",
  // Loaded inside the real shell only.
  "electron-updater",
  "@sentry/electron",
  "@sentry/node",
];

/**
 * A host program: one ESM file for Node with the packages it imports, so its start reads and links one
 * module instead of a package tree; only HOST_EXTERNALS load from node_modules at run time.
 */
export function hostBundleOptions(entry: string, outfile: string, define?: Record<string, string>): BuildOptions {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    external: HOST_EXTERNALS,
    // Bundled CommonJS packages call require() for Node's own modules from this ESM file.
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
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
