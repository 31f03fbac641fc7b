/*
 * Runs net.request against HTTP and HTTPS servers on the local machine, so the cases cover real
 * sockets, redirects and certificates. The first group shares one HTTP server that picks its
 * answer by path and logs what it received in `received`. `run` turns a request's events into one
 * promise, and has to be called before the request can answer. The HTTPS group sets up its own
 * certificate authority and changes NODE_EXTRA_CA_CERTS for the process, so it puts the old value
 * back at the end.
 */
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { net } from "electron";
import { ensureStandInCa } from "../stand-ins/service/ca.ts";

type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Holds each request until its whole body has arrived, then logs it before calling the handler. A
 * client that has its answer can therefore rely on its entry being in `received`.
 */
function serve(
  handler: (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void,
  received: Received[],
) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res, body);
    });
  };
}

const received: Received[] = [];
const server = http.createServer(
  serve((req, res, body) => {
    // The body is started but not ended, so the response stays open until the client drops it. The
    // case that aborts in mid-body depends on this.
    if (req.url === "/slow") {
      res.writeHead(200);
      res.write("first part");
      return;
    }
    if (req.url === "/moved") {
      res.writeHead(302, { location: "/echo" });
      res.end();
      return;
    }
    res.writeHead(201, { "content-type": "text/plain", "x-got": String(body.length) });
    res.end(`got ${req.method} ${body.length}`);
  }, received),
);
let base = "";

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only after "listening". `base` is
  // therefore filled here and must be read inside the cases, not while they are being declared.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Resolves when the response body has ended and rejects on a request error. It does not call
 * end(), which is left to the caller.
 */
function run(
  request: ReturnType<typeof net.request>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    request.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c) => chunks.push(Buffer.from(c)));
      response.on("end", () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on("error", reject);
  });
}

describe("net.request", () => {
  it("sends the buffered body with its length and reports upload progress up to the total", async () => {
    const request = net.request({
      method: "PUT",
      url: `${base}/upload`,
      headers: { "content-type": "application/octet-stream" },
    });
    // Larger than one 64 KiB write: four full slices make 262,144 bytes and a fifth carries the
    // remaining 37,856.
    const body = Buffer.alloc(300_000, 7);
    const finished = once(request, "finish");
    const result = run(request);
    // Creating the request opens no connection yet.
    expect(request.getUploadProgress()).toMatchObject({ started: false, active: false });
    request.write(body.subarray(0, 100_000));
    request.end(body.subarray(100_000));
    await finished;
    const answer = await result;
    expect(answer).toMatchObject({ status: 201, body: "got PUT 300000" });
    expect(answer.headers["x-got"]).toBe("300000");
    // The two pieces of 100,000 and 200,000 bytes arrive under one length, because they are joined
    // before sending.
    expect(received.at(-1)!.headers["content-length"]).toBe("300000");
    expect(request.getUploadProgress()).toEqual({ active: false, started: true, current: 300_000, total: 300_000 });
  });

  it("follows a redirect to the final response", async () => {
    const request = net.request(`${base}/moved`);
    const redirects: string[] = [];
    request.on("redirect", (_status, _method, url) => redirects.push(url));
    const result = run(request);
    request.end();
    expect(await result).toMatchObject({ status: 201, body: "got GET 0" });
    // The server sends the relative location /echo; the listener gets it resolved to a full
    // address.
    expect(redirects).toEqual([`${base}/echo`]);
  });

  it("a refused connection ends in an error with the network name", async () => {
    // Listening and closing again gives a port number with no listener behind it, so connecting to
    // it is refused.
    const closed = http.createServer();
    closed.listen(0, "127.0.0.1");
    await once(closed, "listening");
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    const request = net.request(`http://127.0.0.1:${port}/`);
    const error = once(request, "error");
    request.end();
    const [failure] = await error;
    expect((failure as Error).message).toBe("net::ERR_CONNECTION_REFUSED");
  });

  it("abort emits abort and no response", async () => {
    const request = net.request(`${base}/echo`);
    let responded = false;
    request.on("response", () => (responded = true));
    // abort() emits during the call itself, so a listener added afterwards would miss the event
    // and the wait would hang.
    const aborted = once(request, "abort");
    request.abort();
    await aborted;
    expect(responded).toBe(false);
  });

  it("aborting while the body arrives ends the response without an error the caller must catch", async () => {
    const request = net.request(`${base}/slow`);
    const closed = once(request, "close");
    const aborted = new Promise<void>((resolve) => {
      request.on("response", (response) => {
        // The first chunk proves that the body is under way, while /slow keeps the response from
        // ending by itself. No "error" listener is set on the response, so an error raised there
        // would surface as an uncaught exception.
        response.once("data", () => request.abort());
        response.on("aborted", () => resolve());
      });
    });
    request.end();
    await aborted;
    await closed;
  });
});

describe("net.request over https", () => {
  // Created while the group is being declared, hence before beforeAll uses it.
  const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-ca-"));
  let secure: https.Server;
  let url = "";
  let caPath = "";
  const before = process.env.NODE_EXTRA_CA_CERTS;

  beforeAll(async () => {
    const ca = await ensureStandInCa(dir);
    caPath = ca.caCertPath;
    secure = https.createServer({ key: ca.key, cert: ca.cert }, (_req, res) => res.end("secret"));
    secure.listen(0, "127.0.0.1");
    await once(secure, "listening");
    url = `https://localhost:${(secure.address() as AddressInfo).port}/`;
  }, 30_000);
  afterAll(() => {
    secure?.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.NODE_EXTRA_CA_CERTS;
    else process.env.NODE_EXTRA_CA_CERTS = before;
    rmSync(dir, { recursive: true, force: true });
  });

  it("refuses a certificate from an unknown authority and accepts it once the authority is given", async () => {
    // An authority inherited from the environment must not influence the refusal.
    delete process.env.NODE_EXTRA_CA_CERTS;
    const refused = net.request(url);
    const error = once(refused, "error");
    refused.end();
    expect(((await error)[0] as Error).message).toBe("net::ERR_CERT_AUTHORITY_INVALID");

    // The variable is read as each HTTPS request starts, so the same process and address go from
    // refused to accepted.
    process.env.NODE_EXTRA_CA_CERTS = caPath;
    const trusted = net.request(url);
    const result = run(trusted);
    trusted.end();
    expect(await result).toMatchObject({ status: 200, body: "secret" });
  });
});
