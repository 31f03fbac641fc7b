// Becoming ready: the back end starts with what was declared before ready, then "ready" is emitted.
import { mkdirSync } from "node:fs";
import { app, isQuitting, markReady } from "./app.ts";
import { createBackendHost } from "./backendHost.ts";
import { appendedSwitches } from "./commandLine.ts";
import { privilegedSchemes } from "./protocol.ts";
import { currentBackend, isMemory, loadBackend } from "./runtime.ts";

let starting: Promise<void> | undefined;

// The shell makes its user-data folder when it starts, as the browser does with its profile.
function options() {
  mkdirSync(app.getPath("userData"), { recursive: true });
  return {
    userDataDir: app.getPath("userData"),
    appName: app.getName(),
    crashDumpsDir: app.getPath("crashDumps"),
    switches: appendedSwitches(),
    privilegedSchemes: privilegedSchemes(),
  };
}

/** In-process, ready is emitted synchronously, so tests that do not await still see it. */
export function startShell(): Promise<void> {
  if (app.isReady() || isQuitting()) return Promise.resolve();
  if (isMemory) {
    void currentBackend().start(createBackendHost(), options());
    markReady();
    return Promise.resolve();
  }
  starting ??= (async () => {
    const backend = await loadBackend();
    if (isQuitting()) return;
    await backend.start(createBackendHost(), options());
    if (!isQuitting()) markReady();
  })().finally(() => {
    starting = undefined;
  });
  return starting;
}
