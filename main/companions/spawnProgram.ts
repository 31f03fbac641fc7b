// The one way host services start a child program: an argument list, never a shell, never a console window.
import { spawn, type ChildProcess, type StdioOptions } from "node:child_process";

export interface SpawnRequest {
  env: NodeJS.ProcessEnv;
  stdio: StdioOptions;
}

/** Starts a program; may throw synchronously (bad arguments) or report 'error' (missing program). */
export type SpawnProgram = (file: string, args: readonly string[], request: SpawnRequest) => ChildProcess;

export const spawnProgram: SpawnProgram = (file, args, request) =>
  spawn(file, [...args], { env: request.env, stdio: request.stdio, shell: false, windowsHide: true });
