// Runs a callback when a page goes away: destroyed, its renderer process gone, or its main frame committed
// to another document. A navigation that only starts (one a guard then blocks, or one that ends as a
// download) leaves the page where it is, and a navigation within the document never counts.
import type { WebContents } from "electron";

export type TeardownSource = Pick<WebContents, "on" | "removeListener">;

export function watchSenderTeardown(contents: TeardownSource, onTeardown: () => void): () => void {
  const gone = () => onTeardown();
  // did-navigate is the main frame's commit of another document; in-page ones come as did-navigate-in-page.
  const c = contents as unknown as {
    on(e: string, l: () => void): void;
    removeListener(e: string, l: () => void): void;
  };
  const events = ["destroyed", "render-process-gone", "did-navigate"];
  for (const name of events) c.on(name, gone);
  return () => {
    for (const name of events) c.removeListener(name, gone);
  };
}
