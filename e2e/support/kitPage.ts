// The kit page: built once per run with the application's Vite, Vue and Tailwind plugins, and served from
// a loopback origin under the main window's own content policy, so what the application would refuse
// fails here too.
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import tailwindcss from "@tailwindcss/vite";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";
import { buildDefines, IMAGE_ORIGINS_PLACEHOLDER, integrationPicturesOrigin, settingsOfDefines } from "../../scripts/buildSettings.ts";
import { repo } from "./bundle.ts";

export async function buildKitPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(repo, "e2e/pages/kit"),
    base: "./",
    logLevel: "warn",
    define: buildDefines(),
    plugins: [vue(), tailwindcss()],
    resolve: { alias: [{ find: /^@kalto\/ui$/, replacement: path.join(repo, "ui/index.ts") }] },
    build: { outDir, emptyOutDir: true, target: "chrome130" },
  });
}

/** The Content-Security-Policy of the main window's page, as its build writes it. */
export function mainWindowPolicy(): string {
  const html = readFileSync(path.join(repo, "renderer/index.html"), "utf8");
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error("renderer/index.html declares no Content-Security-Policy");
  return policy.replaceAll(IMAGE_ORIGINS_PLACEHOLDER, integrationPicturesOrigin(settingsOfDefines(buildDefines())));
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".json": "application/json",
};

export interface KitPageServer {
  url: string;
  close(): Promise<void>;
}

export async function serveKitPage(dir: string): Promise<KitPageServer> {
  const policy = mainWindowPolicy();
  const root = path.resolve(dir);
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://kit.localhost").pathname);
    const file = path.resolve(root, `.${pathname === "/" ? "/index.html" : pathname}`);
    if (!file.startsWith(`${root}${path.sep}`)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream", "content-security-policy": policy });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
