// A test-only page of e2e/pages built with Vite as the main window's pages are (Vue, Tailwind, the kit), for
// the service stand-in's port, and served from a loopback origin of its own.
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import tailwindcss from "@tailwindcss/vite";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";
import { buildDefines } from "../../scripts/buildSettings.ts";
import { repo } from "./bundle.ts";

/** Builds `e2e/pages/<name>/index.html` into `outDir`. */
export async function buildTestPage(name: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  await build({
    configFile: false,
    root: path.join(repo, "e2e/pages", name),
    base: "./",
    logLevel: "warn",
    define: buildDefines({ KALTO_APP_ENV: "development", ...env }),
    plugins: [vue(), tailwindcss()],
    resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: path.join(repo, "ui/index.ts") }] },
    // One bundle is fine for a page that only tests load.
    build: { outDir, emptyOutDir: true, target: "chrome130", chunkSizeWarningLimit: 5000 },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** Serves the files of `dir` by their base name and folder below it, nothing outside it, with `headers` on each. */
export async function serveDir(
  dir: string,
  headers: Record<string, string> = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const file = path.resolve(root, "." + decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const target = file === root ? path.join(root, "index.html") : file;
    if (!target.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(target).then(
      (bytes) =>
        res
          .writeHead(200, { "content-type": TYPES[path.extname(target)] ?? "application/octet-stream", ...headers })
          .end(bytes),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** One page script (ESM, dynamic imports inlined) from an entry that uses the kit's components. */
export async function buildPageScript(entry: string, outfile: string, define: Record<string, string>): Promise<void> {
  await build({
    configFile: false,
    root: repo,
    logLevel: "warn",
    define,
    plugins: [vue()],
    resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: path.join(repo, "ui/index.ts") }] },
    build: {
      outDir: path.dirname(outfile),
      emptyOutDir: false,
      target: "chrome130",
      minify: false,
      chunkSizeWarningLimit: 5000,
      lib: { entry, formats: ["es"], fileName: () => path.basename(outfile) },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
}
