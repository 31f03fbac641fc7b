// A scripted child process for tests of code that launches programs (no real process is started).
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import type { ChildProcess } from "node:child_process";
import type { SpawnProgram, SpawnRequest } from "./spawnProgram.ts";

export interface FakeChild {
  readonly process: ChildProcess;
  readonly file: string;
  readonly args: readonly string[];
  readonly request: SpawnRequest;
  readonly stdinText: () => string;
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

export function createFakeSpawn(options: { autoStart?: boolean } = {}) {
  const children: FakeChild[] = [];
  let throwNext: Error | null = null;
  const spawn: SpawnProgram = (file, args, request) => {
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
    stdin.on("data", (chunk: Buffer) => input.push(chunk.toString()));
    const process = Object.assign(emitter, {
      stdout,
      stderr,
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
    spawn,
    children,
    last: () => children[children.length - 1],
    throwOnNextSpawn(error: Error) {
      throwNext = error;
    },
  };
}
