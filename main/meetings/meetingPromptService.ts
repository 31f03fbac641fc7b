// The record prompt: decides whether a new microphone session deserves the question "record this meeting?",
// finds the meeting window that goes with it, and keeps which application is on offer, which were already
// asked during their session, which are cooling down and which are ignored for good.
import { createLogger, type Logger } from "../logging/logger.ts";
import { MEETING_PROMPT_ENABLED_KEY } from "../../bridges/sharedConstants.ts";
import type { MeetingPromptDismissal, MeetingPromptRequest, ScannedMeeting } from "../../bridges/contract.ts";
import type { MicSessionEvent } from "./meetingTypes.ts";

/**
 * Holds an array of application ids. Read it through `ignoredApps`, which copes with a value of
 * another shape.
 */
export const IGNORED_APPS_KEY = "meetingPromptIgnoredApps";
export const STARTUP_QUIET_MS = 20_000;
export const IGNORE_COOL_DOWN_MS = 30 * 60 * 1000;

/**
 * In the order they are checked, the first that holds being given. `no_meeting_window` comes last
 * because it needs the result of the scan.
 */
export type SkipReason =
  | "disabled"
  | "recording_blocked"
  | "signed_out"
  | "recording"
  | "screen_locked"
  | "starting_up"
  | "not_conferencing"
  | "app_ignored"
  | "already_prompted"
  | "cooling_down"
  | "no_meeting_window";

export interface PowerEvents {
  on(event: "lock-screen" | "unlock-screen", listener: () => void): unknown;
}

export interface MeetingPromptServiceDeps {
  authStore: { getToken(): string | null };
  meetingDetectionService: { scanOnce(): Promise<ScannedMeeting[]> };
  preferencesStore: { get(key: string): unknown; set(key: string, value: unknown): void };
  recorderService: { getState(): { active?: boolean } | null | undefined };
  /** `meetingDetection.supported`: a browser needs a meeting window only where windows can be scanned. */
  detectionSupported: boolean;
  /** The operating system's lock and unlock events. */
  powerEvents?: PowerEvents;
  /**
   * A request puts an application on offer; null withdraws the one on offer.
   */
  onPrompt(request: MeetingPromptRequest | null): void;
  now?: () => number;
  logger?: Logger;
}

export function ignoredApps(preferences: { get(key: string): unknown }): string[] {
  const stored = preferences.get(IGNORED_APPS_KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
}

/**
 * A browser takes the first address-bar detection, or a Google Meet one from whatever source.
 * Another application takes neither of these and needs a provider equal to its own id: "teams"
 * matches a Teams title, while "zoom" gets null from a list of Meet and Teams windows.
 */
function matchingDetection(event: MicSessionEvent, detections: ScannedMeeting[]): ScannedMeeting | null {
  if (event.kind === "browser")
    return detections.find((d) => d.source === "accessibility" || d.provider === "google_meet") ?? null;
  return (
    detections.find(
      (d) => d.source !== "accessibility" && d.provider !== "google_meet" && d.provider === event.appId,
    ) ?? null
  );
}

export function createMeetingPromptService(deps: MeetingPromptServiceDeps) {
  const log = deps.logger ?? createLogger("meetingPrompt");
  const now = deps.now ?? Date.now;
  const createdAt = now();
  const coolDowns = new Map<string, number>();
  // One token per microphone session, so a prompt whose session ended (or was replaced) during the scan is dropped.
  const prompted = new Map<string, symbol>();
  // One application at a time. A later prompt overwrites the id, after which the end of the
  // earlier application's session withdraws nothing.
  let onOffer: string | null = null;
  let screenLocked = false;
  let recordingBlocked = false;

  deps.powerEvents?.on("lock-screen", () => void (screenLocked = true));
  deps.powerEvents?.on("unlock-screen", () => void (screenLocked = false));

  function skipReason(event: MicSessionEvent): SkipReason | null {
    // Compared with false, so a preference that was never stored leaves the prompt on.
    if (deps.preferencesStore.get(MEETING_PROMPT_ENABLED_KEY) === false) return "disabled";
    if (recordingBlocked) return "recording_blocked";
    if (!deps.authStore.getToken()) return "signed_out";
    if (deps.recorderService.getState()?.active) return "recording";
    if (screenLocked) return "screen_locked";
    if (now() - createdAt < STARTUP_QUIET_MS) return "starting_up";
    if (event.kind !== "browser" && event.kind !== "conferencing") return "not_conferencing";
    if (ignoredApps(deps.preferencesStore).includes(event.appId)) return "app_ignored";
    if (prompted.has(event.appId)) return "already_prompted";
    // An entry is not removed when it runs out; it simply stops being later than the present. At
    // exactly the end time the application may be prompted again.
    if ((coolDowns.get(event.appId) ?? 0) > now()) return "cooling_down";
    return null;
  }

  function skip(event: MicSessionEvent, reason: SkipReason): void {
    if (reason === "not_conferencing") log.debug("prompt skipped", { appId: event.appId, reason });
    else log.info("prompt skipped", { appId: event.appId, reason });
  }

  return {
    async handleMicActive(event: MicSessionEvent): Promise<void> {
      const reason = skipReason(event);
      if (reason) return skip(event, reason);
      const session = Symbol(event.appId);
      // Marked before the await, so a second event of the same session during the scan is refused
      // as `already_prompted` and starts no scan of its own.
      prompted.set(event.appId, session);
      // A failed scan counts as no windows found. A conferencing application is then still
      // prompted without a detection; a browser is skipped where windows can be scanned.
      const detections = await deps.meetingDetectionService.scanOnce().catch(() => [] as ScannedMeeting[]);
      // Compares the token itself. Asking only whether the id is present would let an ended
      // session prompt on behalf of the one that replaced it.
      if (prompted.get(event.appId) !== session) return;
      const detection = matchingDetection(event, detections);
      // The session's token stays in `prompted`, so this browser is not scanned for again until
      // its session ends.
      if (event.kind === "browser" && !detection && deps.detectionSupported) return skip(event, "no_meeting_window");
      log.info("prompting to record", {
        appId: event.appId,
        provider: detection?.provider ?? null,
        hasMeetingId: Boolean(detection?.meetingId),
      });
      onOffer = event.appId;
      deps.onPrompt({ app: { id: event.appId, kind: event.kind, name: event.name }, detection });
    },

    handleMicIdle(event: MicSessionEvent): void {
      // Done even when nothing is on offer: it also cancels a scan still under way for this
      // application.
      prompted.delete(event.appId);
      if (onOffer !== event.appId) return;
      onOffer = null;
      deps.onPrompt(null);
    },

    dismiss(dismissal: MeetingPromptDismissal): void {
      const { appId, reason } = dismissal;
      // Cleared for whatever reason is given, so the session's end sends no withdrawal for a
      // prompt already answered. The token in `prompted` stays, which keeps the same session from
      // being asked twice.
      if (onOffer === appId) onOffer = null;
      if (reason === "never") {
        const ignored = ignoredApps(deps.preferencesStore);
        if (!ignored.includes(appId)) deps.preferencesStore.set(IGNORED_APPS_KEY, [...ignored, appId]);
      } else if (reason === "ignore") {
        coolDowns.set(appId, now() + IGNORE_COOL_DOWN_MS);
      } else if (reason === "disable") {
        deps.preferencesStore.set(MEETING_PROMPT_ENABLED_KEY, false);
      }
      log.info("prompt dismissed", { appId, reason });
    },

    // Kept in memory only and in force until the next call; the value is taken by its truthiness.
    setRecordingBlocked(flag: unknown): void {
      recordingBlocked = Boolean(flag);
    },
  };
}

export type MeetingPromptService = ReturnType<typeof createMeetingPromptService>;
