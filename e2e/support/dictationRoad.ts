// The dictation road's build and host: the dictation test host with the application's pill bridge, started
// against the service and sidecar stand-ins, and the user's steps (hold the key, speak, release) that both
// the road's tests and the dictation bench drive.
import path from "node:path";
import { buildDefines } from "../../scripts/buildSettings.ts";
import type { ServiceStandIn } from "../../stand-ins/service/index.ts";
import {
  SIDECAR_STAND_IN_PATH,
  type SidecarController,
  type StandInSidecar,
} from "../../stand-ins/sidecar/controller.ts";
import { bundleBridge, bundleHost, repo } from "./bundle.ts";
import { spawnHost, type HostChannel } from "./hostProcess.ts";
import { pollUntil } from "./poll.ts";

const PILL_PAGES = path.join(repo, "e2e/fixtures/dictation-pill");
export const STRINGS = {
  cancel: "Cancel",
  cancelled: "Cancelled",
  copied: "Copied",
  errors: { network: "No connection" },
  limit: "Time limit",
  transcribing: "Transcribing",
};
/** How long the user speaks after the press was confirmed. */
export const SPEECH_MS = 400;

export type DictationHost = HostChannel;
export interface DictationBuild {
  hostFile: string;
  preload: string;
}

/** Builds the host and the pill bridge into `out` (a folder made by newBuildDir). */
export async function buildDictation(out: string): Promise<DictationBuild> {
  const define = buildDefines({});
  const build = { hostFile: path.join(out, "host.mjs"), preload: path.join(out, "dictationPill.cjs") };
  await Promise.all([
    bundleHost(path.join(repo, "e2e/dictationHost.ts"), build.hostFile, define),
    // The application's own pill bridge, built as scripts/build.ts builds it.
    bundleBridge(path.join(repo, "bridges/dictationPill.ts"), build.preload, define),
  ]);
  return build;
}

export function startDictationHost(
  build: DictationBuild,
  service: ServiceStandIn,
  sidecars: SidecarController,
  platform: "win32" | "linux",
): Promise<DictationHost> {
  return spawnHost({
    program: build.hostFile,
    env: {
      ...sidecars.env,
      KALTO_E2E_PLATFORM: platform,
      KALTO_E2E_PILL_PAGES: PILL_PAGES,
      KALTO_E2E_PILL_PRELOAD: build.preload,
      KALTO_E2E_SIDECAR: SIDECAR_STAND_IN_PATH,
      KALTO_E2E_API: service.apiUrl,
      KALTO_E2E_TOKEN: service.auth.issueBearer(service.state.seeded.user),
    },
    removeUserDataDir: true,
  });
}

/** Resolves once `check` holds, asking every `intervalMs`; fails after `timeoutMs`. */
export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 10_000,
  intervalMs = 20,
): Promise<void> {
  await pollUntil(what, check, (ok) => ok, { timeoutMs, intervalMs });
}

export const pillStates = (host: DictationHost) =>
  host.call<string[]>("evalPill", { code: "window.__pill.displays.map((d) => d.state)" });

export const recordingsStarted = (host: DictationHost) =>
  host.call<number>("evalPill", { code: "window.__pill ? window.__pill.recording.length : 0" });

/** Press, speak once the microphone records (its first open can be slow on a busy machine), release: answers when the key went up. */
export async function holdDictation(host: DictationHost, sidecar: StandInSidecar): Promise<number> {
  const from = sidecar.commands.length;
  const started = await recordingsStarted(host);
  sidecar.emit({ event: "key", key: "left_ctrl", down: true });
  await sidecar.waitForCommand("arm_escape", from);
  await until("the pill to record", async () => (await recordingsStarted(host)) > started);
  await new Promise((resolve) => setTimeout(resolve, SPEECH_MS));
  const released = Date.now();
  sidecar.emit({ event: "key", key: "left_ctrl", down: false });
  return released;
}

/**
 * The sidecar stand-in cannot reach the host's clipboard; as the operating system's clipboard would, the
 * caller puts the text there when the sidecar is asked to, then confirms. `from` is the command count before
 * the dictation began.
 */
export async function setClipboardAsTheSystem(
  host: DictationHost,
  sidecar: StandInSidecar,
  from: number,
): Promise<string> {
  const { command } = await sidecar.waitForCommand("set_clipboard", from);
  await host.call("clipboardWrite", { text: command.text });
  sidecar.emit({ event: "clipboard_set" });
  return command.text as string;
}

export const waitForIdle = (host: DictationHost) =>
  until("the pill to go idle", async () => (await pillStates(host)).at(-1) === "idle", 10_000, 50);
