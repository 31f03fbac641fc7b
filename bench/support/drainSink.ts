// An HTTPS server that only drains and counts each PUT body, in a process of its own, so the upload bench
// measures the uploading client rather than a server's hashing and storing.
import { fork } from "node:child_process";
import https from "node:https";
import { fileURLToPath } from "node:url";
import { DEFAULT_CA_DIR, ensureStandInCa } from "../../stand-ins/service/ca.ts";

if (process.send && process.argv.includes("--child")) {
  const ca = await ensureStandInCa(DEFAULT_CA_DIR);
  const received = new Map<string, number>();
  const server = https.createServer({ cert: ca.cert, key: ca.key }, (req, res) => {
    let count = 0;
    req.on("data", (piece: Buffer) => (count += piece.length));
    req.on("end", () => {
      received.set(req.url ?? "", count);
      res.writeHead(200, { "content-length": "0" });
      res.end();
    });
  });
  server.listen(0, "127.0.0.1", () => {
    const { port } = server.address() as { port: number };
    process.send!({ ready: true, origin: `https://127.0.0.1:${port}`, caCertPath: ca.caCertPath });
  });
  process.on("message", (msg: { id: number; size?: string; quit?: boolean }) => {
    if (msg.size !== undefined) process.send!({ id: msg.id, size: received.get(msg.size) ?? null });
    if (msg.quit) server.close(() => process.exit(0));
  });
}

export async function startDrainSink() {
  const child = fork(fileURLToPath(import.meta.url), ["--child"], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const ready = await new Promise<{ origin: string; caCertPath: string }>((resolve, reject) => {
    child.once("message", (m) => resolve(m as { origin: string; caCertPath: string }));
    child.once("exit", (code) => reject(new Error(`drain sink exited (${code})`)));
  });
  let next = 0;
  return {
    caCertPath: ready.caCertPath,
    url: (key: string) => `${ready.origin}/${key}`,
    /** The byte count the sink drained for that key's request, or null if none came. */
    receivedSize: (key: string) =>
      new Promise<number | null>((resolve) => {
        const id = ++next;
        const onMessage = (m: { id?: number; size?: number | null }) => {
          if (m.id !== id) return;
          child.off("message", onMessage);
          resolve(m.size ?? null);
        };
        child.on("message", onMessage);
        child.send({ id, size: `/${key}` });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.send({ quit: true });
      }),
  };
}
