/*
 * Runs the circle search over the real repository, then over small sources held in memory that
 * show which import forms count: static, dynamic, type-only and re-exports, with or without a file
 * ending.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCycles, importGraph } from "./importCycles.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));

describe("import circles", () => {
  it("no module of the project reaches itself through its imports", () => {
    const graph = importGraph(repo);
    // Guards against a listing that finds too few files, where an empty list of circles would mean
    // little.
    expect(graph.size).toBeGreaterThan(300);
    expect(importCycles(graph)).toEqual([]);
  });

  it.each([
    [
      "two modules importing each other",
      { "a.ts": 'import { b } from "./b.ts";', "b.ts": 'import type { A } from "./a";' },
      [["a.ts", "b.ts"]],
    ],
    [
      "a circle through a third, by dynamic import",
      { "a.mjs": 'await import("./b.mjs");', "b.mjs": 'import "./c.mjs";', "c.mjs": 'export { a } from "./a.mjs";' },
      [["a.mjs", "b.mjs", "c.mjs"]],
    ],
    [
      "a chain",
      { "a.ts": 'import { b } from "./b";', "b.ts": 'import { c } from "./c";', "c.ts": "export const c = 1;" },
      [],
    ],
  ])("%s", (_what, sources: Record<string, string>, expected) => {
    // The keys serve as the file list and the values as contents, so nothing is read from disk.
    const graph = importGraph(repo, Object.keys(sources), (file) => sources[file]);
    expect(importCycles(graph)).toEqual(expected);
  });
});
