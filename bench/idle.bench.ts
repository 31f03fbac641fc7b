// Idle: the application started as on macOS (the pill and the prompt popup exist there), signed in and left
// on the Home page with dictation on, the meeting alerts' scheduler, the meeting prompt's watch (it has shown
// its popup once) and the realtime connection running. Taken at one minute and at the end (ten minutes, or
// KALTO_BENCH_IDLE_SECONDS): the host's resident memory and each page's script heap after a collection, and
// the CPU time the host and the main page used in between.
//   idle-growth: the largest growth of the four, in MiB (goal: under 5)
//   idle-cpu: the host's and the main page's CPU time together, in % of one core (goal: under 1)
//   idle-host-memory: the host's resident memory beside a bare Node that loaded the same libraries
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { loadTimePackages } from "../scripts/loadTimeImports.ts";
import { COMPANION_STAND_IN_PATH, startCompanionController } from "../stand-ins/companions/controller.ts";
import { meetingsScript } from "../stand-ins/service/routes/meetings.ts";
import { SIDECAR_STAND_IN_PATH } from "../stand-ins/sidecar/controller.ts";
import { connectDevtools, type DevtoolsClient } from "../e2e/support/devtools.ts";
import { newUserDataDir } from "../e2e/support/hostProcess.ts";
import { buildScreens, startScreensHost, type ScreensHost } from "../e2e/screens/harness.ts";
import { MiB } from "./support/figures.ts";

const SECONDS = Number(process.env.KALTO_BENCH_IDLE_SECONDS ?? 600);
const FIRST_AT_S = Math.min(60, SECONDS / 10);
/** The stand-in shell's own libraries, which the host loads when its browser starts. */
const SHELL_LIBRARIES = ["playwright-core", "esbuild"];
const PAGES = { main: "/index.html", pill: "dictation-pill", popup: "meeting-prompt" } as const;
type PageName = keyof typeof PAGES;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, read: () => Promise<T | undefined>, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

function statusMiB(pid: number, field: "VmRSS"): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? NaN) / 1024;
}

/** The process's own CPU time so far, in seconds (user and system; the clock ticks 100 times a second). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

interface PageSample {
  heapMiB: number;
  /** Its renderer process's CPU time, in seconds. */
  cpu: number;
}

/** Each page's script heap after a collection, and its renderer's CPU time, through a DevTools session of its own. */
async function samplePages(devtools: DevtoolsClient): Promise<Record<PageName, PageSample>> {
  const { targetInfos } = await devtools.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>(
    "Target.getTargets",
  );
  const samples = {} as Record<PageName, PageSample>;
  for (const [name, part] of Object.entries(PAGES) as [PageName, string][]) {
    const target = targetInfos.find((t) => t.type === "page" && t.url.includes(part));
    if (!target) throw new Error(`no ${name} page among ${targetInfos.map((t) => t.url).join(", ")}`);
    const { sessionId } = await devtools.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    });
    try {
      await devtools.send("HeapProfiler.collectGarbage", {}, sessionId);
      const heap = await devtools.send<{ usedSize: number }>("Runtime.getHeapUsage", {}, sessionId);
      await devtools.send("Performance.enable", {}, sessionId);
      const { metrics } = await devtools.send<{ metrics: { name: string; value: number }[] }>(
        "Performance.getMetrics",
        {},
        sessionId,
      );
      await devtools.send("Performance.disable", {}, sessionId);
      samples[name] = {
        heapMiB: heap.usedSize / MiB,
        cpu: metrics.find((m) => m.name === "ProcessTime")?.value ?? NaN,
      };
    } finally {
      await devtools.send("Target.detachFromTarget", { sessionId });
    }
  }
  return samples;
}

interface Sample {
  at: number;
  hostRssMiB: number;
  hostCpu: number;
  pages: Record<PageName, PageSample>;
}

async function sample(host: ScreensHost): Promise<Sample> {
  const devtools = await connectDevtools(host.userDataDir);
  try {
    const pid = host.child.pid!;
    return {
      at: Date.now(),
      hostRssMiB: statusMiB(pid, "VmRSS"),
      hostCpu: cpuSeconds(pid),
      pages: await samplePages(devtools),
    };
  } finally {
    devtools.close();
  }
}

/**
 * A bare Node that loaded `libraries` as the host does (CommonJS ones required, the others imported), then sat
 * still and collected its garbage, as an idle host has long done: its resident memory in MiB.
 */
function bareNodeMiB(libraries: string[], cwd: string): Promise<number> {
  const script = `import { createRequire } from "node:module";
    const require = createRequire(process.cwd() + "/");
    for (const name of ${JSON.stringify(libraries)}) { try { require(name); } catch { await import(name); } }
    for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 400)); gc(); }
    process.stdout.write(String(process.memoryUsage.rss()));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--expose-gc", "--input-type=module", "-e", script], {
      cwd,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve(Number(out) / MiB) : reject(new Error(`the bare Node exited with ${code}`)),
    );
  });
}

const build = await buildScreens();
const companions = await startCompanionController();
try {
  const { service } = build;
  // The consent was given on an earlier sign-in, and dictation was turned on; the calendar holds meetings
  // later today and tomorrow, none of them now (a meeting being recorded would answer the prompt itself).
  service.state.seeded.user.desktop_app_consent_accepted_at = new Date(Date.now() - 86_400_000).toISOString();
  meetingsScript({ state: service.state }).set([
    { uuid: "meg-later", title: "Planning", startMinutes: 45, durationMinutes: 30, toRecord: false },
    { uuid: "meg-tomorrow", title: "Weekly sync", startMinutes: 24 * 60, durationMinutes: 60, toRecord: true },
  ]);
  const userDataDir = await newUserDataDir();
  await mkdir(userDataDir, { recursive: true });
  await writeFile(path.join(userDataDir, "preferences.json"), JSON.stringify({ dictationEnabled: true }));
  const host = await startScreensHost(build, {
    userDataDir,
    env: {
      ...companions.env,
      KALTO_E2E_PLATFORM: "darwin",
      KALTO_E2E_OS_RELEASE: "23.4.0",
      KALTO_E2E_SIDECAR: SIDECAR_STAND_IN_PATH,
      KALTO_E2E_COMPANION: COMPANION_STAND_IN_PATH,
      KALTO_E2E_PROMPT_CLOCK_OFFSET: "20000",
      KALTO_E2E_SCREENS: JSON.stringify({
        displays: [
          {
            id: 1,
            bounds: { x: 0, y: 0, width: 1920, height: 1080 },
            workArea: { x: 0, y: 25, width: 1920, height: 1055 },
          },
        ],
        cursor: { x: 400, y: 400 },
        sources: { screens: [{ id: "screen:1:0", name: "Screen 1", display_id: "1" }], windows: [] },
      }),
    },
  });
  try {
    const { page } = host;
    await until("the login page", async () => (page.url().includes("#/login") ? true : undefined));
    await page.getByRole("textbox", { name: /mail/i }).fill(service.state.seeded.email);
    await page.getByLabel("Password").fill(service.state.seeded.password);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.getByRole("tab", { name: "Local recording" }).waitFor({ timeout: 30_000 });
    // A conferencing app takes the microphone: the prompt shows its popup; it lets go, and the prompt goes.
    companions.setMicUsers(
      [
        {
          pid: 4242,
          appId: "us.zoom.xos",
          execPath: "/Applications/zoom.us.app/Contents/MacOS/zoom.us",
          name: "zoom.us",
        },
      ],
      250,
    );
    await until("the prompt's popup", async () => {
      const popup = host.browser
        .contexts()[0]
        .pages()
        .find((p) => p.url().includes(PAGES.popup));
      return popup && (await popup.getByRole("button", { name: "Record" }).isVisible()) ? popup : undefined;
    });
    companions.setMicUsers([], 2000);
    await until("the pill page", async () =>
      host.browser
        .contexts()[0]
        .pages()
        .find((p) => p.url().includes(PAGES.pill)),
    );
    // From here nothing drives the pages.
    await host.browser.close();

    const started = Date.now();
    await sleep(FIRST_AT_S * 1000);
    const first = await sample(host);
    await sleep(Math.max(0, started + SECONDS * 1000 - Date.now()));
    const last = await sample(host);

    const minutes = (s: Sample) => ((s.at - started) / 60_000).toFixed(1);
    const growth: [string, number, number][] = [
      ["host", first.hostRssMiB, last.hostRssMiB],
      ...(Object.keys(PAGES) as PageName[]).map(
        (name) => [`${name} page`, first.pages[name].heapMiB, last.pages[name].heapMiB] as [string, number, number],
      ),
    ];
    const largest = Math.max(...growth.map(([, a, b]) => b - a));
    const span = `${minutes(first)} to ${minutes(last)} min`;
    console.log(
      `bench idle-growth: ${largest.toFixed(2)} (MiB from ${span}: ${growth.map(([name, a, b]) => `${name} ${a.toFixed(1)} -> ${b.toFixed(1)}`).join(", ")}; host resident, pages' script heap after a collection)`,
    );
    const seconds = (last.at - first.at) / 1000;
    const hostCpu = last.hostCpu - first.hostCpu;
    const mainCpu = last.pages.main.cpu - first.pages.main.cpu;
    const percent = (cpu: number) => ((cpu / seconds) * 100).toFixed(2);
    console.log(
      `bench idle-cpu: ${percent(hostCpu + mainCpu)} (% of one core over ${span}: host ${percent(hostCpu)}, main page's renderer ${percent(mainCpu)})`,
    );
    const libraries = [...new Set([...(await loadTimePackages(build.host)), ...SHELL_LIBRARIES])].filter(
      (name) => name !== "electron",
    );
    const bare = await bareNodeMiB(libraries, build.dir);
    console.log(
      `bench idle-host-memory: ${(last.hostRssMiB / bare).toFixed(2)} (${last.hostRssMiB.toFixed(1)} MiB vs ${bare.toFixed(1)} MiB, a bare Node that loaded ${libraries.join(", ")})`,
    );
  } finally {
    await host.stop();
  }
} finally {
  await companions.close();
  await build.close();
}
