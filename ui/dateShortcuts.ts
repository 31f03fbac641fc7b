import type { Dayjs } from "./calendarDates";
import type { CalendarShortcut } from "./calendarGrid";

type Unit = "day" | "week" | "month";

const SPANS: [Unit, number][] = [
  ["day", 1],
  ["week", 1],
  ["week", 2],
  ["month", 1],
  ["month", 3],
  ["month", 6],
];

/** The date field's six end-date shortcuts, each the given moment plus its span, labelled in the interface language. */
export function dateShortcuts(now: Dayjs, label: (unit: Unit, count: number) => string): CalendarShortcut[] {
  return SPANS.map(([unit, count]) => ({ label: label(unit, count), endValue: now.add(count, unit) }));
}
