// The scripts a window's page runs before its own: the page runtime, then the window's preload bundled
// with `electron` resolved to the page-side shim. Built with esbuild from the sources, once per file version.
import { existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { PageRuntimeConfig } from "../page/pageRuntime.ts";

const PAGE_DIR = path.join("shell", "page");

/** The folder of the page-side sources: beside this file in a checkout, found upwards once bundled. */
export function findPageSources(
  starts: string[] = [path.dirname(fileURLToPath(import.meta.url)), process.cwd()],
): string {
  for (const start of starts) {
    let dir = path.resolve(start);
    for (;;) {
      if (existsSync(path.join(dir, PAGE_DIR, "electronShim.ts"))) return path.join(dir, PAGE_DIR);
      const parent = path.dirname(dir);
      if (parent === dir) break;
      dir = parent;
    }
  }
  throw new Error("The shell's page sources (shell/page) were not found");
}

async function bundle(
  entry: string,
  options: { alias?: Record<string, string>; globalName?: string },
): Promise<string> {
  const esbuild = await import("esbuild");
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    globalName: options.globalName,
    alias: options.alias,
    // Bundles written for the shell's preload environment may name `global`.
    define: { global: "globalThis" },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

export interface PageScripts {
  /** The init script of a window: runtime plus the preload (if any), for the main frame only. */
  initScript(config: PageRuntimeConfig, preloadPath: string | undefined): Promise<string>;
}

export function createPageScripts(pageDir = findPageSources()): PageScripts {
  let runtime: Promise<string> | undefined;
  const preloads = new Map<string, { mtimeMs: number; code: Promise<string> }>();

  function runtimeCode(): Promise<string> {
    runtime ??= bundle(path.join(pageDir, "pageRuntime.ts"), { globalName: "__kaltoRuntime" });
    return runtime;
  }

  async function preloadCode(file: string): Promise<string> {
    const { mtimeMs } = await stat(file);
    const cached = preloads.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached.code;
    const code = bundle(file, { alias: { electron: path.join(pageDir, "electronShim.ts") } });
    preloads.set(file, { mtimeMs, code });
    code.catch(() => preloads.delete(file));
    return code;
  }

  return {
    async initScript(config, preloadPath) {
      const [runtimeSource, preloadSource] = await Promise.all([
        runtimeCode(),
        preloadPath ? preloadCode(preloadPath) : Promise.resolve(""),
      ]);
      const preload = preloadSource
        ? `(() => {
  const process = __kaltoPageRuntime.process;
  try {
${preloadSource}
  } catch (error) {
    console.error("Unable to load preload script: ${JSON.stringify(preloadPath).slice(1, -1)}", error);
  }
})();`
        : "";
      // Preloads run in the main frame only, as with the shell's default for sub frames.
      return `(() => {
if (window.top !== window) return;
${runtimeSource}
const __kaltoPageRuntime = __kaltoRuntime.installPageRuntime(${JSON.stringify(config)});
${preload}
})();`;
    },
  };
}
