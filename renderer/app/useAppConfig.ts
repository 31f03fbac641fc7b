// The configuration compiled into the page: the build environment selects every endpoint.
import { endpointsFor, type AppEnv } from "./endpoints";

export type { AppEnv };

export interface PublicConfig {
  appEnv: AppEnv;
  /** The service's web application (sign-in pages, account settings, pages of calls). */
  appUrl: string;
  /** The public website (demo request, policy documents). */
  landingPageUrl: string;
  /** Base of every API route. */
  serverUrl: string;
  /** The realtime endpoint. */
  webSocketUrl: string;
  /** The service's public store of integration pictures. */
  integrationPicturesUrl: string;
  isDevelopment: boolean;
  isStaging: boolean;
}

export interface AppConfig {
  public: PublicConfig;
}

/** The configuration of a build with these settings. */
export function appConfigFor(settings: Pick<KaltoBuildSettings, "appEnv" | "devApiPort">): AppConfig {
  const { appEnv, devApiPort } = settings;
  return Object.freeze({
    public: Object.freeze({
      appEnv,
      ...endpointsFor(appEnv, devApiPort),
      isDevelopment: appEnv === "development",
      isStaging: appEnv === "staging",
    }),
  });
}

const config = appConfigFor(__KALTO_BUILD__);

export function useAppConfig(): AppConfig {
  return config;
}
