// The update client: electron-updater inside the real shell; under the stand-in shell a small client of the
// same generic feed that reads the feed's release file and reports what it finds.
import { EventEmitter } from "node:events";
import { createRequire } from "node:module";
import type { UpdateClient } from "./updaterService.ts";

function feedFileName(platform: string): string {
  return platform === "darwin" ? "latest-mac.yml" : platform === "win32" ? "latest.yml" : "latest-linux.yml";
}

function newer(candidate: string, current: string): boolean {
  const parts = (v: string) =>
    v
      .split(/[.+-]/)
      .slice(0, 3)
      .map((n) => Number.parseInt(n, 10) || 0);
  const [a, b] = [parts(candidate), parts(current)];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

export interface FeedUpdateClientDeps {
  currentVersion: string;
  platform: string;
  fetch: (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
  quit: () => void;
}

/** Reads the generic feed's release file; an update counts as downloaded once its file answers. */
export function createFeedUpdateClient(deps: FeedUpdateClientDeps): UpdateClient {
  const events = new EventEmitter();
  let feedUrl = "";
  const client: UpdateClient = {
    autoDownload: true,
    forceDevUpdateConfig: false,
    // One emitter serves every overload of `on`, each with its own listener.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    on: (event: string, listener: (...args: any[]) => void) => events.on(event, listener),
    setFeedURL: (options) => {
      feedUrl = options.url.replace(/\/+$/, "");
    },
    async checkForUpdates() {
      events.emit("checking-for-update");
      try {
        const answer = await deps.fetch(`${feedUrl}/${feedFileName(deps.platform)}`);
        if (!answer.ok)
          throw Object.assign(new Error(`feed answered ${answer.status}`), {
            code: "ERR_UPDATER_CHANNEL_FILE_NOT_FOUND",
          });
        const text = await answer.text();
        const version = /^version:\s*['"]?([^'"\s]+)/m.exec(text)?.[1];
        const file = /^path:\s*['"]?([^'"\s]+)/m.exec(text)?.[1];
        if (!version || !newer(version, deps.currentVersion)) {
          events.emit("update-not-available");
          return null;
        }
        events.emit("update-available", { version });
        if (client.autoDownload && file) {
          const download = await deps.fetch(`${feedUrl}/${file}`);
          if (!download.ok) throw new Error(`download answered ${download.status}`);
          events.emit("update-downloaded", { version });
        }
        return { version };
      } catch (error) {
        events.emit("error", error);
        throw error;
      }
    },
    quitAndInstall: () => deps.quit(),
  };
  return client;
}

/** electron-updater's client; only loadable inside the real shell. */
export function loadShellUpdateClient(platform: string): UpdateClient {
  const require = createRequire(import.meta.url);
  const { autoUpdater } = require("electron-updater") as { autoUpdater: UpdateClient & EventEmitter };
  if (platform === "darwin") {
    // The shell's own updater reports when the download is staged for install.
    const native = require("electron").autoUpdater as EventEmitter;
    autoUpdater.onStaged = (listener) => {
      native.on("update-downloaded", listener);
    };
  }
  return autoUpdater;
}
