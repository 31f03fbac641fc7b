// Runs a program once with a time-out and answers its whole output. Every failure is an answer, never a throw:
// a missing program, a non-zero exit and the time-out are each told apart for the caller's log.
import type { ChildProcess } from "node:child_process";
import { killChild } from "../childProcess/killChild.ts";
import { spawnProgram, type SpawnProgram } from "./spawnProgram.ts";

export type RunOnceResult =
  | { ok: true; stdout: string; stderr: string }
  | { ok: false; reason: "failed"; error: string }
  | { ok: false; reason: "exit"; code: number | null; signal: string | null; stderr: string }
  | { ok: false; reason: "timeout" }
  /** Its caller gave up on it (the signal fired): the program was killed. */
  | { ok: false; reason: "aborted" };

export interface RunOnceOptions {
  timeoutMs: number;
  env?: NodeJS.ProcessEnv;
  spawn?: SpawnProgram;
  /** Ends the run at once: the program is killed and the answer is "aborted". */
  signal?: AbortSignal;
}

export function runProgramOnce(file: string, args: readonly string[], options: RunOnceOptions): Promise<RunOnceResult> {
  const start = options.spawn ?? spawnProgram;
  return new Promise((resolve) => {
    if (options.signal?.aborted) {
      resolve({ ok: false, reason: "aborted" });
      return;
    }
    let child: ChildProcess;
    try {
      child = start(file, args, { env: options.env ?? process.env, stdio: ["ignore", "pipe", "pipe"] });
    } catch (error) {
      resolve({ ok: false, reason: "failed", error: String((error as Error)?.message ?? error) });
      return;
    }
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let settled = false;
    const finish = (result: RunOnceResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve(result);
    };
    const kill = () => killChild(child);
    const onAbort = () => {
      kill();
      finish({ ok: false, reason: "aborted" });
    };
    options.signal?.addEventListener("abort", onAbort, { once: true });
    const timer = setTimeout(() => {
      kill();
      finish({ ok: false, reason: "timeout" });
    }, options.timeoutMs);
    child.stdout?.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => err.push(chunk));
    child.on("error", (error) => finish({ ok: false, reason: "failed", error: error.message }));
    child.on("close", (code: number | null, signal: NodeJS.Signals | null) => {
      const stdout = Buffer.concat(out).toString("utf8");
      const stderr = Buffer.concat(err).toString("utf8");
      finish(code === 0 ? { ok: true, stdout, stderr } : { ok: false, reason: "exit", code, signal, stderr });
    });
  });
}
