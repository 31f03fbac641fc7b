// Builds the fixture host program and its bridge script once per run, into a temporary folder that reaches
// the repository's packages through a node_modules link.
import { mkdtemp, rm, symlink } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import type { TestProject } from "vitest/node";

const repo = fileURLToPath(new URL("..", import.meta.url));
const fixtures = path.join(repo, "e2e/fixtures/host");

export interface E2eBuild {
  /** The host program (ESM) to run with node. */
  host: string;
  /** The bridge script, CommonJS with `electron` left to the shell, as the application's are built. */
  preload: string;
  pages: string;
  repo: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    e2e: E2eBuild;
  }
}

export default async function setup(project: TestProject) {
  const out = await mkdtemp(path.join(os.tmpdir(), "kalto-e2e-build-"));
  await symlink(path.join(repo, "node_modules"), path.join(out, "node_modules"), "dir");
  const host = path.join(out, "host.mjs");
  const preload = path.join(out, "preload.cjs");
  await Promise.all([
    esbuild.build({
      entryPoints: [path.join(fixtures, "host.ts")],
      outfile: host,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      alias: { electron: path.join(repo, "shell/electron.ts") },
      // Bundled CommonJS dependencies may call require() from this ESM file.
      banner: { js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);' },
      logLevel: "warning",
    }),
    esbuild.build({
      entryPoints: [path.join(fixtures, "preload.ts")],
      outfile: preload,
      bundle: true,
      platform: "browser",
      format: "cjs",
      target: "chrome130",
      external: ["electron"],
      logLevel: "warning",
    }),
  ]);
  project.provide("e2e", { host, preload, pages: path.join(fixtures, "pages"), repo });
  return async () => {
    await rm(out, { recursive: true, force: true });
  };
}
