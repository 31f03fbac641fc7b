/** Settings fixed at build time (scripts/buildSettings.ts), the same in the host, bridges and pages. */
interface KaltoBuildSettings {
  /** "production", "staging" or "development": selects every endpoint. */
  appEnv: "production" | "staging" | "development";
  version: string;
  /** Port of the local API in the "development" environment. */
  devApiPort: number;
  /** Loopback origin of a page development server, when one serves the pages. */
  devServerUrl: string;
  logIngestUrl: string;
  logIngestKey: string;
  crashReportDsn: string;
  pageCrashReportDsn: string;
}
declare const __KALTO_BUILD__: KaltoBuildSettings;
