/*
 * A source naming a mapped scheme must stay where it is with its loopback twin right after it, and
 * the rest of the policy must come out unchanged. The table tests mapPolicy directly; the last
 * test reaches it through mapHtmlPolicies, which first finds the policies in the markup.
 */
import { describe, expect, it } from "vitest";
import { mapHtmlPolicies, mapPolicy } from "./cspMapping.ts";

const map = { port: 40001, schemes: ["kalto", "kalto-recording"] };

describe("content security policies in Chromium windows", () => {
  it.each([
    [
      "media-src 'self' blob: kalto-recording:",
      "media-src 'self' blob: kalto-recording: http://*.kalto-recording.localhost:40001",
    ],
    ["img-src kalto://app/icons/", "img-src kalto://app/icons/ http://app.kalto.localhost:40001/icons/"],
    ["connect-src KALTO://*", "connect-src KALTO://* http://*.kalto.localhost:40001"],
    ["default-src 'self'; script-src 'self' https:", "default-src 'self'; script-src 'self' https:"],
    [
      "media-src other: kalto-recording:;img-src data:",
      "media-src other: kalto-recording: http://*.kalto-recording.localhost:40001;img-src data:",
    ],
  ])("%s -> %s", (policy, mapped) => {
    expect(mapPolicy(policy, map)).toBe(mapped);
  });

  it("rewrites the policies of meta tags only, whichever quotes and attribute order they use", () => {
    // The description names a mapped scheme too, but its tag has no http-equiv, so it must come
    // back untouched.
    const html = [
      `<meta charset="utf-8" />`,
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; media-src 'self' kalto-recording:" />`,
      `<meta content='media-src kalto-recording:' http-equiv='content-security-policy'>`,
      `<meta name="description" content="plays kalto-recording: files">`,
    ].join("\n");
    expect(mapHtmlPolicies(html, map).split("\n")).toEqual([
      `<meta charset="utf-8" />`,
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; media-src 'self' kalto-recording: http://*.kalto-recording.localhost:40001" />`,
      `<meta content='media-src kalto-recording: http://*.kalto-recording.localhost:40001' http-equiv='content-security-policy'>`,
      `<meta name="description" content="plays kalto-recording: files">`,
    ]);
  });
});
