// The page's crash reporter: every crash-report call of the main window goes through here.
import * as Sentry from "@sentry/vue";
import type { App } from "vue";
import { APP_VERSION } from "./constants";
import { useAppConfig } from "./useAppConfig";

/** Sets up the reporter for the application; off in development builds. */
export function initCrashReporter(app: App, dsn: string = __KALTO_BUILD__.pageCrashReportDsn): void {
  const { appEnv } = useAppConfig().public;
  Sentry.init({
    app,
    dsn: dsn || undefined,
    enabled: appEnv !== "development" && Boolean(dsn),
    environment: appEnv,
    release: APP_VERSION,
    tracesSampleRate: 0.0001,
  });
}

/** Reports an error tagged with the area (`service`) that met it. */
export function reportError(error: unknown, service: string): void {
  Sentry.captureException(error, { tags: { service } });
}

/** The signed-in user as the reporter tags it; null clears it. */
export function setCrashReportUser(userUuid: string | null, companyUuid: string | null): void {
  Sentry.setUser(userUuid ? { id: userUuid } : null);
  // A tag without a value is left out of every later report.
  Sentry.setTag("company_uuid", companyUuid ?? undefined);
}
