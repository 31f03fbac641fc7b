/*
 * Checks the switch list and the two environment questions as plain functions, so no browser
 * starts. Each case hands in its own input and compares the result with switches or booleans
 * written out beside it, which keeps the machine's real variables out of the outcome.
 */
import { describe, expect, it } from "vitest";
import { chromiumArgs, isHeadless, wantsRemoteDebugging, type ChromiumEnvironment } from "./chromiumArgs.ts";

/**
 * Every case spreads its change over this object, so a row differs from the others only in the
 * fields it names. The cases share the one map, which works because chromiumArgs only iterates it.
 */
const base: ChromiumEnvironment = {
  profileDir: "/u/chromium-profile",
  headless: true,
  asRoot: false,
  fakeMedia: false,
  switches: new Map(),
};

describe("Chromium's switches", () => {
  it.each<[string, Partial<ChromiumEnvironment>, string[], string[]]>([
    ["headless", { headless: true }, ["--headless"], ["--keep-alive-for-test"]],
    ["headed", { headless: false }, ["--keep-alive-for-test"], ["--headless"]],
    ["as root", { asRoot: true }, ["--no-sandbox"], []],
    ["as a user", { asRoot: false }, [], ["--no-sandbox"]],
    [
      "with fake media",
      { fakeMedia: true, fakeAudioFile: "/t/a.wav" },
      ["--use-fake-device-for-media-stream", "--use-file-for-fake-audio-capture=/t/a.wav"],
      [],
    ],
    [
      "with real media",
      { fakeMedia: false, fakeAudioFile: "/t/a.wav" },
      [],
      ["--use-fake-device-for-media-stream", "--use-file-for-fake-audio-capture=/t/a.wav"],
    ],
    ["driven over the pipe alone", {}, ["--remote-debugging-pipe"], ["--remote-debugging-port=0"]],
    [
      "with a DevTools port asked for",
      { remoteDebugging: true },
      ["--remote-debugging-pipe", "--remote-debugging-port=0"],
      [],
    ],
  ])("%s", (_name, change, present, absent) => {
    const args = chromiumArgs({ ...base, ...change });
    // On an array, toContain compares whole elements, so a switch has to match together with its
    // value.
    for (const arg of present) expect(args).toContain(arg);
    for (const arg of absent) expect(args).not.toContain(arg);
  });

  it("pass on the host's Chromium switches and drop the others", () => {
    // The entries take different routes: the feature lists are collected and joined at the end,
    // autoplay-policy replaces a switch already in the list, lang is simply appended, and inspect
    // is in neither set and falls through.
    const switches = new Map([
      ["enable-features", "A,B"],
      ["disable-features", "C"],
      ["autoplay-policy", "user-gesture-required"],
      ["lang", "de"],
      ["inspect", "9229"],
    ]);
    const args = chromiumArgs({ ...base, switches });
    expect(args).toEqual(
      expect.arrayContaining([
        "--enable-features=A,B",
        "--disable-features=C",
        "--autoplay-policy=user-gesture-required",
        "--lang=de",
      ]),
    );
    // arrayContaining tolerates extra elements, so it would not notice the built-in
    // no-user-gesture-required value surviving beside the host's. The count proves that the
    // default was removed first.
    expect(args.filter((a) => a.startsWith("--autoplay-policy"))).toHaveLength(1);
    expect(args.some((a) => a.includes("inspect"))).toBe(false);
  });
});

describe("headless or headed", () => {
  it.each<[NodeJS.ProcessEnv, boolean]>([
    [{}, true],
    [{ DISPLAY: ":0" }, false],
    [{ WAYLAND_DISPLAY: "wayland-0" }, false],
    [{ DISPLAY: ":0", KALTO_HEADLESS: "1" }, true],
  ])("%o -> headless %s", (env, headless) => {
    // KALTO_HEADLESS=1 wins even with a display present; without it, either display variable is
    // enough for a headed window.
    expect(isHeadless(env)).toBe(headless);
  });
});

describe("the DevTools port", () => {
  it.each<[NodeJS.ProcessEnv, boolean]>([
    [{}, false],
    [{ KALTO_REMOTE_DEBUGGING: "" }, false],
    [{ KALTO_REMOTE_DEBUGGING: "true" }, false],
    [{ KALTO_REMOTE_DEBUGGING: "1" }, true],
  ])("%o -> opened %s", (env, opened) => {
    // The comparison is with exactly "1", so "true" leaves the port closed.
    expect(wantsRemoteDebugging(env)).toBe(opened);
  });
});
