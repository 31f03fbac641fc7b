// Deep links of the application scheme: any link brings the main window forward; a sign-in callback also
// reaches the page, but only when the page began an external sign-in shortly before.
import { APP_SCHEME } from "./buildConfig.ts";
import { createLogger } from "./logging/logger.ts";

export interface DeepLinkDeps {
  /** None until the ready sequence has made it: links before that are dropped. */
  getAuthStore(): { consumeExternalAuthFlow(): boolean } | null;
  hasMainWindow(): boolean;
  showMainWindow(): void;
  sendToMainWindow(channel: string, payload: unknown): void;
  navigateChannel: string;
}

export function createDeepLinkHandler(deps: DeepLinkDeps) {
  const log = createLogger("deepLink");

  function handleDeepLink(url: unknown): void {
    let parsed: URL;
    try {
      parsed = new URL(String(url));
    } catch {
      return;
    }
    if (parsed.protocol !== `${APP_SCHEME}:`) return;
    // The authority is ignored: kalto://app/callback?x and kalto:///callback?x are the same route.
    const path = parsed.pathname;
    const isCallback = path === "/callback";
    let accepted = false;
    if (isCallback) {
      accepted = deps.getAuthStore()?.consumeExternalAuthFlow() ?? false;
      if (!accepted) {
        log.warn("deep link: ignoring unsolicited auth callback");
        return;
      }
    }
    if (!deps.hasMainWindow()) return;
    deps.showMainWindow();
    if (accepted) deps.sendToMainWindow(deps.navigateChannel, `${path}${parsed.search}`);
  }

  function handleSecondInstanceArgs(argv: readonly string[]): void {
    const link = argv.find((arg) => typeof arg === "string" && arg.startsWith(`${APP_SCHEME}://`));
    if (link) handleDeepLink(link);
    else deps.showMainWindow();
  }

  return { handleDeepLink, handleSecondInstanceArgs };
}
