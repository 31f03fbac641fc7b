// The test side of the "live" and "dump" stand-in: a control socket that every run reports to, the lines it
// is told to print, and the lines the host wrote to it.
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

/**
 * speakerModes.mjs declares the same name separately, and the two must stay equal.
 */
export const SCANNER_CONTROL_ENV = "KALTO_SCANNER_STAND_IN_CONTROL";
/** Serves "live" and "dump" and hands the other modes to the companion stand-in. */
export const SCANNER_STAND_IN_PATH = fileURLToPath(new URL("./speakerScanner.mjs", import.meta.url));

/**
 * A live view of one connected run: input, inputClosed and printed grow as its messages arrive,
 * while say, behave and exit only send an instruction and do not wait for its effect.
 */
export interface ScannerRun {
  pid: number;
  args: string[];
  mode: string;
  /** The KALTO_ variables the run received. */
  env: Record<string, string>;
  /** Lines the host wrote to the run's input, in order. */
  input: string[];
  inputClosed: boolean;
  /** Lines the run printed, with the time it printed them. */
  printed: { lines: string[]; stream: string; at: number }[];
  /** Prints lines now, or at `at` (ms since the epoch) on the run's clock. */
  say(lines: string[], options?: { at?: number; stream?: "stdout" | "stderr" }): void;
  /**
   * Merged into the run's current behaviour. With ignoreStop set, a "live" run still reports the
   * STOP line as input but does not leave.
   */
  behave(behaviour: { ignoreStop?: boolean }): void;
  exit(code: number): void;
  /**
   * Also satisfied by a line that arrived before the call. The whole line has to match.
   */
  waitForInput(line: string, timeoutMs?: number): Promise<void>;
  /** Resolves once every line said so far was printed. */
  waitForPrinted(count: number, timeoutMs?: number): Promise<void>;
  waitForGone(timeoutMs?: number): Promise<void>;
}

export interface ScannerController {
  readonly env: Record<string, string>;
  runs(mode?: string): ScannerRun[];
  waitForRun(mode: string, count?: number, timeoutMs?: number): Promise<ScannerRun>;
  close(): Promise<void>;
}

/**
 * Checks once straight away, then again on every "change" event until the check holds or the time
 * is up. Check and subscription happen in the same synchronous step, so no change can slip between
 * them. Both outcomes remove the listener.
 */
function waitUntil(events: EventEmitter, check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (check()) return resolve();
    const listener = () => {
      if (!check()) return;
      clearTimeout(timer);
      events.off("change", listener);
      resolve();
    };
    const timer = setTimeout(() => {
      events.off("change", listener);
      reject(new Error(`scanner stand-in: ${what} within ${timeoutMs} ms`));
    }, timeoutMs);
    events.on("change", listener);
  });
}

export async function startScannerController(): Promise<ScannerController> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-scanner-"));
  const socketPath = path.join(dir, "control.sock");
  const events = new EventEmitter();
  // Each pending wait adds a listener to this one emitter, and Node warns above ten by default; 0
  // lifts that limit.
  events.setMaxListeners(0);
  const runs: ScannerRun[] = [];
  const sockets = new Set<net.Socket>();

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => {});
    const send = (message: unknown) => {
      if (!socket.destroyed) socket.write(`${JSON.stringify(message)}\n`);
    };
    // Belongs to this connection alone. It is null until the hello arrives, and messages of other
    // types before that are ignored.
    let run: ScannerRun | null = null;
    let gone = false;
    socket.on("close", () => {
      sockets.delete(socket);
      // The end of a run is taken from its control connection closing, which happens when the
      // process exits. The flag is set before the event so that waitForGone sees it.
      gone = true;
      events.emit("change");
    });
    createInterface({ input: socket }).on("line", (line) => {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(line);
      } catch {
        return;
      }
      if (message.type === "hello") {
        const args = (message.args as string[]) ?? [];
        const made: ScannerRun = {
          pid: Number(message.pid),
          args,
          mode: args[2] ?? "",
          env: (message.env as Record<string, string>) ?? {},
          input: [],
          inputClosed: false,
          printed: [],
          say: (lines, options = {}) => send({ type: "lines", lines, ...options }),
          behave: (behaviour) => send({ type: "behaviour", behaviour }),
          exit: (code) => send({ type: "exit", code }),
          waitForInput: (wanted, timeoutMs = 10_000) =>
            waitUntil(events, () => made.input.includes(wanted), timeoutMs, `no input ${JSON.stringify(wanted)}`),
          // Counts lines over the whole life of the run, not calls of say: after say(["a", "b"])
          // and say(["c"]) the count to wait for is 3.
          waitForPrinted: (count, timeoutMs = 10_000) =>
            waitUntil(
              events,
              () => made.printed.reduce((n, p) => n + p.lines.length, 0) >= count,
              timeoutMs,
              `fewer than ${count} lines printed`,
            ),
          waitForGone: (timeoutMs = 10_000) => waitUntil(events, () => gone, timeoutMs, "the run did not end"),
        };
        run = made;
        runs.push(made);
      } else if (run && message.type === "input") run.input.push(String(message.line));
      else if (run && message.type === "inputClosed") run.inputClosed = true;
      else if (run && message.type === "printed")
        run.printed.push({ lines: message.lines as string[], stream: String(message.stream), at: Number(message.at) });
      // Emitted after the state above has been updated, since the waiting checks read that state
      // when the event fires.
      events.emit("change");
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => resolve());
  });

  // Without a mode it returns all runs. The array is new on each call, but the runs in it are the
  // shared, still changing objects.
  const ofMode = (mode?: string) => runs.filter((r) => mode === undefined || r.mode === mode);
  return {
    env: { [SCANNER_CONTROL_ENV]: socketPath },
    runs: ofMode,
    // Finished runs count too, so count 2 gives the second run of that mode since the start. The
    // list only grows, which keeps the index valid after the wait.
    async waitForRun(mode, count = 1, timeoutMs = 10_000) {
      await waitUntil(events, () => ofMode(mode).length >= count, timeoutMs, `no ${count}. "${mode}" run`);
      return ofMode(mode)[count - 1];
    },
    async close() {
      // Connections go first, because the server's close callback waits for them; the directory
      // holding the socket is removed last.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
