import { readFileSync } from "node:fs";
import { endpointsFor } from "../renderer/app/endpoints.ts";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string };

/** The build settings, taken from the environment of the build with embedded defaults. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): KaltoBuildSettings {
  const appEnv = (env.KALTO_APP_ENV ?? "development") as KaltoBuildSettings["appEnv"];
  if (!["production", "staging", "development"].includes(appEnv)) throw new Error(`Unknown KALTO_APP_ENV "${appEnv}"`);
  const port = Number(env.KALTO_DEV_API_PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`Bad KALTO_DEV_API_PORT "${env.KALTO_DEV_API_PORT}"`);
  return {
    appEnv,
    version: pkg.version,
    devApiPort: port,
    devServerUrl: env.KALTO_DEV_SERVER_URL ?? "",
    logIngestUrl: env.KALTO_LOG_INGEST_URL ?? "",
    logIngestKey: env.KALTO_LOG_INGEST_KEY ?? "",
    crashReportDsn: env.KALTO_CRASH_REPORT_DSN ?? "",
    pageCrashReportDsn: env.KALTO_PAGE_CRASH_REPORT_DSN ?? "",
  };
}

/** The `define` table that puts the settings into every bundle. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    __KALTO_BUILD__: JSON.stringify(buildSettings(env)),
    // Message-catalogue library: composition API only, no devtools hooks in builds.
    __VUE_I18N_FULL_INSTALL__: "true",
    __VUE_I18N_LEGACY_API__: "false",
    __INTLIFY_PROD_DEVTOOLS__: "false",
  };
}

/** Placeholder of the main window's page for the origins its pictures may come from. */
export const IMAGE_ORIGINS_PLACEHOLDER = "__KALTO_IMAGE_ORIGINS__";

/** The origin of the build's integration-pictures store, which the main window's `img-src` allows. */
export function integrationPicturesOrigin(settings: Pick<KaltoBuildSettings, "appEnv" | "devApiPort">): string {
  return new URL(endpointsFor(settings.appEnv, settings.devApiPort).integrationPicturesUrl).origin;
}

/** Settings of a `define` table made by `buildDefines`. */
export function settingsOfDefines(define: Record<string, unknown> | undefined): KaltoBuildSettings {
  const text = define?.__KALTO_BUILD__;
  return typeof text === "string" ? (JSON.parse(text) as KaltoBuildSettings) : buildSettings();
}
