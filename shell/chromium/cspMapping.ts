// A page's Content-Security-Policy names the privileged schemes (`media-src kalto-recording:`), but here
// their URLs are served from loopback origins: each scheme source gets its loopback twin beside it, so the
// policy still holds, for the same sources, in Chromium.
import type { SchemeMap } from "../page/schemeUrls.ts";

function twinOf(token: string, map: SchemeMap): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/]*))?(\/.*)?$/i.exec(token);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  if (!map.schemes.includes(scheme)) return undefined;
  const host = match[2];
  const path = match[3] ?? "";
  if (host === undefined || host === "" || host === "*") return `http://*.${scheme}.localhost:${map.port}${path}`;
  const name = host.startsWith("*.") ? `*.${host.slice(2)}` : host;
  return `http://${name.toLowerCase()}.${scheme}.localhost:${map.port}${path}`;
}

export function mapPolicy(policy: string, map: SchemeMap): string {
  return policy
    .split(";")
    .map((directive) =>
      directive
        .split(/(\s+)/)
        .map((token) => {
          const twin = /\S/.test(token) ? twinOf(token, map) : undefined;
          return twin ? `${token} ${twin}` : token;
        })
        .join(""),
    )
    .join(";");
}

const META = /<meta\b[^>]*>/gi;
const HTTP_EQUIV = /\bhttp-equiv\s*=\s*(["']?)content-security-policy\1/i;
const CONTENT = /(\bcontent\s*=\s*)(?:"([^"]*)"|'([^']*)')/i;

/** The policies of an HTML document's meta tags, mapped. */
export function mapHtmlPolicies(html: string, map: SchemeMap): string {
  return html.replace(META, (tag) => {
    if (!HTTP_EQUIV.test(tag)) return tag;
    return tag.replace(CONTENT, (_all, head: string, double: string | undefined, single: string | undefined) =>
      double !== undefined ? `${head}"${mapPolicy(double, map)}"` : `${head}'${mapPolicy(single ?? "", map)}'`,
    );
  });
}
