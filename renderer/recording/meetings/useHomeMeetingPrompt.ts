// The main window's side of the meeting prompt, owned by the recorder panel: it builds the popup's view with
// its meeting and screen choices, reveals it (or asks in the panel's own modal where there is no popup),
// and turns each answer into a dismissal for the host or a start on the panel's road.
import { onMounted, onUnmounted, ref, shallowRef, watch } from "vue";
import { i18n } from "../../locales/i18n";
import { findAmbiguousMeetings, findDetectedMeeting, findDetectedWindow } from "./meetingCoverage";
import { detectedPromptView, promptSourceChoice, type PromptAnswer } from "./meetingPromptView";
import type { MeetingEventGroup } from "./meetingTypes";
import { AUDIO_ONLY_SOURCE_ID } from "../capture/recorderConstants";
import { meetingPromptHost } from "../recordingBridges";
import { useMeetingFormatting } from "./useMeetingFormatting";
import { useMeetingPrompt, type DismissReason } from "./useMeetingPrompt";
import type { Recorder } from "../capture/useRecorder";
import type { MeetingPromptRequest, ScannedMeeting } from "../../../bridges/contract.ts";

export interface PromptPanel {
  recorder: Recorder;
  /** The user is already on the way to a recording (a start preparing or running, a start modal open). */
  isStarting(): boolean;
  /** The panel's consent step. */
  handleModalStart(meeting: MeetingEventGroup | null): Promise<void>;
  now?: () => number;
}

const ACTIONS_TO_REASONS: Record<string, DismissReason> = {
  ignore: "ignore",
  never: "never",
  disable: "disable",
  timeout: "timeout",
};

export function useHomeMeetingPrompt(panel: PromptPanel) {
  const prompt = useMeetingPrompt();
  const { formatMeetingLabel } = useMeetingFormatting();
  const { recorder } = panel;
  const now = panel.now ?? (() => Date.now());
  const t = (key: string, values?: Record<string, unknown>) => i18n.global.t(key, values ?? {});

  const shown = shallowRef<MeetingPromptRequest | null>(null);
  const fallbackShown = ref(false);
  const linked = shallowRef<MeetingEventGroup | null>(null);
  const choices = shallowRef<MeetingEventGroup[]>([]);
  // The meetings fetched for the shown prompt: the holder's own list empties while a newer request's meetings load.
  const meetings = shallowRef<MeetingEventGroup[]>([]);
  let viewId = 0;

  function forget(): void {
    fallbackShown.value = false;
    shown.value = null;
  }

  function close(reason: DismissReason): void {
    forget();
    prompt.dismiss(reason);
  }

  async function handleMeetingPrompt(request: MeetingPromptRequest | null): Promise<void> {
    if (!request) {
      forget();
      return;
    }
    if (recorder.inProgress || panel.isStarting()) {
      prompt.dismiss("accepted");
      return;
    }
    shown.value = request;
    const fetched: MeetingEventGroup[] = [...(prompt.meetingEventGroups ?? [])];
    meetings.value = fetched;
    const meetingId = request.detection?.meetingId;
    const detected = meetingId ? findDetectedMeeting(fetched, meetingId, now()) : null;
    linked.value = detected ?? prompt.defaultMeg ?? null;
    choices.value = detected ? [] : findAmbiguousMeetings(fetched, now());
    let sourceChoice = null;
    if (recorder.supportsInAppSourceSelection) {
      await recorder.refreshSources();
      sourceChoice = promptSourceChoice(
        request.cursorDisplayId,
        request.detection,
        recorder.selectedSource,
        recorder.availableSources,
      );
    }
    if (shown.value !== request) return;
    const id = ++viewId;
    const view = {
      ...detectedPromptView({
        id,
        request,
        linked: linked.value,
        choices: choices.value,
        label: formatMeetingLabel,
        t,
      }),
      ...(sourceChoice ?? {}),
      lang: i18n.global.locale.value,
    };
    const revealed = await meetingPromptHost.reveal(view).catch(() => false);
    if (shown.value === request) fallbackShown.value = revealed !== true;
  }

  async function preselectDetectedSource(detection: ScannedMeeting | null | undefined): Promise<void> {
    if (
      !recorder.supportsInAppSourceSelection ||
      !detection?.windowTitle ||
      recorder.selectedSourceId === AUDIO_ONLY_SOURCE_ID
    )
      return;
    await recorder.refreshSources();
    const window = findDetectedWindow(recorder.availableSources as never, detection);
    if (window) recorder.setSource(window.id);
  }

  async function startDetected(meeting: MeetingEventGroup | null, sourceId: string | null = null): Promise<void> {
    const detection = shown.value?.detection ?? null;
    close("accepted");
    if (sourceId) recorder.setSource(sourceId);
    else await preselectDetectedSource(detection);
    await panel.handleModalStart(meeting);
  }

  function onAnswer(answer: PromptAnswer | null | undefined): void {
    if (!answer) return;
    if (answer.action === "start") {
      // An answer to a view that has since been replaced must not take the newer prompt's meeting.
      const stale = typeof answer.viewId === "number" && answer.viewId !== viewId;
      const meeting =
        stale || answer.unlinked
          ? null
          : (choices.value.find((choice) => choice.uuid === answer.meetingEventGroupUuid) ?? linked.value ?? null);
      void startDetected(meeting, answer.sourceId ?? null);
      return;
    }
    const reason = ACTIONS_TO_REASONS[answer.action];
    if (reason) close(reason);
  }

  /** The fallback modal's start, with the uuid chosen there (null for no meeting). */
  function startFromModal(uuid: string | null): void {
    const meeting = uuid ? (meetings.value.find((m) => m.uuid === uuid) ?? null) : null;
    void startDetected(meeting, null);
  }

  const removeAnswer = meetingPromptHost.onAnswer(onAnswer);

  onMounted(() => {
    watch(
      () => prompt.pending,
      (request) => void handleMeetingPrompt(request),
      { immediate: true },
    );
    watch(
      () => recorder.inProgress,
      (inProgress) => {
        if (inProgress && shown.value) close("accepted");
      },
    );
  });

  onUnmounted(() => {
    removeAnswer();
    meetingPromptHost.hide().catch(() => {});
  });

  return {
    shown,
    fallbackShown,
    linked,
    choices,
    meetings,
    handleMeetingPrompt,
    startDetected,
    preselectDetectedSource,
    startFromModal,
    close,
  };
}
