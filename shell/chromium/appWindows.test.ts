/*
 * Checks how application windows are launched without starting a browser: argument lists and start
 * page addresses are compared directly, and small system programs serve as the launched process.
 */
import { describe, expect, it } from "vitest";
import { appWindowArgs, isStartPage, launchAppWindow, startPageUrl } from "./appWindows.ts";

describe("launching an application window", () => {
  it.each([
    [false, ["--user-data-dir=/u/chromium-profile", "--app=data:x"]],
    [true, ["--user-data-dir=/u/chromium-profile", "--no-sandbox", "--app=data:x"]],
  ])("as root %s reaches the running browser through its profile", (asRoot, args) => {
    expect(appWindowArgs({ profileDir: "/u/chromium-profile", asRoot, url: "data:x" })).toEqual(args);
  });

  // The last address carries a window's fragment on an ordinary page; it must fail because the
  // match is on the beginning of the address.
  it("tells each window's start page from pages that only look alike", () => {
    const url = startPageUrl("0123abcd");
    expect(url).not.toBe(startPageUrl("0123abce"));
    expect(isStartPage(url)).toBe(true);
    expect(url.startsWith("data:text/html,")).toBe(true);
    for (const other of [
      "about:blank",
      "data:text/html,",
      "http://app.localhost:4000/index.html#kalto-window-0123abcd",
    ])
      expect(isStartPage(other)).toBe(false);
  });

  // Exit code 0 resolves and 1 rejects; a missing executable never starts, so its failure comes
  // from spawn's "error" event.
  it.each([
    ["/bin/true", undefined],
    // Chromium's own exit when no running browser holds the profile.
    ["/bin/false", /code 1/],
    ["/nonexistent/chromium", /ENOENT/],
  ])("%s: the launch settles with the launched process", async (executable, failure) => {
    const launch = launchAppWindow(executable, []);
    if (failure) await expect(launch).rejects.toThrow(failure);
    else await expect(launch).resolves.toBeUndefined();
  });
});
