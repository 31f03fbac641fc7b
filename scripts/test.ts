// The whole test run: type check, then every vitest project, closing with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { prepareStandInCa } from "./standInCa.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
/**
 * Vitest writes its JSON result here, and the closing counts are read back from it.
 */
const report = path.join(repo, ".vitest-report.json");
const bin = (name: string) => path.join(repo, "node_modules/.bin", name);
const extraArgs = process.argv.slice(2);

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(cmd, args, { cwd: repo, stdio: "inherit", env });
  // `status` is null when the command could not start or was ended by a signal; both count as
  // failure.
  return result.status ?? 1;
}

/**
 * Failures are only noted, so a type error does not keep the later steps from running.
 */
let failed = false;
// With arguments, such as a test file's name, the checks are skipped and the arguments go to
// vitest.
if (!extraArgs.length) {
  console.log("type check: host, bridges, shell, stand-ins");
  if (run(bin("tsc"), ["-p", "tsconfig.node.json", "--noEmit"]) !== 0) failed = true;
  console.log("type check: pages and kit");
  if (run(bin("vue-tsc"), ["-p", "tsconfig.web.json", "--noEmit"]) !== 0) failed = true;
  console.log("lint");
  if (run(bin("eslint"), ["--max-warnings", "0", "."]) !== 0) failed = true;
  console.log("format");
  if (run(bin("prettier"), ["--check", "--log-level", "warn", "."]) !== 0) failed = true;
}

// The host trusts the stand-in's certificate authority only through this variable, read at process start.
const caPath = await prepareStandInCa();
// If vitest died before writing, an older report would otherwise supply the counts.
rmSync(report, { force: true });
const status = run(
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...extraArgs],
  {
    ...process.env,
    NODE_EXTRA_CA_CERTS: caPath,
  },
);
if (status !== 0) failed = true;

let passed = 0;
let failedTests = 0;
try {
  const json = JSON.parse(readFileSync(report, "utf8")) as { numPassedTests: number; numFailedTests: number };
  passed = json.numPassedTests;
  failedTests = json.numFailedTests;
} catch {
  // A missing or unreadable report fails the run even if vitest returned 0.
  failed = true;
}
// Keeps the closing line in step with the exit code: a lint error with 240 passing tests prints
// "240 passed, 1 failed".
if (failed && failedTests === 0) failedTests = 1;
console.log(`${passed} passed, ${failedTests} failed`);
process.exit(failed ? 1 : 0);
