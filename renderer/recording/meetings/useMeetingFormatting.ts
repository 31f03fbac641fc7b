// The one place where meetings are named and dated for display: in the user's time zone (the computer's when
// the user record has none), with month names in the interface language.
import dayjs, { type Dayjs } from "dayjs";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";
import { capitalize } from "../../app/helpers";
import { useSessionState } from "../../app/useSessionState";
import { i18n } from "../../locales/i18n";
import type { MeetingEventGroup } from "./meetingTypes";

dayjs.extend(utc);
dayjs.extend(timezone);

type TimeInput = string | number | Date | null | undefined;

/** The time in the zone, or in the computer's zone when the zone is unknown to the date library. */
export function inZone(time: TimeInput, zone: string | null | undefined, locale: string): Dayjs {
  const local = dayjs(time ?? undefined).locale(locale);
  if (!zone) return local;
  try {
    return local.tz(zone);
  } catch {
    return local;
  }
}

export function useMeetingFormatting() {
  const session = useSessionState();
  const zone = () => session.user?.time_zone || null;
  const locale = () => String(i18n.global.locale.value);
  const t = i18n.global.t;

  /** "05 March - 09:30". */
  function formatStartTime(start: TimeInput): string {
    const time = inZone(start, zone(), locale());
    return `${time.format("DD")} ${capitalize(time.format("MMMM"))} - ${time.format("HH:mm")}`;
  }

  const formatStartHour = (start: TimeInput): string => inZone(start, zone(), locale()).format("HH:mm");

  function formatMeetingLabel(meeting: MeetingEventGroup): string {
    const start = formatStartTime(meeting.start_time);
    return meeting.title ? `${meeting.title} (${start})` : start;
  }

  const formatMeetingName = (meeting: MeetingEventGroup): string =>
    meeting.title || formatStartTime(meeting.start_time);

  function formatElapsed(ms: number | null | undefined): string {
    const total = Math.floor(Math.max(0, Number(ms) || 0) / 1000);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = total % 60;
    return hours >= 1
      ? t("recordings.edit.durationHours", { hours, minutes })
      : t("recordings.edit.durationMinutes", { minutes, seconds });
  }

  /** Strictly between its start and its end, or while the assistant is in it. */
  function isMeetingInProgress(meeting: MeetingEventGroup, nowMs: number = Date.now()): boolean {
    if (meeting.bot_running === true) return true;
    if (!meeting.end_time) return false;
    return Date.parse(meeting.start_time) < nowMs && nowMs < Date.parse(meeting.end_time);
  }

  return {
    formatStartTime,
    formatStartHour,
    formatMeetingLabel,
    formatMeetingName,
    formatElapsed,
    isMeetingInProgress,
  };
}
