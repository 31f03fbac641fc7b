// Payloads of the meeting-detection and meeting-prompt channels.

export type MeetingProvider = "google_meet" | "teams";
export type DetectionSource = "window_title" | "accessibility";

/** A meeting as one scan sees it. */
export interface ScannedMeeting {
  provider: MeetingProvider;
  meetingId: string | null;
  meetingUrl: string | null;
  /** Only for a Teams window recognised by its title. */
  meetingName?: string;
  windowTitle: string;
  displayId: string | null;
  source: DetectionSource;
}

/** A meeting seen during a recording. */
export interface MeetingDetection extends ScannedMeeting {
  detectedAt: number;
  lastSeenAt: number;
  endedAt: number | null;
}

export interface MeetingDetectionState {
  active: boolean;
  startedAt: number | null;
  detections: MeetingDetection[];
}

export interface AccessibilityStatus {
  supported: boolean;
  granted: boolean;
}

export type AppKind = "browser" | "conferencing" | "unknown";

export interface MeetingPromptRequest {
  app: { id: string; kind: AppKind; name: string };
  detection: ScannedMeeting | null;
  cursorDisplayId?: string;
}

/** The popup's texts; an empty text hides its row. */
export interface MeetingPromptLabels {
  title: string;
  subtitle: string;
  start: string;
  ignore: string;
  never: string;
  disable: string;
  unlinked: string;
  more: string;
  source: string;
  meeting: string;
}

/** The question the popup shows, built by the main window; the host reads only displayId and relays the rest. */
export interface MeetingPromptView {
  /** Sent back with the answer as `viewId`, so an answer to an older view is told apart. */
  id?: number;
  /** The id, as text, of the display to place the popup on (the request's cursorDisplayId). */
  displayId?: string;
  labels: MeetingPromptLabels;
  meetings: { id: string; label: string }[];
  selectedMeetingId: string | null;
  /** Present when the user is to choose a screen. */
  sources?: { displayId: string | null; id: string; label: string }[];
  selectedSourceId?: string | null;
  /** The interface language the labels are in, so that the popup's document says it to a screen reader. */
  lang?: string;
}

/** "timeout" is the host's own answer, when the popup got no height report in time. */
export type MeetingPromptAction = "start" | "ignore" | "never" | "disable" | "timeout";

/** The popup's answer, relayed unchanged to the main window; with "start", the user's choices. */
export interface MeetingPromptAnswer {
  action: MeetingPromptAction;
  /** The `id` of the view answered. */
  viewId?: number;
  meetingEventGroupUuid?: string | null;
  sourceId?: string | null;
  unlinked?: boolean;
}

/** The host acts on "never", "ignore" and "disable"; any other reason is only logged. */
export type MeetingPromptDismissReason = "never" | "ignore" | "disable" | "recorded" | "accepted" | "timeout";

export interface MeetingPromptDismissal {
  /** The application's canonical id. */
  appId: string;
  /** Null when the page gave none the host can read. */
  reason: MeetingPromptDismissReason | (string & {}) | null;
}

/** The popup page's height report. */
export interface MeetingPromptRendered {
  height: number;
}
