// Which back end renders the windows, chosen once at start: KALTO_SHELL, else in-process under vitest.
import type { BackendKind, ShellBackend } from "./backend.ts";
import { createMemoryBackend } from "./memoryBackend.ts";

export function chooseBackendKind(env: NodeJS.ProcessEnv = process.env): BackendKind {
  const asked = env.KALTO_SHELL;
  if (asked === "memory" || asked === "chromium") return asked;
  return env.VITEST ? "memory" : "chromium";
}

export const backendKind: BackendKind = chooseBackendKind();

/**
 * True inside a vitest worker, where tests make the app ready. A program that a test starts inherits
 * VITEST in its environment but is no worker, so it must become ready by itself.
 */
export const inTestWorker = "__vitest_worker__" in globalThis;

let backend: ShellBackend | undefined;

/** The Chromium back end is only imported when chosen, so nothing of it loads under the in-process one. */
export async function loadBackend(): Promise<ShellBackend> {
  if (backend) return backend;
  if (backendKind === "memory") {
    backend = createMemoryBackend();
  } else {
    // @ts-ignore -- written beside this core; absent from a checkout that only runs in-process
    const { createChromiumBackend } = await import("./chromium/index.ts");
    backend = createChromiumBackend() as ShellBackend;
  }
  return backend;
}

/** The back end once loaded; the in-process one is made on first use since it needs no loading. */
export function currentBackend(): ShellBackend {
  if (!backend && backendKind === "memory") backend = createMemoryBackend();
  if (!backend) throw new Error("The shell back end is not started yet");
  return backend;
}

/** Puts a given back end in place of the chosen one (tests of the core's calls to its back end). */
export function installBackend(next: ShellBackend | undefined): void {
  backend = next;
}

/** The back end if one was made; quitting before ready has none to stop. */
export function loadedBackend(): ShellBackend | undefined {
  return backend;
}

export const isMemory = backendKind === "memory";
