// Storage figures for the settings page: free space where the recordings live and what they use.
import { lstat, readdir, statfs } from "node:fs/promises";
import path from "node:path";
import type { RecordingLogger } from "./logger.ts";
import type { StorageStats } from "../../bridges/contract.ts";

/** Sum of the regular files under a folder; links are neither followed nor counted. */
export async function directorySize(folder: string, logger: RecordingLogger): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    names.map(async (name) => {
      const entry = path.join(folder, name);
      try {
        const stats = await lstat(entry);
        if (stats.isFile()) return stats.size;
        if (stats.isDirectory()) return directorySize(entry, logger);
        return 0;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== "ENOENT")
          logger.error("directorySize: stat failed", { entry: name, err: String(err) });
        return 0;
      }
    }),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

export async function storageStatsOf(folder: string, logger: RecordingLogger): Promise<StorageStats> {
  let diskFreeBytes: number | null = null;
  try {
    const fsStats = await statfs(folder);
    diskFreeBytes = Number(fsStats.bavail) * Number(fsStats.bsize);
  } catch (err) {
    logger.error("getStorageStats: statfs failed", { err: String(err) });
  }
  return { diskFreeBytes, recordingsBytes: await directorySize(folder, logger) };
}
