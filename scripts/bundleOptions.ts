// How the bridge scripts are bundled: one recipe for the application's build and for the hosts that the
// end-to-end roads build, so a road's preload is the one that ships.
import type { BuildOptions } from "esbuild";

/** A bridge script: CommonJS with `electron` left to the shell, as sandboxed preloads may only require it. */
export function bridgeBundleOptions(entry: string, outfile: string, define?: Record<string, string>): BuildOptions {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "browser",
    format: "cjs",
    target: "chrome130",
    external: ["electron"],
    define,
    logLevel: "warning",
  };
}
