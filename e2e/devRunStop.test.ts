// Stopping `npm start` leaves nothing behind: by Ctrl-C (the terminal signals npm's whole process group),
// by a termination signal to npm's process alone, and by killing npm outright, which tells no one. The run's
// processes are found as a person would look for them: every process whose command line names the run's
// user-data folder (the host, the browser and its helpers, the browser's crash handlers) and every process
// of the session npm leads (npm's shell and the launcher, in which the service stand-in runs).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { repo } from "./support/bundle.ts";

interface RunProcess {
  pid: number;
  session: number;
  commandLine: string;
}

async function processes(): Promise<RunProcess[]> {
  const found: RunProcess[] = [];
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const [commandLine, stat] = await Promise.all([
        readFile(`/proc/${entry}/cmdline`, "utf8"),
        readFile(`/proc/${entry}/stat`, "utf8"),
      ]);
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      // An ended process not yet collected is no longer running.
      if (fields[0] === "Z") continue;
      found.push({ pid: Number(entry), session: Number(fields[3]), commandLine: commandLine.split("\0").join(" ") });
    } catch {
      // Gone while we looked.
    }
  }
  return found;
}

/** The run's processes: naming its user-data folder, or in the session its npm leads. */
async function runProcesses(userDataDir: string, npmPid: number): Promise<RunProcess[]> {
  return (await processes()).filter((p) => p.commandLine.includes(userDataDir) || p.session === npmPid);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function until(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs: number,
  explain: () => Promise<string>,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}:\n${await explain()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let home: string | undefined;
let npm: ChildProcess | undefined;

afterEach(async () => {
  // A failed case still leaves nothing: its processes end by their ids.
  if (npm?.pid && home) for (const p of await runProcesses(home, npm.pid)) process.kill(p.pid, "SIGKILL");
  if (home) await rm(home, { recursive: true, force: true });
  home = undefined;
  npm = undefined;
});

/** `npm start` as a terminal runs it: the leader of a process group of its own, for a home of its own. */
async function startDevRun(): Promise<{
  npm: ChildProcess;
  userDataDir: string;
  output: () => string;
  list: () => Promise<RunProcess[]>;
}> {
  home = await mkdtemp(path.join(os.tmpdir(), "kalto-e2e-home-"));
  const userDataDir = path.join(home, ".config", "Kalto");
  const env: NodeJS.ProcessEnv = {};
  // The run's own environment: none of the test runner's, nor of an npm that runs the tests.
  for (const [key, value] of Object.entries(process.env))
    if (!/^(VITEST|npm_)/i.test(key) && key !== "NODE_OPTIONS") env[key] = value;
  const child = spawn("npm", ["start"], {
    cwd: repo,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, ".config"),
      KALTO_DEV_API_PORT: String(await freePort()),
      KALTO_HEADLESS: "1",
    },
  });
  npm = child;
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const list = () => runProcesses(userDataDir, child.pid!);
  const describeRun = async () =>
    `${output}\n${(await list()).map((p) => `${p.pid} ${p.commandLine.slice(0, 160)}`).join("\n")}`;
  // Up once the browser's crash handlers run beside the browser the host started.
  await until(
    "the run to be up",
    async () => (await list()).some((p) => p.commandLine.includes(`--database=${path.join(userDataDir, "Crashpad")}`)),
    90_000,
    describeRun,
  );
  return { npm: child, userDataDir, output: () => output, list };
}

describe("stopping npm start", () => {
  it.each([
    ["by Ctrl-C", (pid: number) => process.kill(-pid, "SIGINT"), 20_000],
    ["by a termination signal to npm", (pid: number) => process.kill(pid, "SIGTERM"), 20_000],
    // Killed outright, npm tells no one: the run notices and ends within a few seconds.
    ["by killing npm outright", (pid: number) => process.kill(pid, "SIGKILL"), 10_000],
  ])(
    "%s leaves no process of the run behind, crash handlers included",
    async (_how, stop, withinMs) => {
      const run = await startDevRun();
      const running = await run.list();
      expect(
        running.some(
          (p) =>
            p.commandLine.includes(`--user-data-dir=${run.userDataDir}`) && p.commandLine.includes("main/index.js"),
        ),
      ).toBe(true);
      stop(run.npm.pid!);
      await until(
        "every process of the run to end",
        async () => (await run.list()).length === 0,
        withinMs,
        async () =>
          `${run.output()}\nstill running:\n${(await run.list()).map((p) => `${p.pid} ${p.commandLine.slice(0, 160)}`).join("\n")}`,
      );
    },
    // Each case builds the whole application, as npm start does.
    150_000,
  );
});
