// The kit's date library: the main window's dayjs with the comparisons the calendar needs and the
// locales of the interface languages, so a component can format in the catalogue's language.
import dayjs, { type Dayjs } from "dayjs";
import isBetween from "dayjs/plugin/isBetween";
import isSameOrAfter from "dayjs/plugin/isSameOrAfter";
import isSameOrBefore from "dayjs/plugin/isSameOrBefore";
import "dayjs/locale/de";
import "dayjs/locale/es";
import "dayjs/locale/fr";
import "dayjs/locale/nl";

dayjs.extend(isBetween);
dayjs.extend(isSameOrAfter);
dayjs.extend(isSameOrBefore);

/** Anything the calendar reads as a date; null (and undefined) read as an invalid date that matches nothing. */
export type DateValue = Dayjs | Date | string | number | null | undefined;

export { dayjs, type Dayjs };

/** The value as a date-library instance; absence and unreadable input give an invalid one. */
export function toDay(value: DateValue): Dayjs {
  return dayjs(value ?? null);
}

/** Whether a value is given at all (an unreadable one still counts as given). */
export function isGiven(value: DateValue): boolean {
  return value !== null && value !== undefined;
}

/** Day text of a cell: "YYYY-MM-DD", read back as local midnight. */
export const DAY_FORMAT = "YYYY-MM-DD";
