/*
 * Lays out a temporary pages folder with files placed beside it, then checks what the scheme
 * handler answers for different URLs. Most cases pass through `get`, which runs the whole handler
 * and flattens the response into comparable values; one group calls resolvePagePath directly. The
 * folder is built once and shared, so the cases must only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolvePagePath, serveAppScheme } from "./appScheme.ts";

let root: string;
let pages: string;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "kalto-pages-"));
  pages = path.join(root, "renderer");
  mkdirSync(path.join(pages, "assets"), { recursive: true });
  writeFileSync(path.join(pages, "index.html"), "<main>");
  writeFileSync(path.join(pages, "assets", "app.js"), "export {}");
  writeFileSync(path.join(pages, "a b.css"), "p{}");
  writeFileSync(path.join(root, "secret"), "do not serve");
  // This sibling's path begins with the pages folder's own path, so a prefix check without the
  // trailing separator would accept renderer-evil/x.
  mkdirSync(path.join(root, "renderer-evil"));
  writeFileSync(path.join(root, "renderer-evil", "x"), "sibling");
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const get = async (url: string) => {
  const response = await serveAppScheme(new Request(url), pages);
  return { status: response.status, type: response.headers.get("content-type"), body: await response.text() };
};

describe("serving the pages over the application scheme", () => {
  it.each([
    ["kalto://app", "<main>"],
    ["kalto://app/", "<main>"],
    ["kalto://app/index.html?x=1", "<main>"],
    ["kalto://app/a%20b.css", "p{}"],
  ])("%s answers its file", async (url, body) => {
    expect(await get(url)).toMatchObject({ status: 200, body });
  });

  // Browsers refuse module scripts that arrive without a JavaScript type.
  it("serves scripts as text/javascript", async () => {
    expect((await get("kalto://app/assets/app.js")).type).toMatch(/^text\/javascript/);
  });

  // An encoded slash survives URL parsing, so "..%2Fsecret" reaches the resolver as one segment
  // and climbs only once decoded. "%E0%A4" is an incomplete UTF-8 sequence that makes decoding
  // throw.
  it.each([
    ["kalto://app/..%2F..%2Fsecret"],
    ["kalto://app/..%2Fsecret"],
    ["kalto://app/%2E%2E%2Fsecret"],
    ["kalto://app/%2e%2e%2frenderer-evil/x"],
    ["kalto://app/%E0%A4"],
    ["kalto://app/index.html%00.png"],
  ])("%s is 403 Forbidden", async (url) => {
    expect(await get(url)).toMatchObject({ status: 403, body: "Forbidden" });
  });

  // URL parsing already collapses plain dot segments here, so "/../secret" becomes "/secret", a
  // missing page. "%5C" separates folders only on Windows, hence no exact status is expected.
  it.each([
    ["kalto://app/%2e%2e/secret"],
    ["kalto://app/../secret"],
    ["kalto://app/..%5Csecret"],
    ["kalto://app/%2e%2e/renderer-evil/x"],
  ])("%s never serves a file outside the folder", async (url) => {
    const answer = await get(url);
    expect(answer.status).not.toBe(200);
    expect(answer.body).not.toMatch(/do not serve|sibling/);
  });

  // Called directly because URL parsing would reduce "/%2e%2e/x" to "/x" before the resolver saw
  // it.
  it.each([["/%2e%2e/x"], ["/..%2F..%2Fsecret"], ["/%E0%A4"], ["/../renderer-evil/x"]])(
    "the raw path %s resolves to nothing",
    (raw) => {
      expect(resolvePagePath(pages, raw)).toBeNull();
    },
  );

  it("a missing page is 404", async () => {
    expect((await get("kalto://app/nothing.html")).status).toBe(404);
  });
});
