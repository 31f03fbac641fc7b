// Runs every bench/*.bench.ts in its own process (so one's memory does not colour another's) and passes on
// their lines.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { prepareStandInCa } from "./standInCa.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const benchDir = path.join(repo, "bench");
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only.length || only.some((o) => name.includes(o)))
  .sort();

// The upload bench speaks HTTPS to the stand-in, trusted only through this variable.
const caPath = await prepareStandInCa();
let failed = 0;
for (const name of files) {
  console.log(`# ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", "--expose-gc", path.join(benchDir, name)], {
    cwd: repo,
    stdio: "inherit",
    env: { ...process.env, NODE_EXTRA_CA_CERTS: caPath },
  });
  if (result.status !== 0) {
    failed++;
    console.error(`${name} exited with ${result.status ?? result.signal}`);
    console.log(`bench failed: ${name}`);
  }
}
process.exit(failed ? 1 : 0);
