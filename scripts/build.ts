// Builds the pages (vite), the host (esbuild, ESM) and the bridge scripts (esbuild, CommonJS preloads).
import { fileURLToPath } from "node:url";
import path from "node:path";
import { rm } from "node:fs/promises";
import * as esbuild from "esbuild";
import { build as viteBuild } from "vite";
import { buildDefines } from "./buildSettings.ts";
import { bridgeBundleOptions, hostBundleOptions } from "./bundleOptions.ts";

/**
 * Resolved from this module's own location, so the working directory of the caller does not
 * matter.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));
/**
 * Each name stands for both the source `bridges/<name>.ts` and the output `bridges/<name>.cjs`.
 */
export const BRIDGES = ["index", "dictationPill", "meetingPromptPopup"] as const;

export interface BuildOptions {
  /** Where dist goes; default <repo>/dist. */
  outDir?: string;
  /** Environment the build settings are read from (KALTO_APP_ENV, KALTO_DEV_API_PORT, ...). */
  env?: NodeJS.ProcessEnv;
  /**
   * Reaches only the vite build.
   */
  quiet?: boolean;
}

/**
 * The settings are computed before the old output is removed, so a bad environment value throws
 * while the previous build is still intact. The removal has to finish before the three builds
 * start, since they write into the same folder side by side.
 */
export async function buildAll(options: BuildOptions = {}): Promise<string> {
  const outDir = path.resolve(options.outDir ?? path.join(repo, "dist"));
  const env = options.env ?? process.env;
  const define = buildDefines(env);
  await rm(outDir, { recursive: true, force: true });
  await Promise.all([
    buildPages(outDir, define, options.quiet),
    buildHost(outDir, define),
    buildBridges(outDir, define),
  ]);
  return outDir;
}

/**
 * `emptyOutDir` clears only the `renderer` subfolder, so it cannot remove what the parallel builds
 * write.
 */
async function buildPages(outDir: string, define: Record<string, string>, quiet = false): Promise<void> {
  await viteBuild({
    configFile: path.join(repo, "vite.config.ts"),
    logLevel: quiet ? "warn" : "info",
    define,
    build: { outDir: path.join(outDir, "renderer"), emptyOutDir: true },
  });
}

/**
 * Does not clear `outDir` itself, so it can also be called alone to get just the host in a folder
 * of choice.
 */
export async function buildHost(outDir: string, define: Record<string, string>): Promise<void> {
  await esbuild.build({
    ...hostBundleOptions(path.join(repo, "main/index.ts"), path.join(outDir, "main/index.js"), define),
    sourcemap: true,
  });
}

/**
 * The `.cjs` ending marks the output as CommonJS whatever module type the package declares.
 */
async function buildBridges(outDir: string, define: Record<string, string>): Promise<void> {
  await Promise.all(
    BRIDGES.map((name) =>
      esbuild.build(
        bridgeBundleOptions(path.join(repo, `bridges/${name}.ts`), path.join(outDir, `bridges/${name}.cjs`), define),
      ),
    ),
  );
}

// The second test catches paths that a URL spells differently, such as a space written as %20. A
// module that imports these functions starts no build.
if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith("scripts/build.ts")) {
  const out = await buildAll();
  console.log(`built into ${out}`);
}
