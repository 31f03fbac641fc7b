// `npm start`: builds, runs the service stand-in at the development endpoints with its state kept beside the
// application's user-data folder, then the host on the Chromium back end of the stand-in shell. Ctrl-C (or
// SIGTERM) ends both and leaves nothing running; so does the end of the `npm` process, however it ends.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { isHeadless } from "../shell/chromium/chromiumArgs.ts";
import { processExists, watchLauncher } from "../shell/launcherWatch.ts";
import { buildAll } from "./build.ts";
import { buildSettings } from "./buildSettings.ts";
import { devHostEnvironment, devUserDataDir, runOwnerPid, serviceDataDir } from "./devRun.ts";
import { prepareStandInCa, STAND_IN_CA_DIR } from "./standInCa.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const settings = buildSettings();
const args = process.argv.slice(2);
const userDataDir = devUserDataDir(args);
// Taken first: `npm` may be gone before the build is done.
const owner = runOwnerPid();

await prepareStandInCa();
const { startServiceStandIn } = await import("../stand-ins/service/index.ts");
let service: Awaited<ReturnType<typeof startServiceStandIn>>;
try {
  service = await startServiceStandIn({
    port: settings.devApiPort,
    caDir: STAND_IN_CA_DIR,
    dataDir: serviceDataDir(userDataDir),
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    console.error(`Port ${settings.devApiPort} is in use: stop the other program or set KALTO_DEV_API_PORT.`);
  } else {
    console.error(`The service stand-in could not start: ${(error as Error).message}`);
  }
  process.exit(1);
}

console.log("building…");
const dist = await buildAll({ quiet: true });

console.log(`starting Kalto (${isHeadless(process.env) ? "headless" : "headed"}, user data in ${userDataDir})`);
const hostArgs = args.some((arg) => arg.startsWith("--user-data-dir="))
  ? args
  : [`--user-data-dir=${userDataDir}`, ...args];
// In a group of its own, the host hears a terminal's Ctrl-C from this script alone, once.
const host = spawn(process.execPath, ["--enable-source-maps", path.join(dist, "main/index.js"), ...hostArgs], {
  cwd: repo,
  stdio: "inherit",
  detached: true,
  env: { ...process.env, ...devHostEnvironment(service) },
});

let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    if (host.exitCode === null && host.signalCode === null) {
      host.kill("SIGTERM");
      const killer = setTimeout(() => host.kill("SIGKILL"), 10_000);
      await new Promise((resolve) => host.once("exit", resolve));
      clearTimeout(killer);
    }
    await service.close();
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void stop(0));
host.on("exit", (code) => void stop(code ?? 0));
// A signal to `npm` alone reaches only its shell, and a kill outright reaches no one: the run follows npm.
watchLauncher({
  launcherPid: owner,
  parentPid: () => (owner === process.ppid ? process.ppid : owner),
  exists: processExists,
  onGone: () => void stop(0),
});
