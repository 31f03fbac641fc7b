// The test side of the companion and pactl stand-ins: a control socket that every stand-in run reports to,
// and the script they follow (browser rows for "list", microphone users for "mic", source outputs for pactl).
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

/**
 * companionModes.mjs spells this name out by itself, so a change here has to be made there too.
 */
export const COMPANION_CONTROL_ENV = "KALTO_COMPANION_STAND_IN_CONTROL";
export const COMPANION_STAND_IN_PATH = fileURLToPath(new URL("./companion.mjs", import.meta.url));
/** Put first on PATH so that `pactl` is the stand-in. */
export const PACTL_STAND_IN_DIR = fileURLToPath(new URL("../pactl/", import.meta.url));

/**
 * One entry for each hello line received; it stays in the list after the run has ended.
 */
export interface StandInRun {
  program: "companion" | "pactl";
  pid: number;
  args: string[];
  /** KALTO_PARENT_PID as the run received it, or null. */
  parentPid: string | null;
  /**
   * The third argument of a companion run, or "" when there is none; a pactl run gets the fixed
   * value "pactl" whatever its arguments.
   */
  mode: string;
}

export interface ScriptedMicUser {
  pid?: number;
  appId: string;
  execPath?: string;
  name?: string;
}

export interface ScriptedBrowserRow {
  address: string;
  /** "x,y,width,height"; left out for the older row form. */
  rect?: string;
  title: string;
}

/** One entry of `pactl -f json list source-outputs`. */
export function pactlSourceOutput(app: {
  pid?: number | string;
  binary?: string;
  name?: string;
  corked?: boolean;
}): Record<string, unknown> {
  // Properties left out of the argument are absent from the entry, not empty, so a test can script
  // an application that lacks one of them. Numbers become strings: pid 99 is stored as "99".
  const properties: Record<string, string> = {};
  if (app.name !== undefined) properties["application.name"] = app.name;
  if (app.binary !== undefined) properties["application.process.binary"] = app.binary;
  if (app.pid !== undefined) properties["application.process.id"] = String(app.pid);
  return { index: 7, driver: "protocol-native.c", corked: app.corked ?? false, mute: false, properties };
}

/**
 * Builds the exact text a "list" run prints, one tab-separated line per row. Two rows give two
 * lines with a closing line break, while no rows give an empty string and not a blank line.
 */
export function listOutputOf(rows: ScriptedBrowserRow[]): string {
  return (
    rows
      .map((r) =>
        r.rect === undefined ? `WINDOW\t${r.address}\t${r.title}` : `WINDOW\t${r.address}\t${r.rect}\t${r.title}`,
      )
      .join("\n") + (rows.length ? "\n" : "")
  );
}

export interface CompanionController {
  readonly socketPath: string;
  /** The variable to add to the environment of the host (or of the test process). */
  readonly env: Record<string, string>;
  /**
   * Reaches "mic" runs that are already connected as well as later ones, whereas the list setters
   * only affect runs that report afterwards.
   */
  setMicUsers(users: ScriptedMicUser[], intervalMs?: number): void;
  setListRows(rows: ScriptedBrowserRow[]): void;
  setListOutput(output: string, exitCode?: number): void;
  setPactlOutputs(entries: Record<string, unknown>[]): void;
  setPactlOutput(output: string, exitCode?: number): void;
  /** While held, pactl runs get no answer and stay running (a sound server that hangs); release answers them. */
  holdPactl(held: boolean): void;
  /** Ends every running "mic" run with that code. */
  exitMic(code: number): void;
  runs(): StandInRun[];
  waitForRun(mode: string, count?: number, timeoutMs?: number): Promise<StandInRun>;
  close(): Promise<void>;
}

/**
 * Resolves once the socket is listening, so the env it returns can be handed to a program at once.
 * The script lives in the variables below and is read when a run is answered, not when the run was
 * launched.
 */
export async function startCompanionController(): Promise<CompanionController> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-companion-"));
  const socketPath = path.join(dir, "control.sock");
  const runs: StandInRun[] = [];
  // Wake-up calls of pending waitForRun loops. Each is used for one hello and then dropped; a loop
  // that is not yet satisfied adds a new one.
  const waiters: (() => void)[] = [];
  const micSockets = new Set<net.Socket>();
  const sockets = new Set<net.Socket>();
  let mic = { users: [] as ScriptedMicUser[], intervalMs: 200 };
  let list = { output: "", exitCode: 0 };
  let pactl = { output: "[]", exitCode: 0 };
  let pactlHeld = false;
  const heldPactl = new Set<net.Socket>();

  const send = (socket: net.Socket, message: unknown) => {
    if (!socket.destroyed) socket.write(`${JSON.stringify(message)}\n`);
  };
  const micMessage = () => ({ type: "mic", users: mic.users, intervalMs: mic.intervalMs });

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      sockets.delete(socket);
      micSockets.delete(socket);
    });
    // Without a listener, a socket error would be thrown in the test process. The close event that
    // follows does the tidying.
    socket.on("error", () => {});
    createInterface({ input: socket }).on("line", (line) => {
      let hello: {
        type?: string;
        program?: "companion" | "pactl";
        pid?: number;
        args?: string[];
        parentPid?: string | null;
      };
      try {
        hello = JSON.parse(line);
      } catch {
        return;
      }
      if (hello.type !== "hello") return;
      const args = hello.args ?? [];
      const run: StandInRun = {
        program: hello.program ?? "companion",
        pid: hello.pid ?? 0,
        args,
        parentPid: hello.parentPid ?? null,
        mode: hello.program === "pactl" ? "pactl" : (args[2] ?? ""),
      };
      // Recorded before the answer is sent, so by the time the host has a run's output, runs()
      // already includes that run.
      runs.push(run);
      if (run.mode === "pactl") {
        if (pactlHeld) heldPactl.add(socket);
        else send(socket, { type: "pactl", ...pactl });
      } else if (run.mode === "list") send(socket, { type: "list", ...list });
      else if (run.mode === "mic") {
        micSockets.add(socket);
        send(socket, micMessage());
      }
      // splice empties the list before anyone is woken, so waiters that register again are kept
      // for the next hello.
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => resolve());
  });

  return {
    socketPath,
    env: { [COMPANION_CONTROL_ENV]: socketPath },
    // Leaving out the interval keeps the previous one. A connected run prints the new users
    // immediately and restarts its timer.
    setMicUsers(users, intervalMs = mic.intervalMs) {
      mic = { users, intervalMs };
      for (const socket of micSockets) send(socket, micMessage());
    },
    setListRows(rows) {
      list = { output: listOutputOf(rows), exitCode: 0 };
    },
    setListOutput(output, exitCode = 0) {
      list = { output, exitCode };
    },
    setPactlOutputs(entries) {
      pactl = { output: `${JSON.stringify(entries)}\n`, exitCode: 0 };
    },
    setPactlOutput(output, exitCode = 0) {
      pactl = { output, exitCode };
    },
    holdPactl(held) {
      pactlHeld = held;
      if (held) return;
      // Held runs get the output as scripted at release, not as it was when they asked.
      for (const socket of heldPactl) send(socket, { type: "pactl", ...pactl });
      heldPactl.clear();
    },
    exitMic(code) {
      for (const socket of micSockets) send(socket, { type: "exit", code });
    },
    runs: () => [...runs],
    // Counts runs since the controller started, finished ones included: with count 2 it returns
    // the second run of that mode, even if it ended long ago.
    async waitForRun(mode, count = 1, timeoutMs = 10_000) {
      // One deadline for the whole wait, so runs of other modes that wake the loop do not extend
      // it.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const matching = runs.filter((r) => r.mode === mode);
        if (matching.length >= count) return matching[count - 1];
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`No ${count}. "${mode}" run of a stand-in within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          // Whichever comes first, the timer or a hello, ends this pause and the loop checks
          // again. A waiter left behind by the timer is harmless, as resolving twice has no
          // effect.
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
