// The application's host entry on the Chromium back end: a single instance living in the tray, its main
// window over the application scheme, bounds kept across starts, sign-in callbacks through a second
// instance, and links that leave for the system browser.
import { spawn } from "node:child_process";
import { rm } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAll } from "../scripts/build.ts";
import { buildDefines } from "../scripts/buildSettings.ts";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { bundleHost, newBuildDir, repo } from "./support/bundle.ts";
import {
  chromiumPidsFor,
  hostEnvironment,
  newUserDataDir,
  spawnHost,
  type HostChannel,
} from "./support/hostProcess.ts";
import { connectDevtools } from "./support/devtools.ts";
import { pollUntil } from "./support/poll.ts";

let service: ServiceStandIn;
let dist: string;
let buildEnv: NodeJS.ProcessEnv;

type Host = HostChannel & { evaluate<T = unknown>(code: string): Promise<T> };

// The host trusts the stand-in only because it is told to, as the launcher does.
const trustStandIn = () => ({ NODE_EXTRA_CA_CERTS: service.caCertPath });

/** Starts the host entry with its probe and waits until the main page has loaded. */
async function startApp(userDataDir: string, args: string[] = []): Promise<Host> {
  const channel = await spawnHost({
    program: path.join(dist, "main/probe.mjs"),
    userDataDir,
    args,
    env: trustStandIn(),
  });
  return { ...channel, evaluate: <T>(code: string) => channel.call<T>("eval", { code }) };
}

/** A second instance of the real host entry: it hands its arguments over and leaves. */
async function secondInstance(userDataDir: string, args: string[]): Promise<number | null> {
  const child = spawn(process.execPath, [path.join(dist, "main/index.js"), `--user-data-dir=${userDataDir}`, ...args], {
    cwd: repo,
    env: hostEnvironment(trustStandIn()),
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

async function quitFromPage(host: Host): Promise<number | null> {
  await host.evaluate("window.tray.quit(), 1").catch(() => {});
  const kill = setTimeout(() => host.child.kill("SIGKILL"), 15_000);
  const code = await host.exited;
  clearTimeout(kill);
  return code;
}

const until = <T>(read: () => Promise<T>, test: (value: T) => boolean) =>
  pollUntil("the host's next state", read, test, { intervalMs: 50 });

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
  buildEnv = {
    ...process.env,
    KALTO_APP_ENV: "development",
    KALTO_DEV_API_PORT: String(service.port),
    KALTO_DEV_SERVER_URL: "",
    KALTO_LOG_INGEST_URL: `${service.apiUrl}/log-ingest/v1/logs`,
    KALTO_LOG_INGEST_KEY: "e".repeat(40),
  };
  const out = await newBuildDir("kalto-e2e-app-");
  dist = await buildAll({ outDir: path.join(out, "dist"), env: buildEnv, quiet: true });
  await bundleHost(
    path.join(repo, "e2e/fixtures/lifecycle/probe.ts"),
    path.join(dist, "main/probe.mjs"),
    buildDefines(buildEnv),
  );
}, 180_000);

afterAll(async () => {
  await service?.close();
  if (dist) await rm(path.dirname(dist), { recursive: true, force: true });
});

describe("tray-resident life cycle", () => {
  it("shows the main page over the application scheme, hides on close, shows from the tray, and really quits", async () => {
    const userDataDir = await newUserDataDir();
    const host = await startApp(userDataDir);
    try {
      const main = await host.call<{ visible: boolean; url: string }>("main");
      // The page's router may already have moved to its first route ("#/").
      expect(main).toMatchObject({ visible: true, url: expect.stringMatching(/^kalto:\/\/app\/index\.html(#\/.*)?$/) });
      const greeting = await host.notice("sent", (n) => n.channel === "main-process-message");
      expect(String((greeting.args as unknown[])[0])).toMatch(/^Ready @ /);
      expect(await host.evaluate("document.getElementById('app') !== null && typeof window.auth.getToken")).toBe(
        "function",
      );

      // The user closes the window: it only hides.
      const devtools = await connectDevtools(userDataDir);
      // The scheme's pages show under their loopback origin in Chromium.
      const [page] = await devtools.pages("/index.html");
      if (!page) throw new Error("No window shows the main page");
      await devtools.send("Target.closeTarget", { targetId: page.targetId });
      devtools.close();
      await until(
        () => host.call<{ visible: boolean }>("main"),
        (m) => m.visible === false,
      );
      expect(host.child.exitCode).toBeNull();
      // The kept window gets its page again, greeted like every load.
      await until(
        () => host.call<unknown[]>("sent", { channel: "main-process-message" }),
        (m) => m.length === 2,
      );

      await host.call("clickTray");
      await until(
        () => host.call<{ visible: boolean }>("main"),
        (m) => m.visible === true,
      );
    } finally {
      const code = await quitFromPage(host);
      expect(code).toBe(0);
    }
    expect(await chromiumPidsFor(userDataDir)).toEqual([]);
    // The last log records went out at quit.
    expect(service.control.requests({ method: "POST", path: "/log-ingest/v1/logs" }).length).toBeGreaterThan(0);
    await rm(userDataDir, { recursive: true, force: true });
  });

  it("keeps the window's bounds from a tray hide for the next start", async () => {
    const userDataDir = await newUserDataDir();
    const first = await startApp(userDataDir);
    const { bounds } = await first.call<{ bounds: Electron.Rectangle }>("main");
    const moved = await first.call<Electron.Rectangle>("moveTo", {
      bounds: { x: 60, y: 40, width: bounds.width, height: bounds.height },
    });
    await first.evaluate("window.tray.hide()");
    expect(await first.call("main")).toMatchObject({ visible: false });
    expect(await quitFromPage(first)).toBe(0);

    const second = await startApp(userDataDir);
    try {
      expect((await second.call<{ bounds: Electron.Rectangle }>("main")).bounds).toEqual(moved);
    } finally {
      await quitFromPage(second);
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});

describe("single instance and sign-in callbacks", () => {
  it("a second instance hands its callback link over: accepted once within 600 s, never after", async () => {
    const userDataDir = await newUserDataDir();
    const host = await startApp(userDataDir);
    const navigations = async () =>
      (await host.call<{ args: unknown[] }[]>("sent", { channel: "deep-link:navigate" })).map((m) => m.args[0]);
    try {
      await host.evaluate("window.auth.beginExternalFlow()");
      // The host's clock keeps running while the second instance starts (seconds on a busy machine), so
      // the link is handed over well inside the window; the exact edge is held by the unit tests.
      await host.call("advanceClock", { ms: 590_000 });
      expect(await secondInstance(userDataDir, ["kalto://app/callback?code=first&state=s1"])).toBe(0);
      await until(navigations, (n) => n.length === 1);
      expect(await navigations()).toEqual(["/callback?code=first&state=s1"]);

      // The window is used up by the first link.
      expect(await secondInstance(userDataDir, ["kalto://app/callback?code=second"])).toBe(0);
      // After 600 s the callback is refused even though a sign-in began.
      await host.evaluate("window.auth.beginExternalFlow()");
      await host.call("advanceClock", { ms: 601_000 });
      expect(await secondInstance(userDataDir, ["kalto://app/callback?code=late"])).toBe(0);
      // A plain second start only brings the window forward; once it has, the two links above were handled.
      await host.evaluate("window.tray.hide()");
      expect(await secondInstance(userDataDir, [])).toBe(0);
      await until(
        () => host.call<{ visible: boolean }>("main"),
        (m) => m.visible === true,
      );
      expect(await navigations()).toEqual(["/callback?code=first&state=s1"]);
    } finally {
      await quitFromPage(host);
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});

describe("links from the main page", () => {
  it("window.open of an https link opens no window and goes to the system browser", async () => {
    const userDataDir = await newUserDataDir();
    const host = await startApp(userDataDir);
    try {
      const windowsBefore = await host.call<number>("windows");
      await host.evaluate("window.open('https://example.com/help', '_blank'), 1");
      await until(
        () => host.call<string[]>("openedExternal"),
        (urls) => urls.includes("https://example.com/help"),
      );
      expect(await host.call("windows")).toBe(windowsBefore);
      const devtools = await connectDevtools(userDataDir);
      expect(await devtools.pages("example.com")).toEqual([]);
      devtools.close();
    } finally {
      await quitFromPage(host);
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});
