/*
 * Tests a calendar's month navigation and its choice of a single date or a period. Each test
 * mounts it already displayed, with today fixed at 31 January 2027 and English as the language,
 * then clicks day cells found by their ISO date. Results are read in two places: the emitted
 * update events, which pile up in order over a test, and the attributes of the cells. The chosen
 * dates are not fed back as props, so the later steps of a period rest on what the calendar itself
 * remembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { i18n } from "../../renderer/locales/i18n";
import { dayjs } from "../calendarDates";
import { kitGlobal, settle } from "../testing/kitMount";
import KaltoCalendar from "./KaltoCalendar.vue";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // The 31st is chosen on purpose: moving a Date on by one month from here gives 31 February,
  // which rolls over to 3 March.
  vi.setSystemTime(new Date(2027, 0, 31, 10, 0));
  i18n.global.locale.value = "en";
});
afterEach(() => {
  vi.useRealTimers();
  i18n.global.locale.value = "en";
});

async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(KaltoCalendar, {
    props: { display: true, ...props },
    global: kitGlobal(),
    attachTo: document.body,
  });
  await settle();
  return wrapper;
}

/**
 * The month's name alone, without the year.
 */
const header = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find("[data-calendar] span.font-semibold").text();
/**
 * Includes the greyed days of neighbouring months that fill up the first and last week.
 */
const days = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll("[data-day]");
const day = (wrapper: Awaited<ReturnType<typeof open>>, value: string) => wrapper.find(`[data-day="${value}"]`);
const next = async (wrapper: Awaited<ReturnType<typeof open>>) => {
  await wrapper.find("[data-next-month]").trigger("click");
};
const previous = async (wrapper: Awaited<ReturnType<typeof open>>) => {
  await wrapper.find("[data-previous-month]").trigger("click");
};

describe("the calendar's months", () => {
  it("moves from the 31st to the next month without skipping it, and from January back to December", async () => {
    const wrapper = await open();
    expect(header(wrapper)).toBe("January");
    expect(day(wrapper, "2027-01-31").attributes("aria-current")).toBe("date");
    // A calendar that overflowed would show March here.
    await next(wrapper);
    // February 2027 starts on a Monday: four weeks, no greyed day.
    expect(header(wrapper)).toBe("February");
    expect(days(wrapper)).toHaveLength(28);
    // Two steps back from February cross the turn of the year, to December 2026.
    await previous(wrapper);
    await previous(wrapper);
    expect(header(wrapper)).toBe("December");
    // Weeks start on Monday and 1 December 2026 is a Tuesday, so the grid begins with one day of
    // November.
    expect(days(wrapper)[0].attributes("data-day")).toBe("2026-11-30");
  });

  it("names the month in the interface language", async () => {
    i18n.global.locale.value = "fr";
    const wrapper = await open();
    expect(header(wrapper)).toBe("Janvier");
    expect(wrapper.findAll("[data-calendar] .grid > span").map((span) => span.text())).toEqual([
      "Lu",
      "Ma",
      "Me",
      "Je",
      "Ve",
      "Sa",
      "Di",
    ]);
  });

  it("opens on the end date's month and follows a start date that is set", async () => {
    const wrapper = await open({ endDate: "2027-03-07" });
    // The end date wins over today, which would have shown January.
    expect(header(wrapper)).toBe("March");
    expect(day(wrapper, "2027-03-07").attributes("aria-pressed")).toBe("true");
    // Setting the start date later moves the open calendar back from March 2027 to October 2026.
    await wrapper.setProps({ startDate: dayjs("2026-10-02") });
    expect(header(wrapper)).toBe("October");
  });

  it("disables the days outside min and max but never the month controls", async () => {
    const wrapper = await open({ endDate: "2027-03-15", min: "2027-03-10", max: "2027-03-20" });
    // Both limits are themselves allowed: the 9th and 21st are disabled, the 10th and 20th are
    // not.
    expect(
      ["09", "10", "20", "21"].map((date) => day(wrapper, `2027-03-${date}`).attributes("disabled") !== undefined),
    ).toEqual([true, false, false, true]);
    // February lies wholly before min, yet it can still be looked at.
    await previous(wrapper);
    expect(header(wrapper)).toBe("February");
  });
});

describe("choosing a period", () => {
  it("takes a start, then an end, greying what lies before the start meanwhile", async () => {
    const wrapper = await open({ period: true, endDate: "2027-03-01" });
    await day(wrapper, "2027-03-05").trigger("click");
    const [[start]] = wrapper.emitted("update:startDate") as [[dayjs.Dayjs]];
    // A start is the first moment of its day.
    expect(start.format("YYYY-MM-DD HH:mm")).toBe("2027-03-05 00:00");
    // Choosing a start clears the old end of 1 March, so a period never runs backwards while the
    // new end is awaited.
    expect(wrapper.emitted("update:endDate")).toEqual([[null]]);
    expect(day(wrapper, "2027-03-04").attributes("disabled")).toBeDefined();
    // Everything in earlier months lies before the start, so going back is blocked until an end is
    // chosen.
    expect(wrapper.find("[data-previous-month]").attributes("disabled")).toBeDefined();

    await day(wrapper, "2027-03-12").trigger("click");
    // Index 1, since the null that cleared the old end is index 0.
    const end = (wrapper.emitted("update:endDate") as (dayjs.Dayjs | null)[][])[1][0];
    // An end is the last millisecond of its day, so the period covers the 12th in full.
    expect(end?.format("YYYY-MM-DD HH:mm:ss.SSS")).toBe("2027-03-12 23:59:59.999");
    expect(
      days(wrapper)
        .filter((cell) => cell.attributes("aria-pressed") === "true")
        .map((cell) => cell.attributes("data-day")),
    ).toEqual(["2027-03-05", "2027-03-12"]);
    // With both dates set, earlier days can be chosen again as a new start.
    expect(day(wrapper, "2027-03-04").attributes("disabled")).toBeUndefined();

    // A third click opens a new period, and the end is cleared once more.
    await day(wrapper, "2027-03-08").trigger("click");
    expect((wrapper.emitted("update:endDate") as unknown[][])[2]).toEqual([null]);
  });

  it("marks max in place of an end beyond it", async () => {
    const wrapper = await open({ endDate: "2027-03-20", max: "2027-03-15" });
    expect(
      days(wrapper)
        .filter((cell) => cell.attributes("aria-pressed") === "true")
        .map((cell) => cell.attributes("data-day")),
    ).toEqual(["2027-03-15"]);
  });

  it("sets both dates from a shortcut with a start and shows it chosen", async () => {
    const shortcuts = [
      { label: "Spring", startValue: "2027-03-20", endValue: "2027-06-20" },
      { label: "Never", endValue: null },
    ];
    const wrapper = await open({ period: true, shortcuts });
    const spring = wrapper.findAll("[data-shortcuts] button")[0];
    await spring.trigger("click");
    // A shortcut's values are emitted just as given, as strings, not turned into date objects.
    expect(wrapper.emitted("update:endDate")).toEqual([["2027-06-20"]]);
    expect(wrapper.emitted("update:startDate")).toEqual([["2027-03-20"]]);
    // The view goes to the month of the start, not to June, where the period ends.
    expect(header(wrapper)).toBe("March");
    expect(spring.attributes("aria-pressed")).toBe("true");
    // The other shortcut has a null end, which must not match while an end is set.
    expect(wrapper.findAll("[data-shortcuts] button")[1].attributes("aria-pressed")).toBe("false");
  });
});
