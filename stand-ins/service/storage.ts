// Presigned object storage over HTTPS: PUT /uploads/<key>?X-Amz-...&X-Amz-Signature=<sig>. Addresses are
// signed with a per-start secret and expire; bodies stay in memory, big ones in a temporary file, or, with a
// folder of its own (the development run), every body in a file there that outlives the process.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { createWriteStream, existsSync, type WriteStream } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import https from "node:https";
import type { Socket } from "node:net";
import os from "node:os";
import path from "node:path";
import type { ControlInternal, ServiceControl, UploadAnswer } from "./control.ts";
import { DamagedState, expectList, expectRecord, expectText } from "./persistence.ts";
import type { StoredUpload } from "./types.ts";

/**
 * 8,388,608 bytes. Without a folder, a body of exactly this size stays in memory; one byte more
 * moves it to a file.
 */
const IN_MEMORY_LIMIT = 8 * 1024 * 1024;
const DEFAULT_EXPIRY_SECONDS = 60 * 60;

function xmlError(code: string, message: string): string {
  const requestId = randomBytes(8).toString("hex").toUpperCase();
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${requestId}</RequestId></Error>`;
}

/**
 * Encodes each segment by itself so the slashes stay separators: a b/c?d becomes a%20b/c%3Fd. The
 * server decodes the whole path back to the key.
 */
function keyPath(key: string): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

/**
 * A key with slashes or odd characters becomes one flat name of 64 hex digits. The same key gives
 * the same file, so a repeated upload overwrites it.
 */
const fileNameOf = (key: string) => createHash("sha256").update(key).digest("hex");

/** The received objects of a kept folder, their bodies named by file within it. */
export function savedUploads(uploads: Map<string, StoredUpload>, dir: string) {
  // Bodies in memory or in the temporary folder are left out, as they do not outlast the storage.
  // dir is compared as text, so it has to be spelled as path.dirname gives it, without a trailing
  // slash.
  return [...uploads.values()]
    .filter((upload) => upload.file && path.dirname(upload.file) === dir)
    .map(({ key, size, sha256, contentType, receivedAt, file }) => ({
      key,
      size,
      sha256,
      contentType: contentType ?? null,
      receivedAt,
      file: path.basename(file!),
    }));
}

/** Takes back the objects a kept folder still holds the bodies of. */
export function restoreUploads(saved: unknown, uploads: Map<string, StoredUpload>, dir: string): void {
  for (const entry of expectList(saved, "the uploads")) {
    const record = expectRecord(entry, "an upload");
    const key = expectText(record.key, "an upload's key");
    const file = expectText(record.file, "an upload's file");
    // The name follows from the key, so one such as ../x is refused before it is joined to dir and
    // points elsewhere.
    if (file !== fileNameOf(key)) throw new DamagedState(`the upload ${key} names a file not its own`);
    // A body removed by hand is gone: its object with it.
    if (!existsSync(path.join(dir, file))) continue;
    uploads.set(key, {
      key,
      size: Number(record.size),
      sha256: expectText(record.sha256, "an upload's digest"),
      contentType: typeof record.contentType === "string" ? record.contentType : undefined,
      receivedAt: expectText(record.receivedAt, "an upload's time"),
      file: path.join(dir, file),
    });
  }
}

/**
 * A PUT that passes the path, decoding and signature checks takes the next scripted rule, then
 * ends in one of the scripted outcomes or is stored in deps.uploads. The caller supplies that map
 * and reads results from it.
 */
export async function startStorage(deps: {
  cert: string;
  key: string;
  host: string;
  port: number;
  control: ControlInternal;
  events: ServiceControl["events"];
  uploads: Map<string, StoredUpload>;
  /** Keeps every body in a file here, past the process; temporary files and memory without it. */
  dir?: string;
}) {
  const secret = randomBytes(32);
  const sockets = new Set<Socket>();
  let tempDir: string | null = null;
  // Empty until the server listens, since port 0 is only settled then; presign reads it at each
  // call.
  let origin = "";

  const signature = (key: string, expires: number) =>
    createHmac("sha256", secret).update(`${key}\n${expires}`).digest("hex");

  function presign(key: string, options: { expiresInSeconds?: number } = {}): string {
    // URL parsing folds dot segments: a/../b would arrive as b and fail against the signature made
    // for the full key.
    if (!key || key.split("/").some((s) => s === "" || s === "." || s === ".."))
      throw new Error(`bad storage key "${key}"`);
    const now = new Date();
    const expiresIn = options.expiresInSeconds ?? DEFAULT_EXPIRY_SECONDS;
    const expires = Math.floor(now.getTime() / 1000) + expiresIn;
    const date = now
      .toISOString()
      .replace(/[-:]/g, "")
      .replace(/\.\d{3}/, "");
    // checkSignature reads X-Kalto-Expires-At and X-Amz-Signature; the other parameters are
    // carried but not looked at.
    const query = new URLSearchParams({
      "X-Amz-Algorithm": "AWS4-HMAC-SHA256",
      "X-Amz-Credential": `STANDIN/${date.slice(0, 8)}/local/s3/aws4_request`,
      "X-Amz-Date": date,
      "X-Amz-Expires": String(expiresIn),
      "X-Amz-SignedHeaders": "host",
      "X-Kalto-Expires-At": String(expires),
      "X-Amz-Signature": signature(key, expires),
    });
    return `${origin}/uploads/${keyPath(key)}?${query}`;
  }

  function checkSignature(key: string, query: URLSearchParams): "ok" | "bad" | "expired" {
    const expires = Number(query.get("X-Kalto-Expires-At"));
    const given = Buffer.from(query.get("X-Amz-Signature") ?? "", "hex");
    const wanted = Buffer.from(signature(key, expires), "hex");
    // The lengths are compared first because timingSafeEqual throws when they differ, as they do
    // for a missing or non-hex signature. Expiry comes after, so expired is said only of an
    // address that was really signed here.
    if (!Number.isFinite(expires) || given.length !== wanted.length || !timingSafeEqual(given, wanted)) return "bad";
    return expires * 1000 < Date.now() ? "expired" : "ok";
  }

  const server = https.createServer({ cert: deps.cert, key: deps.key }, (req, res) => {
    const url = new URL(req.url ?? "/", "https://storage.invalid");
    const answer = (status: number, body = "", headers: Record<string, string> = {}) => {
      res.writeHead(status, { "content-type": "application/xml", ...headers });
      res.end(body);
    };
    if (!url.pathname.startsWith("/uploads/"))
      return answer(404, xmlError("NoSuchKey", "The specified key does not exist."));
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice("/uploads/".length));
    } catch {
      return answer(400, xmlError("InvalidURI", "Couldn't parse the specified URI."));
    }
    if (req.method !== "PUT")
      return answer(405, xmlError("MethodNotAllowed", "The specified method is not allowed against this resource."));
    const signed = checkSignature(key, url.searchParams);
    if (signed !== "ok") {
      // Reads off and discards the body, so that the client can finish sending and get the answer.
      req.resume();
      const message =
        signed === "expired"
          ? "Request has expired"
          : "The request signature we calculated does not match the signature you provided.";
      return answer(403, xmlError(signed === "expired" ? "AccessDenied" : "SignatureDoesNotMatch", message));
    }

    // Taken only after the checks above, so a refused request does not use up a scripted answer.
    const rule = deps.control.nextUploadRule();
    const outcome: UploadAnswer = rule?.answer ?? "ok";
    const report = (status: number) => deps.events.emit("upload", { key, answer: outcome, status });

    if (outcome === "drop") {
      // Ends the connection once part of the body has arrived, as a network loss mid-upload would.
      const declared = Number(req.headers["content-length"] ?? 0);
      // Half the declared length, at least 1: a body of 524,288 bytes is cut at 262,144, and with
      // no declared length the first byte is enough.
      const dropAt = Math.max(1, Math.floor(declared / 2));
      let received = 0;
      let dropped = false;
      const drop = () => {
        if (dropped) return;
        dropped = true;
        report(0);
        req.socket.destroy();
      };
      req.on("data", (chunk: Buffer) => {
        received += chunk.length;
        if (received >= dropAt) drop();
      });
      // An empty body brings no data event, so its end does the drop.
      req.on("end", drop);
      return;
    }
    if (outcome === "stall") {
      // Stops reading half-way and never answers, the connection left open: a storage gone half-open.
      const declared = Number(req.headers["content-length"] ?? 0);
      const stallAt = Math.max(1, Math.floor(declared / 2));
      let received = 0;
      req.on("data", (chunk: Buffer) => {
        received += chunk.length;
        // Once paused, a further chunk must not report again. An empty body does not get here and
        // goes both unreported and unanswered.
        if (received < stallAt || req.isPaused()) return;
        req.pause();
        report(0);
      });
      return;
    }
    if (outcome === "forbidden") {
      req.resume();
      // Answering after the whole body has been read lets the client finish writing before the
      // status arrives.
      req.on("end", () => {
        report(403);
        answer(403, xmlError("AccessDenied", "Access Denied"));
      });
      return;
    }
    if (outcome === "request-timeout") {
      req.resume();
      req.on("end", () => {
        report(400);
        answer(
          400,
          xmlError(
            "RequestTimeout",
            "Your socket connection to the server was not read from or written to within the timeout period. Idle connections will be closed.",
          ),
        );
      });
      return;
    }

    const hash = createHash("sha256");
    const md5 = createHash("md5");
    const chunks: Buffer[] = [];
    let size = 0;
    let file: string | undefined;
    let stream: WriteStream | undefined;
    let pending = Promise.resolve();
    req.on("data", (chunk: Buffer) => {
      hash.update(chunk);
      md5.update(chunk);
      size += chunk.length;
      if (!stream && (size > IN_MEMORY_LIMIT || deps.dir)) {
        // Switch to a file once the body turns out big; what arrived so far goes first.
        req.pause();
        // This runs after the current data handler, so the chunk that set it off is already in
        // chunks and is written once. Reading stays paused until stream exists, after which chunks
        // go straight to it.
        pending = pending.then(async () => {
          const folder = deps.dir ?? (tempDir ??= await mkdtemp(path.join(os.tmpdir(), "kalto-storage-")));
          await mkdir(folder, { recursive: true, mode: 0o700 });
          file = path.join(folder, fileNameOf(key));
          stream = createWriteStream(file);
          for (const c of chunks.splice(0)) stream.write(c);
          req.resume();
        });
      }
      if (stream) stream.write(chunk);
      else chunks.push(chunk);
    });
    req.on("end", () => {
      void pending.then(async () => {
        if (!stream && deps.dir) {
          // An empty body wrote nothing yet; it is kept like the others.
          await mkdir(deps.dir, { recursive: true, mode: 0o700 });
          file = path.join(deps.dir, fileNameOf(key));
          await writeFile(file, Buffer.concat(chunks.splice(0)));
        }
        // Waits until the file is fully written, so the object is not listed while its body is
        // incomplete.
        if (stream)
          await new Promise<void>((resolve, reject) =>
            stream!.end((error?: Error | null) => (error ? reject(error) : resolve())),
          );
        // Set before the report and the answer, so whoever waits for either finds the object. An
        // earlier object under the key is replaced.
        deps.uploads.set(key, {
          key,
          size,
          sha256: hash.digest("hex"),
          contentType: req.headers["content-type"],
          receivedAt: new Date().toISOString(),
          ...(file ? { file } : { bytes: Buffer.concat(chunks) }),
        });
        // A rule's status changes only the code sent; the body has been stored by now.
        const status = rule?.status ?? 200;
        report(status);
        answer(status, "", { etag: `"${md5.digest("hex")}"` });
      });
    });
  });
  // This event gives the raw socket before the TLS handshake, so unfinished connections are
  // tracked too.
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(deps.port, deps.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as { port: number }).port;
  origin = `https://${deps.host}:${port}`;

  async function close(): Promise<void> {
    // server.close waits for open connections, and a stalled upload would hold it up, so the
    // sockets go first. The temporary folder is removed last; deps.dir stays.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  }

  return { origin, port, presign, close };
}
