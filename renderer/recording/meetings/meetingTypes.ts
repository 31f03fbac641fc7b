// The service's calendar meetings and the runs of its meeting assistant, as the main window reads them.

/** One run of the meeting assistant inside a meeting. */
export interface BotRun {
  uuid: string;
  start_time: string;
  recording_start_time?: string | null;
  /** Null while the run lasts. */
  end_time: string | null;
  end_reason?: string | null;
  paused?: boolean;
}

/** A desktop recording linked to a meeting. */
export interface DesktopRun {
  uuid: string;
  end_time?: string | null;
  call?: { visible?: boolean } | null;
}

/** One calendar meeting ("meeting event group"). */
export interface MeetingEventGroup {
  id?: number | string;
  uuid: string;
  title?: string | null;
  start_time: string;
  end_time?: string | null;
  meeting_url?: string | null;
  meeting_provider?: string | null;
  bot_running?: boolean;
  to_record?: boolean;
  manual_to_record?: boolean;
  opt_out_by?: unknown[];
  other_users?: unknown[] | null;
  bot_runs?: BotRun[];
  desktop_runs?: DesktopRun[];
  mobile_runs?: { uuid: string; call?: { visible?: boolean } | null }[];
  upload_runs?: { uuid: string; call?: { visible?: boolean } | null }[];
  active?: boolean;
  [field: string]: unknown;
}
