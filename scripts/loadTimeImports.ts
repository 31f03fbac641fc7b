// What a built host bundle imports while it loads: the packages named by static imports of the file and of
// every local chunk it statically imports. Dynamic imports wait for their code path and are left out.
import { builtinModules } from "node:module";
import path from "node:path";
import * as esbuild from "esbuild";

const BUILTINS = new Set(builtinModules);

/** The package a bare specifier names ("@scope/name/sub" gives "@scope/name"); undefined for built-ins. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith("node:")) return undefined;
  const parts = specifier.split("/");
  const name = specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  return BUILTINS.has(name) ? undefined : name;
}

/** Packages imported at load time by `file`, sorted. */
export async function loadTimePackages(file: string): Promise<string[]> {
  const entry = path.resolve(file);
  const cwd = process.cwd();
  const result = await esbuild.build({
    entryPoints: [entry],
    absWorkingDir: cwd,
    bundle: true,
    write: false,
    metafile: true,
    platform: "node",
    format: "esm",
    packages: "external",
    logLevel: "silent",
  });
  const inputs = result.metafile.inputs;
  const keyOf = (absolute: string) => path.relative(cwd, absolute).split(path.sep).join("/");
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of inputs[key]?.imports ?? []) {
      if (imported.kind !== "import-statement") continue;
      if (imported.external) {
        const name = packageOf(imported.path);
        if (name) packages.add(name);
      } else {
        visit(imported.path);
      }
    }
  };
  visit(keyOf(entry));
  return [...packages].sort();
}

/** The load-time packages that an installation with only `dependencies` lacks (`electron` is the shell's own). */
export function missingAtRunTime(packages: readonly string[], dependencies: Record<string, string>): string[] {
  return packages.filter((name) => name !== "electron" && !(name in dependencies));
}

/** Where a file of an installed package lies: the package's folder ("node_modules/a/node_modules/b"). */
export function installedPackageDir(file: string): string | undefined {
  const at = file.lastIndexOf("node_modules/");
  if (at < 0) return undefined;
  const name = packageOf(file.slice(at + "node_modules/".length));
  return name ? `${file.slice(0, at)}node_modules/${name}` : undefined;
}

/** The package folders that an installation with only `dependencies` lacks, by the lock file's dev marks. */
export function devOnly(
  packageDirs: readonly string[],
  lock: { packages: Record<string, { dev?: boolean }> },
): string[] {
  return packageDirs.filter((dir) => {
    const entry = lock.packages[dir];
    return !entry || entry.dev === true;
  });
}
