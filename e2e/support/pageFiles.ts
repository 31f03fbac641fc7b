// For test hosts: the application scheme answered from one flat folder of pages, by file name only, so no
// request reaches outside it.
import { readFile } from "node:fs/promises";
import path from "node:path";

const TYPES: Record<string, string> = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8" };

export function pageFiles(dir: string): (request: Request) => Promise<Response> {
  return async (request) => {
    const name = path.basename(decodeURIComponent(new URL(request.url).pathname)) || "index.html";
    try {
      return new Response(await readFile(path.join(dir, name)), {
        headers: { "content-type": TYPES[path.extname(name)] ?? "application/octet-stream" },
      });
    } catch {
      return new Response("Not found", { status: 404 });
    }
  };
}
