// Asks a child program to stop with a line on its standard input, and kills it if it is still there after the
// time-out. Shared by every host service that runs a line-protocol child.
import type { ChildProcess } from "node:child_process";
import { killChild } from "./killChild.ts";

export interface GracefulStopOptions {
  /** Written followed by a line feed. */
  shutdownLine: string;
  timeoutMs: number;
}

/** The parts of a child process the stop uses. */
export type StoppableChild = Pick<ChildProcess, "stdin" | "kill" | "once" | "pid">;

export function stopChildGracefully(child: StoppableChild, options: GracefulStopOptions): void {
  let killTimer: ReturnType<typeof setTimeout> | undefined;
  // A child whose start failed has no process id: its kill would reach the host's own process group.
  const kill = () => killChild(child);
  child.once("exit", () => clearTimeout(killTimer));
  const stdin = child.stdin;
  stdin?.on("error", () => {});
  if (!stdin || !stdin.writable || stdin.destroyed) {
    kill();
    return;
  }
  try {
    stdin.write(`${options.shutdownLine}\n`);
    stdin.end();
  } catch {
    kill();
    return;
  }
  killTimer = setTimeout(kill, options.timeoutMs);
}
