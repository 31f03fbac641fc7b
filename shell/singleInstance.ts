// The single-instance lock: the first instance listens on a local socket in its user-data folder; a later
// one connects, hands over its command line and learns it is not first. A socket nobody answers is stale.
import { createHash } from "node:crypto";
import { chmodSync, mkdirSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";

export interface SecondInstanceMessage {
  argv: string[];
  cwd: string;
  additionalData?: unknown;
}

export interface InstanceLock {
  /** True when this owner holds the lock; false when another instance does (it was told our argv). */
  request(message: SecondInstanceMessage): boolean;
  release(): void;
  held(): boolean;
}

export function lockSocketPath(userData: string): string {
  const digest = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  if (process.platform === "win32") return `\\\\.\\pipe\\kalto-${digest}`;
  const inFolder = path.join(userData, "SingletonSocket");
  // Unix socket paths are limited to about a hundred bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `kalto-${digest}.sock`);
}

// requestSingleInstanceLock is synchronous, a socket connect is not: a worker connects while we wait.
// The worker only needs the bytes handed to the kernel, so a holder in this very thread still gets them.
const PROBE = `
const { workerData } = require("node:worker_threads");
const net = require("node:net");
const flag = new Int32Array(workerData.shared);
const done = (value) => { Atomics.store(flag, 0, value); Atomics.notify(flag, 0); };
const socket = net.connect(workerData.path);
socket.on("connect", () => socket.end(workerData.payload, () => done(1)));
socket.on("error", () => done(2));
`;

function deliverSync(socketPath: string, payload: string): boolean {
  const shared = new SharedArrayBuffer(4);
  const flag = new Int32Array(shared);
  const worker = new Worker(PROBE, { eval: true, workerData: { shared, path: socketPath, payload } });
  worker.unref();
  Atomics.wait(flag, 0, 0, 5000);
  void worker.terminate();
  return Atomics.load(flag, 0) === 1;
}

function parseMessage(text: string): SecondInstanceMessage | undefined {
  try {
    const value = JSON.parse(text) as Partial<SecondInstanceMessage>;
    if (!Array.isArray(value.argv) || !value.argv.every((a) => typeof a === "string")) return undefined;
    if (typeof value.cwd !== "string") return undefined;
    return { argv: value.argv, cwd: value.cwd, additionalData: value.additionalData };
  } catch {
    return undefined;
  }
}

export function createInstanceLock(
  socketPath: string,
  onSecondInstance: (message: SecondInstanceMessage) => void,
): InstanceLock {
  let server: net.Server | undefined;

  function listen(): boolean {
    if (process.platform !== "win32") {
      mkdirSync(path.dirname(socketPath), { recursive: true });
      rmSync(socketPath, { force: true });
    }
    const candidate = net.createServer((socket) => {
      const chunks: Buffer[] = [];
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      socket.on("error", () => socket.destroy());
      socket.on("end", () => {
        const message = parseMessage(Buffer.concat(chunks).toString("utf8"));
        if (message && server === candidate) onSecondInstance(message);
      });
    });
    candidate.on("error", () => {});
    // Binding a local socket happens inside listen(); a failure leaves the server not listening.
    candidate.listen(socketPath);
    if (!candidate.listening) {
      candidate.close();
      return false;
    }
    candidate.unref();
    // Only this user may hand us a command line.
    if (process.platform !== "win32") chmodSync(socketPath, 0o600);
    server = candidate;
    return true;
  }

  return {
    request(message) {
      if (server) return true;
      if (deliverSync(socketPath, JSON.stringify(message))) return false;
      return listen();
    },
    release() {
      server?.close();
      server = undefined;
    },
    held() {
      return server !== undefined;
    },
  };
}
