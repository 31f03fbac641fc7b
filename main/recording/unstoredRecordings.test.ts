/*
 * Checks that records owed for finished recordings can be written one at a time or all together.
 * closed registers a recording, writeOne settles the one with the given path, and writeAll settles
 * the rest; owes tells which are still open.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryLogger } from "../testing/memoryLogger.ts";
import { tempUserData } from "../testing/tempUserData.ts";
import { createUnstoredRecordings } from "./unstoredRecordings.ts";

let temp: Awaited<ReturnType<typeof tempUserData>>;
beforeEach(async () => void (temp = await tempUserData()));
afterEach(async () => temp.cleanup());

/**
 * A function, since temp.dir is known only once beforeEach has run.
 */
const ended = (name: string) => ({
  outputPath: path.join(temp.dir, name),
  startedAt: 1_000,
  stoppedAt: 5_000,
  msDuration: 4_000,
  bytesWritten: 42,
});

describe("a record owed for one file", () => {
  it("is written at once, while the other owed records wait for their page", async () => {
    const unstored = createUnstoredRecordings({ logger: memoryLogger() as never, now: () => 10_000 });
    unstored.closed(ended("kalto-recording-a.webm"));
    unstored.closed(ended("kalto-recording-b.webm"));
    await unstored.writeOne(path.join(temp.dir, "kalto-recording-b.webm"));
    const files = await readdir(path.join(temp.dir, "metadata"));
    expect(files).toHaveLength(1);
    const written = JSON.parse(await readFile(path.join(temp.dir, "metadata", files[0]), "utf8"));
    // performedAt is the recording's start, 1,000, and not the clock's 10,000.
    expect(written).toMatchObject({
      path: path.join(temp.dir, "kalto-recording-b.webm"),
      bytesWritten: 42,
      performedAt: 1_000,
    });
    expect(unstored.owes(path.join(temp.dir, "kalto-recording-b.webm"))).toBe(false);
    expect(unstored.owes(path.join(temp.dir, "kalto-recording-a.webm"))).toBe(true);
    // Two files in the end mean that a was added and b, already settled, was not written a second
    // time under another name.
    await unstored.writeAll();
    expect(await readdir(path.join(temp.dir, "metadata"))).toHaveLength(2);
  });
});
