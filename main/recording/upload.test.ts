/*
 * Runs uploadRecording and cancelUpload of the recording files service against a local storage
 * server, with a fake of the shell's request where the second attempt matters. Tests usually write
 * random bytes into the current user's folder, upload them to a presigned address and compare
 * three things: the result object, what the storage kept and what was logged. The server is shared
 * by all tests and reset before each one, while the folder, the logger and the service are made
 * anew. Bad arguments reject; a transfer that fails resolves with a result that says why.
 */
import { EventEmitter } from "node:events";
import { createHash, randomBytes } from "node:crypto";
import { symlink, truncate, writeFile } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../../stand-ins/service/index.ts";
import { createRecordingFilesService, type RecordingFilesService } from "./recordingFilesService.ts";
import { createRecordingsUser } from "./recordingsUser.ts";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { startPausingRelay } from "../testing/pausingRelay.ts";
import { tempUserData } from "../testing/tempUserData.ts";
import type { ShellNetRequest } from "./upload.ts";

/**
 * Started once for all tests; the four variables below are replaced before each test, so code that
 * runs while the tests are being collected must not read them.
 */
let service: ServiceStandIn;
let tmp: Awaited<ReturnType<typeof tempUserData>>;
let logger: ReturnType<typeof memoryLogger>;
let files: RecordingFilesService;
let folder: string;

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, quiet: true });
});
afterAll(() => service.close());

beforeEach(async () => {
  // Several tests reuse the key rec/a.webm or set the next answer, so the shared server must not
  // carry either over from the test before.
  service.control.reset();
  tmp = await tempUserData();
  logger = memoryLogger();
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  folder = await user.resolveUserFolder();
  files = createRecordingFilesService({ recordingsUser: user, logger });
});
afterEach(() => tmp.cleanup());

/**
 * Random content makes the later hash comparison meaningful: a piece that is lost, sent twice or
 * out of order changes the digest, which uniform bytes could hide.
 */
async function media(name: string, size: number): Promise<{ file: string; bytes: Buffer }> {
  const bytes = randomBytes(size);
  const file = path.join(folder, name);
  await writeFile(file, bytes);
  return { file, bytes };
}

/**
 * Lets the system pick a free port, then closes the listener before returning the number, so a
 * connection to it is refused instead of left waiting.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("upload to presigned storage", () => {
  it("streams the file with its type and reports whole percents that only increase", async () => {
    // The upload reads pieces of 1 MiB, so this size takes three full reads and one of 5 bytes.
    // With full reads the reported percents are 33, 66, 99 and 100.
    const { file, bytes } = await media("a.webm", 3 * 1024 * 1024 + 5);
    const reports: [number, number][] = [];
    const url = service.state.presign("rec/a.webm");
    const result = await files.uploadRecording("r1", {
      contentType: "video/webm",
      filePath: file,
      url,
      onProgress: (l, t) => reports.push([l, t]),
    });
    expect(result).toEqual({ success: true });
    const stored = service.state.uploads.get("rec/a.webm");
    expect(stored).toMatchObject({
      size: bytes.length,
      contentType: "video/webm",
      sha256: createHash("sha256").update(bytes).digest("hex"),
    });
    const percents = reports.map(([l, t]) => Math.floor((l * 100) / t));
    // No percent occurs twice, and the next check shows they are in order; only both together
    // prove that they strictly increase.
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(reports.every(([, t]) => t === bytes.length)).toBe(true);
    // The presigned address is a credential.
    expect(JSON.stringify(logger.entries)).not.toContain("X-Amz-Signature");
  });

  it.each([
    ["an empty file", 0, { empty: true, success: false }],
    ["a file of 2^31 bytes", 2 ** 31, { tooLarge: true, success: false }],
  ])("%s answers without a transfer", async (_name, size, expected) => {
    const file = path.join(folder, "sized.webm");
    await writeFile(file, "");
    // Sets the length without writing content, so the case of 2^31 bytes needs no such amount of
    // data from the test.
    await truncate(file, size);
    const key = `rec/sized-${size}.webm`;
    expect(
      await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url: service.state.presign(key) }),
    ).toEqual(expected);
    expect(service.state.uploads.has(key)).toBe(false);
  });

  // The last column is the log level to check; null leaves the log unchecked. The dropped
  // connection ends as offline because a reset socket's code counts as the network being away.
  it.each([
    [
      "a RequestTimeout body is retryable",
      "request-timeout" as const,
      { retryable: true, status: 400, success: false },
      "warn",
    ],
    ["a 403 is a refusal with its status", "forbidden" as const, { status: 403, success: false }, "error"],
    ["a dropped connection is offline", "drop" as const, { offline: true, success: false }, null],
  ])("%s", async (_name, answer, expected, level) => {
    // Must be set before the upload starts, as it applies to the next request that the storage
    // receives.
    service.control.nextUpload({ answer });
    const { file } = await media("a.webm", 256 * 1024);
    expect(
      await files.uploadRecording("r1", {
        contentType: "video/webm",
        filePath: file,
        url: service.state.presign("rec/a.webm"),
      }),
    ).toEqual(expected);
    // The caller gets just the status of a refusal, so the log entry has to carry the start of the
    // storage's own explanation.
    if (level === "error")
      expect(logger.entries.find((e) => e.message === "uploadRecording: rejected")?.attributes).toMatchObject({
        err: "Recording upload rejected (status 403)",
        status: 403,
        id: "r1",
        body: expect.stringContaining("AccessDenied"),
      });
    // A second attempt would log a warning of its own, so exactly one also shows that an answer
    // from the storage, even a bad one, is not retried through the shell.
    if (level === "warn") expect(logger.messages("warn").length).toBe(1);
  });

  it("a refused connection is offline", async () => {
    const { file } = await media("a.webm", 10);
    // The scheme must be https to pass the address check; the connection is refused before any TLS
    // exchange begins.
    const url = `https://127.0.0.1:${await closedPort()}/uploads/x?X-Amz-Signature=s`;
    expect(await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url })).toEqual({
      offline: true,
      success: false,
    });
  });

  it("a second upload of one id aborts the first; another id runs beside it", async () => {
    // Large enough that the first is still sending when the second, started at its first report, aborts it.
    const { file } = await media("a.webm", 32 * 1024 * 1024);
    let second: Promise<unknown> | undefined;
    const first = files.uploadRecording("r1", {
      contentType: "video/webm",
      filePath: file,
      url: service.state.presign("rec/first.webm"),
      onProgress: () => {
        // The assignment happens at the first report only; without it, each further report of the
        // first upload would start one more and abort the one before.
        second ??= files.uploadRecording("r1", {
          contentType: "video/webm",
          filePath: file,
          url: service.state.presign("rec/second.webm"),
        });
      },
    });
    const other = files.uploadRecording("r2", {
      contentType: "video/webm",
      filePath: file,
      url: service.state.presign("rec/other.webm"),
    });
    // Awaited first because the second upload is created inside the first one's progress callback.
    // Had that never run, awaiting undefined would fail the next expectation.
    expect(await first).toEqual({ aborted: true, success: false });
    expect(await second).toEqual({ success: true });
    expect(await other).toEqual({ success: true });
    expect(service.state.uploads.has("rec/first.webm")).toBe(false);
  });

  it("cancelUpload aborts the running upload of that id", async () => {
    const { file } = await media("a.webm", 4 * 1024 * 1024);
    const result = files.uploadRecording("r1", {
      contentType: "video/webm",
      filePath: file,
      url: service.state.presign("rec/a.webm"),
      // Progress is reported after a read and before its write, so with 4 MiB the cancel comes at
      // about 25 percent, while most of the file is still unread.
      onProgress: () => files.cancelUpload("r1"),
    });
    expect(await result).toEqual({ aborted: true, success: false });
    // An id without a running upload also answers true, so the return value does not tell whether
    // anything was stopped.
    expect(files.cancelUpload("none")).toBe(true);
  });

  // Each row builds its arguments in a function, because tmp is still unset when the table is
  // evaluated and the media file exists only once the test runs.
  it.each([
    ["an invalid id", "../r", (f: string) => ({ filePath: f, url: "https://x/y" }), "Invalid uuid"],
    ["a plain-HTTP address", "r1", (f: string) => ({ filePath: f, url: "http://x/y" }), "Upload URL must be https"],
    ["an address that is no URL", "r1", (f: string) => ({ filePath: f, url: "nope" }), "Upload URL must be https"],
    [
      "a file outside the folder",
      "r1",
      () => ({ filePath: path.join(tmp.dir, "x.webm"), url: "https://x/y" }),
      "Path is outside the recordings directory",
    ],
  ])("refuses %s", async (_name, id, make, message) => {
    const { file } = await media("a.webm", 10);
    await expect(files.uploadRecording(id, { contentType: "video/webm", ...make(file) })).rejects.toThrow(message);
  });

  // The link's own path lies inside the folder, so comparing the given path would let it through;
  // the refusal depends on where the link leads.
  it("refuses a link planted in the folder that leads outside it", async () => {
    await writeFile(path.join(tmp.dir, "secret.bin"), "secret");
    await symlink(path.join(tmp.dir, "secret.bin"), path.join(folder, "planted.webm"));
    await expect(
      files.uploadRecording("r1", {
        contentType: "video/webm",
        filePath: path.join(folder, "planted.webm"),
        url: service.state.presign("k"),
      }),
    ).rejects.toThrow("Path is outside the recordings directory");
  });
});

// A shell request that answers as told (null: never) and reports its upload progress through getUploadProgress.
function fakeShellNet(answer: { status: number; body: string } | Error | null) {
  // One record per request, in order. Headers and body are filled in on the same object later, so
  // tests read it after the upload has finished.
  const made: { url: string; method: string; headers: Record<string, string>; body?: Buffer }[] = [];
  const netRequest = ((options: { url: string; method: string }) => {
    const req = new EventEmitter() as EventEmitter & Record<string, unknown>;
    const record = {
      url: options.url,
      method: options.method,
      headers: {} as Record<string, string>,
      body: undefined as Buffer | undefined,
    };
    made.push(record);
    // Stays unstarted until end() marks the whole body as sent in one step, so the host's polling
    // sees a single change of progress.
    let progress = { active: true, started: false, current: 0, total: 0 };
    req.setHeader = (name: string, value: string) => (record.headers[name] = value);
    let answered = false;
    // Answers once the host has read the progress of the finished body, as the real stack would report it.
    req.getUploadProgress = () => {
      if (progress.started && !answered && answer !== null) {
        answered = true;
        // Deferred so that the poll first gets its progress and reports it; answering at once
        // would settle the transfer before that last report.
        setImmediate(() => {
          if (answer instanceof Error) {
            req.emit("error", answer);
            return;
          }
          const res = new EventEmitter() as EventEmitter & { statusCode: number };
          res.statusCode = answer.status;
          req.emit("response", res);
          // Data and end can follow directly because the host attaches its listeners while the
          // response event is being emitted.
          res.emit("data", Buffer.from(answer.body));
          res.emit("end");
        });
      }
      return progress;
    };
    req.abort = () => req.emit("abort");
    req.end = (body: Buffer) => {
      record.body = body;
      progress = { active: true, started: true, current: body.length, total: body.length };
    };
    return req;
  }) as unknown as ShellNetRequest;
  return { netRequest, made };
}

const MiB = 1024 * 1024;
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/**
 * Uses the same directory and user id as beforeEach, so files written by media() lie inside the
 * folder that this service accepts.
 */
async function filesWith(extra: { uploadStallMs?: number; netRequest?: ShellNetRequest }) {
  const user = createRecordingsUser({ userDataDir: tmp.dir, logger });
  await user.setCurrentUser("u1");
  return createRecordingFilesService({ recordingsUser: user, logger, ...extra });
}

describe("a storage that stops taking the body", () => {
  it("fails the upload as offline once it took nothing for the stall time, without a second attempt", async () => {
    service.control.nextUpload({ answer: "stall" });
    const shell = fakeShellNet({ status: 200, body: "" });
    const files = await filesWith({ uploadStallMs: 200, netRequest: shell.netRequest });
    // Far more than socket buffers usually hold, so the transfer gets stuck in the body and not
    // merely while waiting for an answer.
    const { file } = await media("a.webm", 16 * MiB);
    // Registered before the upload begins, so the event cannot pass unnoticed.
    const stalled = service.control.waitFor("upload", (e) => e.answer === "stall");
    expect(
      await files.uploadRecording("r1", {
        contentType: "video/webm",
        filePath: file,
        url: service.state.presign("rec/stalled.webm"),
      }),
    ).toEqual({ offline: true, success: false });
    await stalled;
    // The stall error carries ETIMEDOUT, which counts as offline and ends the upload before the
    // shell is tried.
    expect(shell.made).toEqual([]);
    expect(service.state.uploads.has("rec/stalled.webm")).toBe(false);
  });

  it("never cuts off a slow storage that keeps taking bytes, however long it takes in all", async () => {
    // One pause of 150 ms stays far below the 800 ms limit, so a watch restarted by progress does
    // not fire. One pause per 4 MiB gives about 12 for 48 MiB, or 1800 ms; the check below needs
    // at least nine, as 1350 exceeds 1200.
    const stallMs = 800;
    const pauseMs = 150;
    const files = await filesWith({ uploadStallMs: stallMs });
    const url = new URL(service.state.presign("rec/slow.webm"));
    const relay = await startPausingRelay(
      { host: url.hostname, port: Number(url.port) },
      { burstBytes: 4 * MiB, pauseMs },
    );
    try {
      // Only the port changes, so the path and the signed query reach the storage as they were
      // issued.
      url.port = String(relay.port);
      const { file, bytes } = await media("slow.webm", 48 * MiB);
      expect(await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url: url.href })).toEqual({
        success: true,
      });
      expect(service.state.uploads.get("rec/slow.webm")?.sha256).toBe(sha256(bytes));
      // The pauses alone add up to well over the stall time.
      expect(relay.pauses() * pauseMs).toBeGreaterThan(1.5 * stallMs);
    } finally {
      await relay.close();
    }
  });
});

describe("the second attempt through the shell's network stack", () => {
  // The stand-in's plain-HTTP API port spoken to over TLS fails with a protocol error, not a network one.
  const badTlsUrl = () => `${service.apiUrl.replace("http:", "https:")}/uploads/x?X-Amz-Signature=secret`;

  async function withShell(answer: { status: number; body: string } | Error | null, uploadStallMs?: number) {
    const shell = fakeShellNet(answer);
    const user = createRecordingsUser({ userDataDir: tmp.dir, logger });
    await user.setCurrentUser("u1");
    return {
      shell,
      files: createRecordingFilesService({ recordingsUser: user, logger, netRequest: shell.netRequest, uploadStallMs }),
    };
  }

  it("sends the whole file once more and classifies its answer", async () => {
    const { shell, files } = await withShell({ status: 200, body: "" });
    const { file, bytes } = await media("a.webm", 1000);
    const reports: number[] = [];
    expect(
      await files.uploadRecording("r1", {
        contentType: "video/webm",
        filePath: file,
        url: badTlsUrl(),
        onProgress: (l) => reports.push(l),
      }),
    ).toEqual({ success: true });
    expect(shell.made).toHaveLength(1);
    expect(shell.made[0]).toMatchObject({ method: "PUT", headers: { "Content-Type": "video/webm" } });
    expect(shell.made[0].body!.equals(bytes)).toBe(true);
    // The first attempt may already have reported 1000 before it failed, so the reports can repeat
    // across attempts and only the last one is checked.
    expect(reports.at(-1)).toBe(1000);
    expect(logger.messages("warn")).toHaveLength(1);
    expect(JSON.stringify(logger.entries)).not.toContain("secret");
  });

  it("a RequestTimeout answer of the retry is retryable too", async () => {
    const { files } = await withShell({ status: 400, body: "<Error><Code>RequestTimeout</Code></Error>" });
    const { file } = await media("a.webm", 10);
    expect(await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url: badTlsUrl() })).toEqual({
      retryable: true,
      status: 400,
      success: false,
    });
  });

  it("a failed retry answers the first error's code", async () => {
    // This error has no code, so a code in the result can only come from the first attempt, while
    // the log shows the retry's message.
    const { files } = await withShell(new Error("net::ERR_FAILED"));
    const { file } = await media("a.webm", 10);
    const result = await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url: badTlsUrl() });
    expect(result).toMatchObject({ success: false });
    expect(typeof (result as { code?: string }).code).toBe("string");
    expect(logger.entries.find((e) => e.message === "uploadRecording: failed")?.attributes).toMatchObject({
      err: "net::ERR_FAILED",
    });
  });

  it("a retry that never hears back fails after the stall time with the first error's code", async () => {
    // The finished body counts as one sign of life when it is polled; after that nothing changes,
    // and 200 ms of silence end the retry.
    const { files } = await withShell(null, 200);
    const { file } = await media("a.webm", 10);
    const result = await files.uploadRecording("r1", { contentType: "video/webm", filePath: file, url: badTlsUrl() });
    expect(result).toMatchObject({ success: false, code: expect.any(String) });
    expect(logger.entries.find((e) => e.message === "uploadRecording: failed")?.attributes).toMatchObject({
      err: "the storage took nothing for 200 ms",
    });
  });

  it("cancelling during the retry aborts it", async () => {
    const { files } = await withShell({ status: 200, body: "" });
    const { file } = await media("a.webm", 10);
    const result = files.uploadRecording("r1", {
      contentType: "video/webm",
      filePath: file,
      url: badTlsUrl(),
      // The abort signal is looked at before any error code after either attempt, so a cancel
      // answers aborted whichever attempt it meets.
      onProgress: () => files.cancelUpload("r1"),
    });
    expect(await result).toEqual({ aborted: true, success: false });
  });
});
