/*
 * Exercises the certificate authority at three levels: the files and certificates it makes, their
 * reuse or renewal, and a real TLS upload from another process. The tests share one temporary
 * folder, so the later ones normally find the authority the first one made. Renewal is provoked by
 * mixing in a certificate from a second folder.
 */
import { execFile } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureStandInCa, standInCaPath } from "./ca.ts";
import { startServiceStandIn } from "./server.ts";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "kalto-ca-test-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the stand-in's certificate authority", () => {
  it("is made once by concurrent callers and signs a certificate for 127.0.0.1 and localhost", async () => {
    // The folder starts without certificates, so all three callers find nothing to reuse and race
    // for the lock. One creates the authority and the others read it back, which leaves a single
    // distinct PEM text.
    const made = await Promise.all([ensureStandInCa(dir), ensureStandInCa(dir), ensureStandInCa(dir)]);
    expect(new Set(made.map((m) => m.ca)).size).toBe(1);
    expect(made[0].caCertPath).toBe(standInCaPath(dir));
    const ca = new X509Certificate(await readFile(standInCaPath(dir)));
    const leaf = new X509Certificate(made[0].cert);
    expect(ca.ca).toBe(true);
    expect(leaf.ca).toBe(false);
    expect(leaf.verify(ca.publicKey)).toBe(true);
    expect(leaf.checkIP("127.0.0.1")).toBe("127.0.0.1");
    expect(leaf.checkHost("localhost")).toBe("localhost");
  });

  it("is reused while valid and made again when its files do not fit together", async () => {
    const first = await ensureStandInCa(dir);
    expect((await ensureStandInCa(dir)).ca).toBe(first.ca);
    const other = await mkdtemp(path.join(os.tmpdir(), "kalto-ca-other-"));
    const stranger = await ensureStandInCa(other);
    // The foreign certificate is valid in itself, but it matches neither the private key nor the
    // authority in this folder. The whole set is then made again, authority included.
    await writeFile(first.certPath, stranger.cert);
    const renewed = await ensureStandInCa(dir);
    expect(renewed.ca).not.toBe(first.ca);
    expect(new X509Certificate(renewed.cert).verify(new X509Certificate(renewed.ca).publicKey)).toBe(true);
    await rm(other, { recursive: true, force: true });
  });

  it("is all a fresh process needs, through NODE_EXTRA_CA_CERTS, to upload", async () => {
    const service = await startServiceStandIn({ port: 0, quiet: true, caDir: dir });
    try {
      // Connection errors are printed instead of thrown, so the child exits normally in both cases
      // and its stdout tells them apart. With -e there is no script path, so the URL is
      // process.argv[1].
      const script = `
        const req = require("node:https").request(process.argv[1], { method: "PUT", headers: { "content-length": 2 } }, (res) => {
          console.log(res.statusCode); res.resume();
        });
        req.on("error", (e) => { console.log(e.code); });
        req.end("ok");`;
      const run = promisify(execFile);
      const url = service.state.presign("child.webm");
      // A separate process is needed because Node reads NODE_EXTRA_CA_CERTS only once, at startup.
      const trusted = await run(process.execPath, ["-e", script, url], {
        env: { ...process.env, NODE_EXTRA_CA_CERTS: service.caCertPath },
      });
      expect(trusted.stdout.trim()).toBe("200");
      const untrusted = await run(process.execPath, ["-e", script, url], {
        env: { ...process.env, NODE_EXTRA_CA_CERTS: "" },
      });
      expect(untrusted.stdout.trim()).toMatch(/CERT|UNABLE|SELF_SIGNED/);
    } finally {
      await service.close();
    }
  });
});
