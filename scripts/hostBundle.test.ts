// The built host runs inside the real shell with only `dependencies` installed: nothing else may load with it.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildHost } from "./build.ts";
import { buildDefines } from "./buildSettings.ts";
import { devOnly, installedPackageDir, loadTimePackages, missingAtRunTime, packageOf } from "./loadTimeImports.ts";

const pkg = JSON.parse(await readFile(new URL("../package.json", import.meta.url), "utf8")) as {
  dependencies: Record<string, string>;
};
const lock = JSON.parse(await readFile(new URL("../package-lock.json", import.meta.url), "utf8")) as {
  packages: Record<string, { dev?: boolean }>;
};
let outDir: string | undefined;

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The installed packages whose files went into a bundle, by its build's record of inputs. */
function bundledPackages(metafile: { inputs: Record<string, unknown> }): string[] {
  const dirs = new Set<string>();
  for (const input of Object.keys(metafile.inputs)) {
    const dir = installedPackageDir(input);
    if (dir) dirs.add(dir);
  }
  return [...dirs].sort();
}

describe("the host bundle", () => {
  it("holds its packages itself, none of them a development one, and imports none outside dependencies while it loads", async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), "kalto-host-bundle-"));
    const metafile = await buildHost(outDir, buildDefines({ KALTO_APP_ENV: "production" }));
    const bundled = bundledPackages(metafile);
    expect(bundled).toContain("node_modules/conf");
    expect(devOnly(bundled, lock)).toEqual([]);
    const packages = await loadTimePackages(path.join(outDir, "main/index.js"));
    expect(missingAtRunTime(packages, pkg.dependencies)).toEqual([]);
  });
});

describe("load-time imports", () => {
  it("follows static imports into local files and leaves dynamic imports and built-ins out", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "kalto-imports-"));
    try {
      await writeFile(
        path.join(dir, "entry.mjs"),
        'import "./chunk.mjs"; import fs from "node:fs"; import "os"; import * as s from "@scope/lib/sub"; export const later = () => import("late-pkg");\n',
      );
      await writeFile(path.join(dir, "chunk.mjs"), 'import { driver } from "dev-pkg"; export default driver;\n');
      const packages = await loadTimePackages(path.join(dir, "entry.mjs"));
      expect(packages).toEqual(["@scope/lib", "dev-pkg"]);
      expect(missingAtRunTime([...packages, "electron"], { "@scope/lib": "1.0.0" })).toEqual(["dev-pkg"]);
      const lockOf = {
        packages: { "node_modules/@scope/lib": {}, "node_modules/a/node_modules/dev-pkg": { dev: true } },
      };
      const dirs = [
        "node_modules/@scope/lib/dist/x.js",
        "node_modules/a/node_modules/dev-pkg/index.js",
        "node_modules/unlisted/i.js",
      ].map((f) => installedPackageDir(f)!);
      expect(devOnly(dirs, lockOf)).toEqual(["node_modules/a/node_modules/dev-pkg", "node_modules/unlisted"]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["node:path", undefined],
    ["child_process", undefined],
    ["conf", "conf"],
    ["@sentry/node/esm", "@sentry/node"],
    ["playwright-core/lib/x", "playwright-core"],
  ])("%s names package %s", (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });
});
