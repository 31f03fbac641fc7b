// A scripted child process for tests of code that launches programs (no real process is started): the
// companions, the browser readers and the dictation sidecar.
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import type { ChildProcess } from "node:child_process";
import type { SpawnProgram, SpawnRequest } from "../companions/spawnProgram.ts";

export interface FakeChild {
  readonly process: ChildProcess;
  readonly file: string;
  readonly args: readonly string[];
  readonly request: Partial<SpawnRequest>;
  readonly stdinText: () => string;
  /** The JSON lines written to standard input so far, parsed. */
  readonly commands: () => Record<string, unknown>[];
  readonly stdinEnded: () => boolean;
  readonly killed: () => string[];
  /** The program started ('spawn'). */
  started(): void;
  /** The program could not start: 'error' then 'close', no 'exit', as Node reports a missing program. */
  failToStart(message?: string): void;
  write(text: string): void;
  writeErr(text: string): void;
  /** 'exit' and 'close'. */
  exit(code: number | null, signal?: string | null): void;
}

/** `output: false` gives children no standard output or error, for callers that take their lines elsewhere. */
export function createFakeSpawn(options: { autoStart?: boolean; output?: boolean } = {}) {
  const children: FakeChild[] = [];
  let throwNext: Error | null = null;
  const spawn = (file: string, args: readonly string[], request: Partial<SpawnRequest>): ChildProcess => {
    if (throwNext) {
      const error = throwNext;
      throwNext = null;
      throw error;
    }
    const emitter = new EventEmitter();
    // Output emits synchronously, so a test knows every line arrived before it ends the child.
    const stdout = new EventEmitter();
    const stderr = new EventEmitter();
    const stdin = new PassThrough();
    const input: string[] = [];
    const kills: string[] = [];
    // Kept as written, so a test reads a command the moment the caller sent it.
    const write = stdin.write.bind(stdin) as (chunk: unknown, ...rest: unknown[]) => boolean;
    stdin.write = ((chunk: unknown, ...rest: unknown[]) => {
      if (stdin.writable) input.push(String(chunk));
      return write(chunk, ...rest);
    }) as typeof stdin.write;
    stdin.resume();
    const output = options.output !== false;
    const process = Object.assign(emitter, {
      stdout: output ? stdout : null,
      stderr: output ? stderr : null,
      stdin: request.stdio && Array.isArray(request.stdio) && request.stdio[0] === "ignore" ? null : stdin,
      pid: 4000 + children.length,
      kill: (signal?: string) => {
        kills.push(signal ?? "SIGTERM");
        return true;
      },
    }) as unknown as ChildProcess;
    const child: FakeChild = {
      process,
      file,
      args: [...args],
      request,
      stdinText: () => input.join(""),
      commands: () =>
        input
          .join("")
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Record<string, unknown>),
      stdinEnded: () => stdin.writableEnded,
      killed: () => [...kills],
      started: () => void emitter.emit("spawn"),
      failToStart: (message = "spawn ENOENT") => {
        emitter.emit("error", Object.assign(new Error(message), { code: "ENOENT" }));
        emitter.emit("close", -2, null);
      },
      write: (text) => void stdout.emit("data", Buffer.from(text)),
      writeErr: (text) => void stderr.emit("data", Buffer.from(text)),
      exit: (code, signal = null) => {
        emitter.emit("exit", code, signal);
        emitter.emit("close", code, signal);
      },
    };
    children.push(child);
    if (options.autoStart !== false) queueMicrotask(() => child.started());
    return process;
  };
  return {
    spawn: spawn satisfies SpawnProgram,
    children,
    last: () => children[children.length - 1],
    throwOnNextSpawn(error: Error) {
      throwNext = error;
    },
  };
}
