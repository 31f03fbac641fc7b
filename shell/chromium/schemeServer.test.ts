/*
 * Runs the real scheme server on a loopback port and talks to it over HTTP, covering the secret
 * check, the translation of requests and responses, CORS, stream cancellation and the kept port.
 * Requests the server passes on are collected in `seen`, so an empty `seen` shows that the server
 * answered by itself. A test sets `handler` if the default reply won't do, calls `start`, then
 * sends requests to the returned port. The hooks give every test a new folder, and so no stored
 * port, and close the server afterwards.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SHELL_SECRET_HEADER, startSchemeServer, type SchemeHandler, type SchemeServer } from "./schemeServer.ts";

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Node's resolver does not know *.localhost names; Chromium does. Talk to the loopback port with a Host header.
// The shell's pages carry the start's secret; `secret: null` plays another local process.
const SECRET = "start-secret-0123456789abcdef";
function request(
  port: number,
  host: string,
  pathname: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; secret?: string | null } = {},
): Promise<Answer> {
  // Leaving `secret` out sends the right one; null has to stay distinct from undefined, because it
  // drops the header altogether.
  const secret = options.secret === undefined ? SECRET : options.secret;
  const headers = {
    host: `${host}:${port}`,
    ...(secret === null ? {} : { [SHELL_SECRET_HEADER]: secret }),
    ...options.headers,
  };
  // Settles only once the whole body has arrived. A connection cut before or during the answer
  // rejects, which the failing-handler test relies on.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, path: pathname, method: options.method ?? "GET", headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

let dir: string;
let server: SchemeServer | undefined;
let seen: Request[];
let handler: SchemeHandler;

/**
 * Keeps the server in the shared variable so that `afterEach` can close it. A test that starts
 * twice must close the first server itself, since the second one replaces the reference.
 */
async function start(): Promise<number> {
  server = await startSchemeServer({
    schemes: ["kalto", "kalto-recording"],
    secret: SECRET,
    portFile: path.join(dir, "port"),
    // Records the request before the handler runs, so it is in `seen` even if the handler throws.
    // `handler` is looked up per request, so replacing it also works after the start.
    handle: (r) => (seen.push(r), handler(r)),
  });
  return server.map.port;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "scheme-server-"));
  seen = [];
  handler = async () => new Response("ok");
});

afterEach(async () => {
  // Optional, because a test can fail before it has started a server.
  await server?.close();
  server = undefined;
  await rm(dir, { recursive: true, force: true });
});

describe("the start's secret", () => {
  it.each<[string, string, string, { method?: string; headers?: Record<string, string>; body?: string }]>([
    ["a page", "app.kalto.localhost", "/index.html", {}],
    ["a script", "app.kalto.localhost", "/assets/app.js", {}],
    ["a style sheet", "app.kalto.localhost", "/assets/app.css", {}],
    ["a media range", "media.kalto-recording.localhost", "/?path=%2Fu%2Fa.webm", { headers: { range: "bytes=0-99" } }],
    ["a post", "app.kalto.localhost", "/api", { method: "POST", body: "x" }],
    ["an unknown host", "elsewhere.localhost", "/", {}],
  ])(
    "%s without it gets 403 and reaches no handler; a wrong or short one too",
    async (_what, host, pathname, options) => {
      const port = await start();
      // The last two are one character too short and one too long. The server compares lengths
      // first, because `timingSafeEqual` throws on unequal ones, and a throw would cut the
      // connection instead of giving 403.
      for (const secret of [null, "wrong", SECRET.slice(1), `${SECRET}x`]) {
        const answer = await request(port, host, pathname, { ...options, secret });
        // The unknown host gets 403 as well, not 404: the secret is checked before the host.
        expect(answer.status).toBe(403);
      }
      expect(seen).toEqual([]);
    },
  );

  it("reaches the handler with it, and the handler never sees it", async () => {
    const port = await start();
    const answer = await request(port, "app.kalto.localhost", "/index.html");
    expect(answer.status).toBe(200);
    expect(seen[0].headers.has(SHELL_SECRET_HEADER)).toBe(false);
  });

  it("a CORS preflight between the schemes' origins is answered without it and reaches no handler", async () => {
    const port = await start();
    const answer = await request(port, "media.kalto-recording.localhost", "/?path=a", {
      method: "OPTIONS",
      secret: null,
      headers: { origin: `http://app.kalto.localhost:${port}`, "access-control-request-method": "GET" },
    });
    expect(answer.status).toBe(204);
    expect(seen).toEqual([]);
    // A foreign origin earns no CORS headers, so the server does not count this as a preflight and
    // it falls through to the secret check.
    const fromElsewhere = await request(port, "media.kalto-recording.localhost", "/?path=a", {
      method: "OPTIONS",
      secret: null,
      headers: { origin: "http://evil.test", "access-control-request-method": "GET" },
    });
    expect(fromElsewhere.status).toBe(403);
  });
});

describe("the loopback scheme server", () => {
  it("hands the handler the scheme's own request: URL, method, headers and body", async () => {
    const port = await start();
    await request(port, "app.kalto.localhost", "/api/save?x=1", {
      method: "POST",
      headers: {
        "content-type": "application/json",
        origin: `http://app.kalto.localhost:${port}`,
        referer: `http://app.kalto.localhost:${port}/index.html`,
      },
      body: '{"a":1}',
    });
    const [req] = seen;
    expect(req.url).toBe("kalto://app/api/save?x=1");
    expect(req.method).toBe("POST");
    expect(req.headers.get("content-type")).toBe("application/json");
    expect(req.headers.get("origin")).toBe("kalto://app");
    expect(req.headers.get("referer")).toBe("kalto://app/index.html");
    expect(await req.text()).toBe('{"a":1}');
  });

  it("passes status, headers and a byte range through unchanged", async () => {
    handler = async () =>
      new Response(new Uint8Array([10, 11, 12]), {
        status: 206,
        headers: { "content-range": "bytes 10-12/100", "content-type": "video/webm", "x-own": "kept" },
      });
    const port = await start();
    const answer = await request(port, "media.kalto-recording.localhost", "/?path=a", {
      headers: { range: "bytes=10-12" },
    });
    expect(seen[0].headers.get("range")).toBe("bytes=10-12");
    expect(answer.status).toBe(206);
    expect(answer.headers["content-range"]).toBe("bytes 10-12/100");
    expect(answer.headers["content-type"]).toBe("video/webm");
    expect(answer.headers["x-own"]).toBe("kept");
    expect([...answer.body]).toEqual([10, 11, 12]);
  });

  // The type is replaced only for a successful answer whose path ends in .js or .mjs and whose
  // type is not JavaScript yet. The style sheet fails the path condition, the 404 the success one,
  // and `application/javascript` is already right.
  it.each([
    ["/app.js", 200, "text/plain", "text/javascript; charset=utf-8"],
    ["/chunk.mjs", 200, "", "text/javascript; charset=utf-8"],
    ["/module.js", 200, "application/javascript", "application/javascript"],
    ["/style.css", 200, "text/plain", "text/plain"],
    ["/missing.js", 404, "text/plain", "text/plain"],
  ])("serves %s (%i, %s) as %s", async (pathname, status, type, expected) => {
    handler = async () => {
      const response = new Response("x", { status });
      // A Response made from a string sets a text/plain type by itself; without this the row with
      // the empty type would not test a missing header.
      response.headers.delete("content-type");
      if (type) response.headers.set("content-type", type);
      return response;
    };
    const port = await start();
    expect((await request(port, "app.kalto.localhost", pathname)).headers["content-type"]).toBe(expected);
  });

  it("ends the connection when the handler fails, as a network error", async () => {
    handler = async () => {
      throw new Error("no");
    };
    const port = await start();
    // The server destroys the response before any status is written, so the client gets a socket
    // error and no answer to inspect.
    await expect(request(port, "app.kalto.localhost", "/")).rejects.toThrow();
  });

  it("answers hosts of no privileged scheme itself", async () => {
    const port = await start();
    // This request carries the right secret, so it passes that check and the 404 comes from the
    // host not mapping to a scheme.
    expect((await request(port, "localhost", "/")).status).toBe(404);
    expect((await request(port, "app.other.localhost", "/")).status).toBe(404);
    expect(seen).toEqual([]);
  });

  it("lets the schemes' pages read each other, and no one else", async () => {
    const port = await start();
    const own = `http://app.kalto.localhost:${port}`;
    expect(
      (await request(port, "media.kalto-recording.localhost", "/", { headers: { origin: own } })).headers[
        "access-control-allow-origin"
      ],
    ).toBe(own);
    // The request itself is still answered; only the header that lets a browser page read the
    // answer is absent.
    expect(
      (await request(port, "media.kalto-recording.localhost", "/", { headers: { origin: "https://example.com" } }))
        .headers["access-control-allow-origin"],
    ).toBeUndefined();
    const preflight = await request(port, "media.kalto-recording.localhost", "/", {
      method: "OPTIONS",
      headers: { origin: own, "access-control-request-method": "GET", "access-control-request-headers": "range" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-headers"]).toBe("range");
  });

  it("cancels the handler's stream when the client goes away", async () => {
    let cancelled!: () => void;
    const wasCancelled = new Promise<void>((resolve) => (cancelled = resolve));
    handler = async () =>
      new Response(
        new ReadableStream({
          // Delivers 64 KiB about every 5 ms and never closes, so the stream can end only by being
          // cancelled.
          pull(controller) {
            controller.enqueue(new Uint8Array(64 * 1024));
            return new Promise((resolve) => setTimeout(resolve, 5));
          },
          cancel: () => cancelled(),
        }),
      );
    const port = await start();
    // A raw socket lets the test drop the connection in the middle of the answer.
    const socket = net.connect(port, "127.0.0.1");
    socket.write(
      `GET /big HTTP/1.1\r\nHost: media.kalto-recording.localhost:${port}\r\n${SHELL_SECRET_HEADER}: ${SECRET}\r\n\r\n`,
    );
    // Waits for the first bytes, so the answer is under way when the socket goes.
    await new Promise((resolve) => socket.once("data", resolve));
    socket.destroy();
    // Without a cancel this promise never settles and the test runs into its timeout.
    await wasCancelled;
  });
});

describe("the server's port", () => {
  it("is kept for the next start, so the pages' origins stay the same", async () => {
    const first = await start();
    // The port has to be free again, or the second start would fall back to another one.
    await server!.close();
    expect((await readFile(path.join(dir, "port"), "utf8")).trim()).toBe(String(first));
    expect(await start()).toBe(first);
  });

  it("moves to a free one when the kept port is taken, and remembers that", async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the server tries
    // it.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    await writeFile(path.join(dir, "port"), `${taken}\n`);
    try {
      const port = await start();
      expect(port).not.toBe(taken);
      // The file is rewritten because the port in use differs from the stored one.
      expect((await readFile(path.join(dir, "port"), "utf8")).trim()).toBe(String(port));
    } finally {
      blocker.close();
    }
  });
});
