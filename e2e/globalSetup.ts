// Builds the fixture host program and its bridge script once per run, into a temporary folder that reaches
// the repository's packages through a node_modules link.
import { rm } from "node:fs/promises";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { bundleBridge, bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import { buildKitPage } from "./support/kitPage.ts";

const fixtures = path.join(repo, "e2e/fixtures/host");

export interface E2eBuild {
  /** The host program (ESM) to run with node. */
  host: string;
  /** The bridge script, CommonJS with `electron` left to the shell, as the application's are built. */
  preload: string;
  pages: string;
  repo: string;
  /** The built kit page's folder. */
  kitPage: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    e2e: E2eBuild;
  }
}

export default async function setup(project: TestProject) {
  const out = await newBuildDir("kalto-e2e-build-");
  const host = path.join(out, "host.mjs");
  const preload = path.join(out, "preload.cjs");
  const kitPage = path.join(out, "kit-page");
  await Promise.all([
    bundleHost(path.join(fixtures, "host.ts"), host),
    bundleBridge(path.join(fixtures, "preload.ts"), preload),
    buildKitPage(kitPage),
  ]);
  project.provide("e2e", { host, preload, pages: path.join(fixtures, "pages"), repo, kitPage });
  return async () => {
    await rm(out, { recursive: true, force: true });
  };
}
