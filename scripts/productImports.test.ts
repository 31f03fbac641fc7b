/*
 * Checks the ban on test support in product code, first over the real source tree and then case by
 * case on invented paths and texts. The second half separates the two decisions involved: which
 * specifiers lead to test support, and which files count as product modules at all. The invented
 * cases need no files, since both functions work on strings alone.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findTestSupportImports, isProductModule, listProductModules, testSupportImports } from "./productImports.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));

describe("product modules and test support", () => {
  it("no product module imports from a testing folder or from e2e", () => {
    // An empty listing would let the next check pass without reading a module, so a minimum count
    // comes first.
    expect(listProductModules(repo).length).toBeGreaterThan(100);
    expect(findTestSupportImports(repo)).toEqual([]);
  });

  // Expected values are the specifiers as written, not the resolved paths. "../testing/fakePage"
  // is found without an extension because the folder name decides, whereas "./testingNotes.ts"
  // passes because only a whole path segment equal to "testing" counts. "vitest" passes since it
  // is not relative.
  it.each([
    [
      "main/recording/upload.ts",
      'import { memoryLogger } from "../testing/memoryLogger.ts";',
      ["../testing/memoryLogger.ts"],
    ],
    ["renderer/app/main.ts", 'const page = await import("../testing/fakePage");', ["../testing/fakePage"]],
    [
      "renderer/pages/Home.vue",
      'import road from "../../e2e/pages/recordingsRoadEntry";',
      ["../../e2e/pages/recordingsRoadEntry"],
    ],
    ["main/startup.ts", 'import { shellTest } from "../shell/testing.ts";', ["../shell/testing.ts"]],
    ["bridges/index.ts", 'export { x } from "./testing/x.ts";', ["./testing/x.ts"]],
    [
      "main/recording/upload.ts",
      'import { createLogger } from "../logging/logger.ts";\nimport "./testingNotes.ts";',
      [],
    ],
    ["main/recording/upload.ts", 'import { vi } from "vitest";', []],
  ])("%s with %j finds %j", (file, source, expected) => {
    expect(testSupportImports(file, source)).toEqual(expected);
  });

  it.each([
    ["main/recording/upload.ts", true],
    ["renderer/pages/Home.vue", true],
    ["main/recording/upload.test.ts", false],
    ["main/testing/fakeChild.ts", false],
    ["renderer/testing/fakePage.ts", false],
    ["shell/testing.ts", false],
    ["stand-ins/companions/controller.ts", false],
    ["e2e/pages/recordingsRoadEntry.ts", false],
  ])("%s counts as a product module: %s", (file, product) => {
    expect(isProductModule(file)).toBe(product);
  });
});
