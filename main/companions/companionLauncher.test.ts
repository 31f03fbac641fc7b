import { afterEach, describe, expect, it, vi } from "vitest";
import { companionProviderHint, createCompanionLauncher, type CompanionRunEnd } from "./companionLauncher.ts";
import { createFakeSpawn } from "../testing/fakeChild.ts";
import { createLineSplitter, MAX_LINE_BYTES } from "./lineSplitter.ts";

afterEach(() => vi.useRealTimers());

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(programPath: string | null = "/opt/kalto/companion") {
  const fake = createFakeSpawn();
  const launcher = createCompanionLauncher({
    programPath,
    parentPid: 777,
    env: () => ({ PATH: "/bin", HOME: "/home/ann" }),
    spawn: fake.spawn,
  });
  return { fake, launcher };
}

function collect() {
  const out: string[] = [];
  const err: string[] = [];
  const ends: CompanionRunEnd[] = [];
  return {
    out,
    err,
    ends,
    handlers: {
      onStdoutLine: (l: string) => out.push(l),
      onStderrLine: (l: string) => err.push(l),
      onEnd: (e: CompanionRunEnd) => ends.push(e),
    },
  };
}

describe("command line, environment and streams", () => {
  it("mic: two empty texts then the mode, the parent's pid added, no standard input", () => {
    const { fake, launcher } = setup();
    launcher.start("mic", {}, {});
    const child = fake.last();
    expect(child.file).toBe("/opt/kalto/companion");
    expect(child.args).toEqual(["", "", "mic"]);
    expect(child.request.env).toEqual({ PATH: "/bin", HOME: "/home/ann", KALTO_PARENT_PID: "777" });
    expect(child.request.stdio).toEqual(["ignore", "pipe", "pipe"]);
  });

  it.each(["live", "dump"] as const)("%s: the target title and hint, extra variables, all three streams", (mode) => {
    const { fake, launcher } = setup();
    const title = `Daily "sync" $(rm -rf /); \`id\` | Microsoft Teams`;
    launcher.start(
      mode,
      { target: { windowTitle: title, providerHint: "Microsoft Teams" }, extraEnv: { KALTO_SPEAKER_PATTERN: "x" } },
      {},
    );
    const child = fake.last();
    expect(child.args).toEqual([title, "Microsoft Teams", mode]);
    expect(child.request.env).toMatchObject({ KALTO_PARENT_PID: "777", KALTO_SPEAKER_PATTERN: "x" });
    expect(child.request.stdio).toEqual(["pipe", "pipe", "pipe"]);
  });

  it("list: the host's environment unchanged, output read whole", async () => {
    const { fake, launcher } = setup();
    const result = launcher.list();
    await flush();
    const child = fake.last();
    expect(child.args).toEqual(["", "", "list"]);
    expect(child.request.env).toEqual({ PATH: "/bin", HOME: "/home/ann" });
    child.write("WINDOW\thttps://meet.google.com/abc-defg-hij\t");
    child.write("0,0,800,600\tMeet\n");
    child.exit(0);
    await expect(result).resolves.toEqual({
      ok: true,
      stdout: "WINDOW\thttps://meet.google.com/abc-defg-hij\t0,0,800,600\tMeet\n",
      stderr: "",
    });
  });

  it.each([
    [{ provider: "google_meet", meetingId: "abc-defg-hij" }, "abc-defg-hij"],
    [{ provider: "google_meet", meetingId: null }, "Google Meet"],
    [{ provider: "teams", meetingId: "19:x@thread.v2" }, "Microsoft Teams"],
  ])("provider hint of %j is %j", (detection, hint) => {
    expect(companionProviderHint(detection)).toBe(hint);
  });
});

describe("runs that never start", () => {
  it("a throwing spawn is a failed run, reported once and never thrown", async () => {
    const { fake, launcher } = setup();
    fake.throwOnNextSpawn(new TypeError("bad argument"));
    const c = collect();
    expect(() => launcher.start("mic", {}, c.handlers)).not.toThrow();
    await flush();
    expect(c.ends).toEqual([{ kind: "failed", error: "bad argument" }]);
  });

  it("'error' then 'close' without 'exit' is a failed run, not an exit", async () => {
    const fake = createFakeSpawn({ autoStart: false });
    const launcher = createCompanionLauncher({ programPath: "/missing", spawn: fake.spawn });
    const c = collect();
    launcher.start("mic", {}, c.handlers);
    fake.last().failToStart("spawn /missing ENOENT");
    await flush();
    expect(c.ends).toEqual([{ kind: "failed", error: "spawn /missing ENOENT" }]);
  });

  it("no program on this system fails the run and the list", async () => {
    const { launcher } = setup(null);
    const c = collect();
    launcher.start("mic", {}, c.handlers);
    await flush();
    expect(c.ends).toMatchObject([{ kind: "failed" }]);
    await expect(launcher.list()).resolves.toMatchObject({ ok: false, reason: "failed" });
  });

  it("a program missing on disk fails with the real launcher too", async () => {
    const launcher = createCompanionLauncher({ programPath: "/nonexistent/kalto-companion" });
    const c = collect();
    launcher.start("mic", {}, c.handlers);
    await vi.waitFor(() => expect(c.ends).toHaveLength(1));
    expect(c.ends[0]).toMatchObject({ kind: "failed" });
    await expect(launcher.list()).resolves.toMatchObject({ ok: false, reason: "failed" });
  });
});

describe("output and stopping", () => {
  it("hands on every line without its line end, the last one before the end", async () => {
    const { fake, launcher } = setup();
    const c = collect();
    launcher.start("live", { target: { windowTitle: "t", providerHint: "h" } }, c.handlers);
    await flush();
    const child = fake.last();
    child.write("SPEAKER\tAnn\r\nSPEA");
    child.write("KER\tBob\nlast");
    child.writeErr("warn\n");
    child.exit(0);
    expect(c.out).toEqual(["SPEAKER\tAnn", "SPEAKER\tBob", "last"]);
    expect(c.err).toEqual(["warn"]);
    expect(c.ends).toEqual([{ kind: "exited", code: 0, signal: null }]);
  });

  it("stopGracefully sends the stop line, closes the input and kills 1500 ms later", async () => {
    vi.useFakeTimers();
    const { fake, launcher } = setup();
    const run = launcher.start("live", { target: { windowTitle: "t", providerHint: "h" } }, {});
    await Promise.resolve();
    run.stopGracefully();
    await vi.advanceTimersByTimeAsync(1499);
    expect(fake.last().stdinText()).toBe("STOP\n");
    expect(fake.last().killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.last().killed()).toEqual(["SIGKILL"]);
  });

  it("kill kills at once, and does nothing once the run ended", () => {
    const { fake, launcher } = setup();
    const run = launcher.start("mic", {}, {});
    fake.last().started();
    run.kill();
    expect(fake.last().killed()).toEqual(["SIGKILL"]);
    fake.last().exit(null, "SIGKILL");
    run.kill();
    expect(fake.last().killed()).toHaveLength(1);
  });
});

describe("line splitter", () => {
  const split = (chunks: (string | Buffer)[], max?: number) => {
    const lines: string[] = [];
    const splitter = createLineSplitter((l) => lines.push(l), max);
    for (const chunk of chunks) splitter.push(chunk);
    splitter.end();
    return lines;
  };

  it("keeps a character cut between two chunks whole", () => {
    const bytes = Buffer.from("Réunion\n");
    expect(split([bytes.subarray(0, 2), bytes.subarray(2)])).toEqual(["Réunion"]);
  });

  it.each<[string, (string | Buffer)[], string[]]>([
    ["a line at the limit stays whole", ["abcdefgh\nnext\n"], ["abcdefgh", "next"]],
    [
      "a longer line is cut and its rest dropped, never read as the next line",
      ["abcdefghSAMPLE\tx\t1\nnext\n"],
      ["abcdefgh", "next"],
    ],
    [
      "the rest is dropped across chunks until the line end",
      ["abcdef", "ghij", "klmn", "op\r\nnext"],
      ["abcdefgh", "next"],
    ],
    ["a line that never ends is cut once", ["abcdefghijklmnopqrstuvwxyz", "more and more"], ["abcdefgh"]],
    ["a character split by the cut is left out", ["abcdefgé\n"], ["abcdefg"]],
    ["CRLF ends are taken off", ["a\r\nb\r\n"], ["a", "b"]],
  ])("%s", (_what, chunks, lines) => {
    expect(split(chunks, 8)).toEqual(lines);
  });

  it("bounds lines at 64 KiB by default", () => {
    const lines = split(["x".repeat(MAX_LINE_BYTES + 10), "\nINFO\tok\n"]);
    expect(lines.map((l) => l.length)).toEqual([MAX_LINE_BYTES, 7]);
    expect(MAX_LINE_BYTES).toBe(65_536);
  });
});
