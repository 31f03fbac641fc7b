// A temporary user-data folder for tests that write the host's files.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

export async function tempUserData(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "kalto-rec-"));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}
