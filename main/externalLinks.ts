// Only web links leave the application, and only to the system browser.
import type { Logger } from "./logging/logger.ts";

/** Opens http(s) URLs with `open`; anything else is logged as blocked. */
export async function openWebUrl(url: unknown, open: (url: string) => Promise<void>, log: Logger): Promise<void> {
  let protocol: string | null = null;
  try {
    protocol = new URL(String(url)).protocol;
  } catch {
    protocol = null;
  }
  if (typeof url !== "string" || (protocol !== "https:" && protocol !== "http:")) {
    log.warn("openExternal: blocked url", { protocol, isEmpty: url === undefined || url === null || url === "" });
    return;
  }
  try {
    await open(url);
  } catch (err) {
    log.warn("openExternal: failed", { err });
  }
}
