// macOS and Windows: which applications hold the microphone, from the companion program's "mic" mode, which
// prints one "MIC" line per user and "END" after each reading. The program is launched again 5 s after it
// exits or fails to start, until the watcher stops.
import { createLogger, type Logger } from "../logging/logger.ts";
import type { CompanionLauncher, CompanionRun } from "../companions/companionLauncher.ts";
import type { MicUser } from "./meetingTypes.ts";
import type { MicWatcher } from "./pactlMicWatcher.ts";

export const HELPER_RESTART_DELAY_MS = 5000;

/** "MIC", pid, appId, execPath, name (the name may hold tabs; absent: the appId). */
export function parseMicLine(line: string): MicUser | null {
  const fields = line.split("\t");
  if (fields[0] !== "MIC") return null;
  const pid = Number(fields[1]);
  const appId = fields[2] ?? "";
  const name = fields.slice(4).join("\t");
  return {
    pid: fields[1] && Number.isFinite(pid) && pid !== 0 ? pid : null,
    appId,
    execPath: fields[3] ?? "",
    name: name !== "" ? name : appId,
  };
}

export interface HelperWatcherDeps {
  launcher: Pick<CompanionLauncher, "start">;
  logger?: Logger;
}

export function createHelperMicWatcher(onReading: (users: MicUser[]) => void, deps: HelperWatcherDeps): MicWatcher {
  const log = deps.logger ?? createLogger("micMonitor");
  let started = false;
  let stopped = false;
  let run: CompanionRun | null = null;
  let relaunch: ReturnType<typeof setTimeout> | undefined;

  const hand = (users: MicUser[]) => {
    try {
      onReading(users);
    } catch (error) {
      log.debug("reading failed", { err: String(error) });
    }
  };

  function launch(): void {
    relaunch = undefined;
    if (stopped) return;
    let reading: MicUser[] = [];
    const scheduleRelaunch = () => {
      if (!stopped) relaunch = setTimeout(launch, HELPER_RESTART_DELAY_MS);
    };
    run = deps.launcher.start(
      "mic",
      {},
      {
        onStdoutLine(line) {
          if (line === "END") {
            const done = reading;
            reading = [];
            hand(done);
            return;
          }
          const user = parseMicLine(line);
          if (user) reading.push(user);
          else log.debug("helper line ignored", { line: line.slice(0, 200) });
        },
        onStderrLine(line) {
          log.debug("helper stderr", { line: line.slice(0, 200) });
        },
        onError(error) {
          log.warn("helper errored", { err: error.message });
        },
        onEnd(end) {
          run = null;
          reading = [];
          if (end.kind === "failed") {
            log.warn("helper spawn failed", { err: end.error });
          } else {
            hand([]);
            if (!stopped) log.warn("helper exited — respawning", { code: end.code, signal: end.signal });
          }
          scheduleRelaunch();
        },
      },
    );
  }

  return {
    start() {
      if (started || stopped) return;
      started = true;
      launch();
    },
    stop() {
      stopped = true;
      clearTimeout(relaunch);
      relaunch = undefined;
      run?.kill();
    },
  };
}
