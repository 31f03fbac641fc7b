// Import circles among the project's own modules: a module that reaches itself through what it imports.
import { readFileSync } from "node:fs";
import path from "node:path";
import { listSourceFiles } from "./sourceFiles.ts";

export const SOURCE_ROOTS = ["main", "renderer", "ui", "bridges", "shell", "stand-ins", "e2e", "scripts", "bench"];
/**
 * Matches only specifiers that begin with a dot, so packages never enter the graph. It works on
 * plain text, which means an import written inside a comment or a string counts too.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.[^"']*)["']/g;
/**
 * Tried in this order, and the first known file wins: `./b.ts` matches as it stands, `./b` becomes
 * `b.ts` before `b.vue`.
 */
const ENDINGS = ["", ".ts", ".vue", ".mjs", ".js", "/index.ts"];

/** Module → the project modules it imports (types included), by repository path. */
export function importGraph(
  repo: string,
  files = listSourceFiles(repo, SOURCE_ROOTS),
  read = (file: string) => readFileSync(path.join(repo, file), "utf8"),
): Map<string, Set<string>> {
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const match of read(file).matchAll(SPECIFIER)) {
      // Joined with forward slashes to match the listed paths: `./sourceFiles.ts` in
      // `scripts/importCycles.ts` gives `scripts/sourceFiles.ts`.
      const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1]));
      const target = ENDINGS.map((ending) => base + ending).find((candidate) => known.has(candidate));
      // Targets outside the list are dropped, and so is a file's import of itself.
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of modules that import one another, directly or round about (strongly connected, two or more). */
export function importCycles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // Tarjan's algorithm: `index` is the order of discovery, `low` the earliest module on the stack
  // known to be reachable. With a and b importing each other, a gets 0 and b gets 1; b sees a on
  // the stack and lowers to 0, so only a closes the group and pops both.
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A module already off the stack belongs to a finished group and must not lower this one,
        // or separate groups would run together.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A module alone in its group is in no circle. Sorting makes the result independent of where
    // the walk began.
    if (group.length > 1) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
