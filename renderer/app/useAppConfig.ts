// The configuration compiled into the page: the build environment selects every endpoint.

export type AppEnv = KaltoBuildSettings["appEnv"];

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
  isDevelopment: boolean;
  isStaging: boolean;
}

export interface AppConfig {
  public: PublicConfig;
}

type Endpoints = Pick<PublicConfig, "appUrl" | "landingPageUrl" | "serverUrl" | "webSocketUrl">;

function endpointsFor(appEnv: AppEnv, devApiPort: number): Endpoints {
  switch (appEnv) {
    case "production":
      return {
        appUrl: "https://app.kalto.app",
        landingPageUrl: "https://www.kalto.app",
        serverUrl: "https://api.kalto.app",
        webSocketUrl: "wss://api.kalto.app/cable",
      };
    case "staging":
      return {
        appUrl: "https://app.staging.kalto.app",
        landingPageUrl: "https://www.kalto.app",
        serverUrl: "https://api.staging.kalto.app",
        webSocketUrl: "wss://api.staging.kalto.app/cable",
      };
    default:
      return {
        appUrl: "http://localhost:3000",
        landingPageUrl: "http://localhost:3333",
        serverUrl: `http://localhost:${devApiPort}`,
        webSocketUrl: `ws://localhost:${devApiPort}/cable`,
      };
  }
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
