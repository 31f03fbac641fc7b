/*
 * Guards the channel table at run time and in its types. The run-time tests flatten the nested
 * tables into lists of names, then check their number, uniqueness, split between the pages and
 * naming; the type test compares the table with the request and event maps.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import type { ChannelName, EventChannel, RequestChannel } from "./channelContract.ts";
import {
  DICTATION_PILL_CHANNELS,
  IPC_CHANNELS,
  MAIN_WINDOW_CHANNELS,
  MEETING_PROMPT_POPUP_CHANNELS,
} from "./channels.ts";

/**
 * Collects the strings at any depth and keeps duplicates, which the uniqueness check relies on.
 */
const all = (table: object): string[] => Object.values(table).flatMap((v) => (typeof v === "string" ? [v] : all(v)));

describe("channel table", () => {
  it("holds 91 distinct channels in the contract's group order", () => {
    const names = all(IPC_CHANNELS);
    expect(names).toHaveLength(91);
    // A name used twice would leave the set smaller than the list.
    expect(new Set(names).size).toBe(91);
    expect(Object.keys(IPC_CHANNELS)).toEqual([
      "tray",
      "auth",
      "shell",
      "recorder",
      "recordingFrame",
      "meetingDetection",
      "meetingPrompt",
      "notifications",
      "system",
      "speakerTracking",
      "logger",
      "deepLink",
      "autoLaunch",
      "preferences",
      "updater",
      "dictation",
    ]);
  });

  it("splits into the main window's 80, the pill's 7 and the popup's 4", () => {
    expect(all(MAIN_WINDOW_CHANNELS)).toHaveLength(80);
    expect(all(DICTATION_PILL_CHANNELS)).toHaveLength(7);
    expect(all(MEETING_PROMPT_POPUP_CHANNELS)).toHaveLength(4);
    expect(all(DICTATION_PILL_CHANNELS).every((c) => c.startsWith("dictation:pill"))).toBe(true);
    expect(all(MEETING_PROMPT_POPUP_CHANNELS).every((c) => c.startsWith("meetingPrompt:popup"))).toBe(true);
    // 80 + 7 + 4 gives the 91 above; this also shows that no pill or popup channel is offered to
    // the main window.
    const main = new Set(all(MAIN_WINDOW_CHANNELS));
    expect([...all(DICTATION_PILL_CHANNELS), ...all(MEETING_PROMPT_POPUP_CHANNELS)].some((c) => main.has(c))).toBe(
      false,
    );
  });

  it("types every channel once, as a request or as an event", () => {
    // These expectations do nothing at run time; only a type check reports a break. The first
    // catches a channel missing from both maps or absent from the table, the second one present in
    // both.
    expectTypeOf<RequestChannel | EventChannel>().toEqualTypeOf<ChannelName>();
    expectTypeOf<RequestChannel & EventChannel>().toBeNever();
  });

  it("names a channel by its group and operation, apart from the contract's exceptions", () => {
    const exceptions = new Set(["main-process-message", "deep-link:navigate", "updater:pending", "updater:busy"]);
    for (const [group, ops] of Object.entries(IPC_CHANNELS)) {
      for (const [op, channel] of Object.entries(ops as Record<string, string>)) {
        if (exceptions.has(channel)) continue;
        // For example, `toggle` in group `tray` must be "tray:toggle".
        expect(channel).toBe(`${group}:${op}`);
      }
    }
  });
});
