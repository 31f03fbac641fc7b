// What the prompt popup shows for a request: its texts, the meeting choice and, where the screen must be
// chosen, the screens with the one to preselect. Pure.
import { findDetectedWindow } from "./meetingCoverage";
import type { MeetingEventGroup } from "./meetingTypes";
import { AUDIO_ONLY_SOURCE_ID } from "../capture/recorderConstants";
import type {
  MeetingPromptAnswer,
  MeetingPromptLabels,
  MeetingPromptRequest,
  MeetingPromptView,
  ScannedMeeting,
} from "../../../bridges/contract.ts";

export const NO_MEETING = "none";
const SEPARATOR = " · ";

export type PromptLabels = MeetingPromptLabels;

export interface PromptChoice {
  id: string;
  label: string;
}

export interface PromptSourceChoice {
  selectedSourceId: string;
  sources: { displayId: string | null; id: string; label: string }[];
}

/** The view with its id, which the popup sends back with its answer. */
export type PromptView = MeetingPromptView & { id: number };

export type PromptAnswer = MeetingPromptAnswer;

interface SourceLike {
  id: string;
  name: string;
  type: string;
  displayId: string | null;
}

/**
 * An empty name falls through to the id, and a request without an app yields an empty string that
 * the subtitle filter then drops.
 */
export const appNameOf = (request: Pick<MeetingPromptRequest, "app"> | null | undefined): string =>
  request?.app?.name || request?.app?.id || "";

/** The screen to offer, or none: no choice for audio only, a detected window, or fewer than two screens. */
export function promptSourceChoice(
  cursorDisplayId: string | null | undefined,
  detection: Pick<ScannedMeeting, "displayId" | "windowTitle"> | null | undefined,
  selected: SourceLike | null | undefined,
  sources: readonly SourceLike[],
): PromptSourceChoice | null {
  // Audio only records no screen, so this check comes before any look at the sources.
  if (selected?.id === AUDIO_ONLY_SOURCE_ID) return null;
  // When the detected window is among the sources, the start can select it itself, so there is no
  // screen to ask for.
  if (detection?.windowTitle && findDetectedWindow(sources as never, detection)) return null;
  const screens = sources.filter((source) => source.type === "screen");
  if (screens.length < 2) return null;
  // Null and undefined are ruled out before the string comparison; otherwise a missing display
  // would become "null" and match a screen whose own displayId is null.
  const onDisplay = (displayId: unknown) =>
    displayId === null || displayId === undefined
      ? undefined
      : screens.find((screen) => String(screen.displayId) === String(displayId));
  // The meeting's display wins over the cursor's, which wins over the current selection. With
  // screens on displays 1 and 2, a detection on 2 and the cursor on 1, display 2 is preselected.
  // The final fallback exists because at least two screens are left at this point.
  const preselected =
    onDisplay(detection?.displayId) ??
    onDisplay(cursorDisplayId) ??
    screens.find((screen) => screen.id === selected?.id) ??
    screens[0];
  return {
    selectedSourceId: preselected.id,
    sources: screens.map((screen) => ({ displayId: screen.displayId, id: screen.id, label: screen.name })),
  };
}

export interface PromptViewInput {
  id: number;
  request: MeetingPromptRequest;
  linked: MeetingEventGroup | null;
  choices: readonly MeetingEventGroup[];
  label: (meeting: MeetingEventGroup) => string;
  t: (key: string, values?: Record<string, unknown>) => string;
}

export function detectedPromptView({ id, request, linked, choices, label, t }: PromptViewInput): PromptView {
  const app = appNameOf(request);
  // With several meetings to choose from, the subtitle names none of them and shows the app alone.
  // Otherwise the linked meeting's label comes first, then the detected name, joined as in "Weekly
  // · App".
  const meetingText = choices.length ? "" : linked ? label(linked) : (request.detection?.meetingName ?? "");
  // An empty label marks an action that does not apply: unlinked without a linked meeting, never
  // for a browser.
  const view: PromptView = {
    id,
    labels: {
      title: t("recorder.detectedModal.title"),
      subtitle: [meetingText, app].filter(Boolean).join(SEPARATOR),
      start: t("recorder.detectedModal.record"),
      more: t("shared.actions.more"),
      meeting: t("recorder.meetingModal.selectLabel"),
      source: t("recorder.source.label"),
      unlinked: linked ? t("recorder.meetingModal.startWithoutLinking") : "",
      ignore: t("recorder.detectedModal.ignore"),
      never: request.app?.kind === "browser" ? "" : t("recorder.detectedModal.never", { app }),
      disable: t("recorder.detectedModal.disable"),
    },
    meetings: choices.map((meeting) => ({ id: meeting.uuid, label: label(meeting) })),
    selectedMeetingId: linked ? linked.uuid : null,
  };
  // Only undefined leaves displayId off the view; a null is passed on as null.
  if (request.cursorDisplayId !== undefined) view.displayId = request.cursorDisplayId;
  return view;
}
