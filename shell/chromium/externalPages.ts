// Addresses given to the system's browser (shell.openExternal) open in a window of the shell's own Chromium,
// one the person (or a test) can use like any browser window. A link of another scheme followed there goes
// to the application that registered for it, and the window closes, as after a sign-in in the browser. A few
// origins can be answered from elsewhere inside these windows alone (the development build's web
// application and website, which nothing serves on their own ports): their requests are taken before they
// reach the network and answered with what the given address answers.
import type { CDPSession, Page } from "playwright-core";
import type { BrowserSession } from "./browserSession.ts";

/** Where the stand-in's origins are answered from: the variable holds a JSON record of origin → base address. */
export const SHELL_SITES_ENV = "KALTO_SHELL_SITES";

export interface ExternalPagesDeps {
  session(): Promise<BrowserSession>;
  /** Origin ("http://localhost:3000") → the address its paths are answered under. */
  sites: ReadonlyMap<string, string>;
  /** A followed link of another scheme: answers whether an application took it. */
  handOver(url: string): boolean;
  say(line: string): void;
}

export interface ExternalPages {
  show(url: string): Promise<void>;
  closeAll(): Promise<void>;
}

const BROWSER_SCHEMES = new Set([
  "http:",
  "https:",
  "about:",
  "data:",
  "blob:",
  "javascript:",
  "file:",
  "chrome:",
  "chrome-error:",
]);

/** The origins of KALTO_SHELL_SITES; a value that is no such record answers none, with a line saying so. */
export function sitesFrom(env: NodeJS.ProcessEnv, say: (line: string) => void): Map<string, string> {
  const text = env[SHELL_SITES_ENV];
  const sites = new Map<string, string>();
  if (!text) return sites;
  try {
    for (const [origin, base] of Object.entries(JSON.parse(text) as Record<string, unknown>)) {
      if (typeof base !== "string") throw new Error(`${origin} is given no address`);
      sites.set(new URL(origin).origin, new URL(base).href.replace(/\/$/, ""));
    }
  } catch (error) {
    say(
      `${SHELL_SITES_ENV} is not a record of origins and addresses (${(error as Error).message}): browser windows answer no site`,
    );
    sites.clear();
  }
  return sites;
}

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string };
}

// Hop-by-hop and framing headers are the browser's own; the body arrives already decoded.
const DROPPED_HEADERS = new Set([
  "connection",
  "content-encoding",
  "content-length",
  "keep-alive",
  "transfer-encoding",
]);

async function answerFromSite(
  cdp: CDPSession,
  event: PausedRequest,
  sites: ReadonlyMap<string, string>,
): Promise<void> {
  const url = new URL(event.request.url);
  const base = sites.get(url.origin);
  if (!base) {
    await cdp.send("Fetch.continueRequest", { requestId: event.requestId }).catch(() => {});
    return;
  }
  try {
    const { method, postData } = event.request;
    const accept = event.request.headers.Accept ?? event.request.headers.accept;
    const response = await fetch(`${base}${url.pathname}${url.search}`, {
      method,
      headers: accept ? { accept } : {},
      body: method === "GET" || method === "HEAD" ? undefined : postData,
      redirect: "manual",
    });
    const body = Buffer.from(await response.arrayBuffer());
    const responseHeaders = [...response.headers]
      .filter(([name]) => !DROPPED_HEADERS.has(name))
      .map(([name, value]) => ({ name, value }));
    await cdp.send("Fetch.fulfillRequest", {
      requestId: event.requestId,
      responseCode: response.status,
      responseHeaders,
      body: body.toString("base64"),
    });
  } catch {
    await cdp
      .send("Fetch.failRequest", { requestId: event.requestId, errorReason: "ConnectionRefused" })
      .catch(() => {});
  }
}

export function createExternalPages(deps: ExternalPagesDeps): ExternalPages {
  const open = new Set<Page>();

  return {
    async show(url) {
      const { page, cdp } = await (await deps.session()).openBrowserWindow();
      open.add(page);
      page.once("close", () => open.delete(page));
      cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => {
        let scheme: string;
        try {
          scheme = new URL(event.url).protocol;
        } catch {
          return;
        }
        if (BROWSER_SCHEMES.has(scheme)) return;
        if (deps.handOver(event.url)) void page.close().catch(() => {});
        else deps.say(`No application opens ${event.url}`);
      });
      await cdp.send("Page.enable");
      if (deps.sites.size) {
        cdp.on("Fetch.requestPaused", (event: PausedRequest) => void answerFromSite(cdp, event, deps.sites));
        await cdp.send("Fetch.enable", {
          patterns: [...deps.sites.keys()].map((origin) => ({
            urlPattern: `${origin}/*`,
            requestStage: "Request" as const,
          })),
        });
      }
      // An address that does not answer shows the browser's own error page, as it would anywhere.
      await page.goto(url, { waitUntil: "commit" }).catch(() => {});
    },
    async closeAll() {
      await Promise.all([...open].map((page) => page.close().catch(() => {})));
    },
  };
}
