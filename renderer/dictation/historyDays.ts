// Groups the dictation history by local calendar day, newest first as the host gives it.
import dayjs from "dayjs";
import type { DictationHistoryEntry } from "../../bridges/contract.ts";
import { capitalize } from "../app/helpers";

export interface HistoryLine extends DictationHistoryEntry {
  time: string;
}

export interface HistoryDay {
  key: string;
  label: string;
  entries: HistoryLine[];
}

// Whole calendar days between two local dates, counted on their dates so a daylight-saving change between
// them does not shift the count.
function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

export function dayLabel(at: number, now: number, locale: string, t: (key: string) => string): string {
  const date = new Date(at);
  const days = calendarDaysBetween(date, new Date(now));
  if (days === 0) return t("pennor.history.today");
  if (days === 1) return t("pennor.history.yesterday");
  return capitalize(new Intl.DateTimeFormat(locale, { weekday: "long", day: "numeric", month: "long" }).format(date));
}

export function groupByDay(
  entries: readonly DictationHistoryEntry[],
  now: number,
  locale: string,
  t: (key: string) => string,
): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const entry of entries) {
    const local = dayjs(entry.at);
    const key = local.format("YYYY-MM-DD");
    if (days.at(-1)?.key !== key) days.push({ key, label: dayLabel(entry.at, now, locale, t), entries: [] });
    days.at(-1)!.entries.push({ ...entry, time: local.format("HH:mm") });
  }
  return days;
}
