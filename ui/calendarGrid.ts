// The month calendar's pure rules: the Monday-first grid, the day states, the view that follows the
// chosen dates, the selection steps and which shortcut reads as chosen.
import { DAY_FORMAT, dayjs, isGiven, toDay, type DateValue, type Dayjs } from "./calendarDates";

export type CalendarStep = "startDate" | "endDate";

export interface CalendarShortcut {
  label: string;
  endValue: DateValue;
  startValue?: DateValue;
}

export interface DayCell {
  value: string;
  label: number;
  excluded: boolean;
  isToday: boolean;
  disabled: boolean;
  isBetween: boolean;
  selected: boolean;
}

export interface DayStateInput {
  today: Dayjs;
  startDate: DateValue;
  endDate: DateValue;
  min?: DateValue;
  max?: DateValue;
  dateToModify: CalendarStep;
}

/** The shown month: today with its month set to the index, which overflows into other years. */
export function shownMonth(today: Dayjs, monthIndex: number): Dayjs {
  return today.month(monthIndex);
}

/** Weekday counted Monday 1 to Sunday 7. */
function isoWeekday(day: Dayjs): number {
  return day.day() === 0 ? 7 : day.day();
}

/** The days of the grid: the previous month's tail, the month, the next month's head; Monday to Sunday. */
export function gridDays(shown: Dayjs): { day: Dayjs; excluded: boolean }[] {
  const first = shown.startOf("month");
  const last = shown.endOf("month").startOf("day");
  const days: { day: Dayjs; excluded: boolean }[] = [];
  for (let back = isoWeekday(first) - 1; back > 0; back -= 1)
    days.push({ day: first.subtract(back, "day"), excluded: true });
  for (let date = 1; date <= shown.daysInMonth(); date += 1) days.push({ day: first.date(date), excluded: false });
  for (let ahead = 1; ahead <= 7 - isoWeekday(last); ahead += 1)
    days.push({ day: last.add(ahead, "day"), excluded: true });
  return days;
}

export function dayCells(shown: Dayjs, input: DayStateInput): DayCell[] {
  const start = toDay(input.startDate);
  const end = toDay(input.endDate);
  const min = toDay(input.min);
  const max = toDay(input.max);
  // A period end past the maximum is shown on the maximum's day instead.
  const endMark = isGiven(input.max) && end.isAfter(max) ? max : end;
  const bothSet = isGiven(input.startDate) && isGiven(input.endDate);
  return gridDays(shown).map(({ day, excluded }) => ({
    value: day.format(DAY_FORMAT),
    label: day.date(),
    excluded,
    isToday: !excluded && day.isSame(input.today, "day"),
    disabled:
      day.isAfter(max, "day") || day.isBefore(min, "day") || (input.dateToModify === "endDate" && day.isBefore(start)),
    isBetween: bothSet && day.isBetween(start, end),
    selected: day.isSame(start, "day") || day.isSame(endMark, "day"),
  }));
}

/** The month index that shows the month of a date, counted from today's year. */
export function monthIndexOf(today: Dayjs, date: Dayjs): number {
  return date.month() - 12 * (today.year() - date.year());
}

/** The month index a calendar opens on: the end date's month when only an end date is given. */
export function initialMonthIndex(today: Dayjs, startDate: DateValue, endDate: DateValue): number {
  const end = toDay(endDate);
  if (!isGiven(startDate) && end.isValid()) return monthIndexOf(today, end);
  return today.month();
}

export interface DayPick {
  startDate?: Dayjs | null;
  endDate: Dayjs | null;
  dateToModify: CalendarStep;
}

/** What a click on a day sets: a period's start first, then its end; a single date at its midnight. */
export function pickDay(value: string, period: boolean, dateToModify: CalendarStep): DayPick {
  const day = dayjs(value);
  if (period && dateToModify === "startDate")
    return { endDate: null, startDate: day.startOf("day"), dateToModify: "endDate" };
  return { endDate: period ? day.endOf("day") : day.startOf("day"), dateToModify: "startDate" };
}

/** The previous-month control is closed while a period's end is sought in or before its start's month. */
export function previousMonthDisabled(shown: Dayjs, dateToModify: CalendarStep, startDate: DateValue): boolean {
  return dateToModify === "endDate" && shown.isSameOrBefore(toDay(startDate), "month");
}

function sameDayOrBothAbsent(a: DateValue, b: DateValue): boolean {
  if (!isGiven(a) && !isGiven(b)) return true;
  return toDay(a).isSame(toDay(b), "day");
}

export function isShortcutChosen(shortcut: CalendarShortcut, startDate: DateValue, endDate: DateValue): boolean {
  return sameDayOrBothAbsent(shortcut.endValue, endDate) && sameDayOrBothAbsent(shortcut.startValue, startDate);
}
