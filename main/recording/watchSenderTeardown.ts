// Runs a callback when a page goes away: destroyed, its renderer process gone, or its main frame navigating
// to another document (navigations within the document do not count).
import type { WebContents } from "electron";

export type TeardownSource = Pick<WebContents, "on" | "removeListener">;

export function watchSenderTeardown(contents: TeardownSource, onTeardown: () => void): () => void {
  const onDestroyed = () => onTeardown();
  const onGone = () => onTeardown();
  const onNavigation = (details: { isMainFrame?: boolean; isSameDocument?: boolean }, _url?: string, isInPlace?: boolean, isMainFrame?: boolean) => {
    const mainFrame = details?.isMainFrame ?? isMainFrame;
    const sameDocument = details?.isSameDocument ?? isInPlace;
    if (mainFrame && !sameDocument) onTeardown();
  };
  const c = contents as unknown as { on(e: string, l: (...a: any[]) => void): void; removeListener(e: string, l: (...a: any[]) => void): void };
  c.on("destroyed", onDestroyed);
  c.on("render-process-gone", onGone);
  c.on("did-start-navigation", onNavigation);
  return () => {
    c.removeListener("destroyed", onDestroyed);
    c.removeListener("render-process-gone", onGone);
    c.removeListener("did-start-navigation", onNavigation);
  };
}
