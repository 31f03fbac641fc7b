// The companion and pactl stand-ins driven by the host's own launcher, readers and watchers.
import { readlinkSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createCompanionLauncher, type CompanionRunEnd } from "../../main/companions/companionLauncher.ts";
import type { Logger } from "../../main/logging/logger.ts";
import { readMacBrowserUrls } from "../../main/meetings/browserUrlReaders.ts";
import { createHelperMicWatcher } from "../../main/meetings/helperMicWatcher.ts";
import type { MicUser } from "../../main/meetings/meetingTypes.ts";
import { createPactlMicWatcher } from "../../main/meetings/pactlMicWatcher.ts";
import {
  COMPANION_STAND_IN_PATH,
  PACTL_STAND_IN_DIR,
  pactlSourceOutput,
  startCompanionController,
  type CompanionController,
} from "./controller.ts";

/**
 * Both suites below share this controller, so its recorded runs and its scripted answers carry
 * over from one test to the next.
 */
let controller: CompanionController;
const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

beforeAll(async () => {
  controller = await startCompanionController();
});
afterAll(async () => {
  await controller.close();
});

const launcher = () =>
  createCompanionLauncher({ programPath: COMPANION_STAND_IN_PATH, env: () => ({ ...process.env, ...controller.env }) });

describe("the companion stand-in", () => {
  it("receives a window title byte for byte as one argument, with the parent's pid, and stops on the stop line", async () => {
    // Quotes, a command substitution, backticks, a backslash, a percent variable and a non-ASCII
    // letter: if a shell parsed the command line on its way to the program, at least one of them
    // would arrive changed.
    const title = `Stand-up "β" $(touch /tmp/x); \`id\` & echo 'hi' | Microsoft Teams\\ %PATH% *`;
    const ends: CompanionRunEnd[] = [];
    const run = launcher().start(
      "live",
      { target: { windowTitle: title, providerHint: "Microsoft Teams" } },
      { onEnd: (e) => void ends.push(e) },
    );
    // The run reports itself before it can be stopped, so its arguments are known here. With only
    // the companion's control variable set, "live" merely waits for STOP and then exits with code
    // 0, which is the end expected below.
    const seen = await controller.waitForRun("live");
    expect(seen.args).toEqual([title, "Microsoft Teams", "live"]);
    expect(seen.parentPid).toBe(String(process.pid));
    run.stopGracefully();
    await vi.waitFor(() => expect(ends).toEqual([{ kind: "exited", code: 0, signal: null }]));
  });

  it("answers a list run with the scripted rows, and a failing one reads as none", async () => {
    // The second row has no rect, so it is printed in the shorter form. The tab in its title still
    // gives that line four fields, like a row with a rect, and the reader has to recognise that
    // "Call" is no rectangle and keep the title whole.
    controller.setListRows([
      { address: "https://meet.google.com/abc-defg-hij", rect: "0,25,1440,875", title: "Meet - abc-defg-hij" },
      { address: "teams.live.com/meet/1234567", title: "Call\twith tabs" },
    ]);
    await expect(readMacBrowserUrls(launcher(), quiet)).resolves.toEqual([
      {
        title: "Meet - abc-defg-hij",
        value: "https://meet.google.com/abc-defg-hij",
        rect: { x: 0, y: 25, width: 1440, height: 875 },
      },
      { title: "Call\twith tabs", value: "teams.live.com/meet/1234567", rect: null },
    ]);
    const listRun = controller.runs().find((r) => r.mode === "list")!;
    expect(listRun).toMatchObject({ args: ["", "", "list"], parentPid: null });
    // Empty output with exit code 2 must read as null, which keeps a failed run distinct from a
    // successful one that found no rows.
    controller.setListOutput("", 2);
    await expect(readMacBrowserUrls(launcher(), quiet)).resolves.toBeNull();
  });

  it("prints mic readings as scripted; its exit hands on an empty reading", async () => {
    const readings: MicUser[][] = [];
    const warnings: string[] = [];
    const watcher = createHelperMicWatcher((users) => void readings.push(users), {
      launcher: launcher(),
      logger: { ...quiet, warn: (m) => void warnings.push(m) },
    });
    controller.setMicUsers(
      [
        {
          pid: 321,
          appId: "us.zoom.xos",
          execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us",
          name: "zoom\tus",
        },
      ],
      100,
    );
    watcher.start();
    const run = await controller.waitForRun("mic");
    expect(run.args).toEqual(["", "", "mic"]);
    await vi.waitFor(() =>
      expect(readings.at(-1)).toEqual([
        {
          pid: 321,
          appId: "us.zoom.xos",
          execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us",
          name: "zoom\tus",
        },
      ]),
    );
    // The script still names the user, so a respawned run would report it again. The empty reading
    // checked below therefore comes from the exit itself and not from the script.
    controller.exitMic(1);
    await vi.waitFor(() => expect(warnings).toContain("helper exited — respawning"));
    expect(readings.at(-1)).toEqual([]);
    watcher.stop();
  });
});

describe("the pactl stand-in", () => {
  it("is found first on PATH and read by the Linux watcher, with the program path of a real pid", async () => {
    const previous = process.env.PATH;
    // The watcher is given no environment of its own here, so the test process's PATH and control
    // variable are changed instead, and put back in the finally block even when an expectation
    // fails.
    process.env.PATH = `${PACTL_STAND_IN_DIR}${path.delimiter}${previous}`;
    Object.assign(process.env, controller.env);
    try {
      // The corked entry must not show up in the reading: two outputs go in and one user comes
      // out.
      controller.setPactlOutputs([
        pactlSourceOutput({ pid: process.pid, binary: "firefox", name: "Firefox" }),
        pactlSourceOutput({ pid: 99, binary: "zoom", name: "Zoom", corked: true }),
      ]);
      const readings: MicUser[][] = [];
      const watcher = createPactlMicWatcher((users) => void readings.push(users), { logger: quiet });
      watcher.start();
      await vi.waitFor(() => expect(readings).toHaveLength(1));
      watcher.stop();
      // The scripted pid is this test process, so the expected program path is its own, read from
      // /proc. That ties this test to Linux.
      expect(readings[0]).toEqual([
        { pid: process.pid, appId: "firefox", execPath: readlinkSync("/proc/self/exe"), name: "Firefox" },
      ]);
      expect(controller.runs().find((r) => r.mode === "pactl")?.args).toEqual(["-f", "json", "list", "source-outputs"]);
    } finally {
      process.env.PATH = previous;
      for (const key of Object.keys(controller.env)) delete process.env[key];
    }
  });
});
