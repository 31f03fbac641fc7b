// Loads every route area in routes/ (tests excluded) in name order, so areas are added without a list to edit.
import { readdir } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { RouteModule, ServiceApi } from "./registry.ts";

const ROUTES_DIR = fileURLToPath(new URL("./routes/", import.meta.url));

export async function registerRouteModules(api: ServiceApi, dir = ROUTES_DIR): Promise<string[]> {
  const names = (await readdir(dir))
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts"))
    .sort();
  for (const name of names) {
    const mod = (await import(pathToFileURL(`${dir}/${name}`).href)) as Partial<RouteModule>;
    if (typeof mod.register !== "function") throw new Error(`routes/${name} exports no register(api)`);
    mod.register(api);
  }
  return names;
}
