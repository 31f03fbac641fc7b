// Decides whether a detected meeting is what the recording captures, and whether that meeting's microphone
// button speaks for the user (so its mute state may silence the recorded microphone).
import { createLogger, type Logger } from "../logging/logger.ts";
import { meetingKey, parseRectText } from "../meetings/meetingParsers.ts";
import type { MeetingDetection, RecorderState } from "../../bridges/contract.ts";
import type { Rect } from "../meetings/meetingTypes.ts";
import type { TrackedDetection } from "./speakerTypes.ts";

type RecorderView = Pick<
  RecorderState,
  "active" | "startedAt" | "sourceType" | "sourceName" | "displayId" | "systemAudio"
>;
/**
 * Only the provider and the title are required, so the display id may be missing altogether as
 * well as null.
 */
type Sighting = Pick<MeetingDetection, "provider" | "windowTitle"> &
  Partial<Omit<MeetingDetection, "provider" | "windowTitle">>;

export interface MicAuthorityDeps {
  getRecorderState(): RecorderView;
  onCapturedDetection(detection: TrackedDetection): void;
  /** The displays now attached (only their ids are read). */
  getDisplays(): readonly { id: number | string }[];
  /** The display a window rectangle overlaps most, or null. */
  displayIdForRect(rect: Rect | null): string | null;
  logger?: Logger;
}

/**
 * A numeric id of 0 counts as known, which a plain truthiness check would reject; empty text does
 * not.
 */
const known = (id: string | number | null | undefined): id is string | number =>
  id !== null && id !== undefined && id !== "";

function isCapturedSource(detection: Sighting, state: RecorderView): boolean {
  switch (state.sourceType) {
    case "window":
      // The check for a name keeps a nameless recording from matching a window whose title is
      // empty too.
      return !!state.sourceName && state.sourceName === detection.windowTitle;
    case "screen":
      // Rejects only a proven mismatch: "1" against "2" is dropped, while null against "2" stays
      // captured and leaves the doubt to the ownership check.
      return !(
        known(detection.displayId) &&
        known(state.displayId) &&
        String(detection.displayId) !== String(state.displayId)
      );
    case "audio":
      return state.systemAudio === true;
    default:
      return false;
  }
}

export function createMicAuthority(deps: MicAuthorityDeps) {
  const log = deps.logger ?? createLogger("micAuthority");
  // The last verdict logged for each meeting, valid for the recording whose start time is in
  // loggedFor.
  const lastLogged = new Map<string, boolean>();
  let loggedFor: number | null = null;

  function ownsOnScreen(displayId: string | number | null | undefined, state: RecorderView): boolean {
    const displays = deps.getDisplays();
    // Comes before any look at the ids, so a sole display owns the microphone even when neither id
    // is known.
    if (displays.length === 1) return true;
    const recorded = known(state.displayId) ? String(state.displayId) : null;
    // A recorded display that is no longer attached gives false, even if the window still reports
    // that same id.
    if (recorded === null || !displays.some((display) => String(display.id) === recorded)) return false;
    return known(displayId) && String(displayId) === recorded;
  }

  return {
    handleDetection(detection: Sighting): void {
      const state = deps.getRecorderState();
      if (!state.active || !isCapturedSource(detection, state)) return;
      // Window and audio recordings have already passed their whole test in isCapturedSource, so
      // only a screen needs the stricter one.
      const ownsMicMute = state.sourceType === "screen" ? ownsOnScreen(detection.displayId, state) : true;
      // A new start time means another recording, whose first verdicts are logged again even if
      // unchanged.
      if (loggedFor !== state.startedAt) {
        loggedFor = state.startedAt;
        lastLogged.clear();
      }
      const key = meetingKey(detection);
      // A meeting not yet in the map gives undefined, which differs from both verdicts, so a first
      // false is logged too.
      if (lastLogged.get(key) !== ownsMicMute) {
        lastLogged.set(key, ownsMicMute);
        log.info("detection mic authority", {
          provider: detection.provider,
          sourceType: state.sourceType,
          ownsMicMute,
        });
      }
      // Runs for each captured detection, not just on a changed verdict. The verdict is spread
      // last, so it replaces any value the sighting brought, and the caller's object stays
      // unchanged.
      deps.onCapturedDetection({ ...detection, ownsMicMute });
    },
    /** No opinion (undefined) unless a screen is being recorded. */
    forWindowRect(rectText: string): boolean | undefined {
      const state = deps.getRecorderState();
      if (!state.active || state.sourceType !== "screen") return undefined;
      // A rectangle that matches no display gives null, which owns the microphone only when a
      // single display is attached.
      return ownsOnScreen(deps.displayIdForRect(parseRectText(rectText)), state);
    },
  };
}

export type MicAuthority = ReturnType<typeof createMicAuthority>;
