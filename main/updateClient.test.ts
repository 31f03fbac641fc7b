// The stand-in shell's update client against the service stand-in's update feed.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import type { DesktopRelease } from "../stand-ins/service/routes/desktopReleases.ts";
import { createFeedUpdateClient } from "./updateClient.ts";

/**
 * Shared by the tests below, so each one sets or deletes the "current" release itself before
 * relying on it.
 */
let service: ServiceStandIn;
beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * Listeners go on before the check, since an emitter does not replay past events. The slash ending
 * the URL is dropped by setFeedURL, so the release file's address gets a single slash.
 */
function client(currentVersion: string, platform = "linux") {
  const c = createFeedUpdateClient({ currentVersion, platform, fetch: (url) => fetch(url), quit: vi.fn() });
  c.setFeedURL({ provider: "generic", url: `${service.apiUrl}/desktop-releases/`, useMultipleRangeRequest: false });
  const events: unknown[] = [];
  for (const name of [
    "checking-for-update",
    "update-available",
    "update-not-available",
    "update-downloaded",
  ] as const) {
    // An event without data is kept as its bare name, one with data as a [name, info] pair. The
    // cast picks one overload so a single call serves the four names.
    c.on(name as "update-available", (info?: unknown) => events.push(info === undefined ? name : [name, info]));
  }
  return { c, events };
}

describe("generic feed under /desktop-releases", () => {
  it("a build of the feed's version is up to date", async () => {
    // With no release set, the feed offers the build's own version. Equal versions do not count as
    // newer, so no download follows.
    service.state.collection<DesktopRelease>("desktopReleases").delete("current");
    const { c, events } = client(__KALTO_BUILD__.version);
    await c.checkForUpdates();
    expect(events).toEqual(["checking-for-update", "update-not-available"]);
  });

  it.each([["linux"], ["win32"], ["darwin"]])("%s: a newer release is found and downloaded", async (platform) => {
    service.state.collection<DesktopRelease>("desktopReleases").set("current", { version: "9.1.0" });
    // 9.1.0 against 9.0.9: the first numbers tie and 1 beats 0 in the second, so the third is not
    // compared. The platform decides which release file is read, for example latest-mac.yml for
    // darwin.
    const { c, events } = client("9.0.9", platform);
    await c.checkForUpdates();
    expect(events).toEqual([
      "checking-for-update",
      ["update-available", { version: "9.1.0" }],
      ["update-downloaded", { version: "9.1.0" }],
    ]);
  });

  it("a missing feed is reported as an error event", async () => {
    const { c } = client("1.0.0");
    // Replaces the feed address that client() had set.
    c.setFeedURL({ provider: "generic", url: `${service.apiUrl}/nowhere`, useMultipleRangeRequest: false });
    const errors: unknown[] = [];
    // The failure arrives twice: once as this event, then as the rejection of the same check.
    c.on("error", (e) => errors.push(e));
    await expect(c.checkForUpdates()).rejects.toThrow("feed answered 404");
    expect(errors).toHaveLength(1);
  });
});
