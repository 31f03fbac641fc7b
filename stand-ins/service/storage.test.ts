import { createHash, randomBytes } from "node:crypto";
import https from "node:https";
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "./server.ts";

let service: ServiceStandIn;
let agent: https.Agent;

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, quiet: true });
  // Trust comes from the authority alone, as the host gets it through NODE_EXTRA_CA_CERTS.
  agent = new https.Agent({ ca: await readFile(service.caCertPath, "utf8") });
});
afterAll(async () => {
  agent.destroy();
  await service.close();
});
beforeEach(() => service.control.reset());

/**
 * Resolves with whatever status comes back, 403 included, and rejects only when the request itself
 * fails. A false agent is kept, as ?? replaces just null and undefined.
 */
function put(url: string, body: Buffer, options: { agent?: https.Agent | false } = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = https.request(url, {
      method: "PUT",
      agent: options.agent ?? agent,
      headers: { "content-length": body.length, "content-type": "video/webm" },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("presigned storage", () => {
  it("stores the bytes of a PUT to a presigned address", async () => {
    const body = randomBytes(3000);
    const url = service.state.presign("recordings/call-1/kalto-recording.webm");
    expect(url.startsWith(`${service.uploadOrigin}/uploads/recordings/call-1/`)).toBe(true);
    expect(await put(url, body)).toEqual({ status: 200, text: "" });
    const stored = service.state.uploads.get("recordings/call-1/kalto-recording.webm");
    expect(stored).toMatchObject({
      size: 3000,
      contentType: "video/webm",
      sha256: createHash("sha256").update(body).digest("hex"),
    });
    expect((await service.state.uploadBytes(stored!.key))!.equals(body)).toBe(true);
  });

  it("keeps a big body in a file", async () => {
    // 9 MiB is 9,437,184 bytes, past the 8,388,608 kept in memory, so storage moves to a file
    // mid-body; the comparison below would show chunks lost or out of order.
    const body = randomBytes(9 * 1024 * 1024);
    expect((await put(service.state.presign("big.webm"), body)).status).toBe(200);
    expect(service.state.uploads.get("big.webm")?.file).toBeTruthy();
    expect((await service.state.uploadBytes("big.webm"))!.equals(body)).toBe(true);
  });

  it("is not trusted without the stand-in's authority", async () => {
    // An empty list takes the place of the default authorities, so no certificate chain can be
    // verified.
    const untrusting = new https.Agent({ ca: [] as string[] });
    await expect(put(service.state.presign("x.webm"), Buffer.from("x"), { agent: untrusting })).rejects.toMatchObject({
      code: expect.stringMatching(/CERT|SIGNATURE|SELF_SIGNED|UNABLE/),
    });
    untrusting.destroy();
  });

  // The signature is the last query parameter, so the first row changes one hex digit and keeps
  // the length. The second address is correctly signed but a second in the past, which is told
  // apart as AccessDenied. The third puts the signature of mine.webm on another key.
  it.each([
    [
      "a changed signature",
      (url: string) => url.slice(0, -1) + (url.endsWith("0") ? "1" : "0"),
      "SignatureDoesNotMatch",
    ],
    ["an expired address", () => service.state.presign("late.webm", { expiresInSeconds: -1 }), "AccessDenied"],
    [
      "another key",
      (url: string) => url.replace("/uploads/mine.webm", "/uploads/theirs.webm"),
      "SignatureDoesNotMatch",
    ],
  ])("refuses %s with 403", async (_name, address, code) => {
    const res = await put(address(service.state.presign("mine.webm")), Buffer.from("data"));
    expect(res.status).toBe(403);
    expect(res.text).toContain(`<Code>${code}</Code>`);
    expect(service.state.uploads.has("mine.webm")).toBe(false);
  });

  it.each([
    ["request-timeout", 400, "<Code>RequestTimeout</Code>"],
    ["forbidden", 403, "<Code>AccessDenied</Code>"],
  ] as const)("answers a scripted %s once", async (answer, status, text) => {
    service.control.nextUpload({ answer });
    const url = service.state.presign(`${answer}.webm`);
    const first = await put(url, randomBytes(100));
    expect(first.status).toBe(status);
    expect(first.text).toContain(text);
    expect(service.state.uploads.has(`${answer}.webm`)).toBe(false);
    // The same address works again: the rule is used up, and an address is not limited to one
    // request.
    expect((await put(url, randomBytes(100))).status).toBe(200);
  });

  it("answers a scripted 2xx status", async () => {
    service.control.nextUpload({ answer: "ok", status: 204 });
    expect((await put(service.state.presign("a.webm"), randomBytes(10))).status).toBe(204);
  });

  it("drops the connection in the middle of a scripted upload", async () => {
    service.control.nextUpload({ answer: "drop" });
    // Storage cuts once 262,144 of the 524,288 bytes have arrived. Which code the client sees
    // depends on whether it was reading or writing then.
    await expect(put(service.state.presign("cut.webm"), randomBytes(512 * 1024))).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|EPIPE/),
    });
    expect(service.state.uploads.has("cut.webm")).toBe(false);
  });

  it("stalls a scripted upload half-way: it stops reading and leaves the connection open, unanswered", async () => {
    service.control.nextUpload({ answer: "stall" });
    const stalled = service.control.waitFor("upload", (e) => e.key === "held.webm");
    const outcome: string[] = [];
    const req = https.request(service.state.presign("held.webm"), {
      method: "PUT",
      agent,
      headers: { "content-length": 8 * 1024 * 1024 },
    });
    req.on("response", () => outcome.push("answered"));
    // Also takes the error that req.destroy() below raises, which would be uncaught without a
    // listener.
    req.on("error", (err) => outcome.push(`error ${(err as NodeJS.ErrnoException).code}`));
    req.on("socket", (socket) => socket.on("close", () => outcome.push("closed")));
    req.end(randomBytes(8 * 1024 * 1024));
    expect(await stalled).toEqual({ key: "held.webm", answer: "stall", status: 0 });
    expect(outcome).toEqual([]);
    expect(req.socket?.destroyed).toBe(false);
    req.destroy();
    expect(service.state.uploads.has("held.webm")).toBe(false);
  });

  it("takes upload answers over HTTP", async () => {
    await fetch(`${service.apiUrl}/__control/next-upload`, {
      method: "POST",
      body: JSON.stringify({ answer: "forbidden" }),
      headers: { "content-type": "application/json" },
    });
    // A rule posted to the API address applies to the next PUT at the storage address.
    expect((await put(service.state.presign("h.webm"), Buffer.from("h"))).status).toBe(403);
  });
});
