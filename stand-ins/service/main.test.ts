import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { startServiceStandIn } from "./server.ts";

const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
const main = fileURLToPath(new URL("./main.ts", import.meta.url));

/**
 * Collects stdout and stderr in one string, since errors go to stderr and the account line is
 * awaited on stdout. `env` is spread last and so overrides inherited values.
 */
function run(port: number, env: Record<string, string> = {}) {
  const child = spawn(tsx, [main], { env: { ...process.env, KALTO_DEV_API_PORT: String(port), ...env } });
  let output = "";
  const append = (d: Buffer) => (output += d);
  child.stdout.on("data", append);
  child.stderr.on("data", append);
  const seen = (text: string) =>
    new Promise<void>((resolve) => {
      // Runs after `append` on each chunk because that listener was added first, so `output`
      // already holds the new text.
      const check = () => output.includes(text) && resolve();
      check();
      child.stdout.on("data", check);
    });
  // Listens from the spawn on, so an exit before a test awaits it is not missed. The code is null
  // when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, seen, exited, output: () => output };
}

describe("the stand-in's command line", () => {
  it("says so and fails when the port is taken", async () => {
    const other = await startServiceStandIn({ port: 0, quiet: true });
    try {
      const cli = run(other.port);
      expect(await cli.exited).not.toBe(0);
      expect(cli.output()).toContain(`Port ${other.port} is in use: stop the other program or set KALTO_DEV_API_PORT`);
    } finally {
      await other.close();
    }
  });

  it("prints the seeded account and stops cleanly on SIGINT", async () => {
    const probe = await startServiceStandIn({ port: 0, quiet: true });
    const port = probe.port;
    await probe.close();
    const cli = run(port, { KALTO_STAND_IN_PASSWORD: "correct-horse" });
    await cli.seen("seeded account: demo@kalto.test / correct-horse");
    expect(cli.output()).toContain(`http://127.0.0.1:${port}`);
    expect((await fetch(`http://127.0.0.1:${port}/up`)).status).toBe(200);
    cli.child.kill("SIGINT");
    expect(await cli.exited).toBe(0);
  });
});
