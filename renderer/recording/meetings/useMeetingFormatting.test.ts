/*
 * Checks how meetings are named and dated, how durations are worded and when a meeting counts as
 * in progress. The formatter reads the user's zone from the session and the language from the
 * global i18n object, so each test sets these first and then compares plain strings. The language
 * outlives a test and is put back to English before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPinia, setActivePinia } from "pinia";
import { useSessionState } from "../../app/useSessionState";
import { i18n } from "../../locales/i18n";
import { useMeetingFormatting } from "./useMeetingFormatting";

const START = "2030-03-05T08:30:00Z";

beforeEach(() => {
  setActivePinia(createPinia());
  i18n.global.locale.value = "en";
});
afterEach(() => {
  i18n.global.locale.value = "en";
});

/**
 * Without an argument the user has no time_zone, and the computer's zone applies; tests that call
 * it so must not expect fixed hours.
 */
function formatting(timeZone?: string) {
  useSessionState().user = { company: {}, team: {}, time_zone: timeZone };
  return useMeetingFormatting();
}

describe("meeting dates in the user's time zone", () => {
  // 08:30 UTC is 17:30 in Tokyo (UTC+9) but 22:30 of the evening before in Honolulu (UTC-10), so
  // the day has to move along with the hour.
  it.each([
    ["en", "Asia/Tokyo", "05 March - 17:30"],
    ["fr", "Asia/Tokyo", "05 Mars - 17:30"],
    ["de", "America/New_York", "05 März - 03:30"],
    ["en", "America/Los_Angeles", "05 March - 00:30"],
    ["fr", "Pacific/Honolulu", "04 Mars - 22:30"],
  ])("in %s and %s", (locale, zone, expected) => {
    i18n.global.locale.value = locale as "en";
    expect(formatting(zone).formatStartTime(START)).toBe(expected);
  });

  it("hours, labels and names", () => {
    const f = formatting("Asia/Tokyo");
    expect(f.formatStartHour(START)).toBe("17:30");
    expect(f.formatMeetingLabel({ uuid: "a", title: "Weekly", start_time: START })).toBe("Weekly (05 March - 17:30)");
    expect(f.formatMeetingLabel({ uuid: "a", title: "", start_time: START })).toBe("05 March - 17:30");
    expect(f.formatMeetingName({ uuid: "a", title: "Weekly", start_time: START })).toBe("Weekly");
    expect(f.formatMeetingName({ uuid: "a", title: null, start_time: START })).toBe("05 March - 17:30");
  });

  it("an unknown zone falls back to the computer's", () => {
    // Both sides are computed, so the check holds whatever zone the computer running it is in.
    expect(formatting("Not/AZone").formatStartHour(START)).toBe(formatting(undefined).formatStartHour(START));
  });
});

describe("formatElapsed", () => {
  // 7_380_000 ms are 7380 s: 2 h with 180 s left, so 3min. One millisecond short of an hour is
  // floored to 3599 s and stays in minutes and seconds; from one hour on, the seconds are dropped.
  it.each([
    [61_000, "1min 1sec"],
    [3_600_000, "1h 0min"],
    [3_599_999, "59min 59sec"],
    [7_380_000, "2h 3min"],
    [-5, "0min 0sec"],
    [undefined, "0min 0sec"],
  ])("%s ms gives %s", (ms, expected) => {
    expect(formatting().formatElapsed(ms)).toBe(expected);
  });
});

describe("isMeetingInProgress", () => {
  const NOW = Date.parse("2030-03-05T09:00:00Z");
  // Both bounds are excluded, and a meeting without an end is not in progress by its times. A
  // running assistant outweighs the times, even for a meeting of tomorrow.
  it.each([
    ["started and not ended", { start_time: "2030-03-05T08:30:00Z", end_time: "2030-03-05T09:30:00Z" }, true],
    ["at its exact start", { start_time: "2030-03-05T09:00:00Z", end_time: "2030-03-05T09:30:00Z" }, false],
    ["at its exact end", { start_time: "2030-03-05T08:00:00Z", end_time: "2030-03-05T09:00:00Z" }, false],
    ["without an end", { start_time: "2030-03-05T08:30:00Z", end_time: null }, false],
    [
      "without an end, the assistant in it",
      { start_time: "2030-03-05T08:30:00Z", end_time: null, bot_running: true },
      true,
    ],
    [
      "tomorrow, the assistant in it",
      { start_time: "2030-03-06T08:30:00Z", end_time: "2030-03-06T09:30:00Z", bot_running: true },
      true,
    ],
  ])("%s: %s", (_name, fields, expected) => {
    expect(formatting().isMeetingInProgress({ uuid: "a", ...fields }, NOW)).toBe(expected);
  });
});
