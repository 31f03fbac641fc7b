// JSON files replaced in one step: written aside, then renamed over the old one, so a reader never sees half.
import { randomBytes } from "node:crypto";
import { rename, rm, writeFile } from "node:fs/promises";
import { renameSync, rmSync, writeFileSync } from "node:fs";

const asideName = (target: string) => `${target}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;

export async function writeJsonAtomic(target: string, value: unknown): Promise<void> {
  const aside = asideName(target);
  try {
    await writeFile(aside, JSON.stringify(value, null, 2), "utf8");
    await rename(aside, target);
  } catch (err) {
    await rm(aside, { force: true });
    throw err;
  }
}

/** For the last moments before the process quits, when no later turn of the event loop is certain. */
export function writeJsonAtomicSync(target: string, value: unknown): void {
  const aside = asideName(target);
  try {
    writeFileSync(aside, JSON.stringify(value, null, 2), "utf8");
    renameSync(aside, target);
  } catch (err) {
    rmSync(aside, { force: true });
    throw err;
  }
}
