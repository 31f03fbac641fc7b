// The direction of the layers, read off the import graph: what a product module may import, by its top-level
// folder. The host and the pages never import each other; the bridge scripts import only their own folder
// and the shell's page-side module; the shell stands below the host and is reached only through `electron`,
// which the build resolves; nothing of the product imports a stand-in; and the kit takes from the pages only
// the helpers made for it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { importGraph, SOURCE_ROOTS } from "./importCycles.ts";
import { isProductModule } from "./productImports.ts";
import { listSourceFiles } from "./sourceFiles.ts";

/** The top-level folders whose modules each product layer may import, its own included. */
export const MAY_IMPORT: Readonly<Record<string, readonly string[]>> = {
  main: ["main", "bridges"],
  bridges: ["bridges"],
  shell: ["shell"],
  renderer: ["renderer", "ui", "bridges"],
  ui: ["ui"],
};

/**
 * The pages' modules the kit may use: the foundation's helpers (`useTailwindBreakpoints` among them) and the
 * recording page's module, which holds `uniq`.
 */
export const KIT_MAY_USE: readonly string[] = [
  "renderer/app/helpers.ts",
  "renderer/app/useTailwindBreakpoints.ts",
  "renderer/pages/recordings/recordingPage.ts",
];

/** The one package a bridge script imports: the shell, for the page's side of the channels. */
export const BRIDGE_PACKAGES: readonly string[] = ["electron"];

const PACKAGE = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^."'][^"']*)["']/g;

const layerOf = (file: string) => file.split("/")[0];

export function mayImport(file: string, target: string): boolean {
  const layer = layerOf(file);
  if (MAY_IMPORT[layer]?.includes(layerOf(target))) return true;
  return layer === "ui" && KIT_MAY_USE.includes(target);
}

/** Every import of a product module that goes against the layers: the module and what it imports. */
export function layerBreaks(
  repo: string,
  files = listSourceFiles(repo, SOURCE_ROOTS),
  read = (file: string) => readFileSync(path.join(repo, file), "utf8"),
): { file: string; imports: string }[] {
  const breaks: { file: string; imports: string }[] = [];
  for (const [file, targets] of importGraph(repo, files, read)) {
    if (!isProductModule(file)) continue;
    for (const target of targets) if (!mayImport(file, target)) breaks.push({ file, imports: target });
    if (layerOf(file) !== "bridges") continue;
    for (const match of read(file).matchAll(PACKAGE))
      if (!BRIDGE_PACKAGES.includes(match[1])) breaks.push({ file, imports: match[1] });
  }
  return breaks;
}
