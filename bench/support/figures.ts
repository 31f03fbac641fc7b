// Helpers shared by the benchmarks: big files, timing and the printed lines.
import { open, mkdtemp, rm } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import os from "node:os";
import path from "node:path";

export const MiB = 1024 * 1024;

/** A file of real (non-sparse, incompressible) bytes: one random MiB repeated. */
export async function makeFile(dir: string, name: string, size: number): Promise<string> {
  const file = path.join(dir, name);
  const block = randomBytes(MiB);
  const handle = await open(file, "w");
  try {
    for (let written = 0; written < size; written += MiB) await handle.write(block, 0, Math.min(MiB, size - written));
  } finally {
    await handle.close();
  }
  return file;
}

export async function tempDir(prefix: string): Promise<{ dir: string; cleanup(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

export async function timed(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function throughputLine(name: string, bytes: number, oursSeconds: number, baselineSeconds: number): string {
  const ours = bytes / MiB / oursSeconds;
  const base = bytes / MiB / baselineSeconds;
  const ratio = ours / base;
  return `bench ${name}: ${ratio.toFixed(2)} (${ours.toFixed(0)} MiB/s vs ${base.toFixed(0)} MiB/s)`;
}

/** Samples the resident memory while `run` works and answers the peak growth over the level before it. */
export async function peakRssGrowth(run: () => Promise<void>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage.rss();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage.rss());
  return (peak - base) / MiB;
}

/**
 * A line of two timings, ours against a baseline, by their medians: "bench <name>: <ratio> (<ours> ms vs
 * <base> ms; <ours label> …, <base label> …; <note>)".
 */
export function msRatioLine(
  name: string,
  ours: number[],
  base: number[],
  [oursLabel, baseLabel, note]: [string, string, string?],
): string {
  const [o, b] = [median(ours), median(base)];
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(" ");
  return `bench ${name}: ${(o / b).toFixed(2)} (${o.toFixed(0)} ms vs ${b.toFixed(0)} ms; ${oursLabel} ${list(ours)}, ${baseLabel} ${list(base)}${note ? `; ${note}` : ""})`;
}
