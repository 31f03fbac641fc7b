import { afterEach, describe, expect, it, vi } from "vitest";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { createFakeSpawn } from "../testing/fakeChild.ts";
import type { Logger } from "../logging/logger.ts";
import {
  ADDRESS_BAR_SCRIPT,
  parseMacListOutput,
  parseWindowsBrowserJson,
  POWERSHELL_ARGS,
  readMacBrowserUrls,
  readWindowsBrowserUrls,
} from "./browserUrlReaders.ts";

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

afterEach(() => vi.useRealTimers());

describe("the macOS list output", () => {
  it("reads rows with a rectangle, rows in the older form, and titles holding tabs", () => {
    const output = [
      "WINDOW\thttps://meet.google.com/abc-defg-hij\t0,25,1440,875\tMeet - abc-defg-hij",
      "WINDOW\tteams.microsoft.com/meet/1234567\tDaily\tsync - Google Chrome",
      "WINDOW\thttps://example.com\t10,10,800,600\tTabbed\ttitle",
      "WINDOW\t\t0,0,10,10\tNo address",
      "WINDOW\thttps://example.com\t0,0,10,10\t",
      "DEBUG\tsomething",
      "",
    ].join("\n");
    expect(parseMacListOutput(output)).toEqual([
      {
        title: "Meet - abc-defg-hij",
        value: "https://meet.google.com/abc-defg-hij",
        rect: { x: 0, y: 25, width: 1440, height: 875 },
      },
      { title: "Daily\tsync - Google Chrome", value: "teams.microsoft.com/meet/1234567", rect: null },
      { title: "Tabbed\ttitle", value: "https://example.com", rect: { x: 10, y: 10, width: 800, height: 600 } },
    ]);
  });

  it("a failed run (missing program, non-zero exit, time-out) reads as none", async () => {
    for (const result of [
      { ok: false, reason: "failed", error: "ENOENT" },
      { ok: false, reason: "exit", code: 1, signal: null, stderr: "" },
      { ok: false, reason: "timeout" },
    ] as const) {
      await expect(readMacBrowserUrls({ list: async () => result }, quiet)).resolves.toBeNull();
    }
    await expect(
      readMacBrowserUrls({ list: async () => ({ ok: true, stdout: "", stderr: "" }) }, quiet),
    ).resolves.toEqual([]);
  });
});

describe("the Windows address-bar script", () => {
  it.each([
    ["", []],
    ["  \r\n", []],
    [
      '{"title":"Meet - Google Chrome","value":"meet.google.com/abc-defg-hij","rect":"0,0,1280,720"}',
      [
        {
          title: "Meet - Google Chrome",
          value: "meet.google.com/abc-defg-hij",
          rect: { x: 0, y: 0, width: 1280, height: 720 },
        },
      ],
    ],
    [
      '[{"title":"A","value":"x","rect":""},{"title":"","value":"y"},{"title":"B"},{"title":"C","value":"z","rect":"0,0,0,0"}]',
      [
        { title: "A", value: "x", rect: null },
        { title: "C", value: "z", rect: null },
      ],
    ],
    ["not json", null],
    ["42", null],
  ])("output %j reads as %j", (output, rows) => {
    expect(parseWindowsBrowserJson(output)).toEqual(rows);
  });

  it("runs powershell.exe with the script encoded as UTF-16LE Base64", async () => {
    const fake = createFakeSpawn();
    const read = readWindowsBrowserUrls(quiet, fake.spawn);
    const child = fake.last();
    expect(child.file).toBe("powershell.exe");
    expect(child.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-EncodedCommand"]);
    expect(Buffer.from(child.args[3], "base64").toString("utf16le")).toBe(ADDRESS_BAR_SCRIPT);
    expect(POWERSHELL_ARGS).toEqual(child.args);
    child.write('[{"title":"T","value":"v","rect":"1,2,3,4"}]\r\n');
    child.exit(0);
    await expect(read).resolves.toEqual([{ title: "T", value: "v", rect: { x: 1, y: 2, width: 3, height: 4 } }]);
  });

  it("a failing or unreadable run reads as none", async () => {
    const fake = createFakeSpawn();
    const failed = readWindowsBrowserUrls(quiet, fake.spawn);
    fake.last().exit(1);
    await expect(failed).resolves.toBeNull();
    const garbled = readWindowsBrowserUrls(quiet, fake.spawn);
    fake.last().write("Add-Type : error");
    fake.last().exit(0);
    await expect(garbled).resolves.toBeNull();
  });
});

describe("reading addresses waits at most 15 s", () => {
  it.each([
    [
      "macOS",
      (spawn: ReturnType<typeof createFakeSpawn>["spawn"]) =>
        readMacBrowserUrls(createCompanionLauncher({ programPath: "/opt/kalto/companion", spawn }), quiet),
    ],
    ["Windows", (spawn: ReturnType<typeof createFakeSpawn>["spawn"]) => readWindowsBrowserUrls(quiet, spawn)],
  ])("on %s a program that never answers is killed at 15 s and reads as none", async (_system, read) => {
    vi.useFakeTimers();
    const fake = createFakeSpawn();
    let result: unknown = "pending";
    void read(fake.spawn).then((rows) => (result = rows));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBe("pending");
    expect(fake.last().killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(fake.last().killed()).toEqual(["SIGKILL"]);
  });
});
