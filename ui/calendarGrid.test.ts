import { describe, expect, it } from "vitest";
import { dayjs } from "./calendarDates";
import {
  dayCells,
  gridDays,
  initialMonthIndex,
  isShortcutChosen,
  monthIndexOf,
  pickDay,
  previousMonthDisabled,
  shownMonth,
  type DayStateInput,
} from "./calendarGrid";

const today = dayjs("2027-01-01T15:30:00");
const base: DayStateInput = { today, startDate: null, endDate: null, dateToModify: "startDate" };
const cellsOf = (month: string, input: Partial<DayStateInput> = {}) =>
  dayCells(dayjs(`${month}-01`), { ...base, ...input });
const byValue = (cells: ReturnType<typeof cellsOf>) => Object.fromEntries(cells.map((cell) => [cell.value, cell]));
const marked = (cells: ReturnType<typeof cellsOf>, state: "selected" | "isBetween" | "disabled") =>
  cells.filter((cell) => cell[state]).map((cell) => cell.value);

describe("the month grid", () => {
  it("fills a 31-day month that starts on a Sunday after a 28-day February to six full weeks", () => {
    // March 2026 begins on a Sunday and ends on a Tuesday.
    const cells = cellsOf("2026-03");
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 6).map((cell) => [cell.value, cell.excluded])).toEqual(
      [23, 24, 25, 26, 27, 28].map((day) => [`2026-02-${day}`, true]),
    );
    expect(cells.slice(6, 37).every((cell) => !cell.excluded)).toBe(true);
    expect(cells.slice(37).map((cell) => cell.label)).toEqual([1, 2, 3, 4, 5]);
    expect(cells.slice(37).every((cell) => cell.excluded)).toBe(true);
  });

  it("shows a 28-day February that starts on a Monday as four weeks and no greyed day", () => {
    const cells = cellsOf("2027-02");
    expect(cells).toHaveLength(28);
    expect(cells[0].value).toBe("2027-02-01");
    expect(cells.some((cell) => cell.excluded)).toBe(false);
  });

  it("always runs from a Monday to a Sunday", () => {
    for (let index = 0; index < 24; index += 1) {
      const days = gridDays(shownMonth(today, index));
      expect(days[0].day.day()).toBe(1);
      expect(days[days.length - 1].day.day()).toBe(0);
    }
  });

  it("marks today only inside the shown month", () => {
    expect(
      cellsOf("2027-01")
        .filter((cell) => cell.isToday)
        .map((cell) => cell.value),
    ).toEqual(["2027-01-01"]);
    // December 2026 ends on a Thursday, so its last week shows 1 January greyed.
    expect(byValue(cellsOf("2026-12"))["2027-01-01"]).toMatchObject({ excluded: true, isToday: false });
  });
});

describe("the shown month", () => {
  it("moves across years from the month index and clips the day from the 31st", () => {
    const onThe31st = dayjs("2027-01-31T09:00:00");
    expect(shownMonth(onThe31st, 1).format("YYYY-MM-DD")).toBe("2027-02-28");
    expect(shownMonth(onThe31st, -1).format("YYYY-MM-DD")).toBe("2026-12-31");
    expect(shownMonth(onThe31st, 12 + 3).format("YYYY-MM-DD")).toBe("2028-04-30");
    expect(shownMonth(today, -1).format("MMMM YYYY")).toBe("December 2026");
  });

  it.each([
    ["2027-05-10", 4],
    ["2026-11-03", -2],
    ["2028-02-29", 13],
  ])("the index for %s is %i", (date, index) => {
    expect(monthIndexOf(today, dayjs(date))).toBe(index);
    expect(shownMonth(today, index).format("YYYY-MM")).toBe(date.slice(0, 7));
  });

  it("opens on the end date's month only when no start date is given", () => {
    expect(initialMonthIndex(today, null, "2027-03-05")).toBe(2);
    expect(initialMonthIndex(today, "2027-05-01", "2027-03-05")).toBe(0);
    expect(initialMonthIndex(today, null, "not a date")).toBe(0);
    expect(initialMonthIndex(today, null, null)).toBe(0);
  });
});

describe("the day states", () => {
  it("keeps the bound days selectable and disables the days beyond them", () => {
    const cells = byValue(cellsOf("2027-03", { min: "2027-03-10", max: dayjs("2027-03-20T08:00:00") }));
    expect([9, 10, 20, 21].map((day) => cells[`2027-03-${String(day).padStart(2, "0")}`].disabled)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it("marks a period's ends selected and the days after the start up to its end between", () => {
    const cells = cellsOf("2027-03", {
      startDate: dayjs("2027-03-05").startOf("day"),
      endDate: dayjs("2027-03-12").endOf("day"),
    });
    expect(marked(cells, "selected")).toEqual(["2027-03-05", "2027-03-12"]);
    expect(marked(cells, "isBetween")).toEqual(
      ["06", "07", "08", "09", "10", "11", "12"].map((day) => `2027-03-${day}`),
    );
  });

  it("disables the days before the start while the end is sought", () => {
    const cells = cellsOf("2027-03", { startDate: dayjs("2027-03-05"), dateToModify: "endDate" });
    // March 2027 begins on a Monday, so the grid holds no day of February.
    expect(marked(cells, "disabled")).toEqual(["2027-03-01", "2027-03-02", "2027-03-03", "2027-03-04"]);
  });

  it("marks the maximum's day in place of an end date beyond it", () => {
    const cells = cellsOf("2027-03", { endDate: "2027-03-20", max: "2027-03-15" });
    expect(marked(cells, "selected")).toEqual(["2027-03-15"]);
  });

  it("marks nothing for unreadable dates", () => {
    const cells = cellsOf("2027-03", { startDate: "soon", endDate: "later", min: "never", max: "ever" });
    expect(cells.some((cell) => cell.selected || cell.isBetween || cell.disabled)).toBe(false);
  });
});

describe("choosing days", () => {
  it("takes a period as start then end and begins again on a third click", () => {
    const first = pickDay("2027-03-05", true, "startDate");
    expect(first.endDate).toBeNull();
    expect(first.startDate?.format()).toBe(dayjs("2027-03-05T00:00:00").format());
    expect(first.dateToModify).toBe("endDate");
    const second = pickDay("2027-03-12", true, first.dateToModify);
    expect(second.endDate?.format("YYYY-MM-DD HH:mm:ss.SSS")).toBe("2027-03-12 23:59:59.999");
    expect(second).not.toHaveProperty("startDate");
    expect(pickDay("2027-03-08", true, second.dateToModify).dateToModify).toBe("endDate");
  });

  it("takes a single date at its midnight", () => {
    const pick = pickDay("2027-03-05", false, "startDate");
    expect(pick.endDate?.format("YYYY-MM-DD HH:mm:ss.SSS")).toBe("2027-03-05 00:00:00.000");
    expect(pick.dateToModify).toBe("startDate");
  });

  it("closes the previous-month control while the end is sought in the start's month or before", () => {
    const start = dayjs("2027-03-05");
    expect(previousMonthDisabled(dayjs("2027-03-01"), "endDate", start)).toBe(true);
    expect(previousMonthDisabled(dayjs("2027-02-01"), "endDate", start)).toBe(true);
    expect(previousMonthDisabled(dayjs("2027-04-01"), "endDate", start)).toBe(false);
    expect(previousMonthDisabled(dayjs("2027-03-01"), "startDate", start)).toBe(false);
  });
});

describe("a chosen shortcut", () => {
  const inAWeek = dayjs("2027-01-08T15:30:00");
  it.each([
    [{ label: "1 week", endValue: inAWeek }, null, dayjs("2027-01-08T00:00:00"), true],
    [{ label: "1 week", endValue: inAWeek }, null, dayjs("2027-01-09"), false],
    [{ label: "1 week", endValue: inAWeek }, dayjs("2027-01-02"), inAWeek, false],
    [{ label: "span", endValue: inAWeek, startValue: "2027-01-02" }, dayjs("2027-01-02T10:00"), inAWeek, true],
    [{ label: "none", endValue: null }, null, null, true],
    [{ label: "none", endValue: null }, null, "garbage", false],
  ])("%o with start %s and end %s reads chosen: %s", (shortcut, start, end, chosen) => {
    expect(isShortcutChosen(shortcut, start, end)).toBe(chosen);
  });
});
