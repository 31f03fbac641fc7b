/*
 * Checks the import rules in two ways: once against the repository on disk, and once per table row
 * against an invented project held in memory. Each row puts one source text at one path, surrounds
 * it with empty modules and compares the reported breaks with the row's expected targets. Nothing
 * is written to disk, because the file list and the reader that `layerBreaks` accepts as arguments
 * are replaced. Rows with an empty list fix what stays allowed, so tightening a rule too far fails
 * here as well.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { layerBreaks } from "./layers.ts";

/**
 * The folder above `scripts/`, worked out from this module's own URL so that the working directory
 * does not matter.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));

describe("layers", () => {
  it("no product module imports against the layers' direction", () => {
    // With only `repo` given, the default listing and reader apply and the real sources are
    // judged. A failure prints the offending pairs, since the whole list is compared with an empty
    // one.
    expect(layerBreaks(repo)).toEqual([]);
  });

  // Columns are the title, the importing file, its source text and the expected targets. Relative
  // imports are expected as repository paths ("../shell/tray.ts" in main/tray.ts gives
  // "shell/tray.ts"), while the bridge rows expect a package name exactly as written ("node:fs",
  // "vue"). The two `.test.ts` rows expect nothing because test files are not product modules.
  it.each([
    [
      "the host importing a page",
      "main/tray.ts",
      'import { x } from "../renderer/app/helpers.ts";',
      ["renderer/app/helpers.ts"],
    ],
    [
      "a page importing the host",
      "renderer/app/main.ts",
      'import type { X } from "../../main/tray.ts";',
      ["main/tray.ts"],
    ],
    [
      "a page importing the shell directly",
      "renderer/app/main.ts",
      'import { app } from "../../shell/app.ts";',
      ["shell/app.ts"],
    ],
    [
      "the host importing the shell directly",
      "main/tray.ts",
      'import { Tray } from "../shell/tray.ts";',
      ["shell/tray.ts"],
    ],
    ["the shell importing the host", "shell/app.ts", 'import { x } from "../main/tray.ts";', ["main/tray.ts"]],
    [
      "the host importing a stand-in",
      "main/tray.ts",
      'const s = await import("../stand-ins/service/index.ts");',
      ["stand-ins/service/index.ts"],
    ],
    ["a bridge importing the host", "bridges/index.ts", 'import { x } from "../main/tray.ts";', ["main/tray.ts"]],
    ["a bridge importing Node", "bridges/index.ts", 'import { readFileSync } from "node:fs";', ["node:fs"]],
    ["a bridge importing a library", "bridges/index.ts", 'import { ref } from "vue";', ["vue"]],
    [
      "the kit importing a page module it is not given",
      "ui/KaltoButton.vue",
      'import { useSessionState } from "../renderer/app/useSessionState.ts";',
      ["renderer/app/useSessionState.ts"],
    ],
    [
      "the kit importing a bridge",
      "ui/KaltoButton.vue",
      'import type { X } from "../bridges/contract.ts";',
      ["bridges/contract.ts"],
    ],
    [
      "the kit using the foundation's helpers",
      "ui/KaltoButton.vue",
      'import { debounce } from "../renderer/app/helpers.ts";\nimport { useTailwindBreakpoints } from "../renderer/app/useTailwindBreakpoints.ts";',
      [],
    ],
    [
      "the kit using the recording page's uniq",
      "ui/KaltoButton.vue",
      'import { uniq } from "../renderer/pages/recordings/recordingPage.ts";',
      [],
    ],
    [
      "a page using the kit and the contract",
      "renderer/app/main.ts",
      'import { KaltoButton } from "../../ui/KaltoButton.vue";\nimport type { X } from "../../bridges/contract.ts";',
      [],
    ],
    [
      "the host using the contract and the shell through electron",
      "main/tray.ts",
      'import { Tray } from "electron";\nimport { IPC_CHANNELS } from "../bridges/channels.ts";',
      [],
    ],
    [
      "a bridge using electron and another bridge",
      "bridges/index.ts",
      'import { contextBridge } from "electron";\nimport { x } from "./mainBridgeApi.ts";',
      [],
    ],
    [
      "a test of the kit mounting with the application's catalogue",
      "ui/KaltoButton.test.ts",
      'import { i18n } from "../renderer/locales/i18n.ts";',
      [],
    ],
    [
      "a host test driving the shell and a stand-in",
      "main/tray.test.ts",
      'import { shellTest } from "../shell/testing.ts";\nimport { x } from "../stand-ins/service/index.ts";',
      [],
    ],
  ])("%s", (_what, file, source, expected) => {
    // Every module that a row imports by relative path is listed here. Their empty text imports
    // nothing, so a reported break can only come from the row's own file. A new row with a new
    // relative target needs its path added.
    const others: Record<string, string> = Object.fromEntries(
      [
        "main/tray.ts",
        "renderer/app/main.ts",
        "renderer/app/helpers.ts",
        "renderer/app/useTailwindBreakpoints.ts",
        "renderer/app/useSessionState.ts",
        "renderer/pages/recordings/recordingPage.ts",
        "renderer/locales/i18n.ts",
        "ui/KaltoButton.vue",
        "shell/app.ts",
        "shell/tray.ts",
        "shell/testing.ts",
        "stand-ins/service/index.ts",
        "bridges/index.ts",
        "bridges/mainBridgeApi.ts",
        "bridges/contract.ts",
        "bridges/channels.ts",
      ].map((name) => [name, ""]),
    );
    // The row's entry comes last so that it replaces the blank one of the same path; a path not
    // listed above, such as ui/KaltoButton.test.ts, is added.
    const sources = { ...others, [file]: source };
    const breaks = layerBreaks(repo, Object.keys(sources), (name) => sources[name]);
    // `file` is the same in each expected entry, and an empty target list becomes an empty array,
    // meaning no breaks.
    expect(breaks).toEqual(expected.map((imports) => ({ file, imports })));
  });
});
