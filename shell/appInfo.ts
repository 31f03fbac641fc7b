// Name, version and folder of the application, read from its package.json as the real shell does.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

export interface AppInfo {
  name: string;
  version: string;
  appPath: string;
}

function readPackage(file: string): { name?: string; productName?: string; version?: string } | undefined {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/** Nearest package.json above `start` that is not inside node_modules (a test runner's own entry is). */
function findPackage(start: string): string | undefined {
  let dir = path.resolve(start);
  for (;;) {
    const candidate = path.join(dir, "package.json");
    if (!dir.split(path.sep).includes("node_modules") && existsSync(candidate)) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

export function readAppInfo(entry: string | undefined = process.argv[1], cwd = process.cwd()): AppInfo {
  const file = (entry && findPackage(path.dirname(path.resolve(entry)))) || findPackage(cwd);
  const pkg = file ? readPackage(file) : undefined;
  return {
    name: pkg?.productName || pkg?.name || "Electron",
    version: pkg?.version ?? "0.0.0",
    appPath: file ? path.dirname(file) : cwd,
  };
}
