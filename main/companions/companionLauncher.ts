// Launches the native companion program in its four modes with the common rules: exactly three arguments
// (target window title, provider hint, mode), no shell, no console window, the parent's pid in the
// environment of the long-running modes, and the standard streams each mode needs. A program that is
// missing or cannot start is reported as a failed run, never thrown.
import type { ChildProcess, StdioOptions } from "node:child_process";
import { killChild } from "../childProcess/killChild.ts";
import { stopChildGracefully } from "../childProcess/stopChildGracefully.ts";
import { createLineSplitter } from "./lineSplitter.ts";
import { runProgramOnce, type RunOnceResult } from "./runProgramOnce.ts";
import { spawnProgram, type SpawnProgram } from "./spawnProgram.ts";

export type CompanionMode = "list" | "mic" | "live" | "dump";
export type StreamingMode = Exclude<CompanionMode, "list">;

export const COMPANION_LIST_TIMEOUT_MS = 15_000;
export const COMPANION_STOP_LINE = "STOP";
export const COMPANION_STOP_TIMEOUT_MS = 1500;
export const PARENT_PID_VARIABLE = "KALTO_PARENT_PID";

/** The window a "live" or "dump" run looks at. */
export interface CompanionTarget {
  windowTitle: string;
  providerHint: string;
}

export type CompanionRunEnd =
  | { kind: "exited"; code: number | null; signal: string | null }
  /** Never started: the program is missing, not executable, or the launch threw. */
  | { kind: "failed"; error: string };

export interface CompanionRunHandlers {
  onStdoutLine?(line: string): void;
  onStderrLine?(line: string): void;
  /** An error of a process that did start. */
  onError?(error: Error): void;
  /** Called once, after the last output line. */
  onEnd?(end: CompanionRunEnd): void;
}

export interface CompanionRunOptions {
  /** Needed for "live" and "dump"; "mic" has none. */
  target?: CompanionTarget;
  /** Added to the environment ("live" and "dump": the speaker-scanner variables). */
  extraEnv?: Record<string, string>;
}

export interface CompanionRun {
  readonly pid: number | undefined;
  /** Kills at once ("mic", "dump"). */
  kill(): void;
  /** Sends the stop line and closes the input, then kills after 1500 ms unless it exited ("live"). */
  stopGracefully(): void;
}

export interface CompanionLauncher {
  /** The program this host runs, or null where the system has none. */
  readonly programPath: string | null;
  start(mode: StreamingMode, options: CompanionRunOptions, handlers: CompanionRunHandlers): CompanionRun;
  /** One "list" run, its output read whole; the host's environment unchanged. */
  list(timeoutMs?: number): Promise<RunOnceResult>;
}

export interface CompanionLauncherDeps {
  programPath: string | null;
  parentPid?: number;
  /** Read at each launch. */
  env?: () => NodeJS.ProcessEnv;
  spawn?: SpawnProgram;
}

/** The three arguments: modes without a target pass two empty texts before the mode. */
export function companionArguments(mode: CompanionMode, target?: CompanionTarget): [string, string, string] {
  return [target?.windowTitle ?? "", target?.providerHint ?? "", mode];
}

/** Google Meet: the meeting code, or "Google Meet" without one; every other provider: "Microsoft Teams". */
export function companionProviderHint(detection: { provider: string; meetingId?: string | null }): string {
  if (detection.provider === "google_meet") return detection.meetingId ? detection.meetingId : "Google Meet";
  return "Microsoft Teams";
}

const STDIO: Record<StreamingMode, StdioOptions> = {
  mic: ["ignore", "pipe", "pipe"],
  live: ["pipe", "pipe", "pipe"],
  dump: ["pipe", "pipe", "pipe"],
};

function failedRun(handlers: CompanionRunHandlers, error: string): CompanionRun {
  queueMicrotask(() => handlers.onEnd?.({ kind: "failed", error }));
  return { pid: undefined, kill() {}, stopGracefully() {} };
}

export function createCompanionLauncher(deps: CompanionLauncherDeps): CompanionLauncher {
  const spawn = deps.spawn ?? spawnProgram;
  const env = deps.env ?? (() => process.env);
  const parentPid = deps.parentPid ?? process.pid;

  function start(mode: StreamingMode, options: CompanionRunOptions, handlers: CompanionRunHandlers): CompanionRun {
    if (!deps.programPath) return failedRun(handlers, "no companion program on this system");
    const childEnv = { ...env(), ...options.extraEnv, [PARENT_PID_VARIABLE]: String(parentPid) };
    let child: ChildProcess;
    try {
      child = spawn(deps.programPath, companionArguments(mode, options.target), { env: childEnv, stdio: STDIO[mode] });
    } catch (error) {
      return failedRun(handlers, String((error as Error)?.message ?? error));
    }
    let started = false;
    let ended = false;
    const end = (result: CompanionRunEnd) => {
      if (ended) return;
      ended = true;
      handlers.onEnd?.(result);
    };
    const out = createLineSplitter((line) => handlers.onStdoutLine?.(line));
    const err = createLineSplitter((line) => handlers.onStderrLine?.(line));
    child.stdout?.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => err.push(chunk));
    // A child that is gone makes writes to its input fail; that is no error of ours.
    child.stdin?.on("error", () => {});
    child.on("spawn", () => {
      started = true;
    });
    child.on("error", (error: Error) => {
      // 'error' before 'spawn' is a failed start; Node then sends 'close' but no 'exit'.
      if (!started) end({ kind: "failed", error: error.message });
      else handlers.onError?.(error);
    });
    child.on("close", (code: number | null, signal: NodeJS.Signals | null) => {
      if (!started) return;
      out.end();
      err.end();
      end({ kind: "exited", code, signal });
    });
    const kill = () => {
      if (!ended) killChild(child);
    };
    return {
      get pid() {
        return child.pid;
      },
      kill,
      stopGracefully() {
        if (ended) return;
        stopChildGracefully(child, { shutdownLine: COMPANION_STOP_LINE, timeoutMs: COMPANION_STOP_TIMEOUT_MS });
      },
    };
  }

  return {
    programPath: deps.programPath,
    start,
    async list(timeoutMs = COMPANION_LIST_TIMEOUT_MS) {
      if (!deps.programPath) return { ok: false, reason: "failed", error: "no companion program on this system" };
      return runProgramOnce(deps.programPath, companionArguments("list"), { timeoutMs, env: env(), spawn });
    },
  };
}
