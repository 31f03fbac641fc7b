// Product modules never reach test support: no import from a `testing/` folder, from `e2e/` or from the
// stand-in shell's test interface. Read as text, so it covers every way a module names another.
import { readFileSync } from "node:fs";
import path from "node:path";
import { listSourceFiles } from "./sourceFiles.ts";

export const PRODUCT_ROOTS = ["main", "renderer", "ui", "bridges", "shell"];
const SOURCE = /\.(ts|mts|mjs|js|vue)$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)["']([^"']+)["']/g;

/** Repository-relative path with forward slashes. */
const norm = (p: string) => p.split(path.sep).join("/");

export function isTestSupport(file: string): boolean {
  const rel = norm(file);
  return (
    /\.test\.(ts|mts|mjs|js)$/.test(rel) ||
    rel.split("/").includes("testing") ||
    rel === "shell/testing.ts" ||
    rel.startsWith("e2e/")
  );
}

export function isProductModule(file: string): boolean {
  const rel = norm(file);
  return (
    PRODUCT_ROOTS.includes(rel.split("/")[0]) &&
    SOURCE.test(rel) &&
    !isTestSupport(rel) &&
    !rel.includes("/node_modules/")
  );
}

/** The specifiers of `source` (a module at repository path `file`) that lead to test support. */
export function testSupportImports(file: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1];
    if (!specifier.startsWith(".")) continue;
    const target = norm(path.posix.normalize(path.posix.join(path.posix.dirname(norm(file)), specifier)));
    if (isTestSupport(target) || target.split("/").includes("testing")) found.push(specifier);
  }
  return found;
}

export function listProductModules(repo: string): string[] {
  return listSourceFiles(repo, PRODUCT_ROOTS).filter(isProductModule);
}

/** Every product module that imports test support, with what it imports. */
export function findTestSupportImports(repo: string): { file: string; imports: string[] }[] {
  return listProductModules(repo)
    .map((file) => ({ file, imports: testSupportImports(file, readFileSync(path.join(repo, file), "utf8")) }))
    .filter((entry) => entry.imports.length > 0);
}
