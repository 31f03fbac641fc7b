// The loopback server behind the schemes answers the shell's own Chromium only, and that Chromium opens no
// DevTools port unless asked: another local process reads neither the pages nor the recordings.
import { readdir, readFile, readlink, stat } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPidsFor, startHost, type HostProcess } from "./support/hostProcess.ts";

let host: HostProcess;
let port: number;

beforeAll(async () => {
  host = await startHost({ env: { KALTO_REMOTE_DEBUGGING: "" } });
  await host.call("open", { name: "main" });
  // Read only once the host is up and a window is open. The tests need the number because the
  // loopback server is reached by port, not by the scheme's address.
  port = Number(
    (await readFile(path.join(host.userDataDir, "chromium-profile", "kalto-loopback-port"), "utf8")).trim(),
  );
});

afterAll(async () => {
  await host?.quit();
});

// What any other local process can do: a plain request to the port, naming a scheme's loopback host.
function plainGet(
  hostName: string,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Connects to the numeric address and names the scheme's host only in the Host header, so no
    // name lookup is involved. The caller's headers are spread last and would win over the
    // default.
    const req = http.get(
      { host: "127.0.0.1", port, path: pathname, headers: { host: `${hostName}:${port}`, ...headers } },
      (res) => {
        // Settles once the whole body is in. A refusal such as 403 is an ordinary answer here;
        // only a failed connection rejects.
        let body = "";
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode!, body }));
      },
    );
    req.on("error", reject);
  });
}

/** Inodes of the TCP sockets that listen on this machine. */
async function listeningInodes(): Promise<Set<string>> {
  const inodes = new Set<string>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    // The first line of each table is its heading. A table that cannot be read counts as empty, as
    // on a machine without IPv6.
    const lines = (await readFile(table, "utf8").catch(() => "")).split("\n").slice(1);
    for (const line of lines) {
      // Counted from zero, column 3 is the socket's state, where 0A means listening, and column 9
      // is its inode. Inodes stay strings so that they compare directly with those taken from the
      // descriptor links.
      const fields = line.trim().split(/\s+/);
      if (fields[3] === "0A") inodes.add(fields[9]);
    }
  }
  return inodes;
}

describe("the schemes' loopback server", () => {
  it("answers another process 403 while the application's own pages, scripts and media load", async () => {
    // Checks every 10 ms for the value the page's module script leaves behind, so it also proves
    // that scripts load through the scheme.
    expect(
      await host.evaluate(
        "main",
        "new Promise((r) => { const check = () => window.moduleMarker ? r(window.moduleMarker) : setTimeout(check, 10); check(); })",
      ),
    ).toBe("module loaded through the scheme");
    // The blob holds 50 bytes, and the page asks for 0 to 9, both ends included: hence status 206
    // and 10 bytes. This shows the media is there before the same name is refused to an outsider.
    await host.call("putBlob", { name: "secret.bin", bytes: Uint8Array.from({ length: 50 }, (_, i) => i) });
    const inPage = await host.evaluate<{ status: number; bytes: number }>(
      "main",
      `fetch("kalto-recording://media/?name=secret.bin", { headers: { Range: "bytes=0-9" } }).then(async (r) => ({ status: r.status, bytes: (await r.arrayBuffer()).byteLength }))`,
    );
    expect(inPage).toEqual({ status: 206, bytes: 10 });
    // Taken after the page's own fetch, so that any rise from here on would come from the plain
    // requests.
    const handled = (await host.record()).schemeRequests.length;

    for (const [hostName, pathname] of [
      ["app.kalto.localhost", "/index.html"],
      ["app.kalto.localhost", "/marker.mjs"],
      ["media.kalto-recording.localhost", "/?name=secret.bin"],
    ]) {
      // Sends the application's own origin along, to show that claiming it in a header does not
      // open the door.
      const answer = await plainGet(hostName, pathname, {
        range: "bytes=0-9",
        origin: `http://app.kalto.localhost:${port}`,
      });
      expect(answer).toEqual({ status: 403, body: "Forbidden" });
    }
    // An unchanged count means the refused requests never reached the scheme handlers.
    expect((await host.record()).schemeRequests.length).toBe(handled);
  });

  it("has no DevTools port open without KALTO_REMOTE_DEBUGGING=1", async () => {
    // Chromium writes this file into its profile when it opens a debugging port, so stat must
    // fail.
    await expect(stat(path.join(host.userDataDir, "chromium-profile", "DevToolsActivePort"))).rejects.toThrow();
    const pids = await chromiumPidsFor(host.userDataDir);
    // With no processes found, the loop below would have nothing to look at and the empty result
    // would prove nothing.
    expect(pids.length).toBeGreaterThan(0);
    const listening = await listeningInodes();
    const open: string[] = [];
    for (const pid of pids) {
      // Each descriptor is a link, and processes or descriptors may vanish between listing and
      // reading; those are skipped.
      for (const fd of await readdir(`/proc/${pid}/fd`).catch(() => [])) {
        const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => "");
        // A socket's link reads like "socket:[12345]", from which 12345 is taken and looked up
        // among the listening ones. Files and pipes do not match.
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && listening.has(inode)) open.push(`${pid}: ${inode}`);
      }
    }
    expect(open).toEqual([]);
  });
});
