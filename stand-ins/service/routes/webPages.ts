// The web application's and the website's pages for the development run, which opens them in the stand-in
// shell's browser windows: the shell answers their addresses from here (GET /__web/app/<path> and
// /__web/site/<path>). The web application's "/login?state=<provider>_desktop" is the stand-in of the
// Google and Microsoft sign-in: the person picks an account and is handed a link back to the application,
// as after the provider's own pages. Any other address answers a page naming what would open there.
import { escapeHtml, htmlPage } from "../htmlPage.ts";
import type { ServiceApi, ServiceRequest } from "../registry.ts";
import { externalSignInScript } from "./externalSignIn.ts";
import { recordingsScript } from "./recordings.ts";

/** Each provider of the web application's sign-in: its name, its strategy and the callback's provider group. */
export const WEB_SIGN_IN_PROVIDERS = Object.freeze({
  google: { name: "Google", strategy: "google_oauth2", callbackProvider: "googleOauth2" },
  microsoft: { name: "Microsoft", strategy: "entra_id", callbackProvider: "entraId" },
} as const);

type ProviderKey = keyof typeof WEB_SIGN_IN_PROVIDERS;

function providerOf(req: ServiceRequest) {
  const match = /^(\w+)_desktop$/.exec(req.query.get("state") ?? "");
  const key = match?.[1];
  return key && Object.hasOwn(WEB_SIGN_IN_PROVIDERS, key)
    ? { key: key as ProviderKey, ...WEB_SIGN_IN_PROVIDERS[key as ProviderKey] }
    : null;
}

/** What the web application shows at a path, in a few words. */
function webAppPlace(api: ServiceApi, path: string): string {
  const call = /^\/calls\/([^/]+)$/.exec(path);
  if (call) {
    const found = recordingsScript(api)
      .calls()
      .find((c) => c.uuid === call[1] && !c.deleted);
    return found?.title ? `the call “${found.title}”` : "a call";
  }
  if (path === "/login") return "the sign-in page";
  if (path === "/settings/account") return "the account settings, where two-factor authentication is set up";
  if (path.startsWith("/settings/integrations")) return "the integration settings (calendars and conferencing)";
  if (/^\/\w{2}\/settings\/custom_vocabularies$/.test(path)) return "the custom vocabulary of Pennor dictation";
  return "this page";
}

function websitePlace(path: string): string {
  const policy = /^\/dpa_(\w{2})\.pdf$/.exec(path);
  if (policy) return `the data-processing agreement (${policy[1].toUpperCase()})`;
  if (/^\/\w{2}\/demo\/?$/.test(path)) return "the form to request a demo or an account";
  return "this page";
}

function placePage(site: string, place: string, path: string, search: string) {
  return htmlPage(
    `Kalto ${site} (stand-in)`,
    `<h1>Kalto ${escapeHtml(site)}</h1><p>In the development run nothing serves the ${escapeHtml(site)}. Here the ${escapeHtml(site)} would show ${escapeHtml(place)}.</p><p><code>${escapeHtml(path + search)}</code></p>`,
  );
}

export function register(api: ServiceApi): void {
  const codes = externalSignInScript(api.state);
  const pathOf = (req: ServiceRequest) => `/${req.params["*"]}`;
  const searchOf = (req: ServiceRequest) => (req.query.size ? `?${req.query}` : "");

  api.route("GET", "/__web/app/*", (req) => {
    const path = pathOf(req);
    const provider = providerOf(req);
    if (path === "/login" && provider) {
      const accounts = [...api.state.users.values()]
        .map(
          (user) =>
            `<li><a href="/login/account?state=${provider.key}_desktop&amp;email=${encodeURIComponent(user.email)}">${escapeHtml(user.email)}</a></li>`,
        )
        .join("");
      return htmlPage(
        `Sign in with ${provider.name} (stand-in)`,
        `<h1>Sign in with ${provider.name}</h1><p>Choose an account to continue to Kalto.</p><ul>${accounts}</ul>`,
      );
    }
    if (path === "/login/account" && provider) {
      const email = req.query.get("email") ?? "";
      const user = api.state.userByEmail(email);
      if (!user)
        return htmlPage(
          `Sign in with ${provider.name} (stand-in)`,
          `<h1>No such account</h1><p>${escapeHtml(email)} has no Kalto account.</p>`,
          404,
        );
      const link = `kalto://app/callback?provider=${provider.callbackProvider}&code=${codes.issue(user.email, provider.strategy)}`;
      return htmlPage(
        `Sign in with ${provider.name} (stand-in)`,
        `<h1>Signed in to ${provider.name} as ${escapeHtml(user.email)}</h1><p><a id="callback" href="${escapeHtml(link)}">Return to Kalto</a></p>`,
      );
    }
    return placePage("web application", webAppPlace(api, path), path, searchOf(req));
  });

  api.route("GET", "/__web/site/*", (req) =>
    placePage("website", websitePlace(pathOf(req)), pathOf(req), searchOf(req)),
  );
}
