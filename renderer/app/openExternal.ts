import { shellBridge } from "./bridge";

/** Opens the address in the system browser; the host opens only http and https addresses. */
export function openExternal(url: string): void {
  try {
    Promise.resolve(shellBridge()?.openExternal(url)).catch(() => {});
  } catch {
    // the page is not told
  }
}
