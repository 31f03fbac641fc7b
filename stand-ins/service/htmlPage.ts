// The few pages the stand-in shows a person in a browser window: plain, readable documents.
import type { ServiceReply } from "./registry.ts";

export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE =
  "body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5;color:#1f2937}a{color:#1d4ed8}li{margin:.5rem 0}code{word-break:break-all}";

/** A page of `title` whose body is HTML the caller escaped. */
export function htmlPage(title: string, body: string, status = 200): ServiceReply {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
  return { status, body: page, headers: { "content-type": "text/html; charset=utf-8" } };
}
