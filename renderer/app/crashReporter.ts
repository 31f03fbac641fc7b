// The page's crash reporter: every crash-report call of the main window goes through here.
import * as Sentry from "@sentry/vue";
import type { App } from "vue";
import { APP_VERSION } from "./constants";
import { useAppConfig, type AppEnv } from "./useAppConfig";

// Headers and query parameters never collected, by a part of their name.
const WITHHELD_NAME_PARTS = ["forwarded", "-ip", "remote-", "via", "-user"];
// The bearer and cookies are credentials: they never leave the page either.
const SECRET_HEADERS = ["authorization", "cookie", "set-cookie"];

/** The SDK's options for a build environment: nothing of the user, of bodies or of withheld names is sent. */
export function crashReportOptions(appEnv: AppEnv, dsn: string) {
  const deny = { deny: [...WITHHELD_NAME_PARTS, ...SECRET_HEADERS] };
  return {
    dsn: dsn || undefined,
    enabled: appEnv !== "development" && Boolean(dsn),
    environment: appEnv,
    release: APP_VERSION,
    tracesSampleRate: 0.0001,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { request: deny, response: deny },
      httpBodies: [],
      urlQueryParams: { deny: [...WITHHELD_NAME_PARTS] },
      graphQL: { document: false, variables: false },
      genAI: { inputs: false, outputs: false },
      databaseQueryData: false,
      queues: false,
    },
  } satisfies Parameters<typeof Sentry.init>[0];
}

/** Sets up the reporter for the application; off in development builds. */
export function initCrashReporter(app: App, dsn: string = __KALTO_BUILD__.pageCrashReportDsn): void {
  Sentry.init({ app, ...crashReportOptions(useAppConfig().public.appEnv, dsn) });
}

/** Reports an error tagged with the area (`service`) that met it. */
export function reportError(error: unknown, service: string): void {
  Sentry.captureException(error, { tags: { service } });
}

/** Reports an unexpected condition that is not an error, with the facts given (never credentials). */
export function reportMessage(message: string, extra: Record<string, unknown>): void {
  Sentry.captureMessage(message, { extra });
}

/** The signed-in user as the reporter tags it; null clears it. */
export function setCrashReportUser(userUuid: string | null, companyUuid: string | null): void {
  Sentry.setUser(userUuid ? { id: userUuid } : null);
  // A tag without a value is left out of every later report.
  Sentry.setTag("company_uuid", companyUuid ?? undefined);
}
