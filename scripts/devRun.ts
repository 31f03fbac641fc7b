// What the development run gives the host and the service stand-in, shared by `npm start` and the roads that
// run the application as it does: the folders of both, and the host's environment on the stand-in shell.
import { readFileSync } from "node:fs";
import path from "node:path";
import { endpointsFor } from "../renderer/app/endpoints.ts";
import { appDataDir } from "../shell/appData.ts";
import { processExists } from "../shell/launcherWatch.ts";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { productName: string };

/** The folder of the service stand-in's kept state, beside the application's own. */
export const SERVICE_DATA_FOLDER = "Kalto Stand-in Service";

/** The application's user-data folder (from --user-data-dir= among the arguments, as the shell takes it). */
export function devUserDataDir(args: readonly string[], env: NodeJS.ProcessEnv = process.env): string {
  const given = args.find((arg) => arg.startsWith("--user-data-dir="));
  return given ? path.resolve(given.slice("--user-data-dir=".length)) : path.join(appDataDir(env), pkg.productName);
}

export function serviceDataDir(userDataDir: string): string {
  return path.join(path.dirname(userDataDir), SERVICE_DATA_FOLDER);
}

/**
 * The host's environment: the Chromium back end of the stand-in shell, the stand-in's authority trusted
 * through the one variable that does so, and the web application's and website's development addresses
 * answered in the shell's browser windows by the service stand-in.
 */
export function devHostEnvironment(service: {
  port: number;
  apiUrl: string;
  caCertPath: string;
}): Record<string, string> {
  const { appUrl, landingPageUrl } = endpointsFor("development", service.port);
  return {
    KALTO_SHELL: "chromium",
    NODE_EXTRA_CA_CERTS: path.resolve(service.caCertPath),
    KALTO_SHELL_SITES: JSON.stringify({
      [new URL(appUrl).origin]: `${service.apiUrl}/__web/app`,
      [new URL(landingPageUrl).origin]: `${service.apiUrl}/__web/site`,
    }),
  };
}

/**
 * The process the run belongs to: the leader of its process group (`npm`, as a terminal starts it), else
 * the parent. The run ends with it, even when it is killed outright and tells no one.
 */
export function runOwnerPid(
  stat: string | null = readOwnStat(),
  exists: (pid: number) => boolean = processExists,
): number {
  // The fields after the command's name, which is in parentheses and may hold any character.
  const fields = stat ? stat.slice(stat.lastIndexOf(")") + 2).split(" ") : [];
  const group = Number(fields[2]);
  return Number.isInteger(group) && group > 1 && group !== process.pid && exists(group) ? group : process.ppid;
}

function readOwnStat(): string | null {
  try {
    return readFileSync("/proc/self/stat", "utf8");
  } catch {
    // Not Linux: the parent it is.
    return null;
  }
}
