/*
 * Exercises custom schemes and file fetching from registration to response, with requests entering
 * through `shellTest.schemeFetch` or `net.fetch`. The shell is reset before each test, and the
 * suites that handle schemes make it ready afterwards, since declaring privileges is tied to the
 * time before that. One small temporary file serves the range tests, including the one where a
 * scheme handler forwards its request to `net.fetch`.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { net, protocol } from "electron";
import { shellTest } from "./testing.ts";

const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-protocol-"));
const file = path.join(dir, "clip.webm");
// Each digit equals its own offset, so a range's body shows which bytes were read.
writeFileSync(file, Buffer.from("0123456789"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Outer hooks run before nested ones, so the reset comes before the `makeReady` call in the suite
// below.
beforeEach(() => shellTest.reset());

describe("privileged schemes", () => {
  it("may only be declared before ready", async () => {
    // Must come before `makeReady`; the same call afterwards is the one expected to throw.
    protocol.registerSchemesAsPrivileged([{ scheme: "app", privileges: { standard: true, secure: true } }]);
    await shellTest.makeReady();
    expect(() => protocol.registerSchemesAsPrivileged([{ scheme: "late" }])).toThrow(
      "should be called before app is ready",
    );
  });
});

describe("protocol.handle", () => {
  beforeEach(async () => {
    await shellTest.makeReady();
  });

  it("a byte range served from a file passes status, headers and bytes through", async () => {
    // Passing the request headers on is what carries the range to the file fetch; without them the
    // whole file would be asked for.
    protocol.handle("media", (request) => net.fetch(pathToFileURL(file).href, { headers: request.headers }));
    const response = await shellTest.schemeFetch("media://recordings/clip.webm", { headers: { range: "bytes=2-5" } });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe("bytes 2-5/10");
    // Both ends of a range are inclusive, so 2 to 5 is four bytes.
    expect(response.headers.get("content-length")).toBe("4");
    expect(response.headers.get("content-type")).toBe("video/webm");
    expect(await response.text()).toBe("2345");
  });

  it("a handler's own status and headers reach the caller unchanged, also through net.fetch", async () => {
    protocol.handle(
      "app",
      (request) => new Response(`seen ${new URL(request.url).pathname}`, { status: 203, headers: { "x-kalto": "1" } }),
    );
    const response = await net.fetch("app://kalto/index.html");
    expect([response.status, response.headers.get("x-kalto"), await response.text()]).toEqual([
      203,
      "1",
      "seen /index.html",
    ]);
    expect(protocol.isProtocolHandled("app")).toBe(true);
  });

  it("registering twice throws, unhandle frees the scheme, and an unhandled scheme fails like the network", async () => {
    protocol.handle("app", () => new Response("a"));
    expect(() => protocol.handle("app", () => new Response("b"))).toThrow("Failed to register protocol: app");
    protocol.unhandle("app");
    // The second call throws because the first already freed the scheme; the fetch after it then
    // finds no handler.
    expect(() => protocol.unhandle("app")).toThrow("Failed to unhandle protocol: app");
    await expect(shellTest.schemeFetch("app://kalto/")).rejects.toThrow("ERR_UNKNOWN_URL_SCHEME");
  });

  it("a throwing handler fails the request", async () => {
    protocol.handle("app", () => {
      throw new Error("boom");
    });
    // The handler throws synchronously, yet the caller sees a rejected promise carrying the
    // handler's message.
    await expect(shellTest.schemeFetch("app://kalto/")).rejects.toThrow("boom");
  });
});

describe("net.fetch of files", () => {
  // A suffix range counts from the end: the last 3 of 10 bytes are 7 to 9. An open range runs to
  // the last byte, and no range gives status 200 without a content-range header.
  it.each([
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=8-", 206, "89", "bytes 8-9/10"],
    [undefined, 200, "0123456789", null],
  ])("range %s answers %i", async (range, status, body, contentRange) => {
    const response = await net.fetch(pathToFileURL(file).href, range ? { headers: { range } } : undefined);
    expect([response.status, await response.text(), response.headers.get("content-range")]).toEqual([
      status,
      body,
      contentRange,
    ]);
  });

  it("a missing file or an unsatisfiable range fails", async () => {
    await expect(net.fetch(pathToFileURL(path.join(dir, "none")).href)).rejects.toThrow("ERR_FILE_NOT_FOUND");
    // The last offset is 9, so a start at 20 selects nothing; the fetch rejects instead of
    // resolving with an error status.
    await expect(net.fetch(pathToFileURL(file).href, { headers: { range: "bytes=20-30" } })).rejects.toThrow(
      "RANGE_NOT_SATISFIABLE",
    );
  });
});
