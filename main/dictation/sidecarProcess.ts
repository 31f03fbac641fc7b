// The sidecar child process: which file runs, its start with "--pennor" and the host's pid, the commands on
// its standard input, its event lines, its graceful stop, and the respawn back-off after it exits.
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { stopChildGracefully } from "../childProcess/stopChildGracefully.ts";
import { createLineSplitter } from "../companions/lineSplitter.ts";
import { SIDECAR_MAX_RESPAWNS, SIDECAR_STABLE_RUN_MS, SIDECAR_STOP_TIMEOUT_MS, respawnDelayMs } from "./constants.ts";
import {
  chooseSidecarFile,
  nodeSidecarFiles,
  sidecarFingerprint,
  type SidecarFiles,
  type SidecarLocation,
} from "./sidecarFile.ts";
import type { DictationLogger } from "./types.ts";

export const SHUTDOWN_LINE = JSON.stringify({ cmd: "shutdown" });
/** The sidecar sees keystrokes and clipboard contents; its error stream is logged only in part. */
export const STDERR_LOG_MAX_LENGTH = 200;

export type SpawnSidecar = (file: string, args: string[], options: SpawnOptions) => ChildProcess;

export interface SidecarProcessDeps {
  location: SidecarLocation | null;
  files?: SidecarFiles;
  spawn?: SpawnSidecar;
  env?: NodeJS.ProcessEnv;
  pid?: number;
  log: DictationLogger;
  now(): number;
  /** Whether the sidecar should run now; checked again when a respawn is due. */
  shouldRun(): boolean;
  /** Right before a process starts. */
  beforeStart(): void;
  /** Right after it started: its input is read at once. */
  afterStart(pid: number | undefined): void;
  onLine(line: string): void;
  /** The current process exited (the state is already cleared; a respawn is scheduled next). */
  onExit(): void;
  /** A start found no file. */
  onMissing(): void;
}

export function createSidecarProcess(deps: SidecarProcessDeps) {
  const { log } = deps;
  const files = deps.files ?? nodeSidecarFiles;
  const spawnProcess: SpawnSidecar = deps.spawn ?? ((file, args, options) => nodeSpawn(file, args, options));
  let child: ChildProcess | null = null;
  let ready = false;
  let readyAt = 0;
  let startFingerprint: string | null = null;
  let attempts = 0;
  let respawnTimer: ReturnType<typeof setTimeout> | null = null;
  let missing = false;

  const chosenFile = () => (deps.location ? chooseSidecarFile(deps.location, files) : null);

  function spawnSidecar(): void {
    const file = chosenFile();
    if (!file || !files.exists(file)) {
      if (!missing) log.warn("sidecar missing", { path: file });
      missing = true;
      deps.onMissing();
      return;
    }
    startFingerprint = sidecarFingerprint(file, files);
    missing = false;
    deps.beforeStart();
    const env = { ...(deps.env ?? process.env), KALTO_PARENT_PID: String(deps.pid ?? process.pid) };
    let proc: ChildProcess;
    try {
      proc = spawnProcess(file, ["--pennor"], { env, stdio: ["pipe", "pipe", "pipe"], windowsHide: true });
    } catch (err) {
      log.warn("sidecar spawn failed", { err });
      scheduleRespawn();
      return;
    }
    child = proc;
    ready = false;
    readyAt = 0;
    proc.stdin?.on("error", () => {});
    // Lines are bounded (a sidecar that never ends a line cannot grow the host's memory).
    if (proc.stdout) {
      const lines = createLineSplitter((line) => {
        if (child === proc) deps.onLine(line);
      });
      proc.stdout.on("data", (chunk: Buffer) => lines.push(chunk));
      proc.stdout.on("end", () => lines.end());
    }
    if (proc.stderr) {
      const lines = createLineSplitter((line) =>
        log.info("sidecar stderr", { line: line.slice(0, STDERR_LOG_MAX_LENGTH) }),
      );
      proc.stderr.on("data", (chunk: Buffer) => lines.push(chunk));
      proc.stderr.on("end", () => lines.end());
    }
    proc.on("error", (err: NodeJS.ErrnoException) => {
      log.warn("sidecar spawn failed", { err });
      handleExit(proc, { errName: err?.code ?? err?.name ?? "Error" });
    });
    proc.on("exit", (code, signal) => handleExit(proc, { code, signal }));
    deps.afterStart(proc.pid);
  }

  function handleExit(proc: ChildProcess, attributes: Record<string, unknown>): void {
    // A stopped sidecar, or the second of an "error" and an "exit".
    if (child !== proc) return;
    log.info("sidecar exited", attributes);
    child = null;
    ready = false;
    if (readyAt !== 0 && deps.now() - readyAt >= SIDECAR_STABLE_RUN_MS) attempts = 0;
    readyAt = 0;
    deps.onExit();
    scheduleRespawn();
  }

  function scheduleRespawn(): void {
    if (!deps.shouldRun() || respawnTimer) return;
    if (attempts >= SIDECAR_MAX_RESPAWNS) {
      log.error("sidecar keeps exiting, giving up", { attempts });
      return;
    }
    const delayMs = respawnDelayMs(attempts);
    attempts += 1;
    log.info("sidecar respawn scheduled", { attempt: attempts, delayMs });
    respawnTimer = setTimeout(() => {
      respawnTimer = null;
      if (deps.shouldRun() && !child) spawnSidecar();
    }, delayMs);
  }

  return {
    /** Starts a process unless one exists or a respawn is pending. */
    ensureStarted(): void {
      if (!child && !respawnTimer) spawnSidecar();
    },
    /** Hands the process to the graceful stop; answers whether there was one. */
    stop(): boolean {
      const proc = child;
      child = null;
      ready = false;
      readyAt = 0;
      if (proc) stopChildGracefully(proc, { shutdownLine: SHUTDOWN_LINE, timeoutMs: SIDECAR_STOP_TIMEOUT_MS });
      return proc !== null;
    },
    /** Forgets a pending respawn and the attempts made so far. */
    resetRespawn(): void {
      if (respawnTimer) clearTimeout(respawnTimer);
      respawnTimer = null;
      attempts = 0;
    },
    /** Writes one command line; answers whether it was sent. */
    send(cmd: string, fields: Record<string, unknown> = {}): boolean {
      const stdin = child?.stdin;
      if (!stdin || !stdin.writable || stdin.destroyed) return false;
      try {
        stdin.write(`${JSON.stringify({ cmd, ...fields })}\n`);
        return true;
      } catch (err) {
        log.warn("sidecar write failed", { cmd, err });
        return false;
      }
    },
    markReady(): void {
      ready = true;
      readyAt = deps.now();
    },
    isRunning: () => child !== null && ready,
    isMissing: () => missing,
    /** The file that a start would choose now carries another fingerprint than the running one's. */
    fileChanged(): boolean {
      const file = chosenFile();
      return file !== null && sidecarFingerprint(file, files) !== startFingerprint;
    },
  };
}

export type SidecarProcess = ReturnType<typeof createSidecarProcess>;
