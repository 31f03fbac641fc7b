// The test side of the sidecar stand-in: a control socket that every stand-in sidecar started with its
// environment connects to. Tests script the sidecar's events and read the commands the host sent it.
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

/** The stand-in program, launched by the host in place of the installation's sidecar. */
export const SIDECAR_STAND_IN_PATH = fileURLToPath(new URL("./kalto-pennor.mjs", import.meta.url));
export const SIDECAR_CONTROL_ENV = "KALTO_SIDECAR_STAND_IN_CONTROL";

export interface SidecarBehaviour {
  /** Report "ready" at start (default true). */
  ready?: boolean;
  /** Permissions reported missing at start, before "ready". */
  missing?: string[];
  /** What a "snapshot" answers. */
  focus?: { app?: string; text_field?: boolean };
  clipboard?: "confirm" | "fail" | "ignore";
  chord?: "confirm" | "ignore";
}

export interface SidecarCommandRecord {
  command: Record<string, unknown> & { cmd: string };
  /** The stand-in's own state before the command. */
  state: { trigger?: string | null; clipboard: string | null; escapeArmed: boolean; enterArmed: boolean };
  /** Milliseconds since the epoch when the stand-in read the command. */
  at: number;
}

export interface StandInSidecar {
  pid: number;
  args: string[];
  parentPid: number;
  commands: SidecarCommandRecord[];
  pasted: { text: string | null; submit: boolean; at: number }[];
  exitCode: number | null;
  /** Writes an event line on the sidecar's standard output. */
  emit(event: Record<string, unknown>): void;
  /** Writes a line as it is, readable or not. */
  raw(line: string): void;
  stderr(line: string): void;
  behave(behaviour: SidecarBehaviour): void;
  exit(code: number): void;
  /**
   * Resolves with the first command named `cmd` at or after position `from` of `commands`. Callers pass the
   * count they saw before the action they await, so a command that arrives before the wait still counts.
   */
  waitForCommand(
    cmd: string,
    from: number,
    options?: { test?: (c: SidecarCommandRecord) => boolean; timeoutMs?: number },
  ): Promise<SidecarCommandRecord>;
  /** Resolves with the paste at position `from` of `pasted`, counted as `waitForCommand` counts. */
  waitForPaste(from: number, timeoutMs?: number): Promise<{ text: string | null; submit: boolean; at: number }>;
  waitForExit(timeoutMs?: number): Promise<number | null>;
}

function waitOn<T>(
  events: EventEmitter,
  name: string,
  check: () => T | undefined,
  timeoutMs: number,
  what: string,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const found = check();
    if (found !== undefined) return resolve(found);
    const listener = () => {
      const value = check();
      if (value === undefined) return;
      clearTimeout(timer);
      events.off(name, listener);
      resolve(value);
    };
    const timer = setTimeout(() => {
      events.off(name, listener);
      reject(new Error(`sidecar stand-in: no ${what} within ${timeoutMs} ms`));
    }, timeoutMs);
    events.on(name, listener);
  });
}

export async function startSidecarController(options: { behaviour?: SidecarBehaviour } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-sidecar-"));
  const socketPath = path.join(dir, "control.sock");
  const events = new EventEmitter();
  const sidecars: StandInSidecar[] = [];
  let defaults: SidecarBehaviour = { ...options.behaviour };

  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.setNoDelay(true);
    const send = (message: Record<string, unknown>) => {
      if (!socket.destroyed) socket.write(`${JSON.stringify(message)}\n`);
    };
    let sidecar: StandInSidecar | null = null;
    createInterface({ input: socket, crlfDelay: Infinity }).on("line", (line) => {
      // Each line type carries fields of its own, read per type below.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const message = JSON.parse(line) as Record<string, any>;
      if (message.type === "hello") {
        const events2 = new EventEmitter();
        const made: StandInSidecar = {
          pid: message.pid,
          args: message.args,
          parentPid: message.parentPid,
          commands: [],
          pasted: [],
          exitCode: null,
          emit: (event) => send({ emit: event }),
          raw: (text) => send({ raw: text }),
          stderr: (text) => send({ stderr: text }),
          behave: (behaviour) => send({ behaviour }),
          exit: (code) => send({ exit: code }),
          waitForCommand(cmd, from, { test = () => true, timeoutMs = 5000 } = {}) {
            return waitOn(
              events2,
              "command",
              () => made.commands.slice(from).find((c) => c.command.cmd === cmd && test(c)),
              timeoutMs,
              `"${cmd}" command`,
            );
          },
          waitForPaste(from, timeoutMs = 5000) {
            return waitOn(events2, "pasted", () => made.pasted[from], timeoutMs, "paste");
          },
          waitForExit(timeoutMs = 5000) {
            return waitOn(
              events2,
              "exit",
              () => (made.exitCode === null && !socket.destroyed ? undefined : made.exitCode),
              timeoutMs,
              "exit",
            );
          },
        };
        (made as StandInSidecar & { events: EventEmitter }).events = events2;
        sidecar = made;
        sidecars.push(made);
        send({ behaviour: defaults, start: true });
        events.emit("connected", made);
        return;
      }
      if (!sidecar) return;
      const own = (sidecar as StandInSidecar & { events: EventEmitter }).events;
      if (message.type === "command") {
        sidecar.commands.push({ command: message.command, state: message.state, at: message.at });
        own.emit("command");
      } else if (message.type === "pasted") {
        sidecar.pasted.push({ text: message.text, submit: message.submit, at: message.at });
        own.emit("pasted");
      } else if (message.type === "exit") {
        sidecar.exitCode = message.code;
        own.emit("exit");
      }
    });
    socket.on("close", () => {
      if (sidecar) (sidecar as StandInSidecar & { events: EventEmitter }).events.emit("exit");
    });
    socket.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(socketPath, resolve));

  return {
    socketPath,
    /** The environment that points a stand-in sidecar at this controller. */
    env: { [SIDECAR_CONTROL_ENV]: socketPath },
    sidecars,
    get current(): StandInSidecar | undefined {
      return sidecars[sidecars.length - 1];
    },
    /** Behaviour of sidecars that connect from now on. */
    setDefaults(behaviour: SidecarBehaviour): void {
      defaults = { ...defaults, ...behaviour };
    },
    /** Resolves with the `index`-th sidecar to connect, counting from 0: pass the count seen before the launch. */
    waitForSidecar(index: number, timeoutMs = 10_000): Promise<StandInSidecar> {
      return waitOn(events, "connected", () => sidecars[index], timeoutMs, `sidecar #${index + 1}`);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type SidecarController = Awaited<ReturnType<typeof startSidecarController>>;
