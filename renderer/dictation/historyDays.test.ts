/*
 * Checks how history entries are grouped under day headings, with the process time zone set to
 * Paris so that local dates do not depend on the machine. Each test writes its times with explicit
 * offsets, passes its own `now` and reads back the keys, labels or times.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { groupByDay } from "./historyDays";

/**
 * An unknown key comes back as itself, so a wrong lookup would show in the label.
 */
const t = (key: string) => ({ "pennor.history.today": "Today", "pennor.history.yesterday": "Yesterday" })[key] ?? key;
let zone: string | undefined;

beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = "Europe/Paris";
});
afterEach(() => {
  process.env.TZ = zone;
});

const entry = (id: string, at: string, app = "Editor") => ({ id, at: new Date(at).getTime(), text: `text ${id}`, app });

describe("day groups", () => {
  it("today, yesterday and three days ago, in the entries' order, with local times", () => {
    const now = new Date("2026-06-12T10:00:00+02:00").getTime();
    const days = groupByDay(
      [
        entry("a", "2026-06-12T09:15:00+02:00"),
        entry("b", "2026-06-12T00:05:00+02:00"),
        entry("c", "2026-06-11T23:55:00+02:00"),
        entry("d", "2026-06-09T08:00:00+02:00"),
      ],
      now,
      "en",
      t,
    );
    // b is 9 hours 55 minutes old and c just ten minutes older, yet they land in different groups:
    // the local date decides, not the time elapsed.
    expect(days.map((d) => [d.key, d.label, d.entries.map((e) => `${e.id} ${e.time}`)])).toEqual([
      ["2026-06-12", "Today", ["a 09:15", "b 00:05"]],
      ["2026-06-11", "Yesterday", ["c 23:55"]],
      ["2026-06-09", "Tuesday, June 9", ["d 08:00"]],
    ]);
  });

  it("counts calendar days across the end of daylight-saving time", () => {
    // Clocks went back on 2026-10-25 in Paris: that day had 25 hours.
    const now = new Date("2026-10-26T00:30:00+01:00").getTime();
    // a is 25 hours before now and b 26, so elapsed hours would round to one day for both; their
    // dates are one and two days back.
    const days = groupByDay(
      [entry("a", "2026-10-25T00:30:00+02:00"), entry("b", "2026-10-24T23:30:00+02:00")],
      now,
      "en",
      t,
    );
    expect(days.map((d) => d.label)).toEqual(["Yesterday", "Saturday, October 24"]);
  });

  it("counts calendar days across the start of daylight-saving time", () => {
    // Clocks went forward on 2026-03-29 in Paris: that day had 23 hours.
    const now = new Date("2026-03-30T23:30:00+02:00").getTime();
    // b is 70 hours 20 minutes back, which would round to three days, but its date is two days
    // back.
    const days = groupByDay(
      [entry("a", "2026-03-29T23:30:00+02:00"), entry("b", "2026-03-28T00:10:00+01:00")],
      now,
      "en",
      t,
    );
    expect(days.map((d) => d.label)).toEqual(["Yesterday", "Saturday, March 28"]);
  });

  it("in French the label starts with a capital letter", () => {
    const now = new Date("2026-06-12T10:00:00+02:00").getTime();
    // French weekday names come from Intl in lower case; `capitalize` supplies the capital.
    expect(groupByDay([entry("a", "2026-06-08T10:00:00+02:00")], now, "fr", t)[0].label).toBe("Lundi 8 juin");
  });

  it("entries of one day that are not next to each other make two groups", () => {
    const now = new Date("2026-06-12T10:00:00+02:00").getTime();
    const days = groupByDay(
      [
        entry("a", "2026-06-12T09:00:00+02:00"),
        entry("b", "2026-06-11T09:00:00+02:00"),
        entry("c", "2026-06-12T08:00:00+02:00"),
      ],
      now,
      "en",
      t,
    );
    // An entry is compared with the last group only, so c opens a second group for its day and the
    // input order is kept.
    expect(days.map((d) => d.key)).toEqual(["2026-06-12", "2026-06-11", "2026-06-12"]);
  });
});
