// `npm start`: builds, runs the service stand-in at the development endpoints, then the host on the
// Chromium back end of the stand-in shell. Ctrl-C ends both and leaves nothing running.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { buildAll } from "./build.ts";
import { buildSettings } from "./buildSettings.ts";
import { prepareStandInCa, STAND_IN_CA_DIR } from "./standInCa.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const settings = buildSettings();

const caPath = await prepareStandInCa();
const { startServiceStandIn } = await import("../stand-ins/service/index.ts");
let service: Awaited<ReturnType<typeof startServiceStandIn>>;
try {
  service = await startServiceStandIn({ port: settings.devApiPort, caDir: STAND_IN_CA_DIR });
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

const headless = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
console.log(`starting Kalto (${headless ? "headless: no display found" : "headed"})`);
const host = spawn(process.execPath, ["--enable-source-maps", path.join(dist, "main/index.js"), ...process.argv.slice(2)], {
  cwd: repo,
  stdio: "inherit",
  env: { ...process.env, KALTO_SHELL: "chromium", NODE_EXTRA_CA_CERTS: caPath },
});

let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    if (host.exitCode === null && host.signalCode === null) {
      host.kill("SIGTERM");
      const killer = setTimeout(() => host.kill("SIGKILL"), 5000);
      await new Promise((resolve) => host.once("exit", resolve));
      clearTimeout(killer);
    }
    await service.close();
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void stop(0));
host.on("exit", (code) => void stop(code ?? 0));
