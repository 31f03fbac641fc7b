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

export interface MeetingPromptView {
  displayId?: unknown;
  [field: string]: unknown;
}

export interface MeetingPromptAnswer {
  action: string;
  [field: string]: unknown;
}

export interface MeetingPromptDismissal {
  appId?: unknown;
  reason?: unknown;
}
