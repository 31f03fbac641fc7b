// The project's own source files below some top-level folders, as repository paths with forward slashes.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";

const SOURCE = /\.(ts|mts|mjs|js|vue)$/;

export function listSourceFiles(repo: string, roots: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(repo, dir), { withFileTypes: true })) {
      if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (SOURCE.test(entry.name)) files.push(rel);
    }
  };
  for (const root of roots) if (existsSync(path.join(repo, root))) walk(root);
  return files;
}
