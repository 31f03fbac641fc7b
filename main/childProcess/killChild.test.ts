import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let dir = "";
let killChildUrl = "";
beforeAll(async () => {
  // Plain Node runs the cases: a module loader in the process changes what a failed start leaves behind.
  dir = await mkdtemp(path.join(os.tmpdir(), "kalto-kill-child-"));
  const outfile = path.join(dir, "killChild.mjs");
  await esbuild.build({
    entryPoints: [new URL("./killChild.ts", import.meta.url).pathname],
    outfile,
    format: "esm",
    platform: "node",
    logLevel: "silent",
  });
  killChildUrl = pathToFileURL(outfile).href;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

// Each case runs in a program of its own, leading a process group of its own: a kill that reached the
// whole group would end that program (and nothing of the test run).
async function runInOwnGroup(script: string): Promise<{ code: number | null; signal: string | null; out: string }> {
  const child = spawn(process.execPath, ["--input-type=module", "-e", script], {
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.on("data", (chunk) => (out += chunk));
  const [code, signal] = await once(child, "exit");
  return { code, signal, out };
}

describe("killChild", () => {
  it.each([
    [
      "a program that could not start, killed at once",
      `const child = spawn("kalto-no-such-program", [], { stdio: "ignore" }); child.on("error", () => {}); killChild(child);`,
    ],
    [
      "a running program",
      `const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" }); await once(child, "spawn"); killChild(child); const [, signal] = await once(child, "exit"); if (signal !== "SIGKILL") process.exit(3);`,
    ],
  ])(
    "ends %s and leaves its caller's process group alone",
    async (_name, body) => {
      const script = `import { spawn } from "node:child_process"; import { once } from "node:events"; const { killChild } = await import(${JSON.stringify(killChildUrl)}); ${body} await new Promise((r) => setTimeout(r, 200)); console.log("alive");`;
      const result = await runInOwnGroup(script);
      expect(result).toEqual({ code: 0, signal: null, out: "alive\n" });
    },
    15_000,
  );
});
