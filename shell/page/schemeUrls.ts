// Privileged schemes reach the browser as loopback origins: `<scheme>://<host>/<path>?q` is served at
// `http://<host>.<scheme>.localhost:<port>/<path>?q`. Chromium resolves *.localhost to loopback by itself and
// treats it as a secure context. Used by the host (navigation, the server) and inside pages (rewritten URLs).

export interface SchemeMap {
  port: number;
  schemes: readonly string[];
}

const SCHEME_NAME = /^[a-z][a-z0-9-]*$/;

export function isMappableScheme(scheme: string): boolean {
  return SCHEME_NAME.test(scheme) && !scheme.endsWith("-");
}

function schemeOfUrl(url: string): string {
  const colon = url.indexOf(":");
  return colon > 0 ? url.slice(0, colon).toLowerCase() : "";
}

/** The scheme of `url` when it is one of the map's schemes, else undefined. */
export function privilegedSchemeOf(map: SchemeMap, url: string): string | undefined {
  const scheme = schemeOfUrl(url);
  return map.schemes.includes(scheme) ? scheme : undefined;
}

/** The loopback URL that serves a privileged-scheme URL; other URLs come back unchanged. */
export function toLoopbackUrl(map: SchemeMap, url: string): string {
  const scheme = privilegedSchemeOf(map, url);
  if (!scheme) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const host = parsed.hostname.toLowerCase();
  const name = host ? `${host}.${scheme}.localhost` : `${scheme}.localhost`;
  const path = parsed.pathname.startsWith("/") ? parsed.pathname : `/${parsed.pathname}`;
  return `http://${name}:${map.port}${path}${parsed.search}${parsed.hash}`;
}

/** The privileged-scheme URL a loopback URL stands for; other URLs come back unchanged. */
export function fromLoopbackUrl(map: SchemeMap, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== "http:" || Number(parsed.port) !== map.port) return url;
  const host = parsed.hostname.toLowerCase();
  // Longest first, so "kalto-recording" is not read as a host ending in "-recording" of "kalto".
  const schemes = [...map.schemes].sort((a, b) => b.length - a.length);
  for (const scheme of schemes) {
    if (host === `${scheme}.localhost`) return `${scheme}://${parsed.pathname}${parsed.search}${parsed.hash}`;
    const suffix = `.${scheme}.localhost`;
    if (host.endsWith(suffix)) {
      return `${scheme}://${host.slice(0, -suffix.length)}${parsed.pathname}${parsed.search}${parsed.hash}`;
    }
  }
  return url;
}

/** The loopback origin of a privileged-scheme origin such as `kalto://app`. */
export function loopbackOrigin(map: SchemeMap, schemeOrigin: string): string {
  return new URL(toLoopbackUrl(map, `${schemeOrigin}/`)).origin;
}

/** True when `origin` (an Origin header) is one of the map's loopback origins. */
export function isLoopbackOrigin(map: SchemeMap, origin: string): boolean {
  if (!origin || origin === "null") return false;
  return fromLoopbackUrl(map, `${origin}/`) !== `${origin}/`;
}
