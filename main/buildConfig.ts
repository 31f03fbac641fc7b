// Build constants of the host: the environment and the endpoints it selects, and the application scheme.

export type AppEnvironment = "production" | "staging" | "development";

export const environment: AppEnvironment = __KALTO_BUILD__.appEnv;
export const isDevelopment = environment === "development";

/** The scheme of deep links and of the pages' own origin. */
export const APP_SCHEME = "kalto";
/** Origin the pages are served from over the application scheme. */
export const APP_ORIGIN = `${APP_SCHEME}://app`;

export interface Endpoints {
  /** The web application, opened in the browser from some notifications. */
  webAppUrl: string;
  /** The API of the host's own service calls. */
  apiBaseUrl: string;
  /** Generic update feed. */
  updateFeedUrl: string;
}

export function endpointsFor(env: AppEnvironment, devApiPort: number): Endpoints {
  switch (env) {
    case "production":
      return {
        webAppUrl: "https://app.kalto.app",
        apiBaseUrl: "https://api.kalto.app",
        updateFeedUrl: "https://download.kalto.app/desktop-releases",
      };
    case "staging":
      return {
        webAppUrl: "https://staging.app.kalto.app",
        apiBaseUrl: "https://staging.api.kalto.app",
        updateFeedUrl: "https://storage.kalto.app/kalto-desktop-staging/desktop-releases",
      };
    case "development":
      // The local API (the service stand-in under `npm start`) also serves the feed.
      return {
        webAppUrl: "http://localhost:3000",
        apiBaseUrl: `http://localhost:${devApiPort}`,
        updateFeedUrl: `http://localhost:${devApiPort}/desktop-releases`,
      };
  }
}

export const endpoints: Endpoints = endpointsFor(environment, __KALTO_BUILD__.devApiPort);
