// The addresses each build environment talks to. Pure, so that the page build can write the pages' content
// policy from the same table.

export type AppEnv = KaltoBuildSettings["appEnv"];

export interface Endpoints {
  /** The service's web application (sign-in pages, account settings, pages of calls). */
  appUrl: string;
  /** The public website (demo request, policy documents). */
  landingPageUrl: string;
  /** Base of every API route. */
  serverUrl: string;
  /** The realtime endpoint. */
  webSocketUrl: string;
  /** The service's public store of integration pictures (conferencing logos under "/logo/integrations/"). */
  integrationPicturesUrl: string;
}

export function endpointsFor(appEnv: AppEnv, devApiPort: number): Endpoints {
  switch (appEnv) {
    case "production":
      return {
        appUrl: "https://app.kalto.app",
        landingPageUrl: "https://www.kalto.app",
        serverUrl: "https://api.kalto.app",
        webSocketUrl: "wss://api.kalto.app/cable",
        integrationPicturesUrl: "https://assets.kalto.app",
      };
    case "staging":
      return {
        appUrl: "https://app.staging.kalto.app",
        landingPageUrl: "https://www.kalto.app",
        serverUrl: "https://api.staging.kalto.app",
        webSocketUrl: "wss://api.staging.kalto.app/cable",
        integrationPicturesUrl: "https://assets.staging.kalto.app",
      };
    default:
      return {
        appUrl: "http://localhost:3000",
        landingPageUrl: "http://localhost:3333",
        serverUrl: `http://localhost:${devApiPort}`,
        webSocketUrl: `ws://localhost:${devApiPort}/cable`,
        // The service stand-in serves the pictures itself.
        integrationPicturesUrl: `http://localhost:${devApiPort}`,
      };
  }
}

/** Calendar week views on the web, the target of a meeting card's title. */
export const CALENDAR_WEEK_URLS = Object.freeze({
  google: "https://calendar.google.com/calendar/u/0/r/week",
  outlook: "https://outlook.office.com/calendar/view/week",
});

/** Help-centre articles on sharing a meeting link with the assistant. */
export const HELP_ARTICLE_URLS = Object.freeze({
  teams: "https://help.kalto.app/articles/share-a-teams-meeting-link",
  google: "https://help.kalto.app/articles/share-a-google-meet-link",
  zoom: "https://help.kalto.app/articles/share-a-zoom-link",
});
