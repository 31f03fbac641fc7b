// Test fixture: the host started on the in-process shell from a folder of stand-in pages, with a user-data
// folder of its own and an update client that never finds an update.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { app } from "electron";
import { shellTest } from "../../shell/testing.ts";
import { startHost, type HostOptions } from "../startup.ts";

export interface HostFolders {
  dist: string;
  userData: string;
  remove(): void;
}

/** A built-pages folder holding the named pages (empty documents) and a fresh user-data folder. */
export function makeHostFolders(pages: readonly string[]): HostFolders {
  const dist = mkdtempSync(path.join(os.tmpdir(), "kalto-dist-"));
  const userData = mkdtempSync(path.join(os.tmpdir(), "kalto-user-"));
  mkdirSync(path.join(dist, "renderer", "icons"), { recursive: true });
  mkdirSync(path.join(dist, "bridges"), { recursive: true });
  for (const page of pages) writeFileSync(path.join(dist, "renderer", page), "<!doctype html>");
  return {
    dist,
    userData,
    remove() {
      rmSync(dist, { recursive: true, force: true });
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

/** Starts the host from `folders` and answers it once its ready sequence has run. */
export async function startReadyHost(folders: HostFolders, options: Omit<HostOptions, "distDir">) {
  app.setPath("userData", folders.userData);
  const host = startHost({
    distDir: folders.dist,
    argv: [],
    updateClient: {
      autoDownload: true,
      forceDevUpdateConfig: false,
      on: () => undefined,
      setFeedURL: () => {},
      checkForUpdates: async () => null,
      quitAndInstall: () => {},
    },
    ...options,
  });
  if (!host) throw new Error("no lock");
  await shellTest.makeReady();
  await host.ready;
  return host;
}
