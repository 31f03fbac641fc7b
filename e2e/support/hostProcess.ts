// Starts a test host program as a real child process on the Chromium back end and talks to it over IPC:
// {id, cmd, ...} out, {id, ok, value | error} back, plus {event} notices.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { inject } from "vitest";
import { repo } from "./bundle.ts";

export interface HostRecord {
  chunks: { window: string; index: number; size: number; head: number[] }[];
  notes: { window: string; text: string }[];
  secondInstances: { argv: string[]; cwd: string }[];
  displayRequests: { audioRequested: boolean; videoRequested: boolean }[];
  navigations: { window: string; url: string; prevented: boolean }[];
  navigationEvents: { window: string; event: string; url: string }[];
  opens: { window: string; url: string }[];
  schemeRequests: { url: string; range: string | null; origin: string | null }[];
}

type Notice = { event: string; [key: string]: unknown };

export interface HostChannel {
  readonly userDataDir: string;
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
  call<T = unknown>(cmd: string, params?: Record<string, unknown>): Promise<T>;
  /** Resolves with the first notice (past or future) that matches. */
  notice(event: string, match?: (notice: Notice) => boolean): Promise<Notice>;
  /** Every notice of that kind so far. */
  notices(event: string): Notice[];
  output(): string;
  /** Asks for an ordinary quit and waits for the exit; kills after `graceMs`. */
  quit(graceMs?: number): Promise<number | null>;
}

export interface HostProcess extends HostChannel {
  /** Evaluates in a window's page (webContents.executeJavaScript). */
  evaluate<T = unknown>(name: string, code: string): Promise<T>;
  record(): Promise<HostRecord>;
}

export interface SpawnOptions {
  /** The bundled host program to run with node. */
  program: string;
  userDataDir?: string;
  args?: string[];
  env?: NodeJS.ProcessEnv;
  /** Resolve at once instead of waiting for the "ready" notice (a second instance never sends one). */
  waitReady?: boolean;
  readyTimeoutMs?: number;
  /** A call not answered by then fails. */
  callTimeoutMs?: number;
  /** Removes the user-data folder once a quit has ended the host. */
  removeUserDataDir?: boolean;
}

export function newUserDataDir(): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), "kalto-e2e-"));
}

/**
 * The runner's environment without vitest's own, on the Chromium back end, headless, with fake media, with
 * the browser's DevTools port open so tests can play the user against it, and without a key store or
 * browser windows for opened addresses unless a test asks for them (a value of undefined in `extra` removes
 * a variable).
 */
export function hostEnvironment(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (!key.startsWith("VITEST") && key !== "NODE_OPTIONS") env[key] = value;
  return {
    ...env,
    KALTO_SHELL: "chromium",
    KALTO_HEADLESS: "1",
    KALTO_FAKE_MEDIA: "1",
    KALTO_REMOTE_DEBUGGING: "1",
    KALTO_NO_KEY_STORE: "1",
    KALTO_NO_BROWSER_WINDOWS: "1",
    ...extra,
  };
}

/** Starts a host program; resolves once it is ready (or has exited, with `waitReady: false`). */
export async function spawnHost(options: SpawnOptions): Promise<HostChannel> {
  const userDataDir = options.userDataDir ?? (await newUserDataDir());
  const child = spawn(process.execPath, [options.program, `--user-data-dir=${userDataDir}`, ...(options.args ?? [])], {
    cwd: repo,
    env: hostEnvironment(options.env),
    stdio: ["ignore", "pipe", "pipe", "ipc"],
    serialization: "advanced",
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const notices: Notice[] = [];
  const noticeWaiters: { event: string; match?: (n: Notice) => boolean; resolve: (n: Notice) => void }[] = [];
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  child.on("message", (message: { id?: number; ok?: boolean; value?: unknown; error?: string } & Partial<Notice>) => {
    if (typeof message.id === "number") {
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.ok) call?.resolve(message.value);
      else call?.reject(new Error(`${message.error}\n${output}`));
      return;
    }
    const notice = message as Notice;
    notices.push(notice);
    for (const waiter of [...noticeWaiters]) {
      if (waiter.event === notice.event && (!waiter.match || waiter.match(notice))) {
        noticeWaiters.splice(noticeWaiters.indexOf(waiter), 1);
        waiter.resolve(notice);
      }
    }
  });
  void exited.then(() => {
    for (const call of pending.values()) call.reject(new Error(`The host exited\n${output}`));
    pending.clear();
  });

  const host: HostChannel = {
    userDataDir,
    child,
    exited,
    call<T>(cmd: string, params: Record<string, unknown> = {}) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        const limit = options.callTimeoutMs;
        const timer =
          limit === undefined
            ? undefined
            : setTimeout(() => {
                pending.delete(id);
                reject(new Error(`No answer to ${cmd} within ${limit} ms\n${output}`));
              }, limit);
        pending.set(id, {
          resolve: (v) => {
            clearTimeout(timer);
            resolve(v as T);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        child.send({ id, cmd, ...params });
      });
    },
    notice(event, match) {
      const seen = notices.find((n) => n.event === event && (!match || match(n)));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => noticeWaiters.push({ event, match, resolve }));
    },
    notices: (event) => notices.filter((n) => n.event === event),
    output: () => output,
    async quit(graceMs = 10_000) {
      let code = child.exitCode;
      if (child.exitCode === null && child.signalCode === null) {
        if (child.connected) child.send({ id: 0, cmd: "quit" });
        const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
        code = await exited;
        clearTimeout(timer);
      }
      if (options.removeUserDataDir) await rm(userDataDir, { recursive: true, force: true });
      return code;
    },
  };

  if (options.waitReady === false) return host;
  const ready = await Promise.race([
    host.notice("ready").then(() => "ready" as const),
    // A host whose set-up threw says so before it would hang.
    host.notice("failed").then((n) => `failed: ${String(n.error)}`),
    exited.then((code) => `exited with ${code}`),
    ...(options.readyTimeoutMs === undefined
      ? []
      : [new Promise<string>((resolve) => setTimeout(() => resolve("timeout"), options.readyTimeoutMs).unref())]),
  ]);
  if (ready !== "ready") {
    child.kill("SIGKILL");
    throw new Error(`The host did not become ready (${ready})\n${output}`);
  }
  return host;
}

/** Starts the shared fixture host (e2e/fixtures/host), built once per run by the global set-up. */
export async function startHost(
  options: { userDataDir?: string; args?: string[]; env?: NodeJS.ProcessEnv; waitReady?: boolean } = {},
): Promise<HostProcess> {
  const build = inject("e2e");
  const channel = await spawnHost({
    ...options,
    program: build.host,
    env: { KALTO_E2E_PAGES: build.pages, KALTO_E2E_PRELOAD: build.preload, ...options.env },
    readyTimeoutMs: 30_000,
    callTimeoutMs: 30_000,
  });
  return {
    ...channel,
    evaluate: (name, code) => channel.call("eval", { name, code }),
    record: () => channel.call<HostRecord>("record"),
  };
}

/** Pids of Chromium processes that use this user-data folder's profile. */
export async function chromiumPidsFor(userDataDir: string): Promise<number[]> {
  const profile = `--user-data-dir=${path.join(userDataDir, "chromium-profile")}`;
  const pids: number[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = await readFile(`/proc/${entry}/cmdline`, "utf8");
      if (cmdline.split("\0").includes(profile)) pids.push(Number(entry));
    } catch {
      // Gone while we looked.
    }
  }
  return pids;
}
