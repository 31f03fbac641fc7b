// Builds what a test host runs, as the application's build bundles its host and bridge scripts, into a
// temporary folder that reaches the repository's packages through a node_modules link.
import { mkdtemp, symlink } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { bridgeBundleOptions, hostBundleOptions } from "../../scripts/bundleOptions.ts";

export const repo = fileURLToPath(new URL("../..", import.meta.url));

export async function newBuildDir(prefix: string): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  await symlink(path.join(repo, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}

export async function bundleHost(entry: string, outfile: string, define?: Record<string, string>): Promise<void> {
  await esbuild.build({
    ...hostBundleOptions(entry, outfile, define),
    // Bundled CommonJS dependencies may call require() from this ESM file.
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
  });
}

/** A bridge script, bundled as the application's build bundles them. */
export async function bundleBridge(entry: string, outfile: string, define?: Record<string, string>): Promise<void> {
  await esbuild.build(bridgeBundleOptions(entry, outfile, define));
}
