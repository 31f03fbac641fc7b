/*
 * Checks the string mapping between privileged-scheme URLs and loopback URLs in both directions,
 * against one fixed map of a port and two schemes. The tables hold literal input and output pairs,
 * so a change in host order, port or path handling shows as a plain string difference. The mapping
 * functions take the map as an argument, so the cases depend on no earlier case.
 */
import { describe, expect, it } from "vitest";
import { fromLoopbackUrl, isLoopbackOrigin, isMappableScheme, toLoopbackUrl } from "./schemeUrls.ts";

const map = { port: 43123, schemes: ["kalto", "kalto-recording"] };

describe("privileged-scheme URLs and their loopback origins", () => {
  it.each([
    ["kalto://app/index.html", "http://app.kalto.localhost:43123/index.html"],
    ["kalto://app/", "http://app.kalto.localhost:43123/"],
    ["KALTO://App/a%20b.js?x=1#top", "http://app.kalto.localhost:43123/a%20b.js?x=1#top"],
    [
      "kalto-recording://media/?path=%2Fhome%2Fu%2Fr.webm",
      "http://media.kalto-recording.localhost:43123/?path=%2Fhome%2Fu%2Fr.webm",
    ],
    ["kalto://deep.host/x", "http://deep.host.kalto.localhost:43123/x"],
  ])("%s maps to %s", (url, loopback) => {
    expect(toLoopbackUrl(map, url)).toBe(loopback);
  });

  it.each([
    ["http://app.kalto.localhost:43123/index.html?x=1#h", "kalto://app/index.html?x=1#h"],
    ["http://media.kalto-recording.localhost:43123/?path=a", "kalto-recording://media/?path=a"],
    ["http://deep.host.kalto.localhost:43123/x", "kalto://deep.host/x"],
  ])("%s maps back to %s", (loopback, url) => {
    expect(fromLoopbackUrl(map, loopback)).toBe(url);
  });

  it.each([
    "https://example.com/a",
    "file:///tmp/page.html",
    "http://app.kalto.localhost:9999/other-port",
    "http://app.other.localhost:43123/unknown-scheme",
    "about:blank",
    "not a url",
  ])("leaves %s alone both ways", (url) => {
    // "not a url" has no colon, so this direction returns it before any parsing; in the other
    // direction the URL constructor throws and the input comes back.
    expect(toLoopbackUrl(map, url)).toBe(url);
    expect(fromLoopbackUrl(map, url)).toBe(url);
  });

  it("knows its own origins from others", () => {
    expect(isLoopbackOrigin(map, "http://app.kalto.localhost:43123")).toBe(true);
    expect(isLoopbackOrigin(map, "http://evil.localhost:43123")).toBe(false);
    expect(isLoopbackOrigin(map, "null")).toBe(false);
  });

  it.each([
    ["kalto", true],
    ["kalto-recording", true],
    ["x.y", false],
    ["a+b", false],
    ["trailing-", false],
  ])("scheme %s can have a loopback host name: %s", (scheme, ok) => {
    // "trailing-" passes the name pattern and is refused only by the separate check on its last
    // character.
    expect(isMappableScheme(scheme)).toBe(ok);
  });
});
