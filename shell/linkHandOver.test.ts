/*
 * Checks handOverLink by what the second-instance listener receives: the link is taken only when
 * its scheme is registered and the application holds the single-instance lock. Each test sets
 * these up after a reset and looks at both the answer and the event.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app } from "electron";
import { handOverLink } from "./linkHandOver.ts";
import { shellTest } from "./testing.ts";

beforeEach(() => shellTest.reset());

describe("a followed link of an application's scheme", () => {
  it("reaches the running instance that registered for it as a second instance's command line", () => {
    const handed: string[][] = [];
    app.on("second-instance", (_event, argv: string[]) => void handed.push(argv));
    expect(app.requestSingleInstanceLock()).toBe(true);
    app.setAsDefaultProtocolClient("kalto");
    expect(handOverLink("kalto://app/callback?code=1")).toBe(true);
    // No path or arguments were registered, so the command line starts with the running
    // executable.
    expect(handed).toEqual([[process.execPath, "kalto://app/callback?code=1"]]);
  });

  it.each([
    ["a scheme nobody registered", "mailto:someone@kalto.test", true],
    ["an application without the single-instance lock", "kalto://app/callback", false],
    ["no link at all", "not a link", true],
  ])("goes nowhere for %s", (_name, url, locked) => {
    const handed: unknown[] = [];
    app.on("second-instance", () => void handed.push(true));
    // Only the second row goes without the lock.
    if (locked) app.requestSingleInstanceLock();
    app.setAsDefaultProtocolClient("kalto");
    expect(handOverLink(url)).toBe(false);
    expect(handed).toEqual([]);
  });
});
