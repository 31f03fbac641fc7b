// Entry of the host process.
import { startHost } from "./startup.ts";
import { bundleDistDir } from "./hostPaths.ts";

startHost({ distDir: bundleDistDir(import.meta.url) });
