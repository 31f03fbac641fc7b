// The built host runs inside the real shell with only `dependencies` installed: nothing else may load with it.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildHost } from "./build.ts";
import { buildDefines } from "./buildSettings.ts";
import { loadTimePackages, missingAtRunTime, packageOf } from "./loadTimeImports.ts";

const pkg = JSON.parse(await readFile(new URL("../package.json", import.meta.url), "utf8")) as {
  dependencies: Record<string, string>;
};
/**
 * Stays undefined until the folder exists, so the clean-up has nothing to remove when the test
 * fails earlier.
 */
let outDir: string | undefined;

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe("the host bundle", () => {
  it("imports no package outside dependencies while it loads", async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), "kalto-host-bundle-"));
    // The environment is passed explicitly, which keeps the result independent of the shell the
    // tests run in.
    await buildHost(outDir, buildDefines({ KALTO_APP_ENV: "production" }));
    const packages = await loadTimePackages(path.join(outDir, "main/index.js"));
    // An empty list would satisfy the next check without proving anything.
    expect(packages.length).toBeGreaterThan(0);
    expect(missingAtRunTime(packages, pkg.dependencies)).toEqual([]);
  });
});

describe("load-time imports", () => {
  it("follows static imports into local files and leaves dynamic imports and built-ins out", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "kalto-imports-"));
    try {
      // One import of each kind: a local file, built-ins with and without the `node:` prefix, a
      // path inside a scoped package, and a dynamic import.
      await writeFile(
        path.join(dir, "entry.mjs"),
        'import "./chunk.mjs"; import fs from "node:fs"; import "os"; import * as s from "@scope/lib/sub"; export const later = () => import("late-pkg");\n',
      );
      // `dev-pkg` is named only here, so it can be found only by following the entry's local
      // import.
      await writeFile(path.join(dir, "chunk.mjs"), 'import { driver } from "dev-pkg"; export default driver;\n');
      const packages = await loadTimePackages(path.join(dir, "entry.mjs"));
      expect(packages).toEqual(["@scope/lib", "dev-pkg"]);
      // `electron` is not reported although the dependencies lack it; only `dev-pkg` is.
      expect(missingAtRunTime([...packages, "electron"], { "@scope/lib": "1.0.0" })).toEqual(["dev-pkg"]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Built-ins give undefined, scoped packages keep two segments of the specifier, and others keep
  // one.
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
