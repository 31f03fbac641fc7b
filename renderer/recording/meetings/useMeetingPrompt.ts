// The main window's one holder of the host's meeting prompt: it keeps the request on offer, drops those whose
// meeting is already recorded or covered by the assistant, and mirrors the user's right to record to the
// host. Module-wide singleton for the page's life; its subscription is never removed.
import { effectScope, reactive, shallowRef, watch } from "vue";
import { useSessionState } from "../../app/useSessionState";
import { useLogger } from "../../app/useLogger";
import { isDetectedMeetingCovered } from "./meetingCoverage";
import { meetingPromptHost } from "../recordingBridges";
import { useMeetingEventGroupSuggestions } from "./useMeetingEventGroupSuggestions";
import type { MeetingPromptRequest } from "../../../bridges/contract.ts";

export type DismissReason = "recorded" | "accepted" | "ignore" | "never" | "disable" | "timeout";

export function createMeetingPrompt() {
  const session = useSessionState();
  const log = useLogger("meeting-prompt");
  const suggestions = useMeetingEventGroupSuggestions();
  const pending = shallowRef<MeetingPromptRequest | null>(null);
  let lastEvent: { request: MeetingPromptRequest | null } | null = null;

  function tellHost(appId: string, reason: DismissReason): void {
    meetingPromptHost.dismiss({ appId, reason }).catch((err) => log.warn("prompt dismissal not sent", { err }));
  }

  async function receive(request: MeetingPromptRequest | null): Promise<void> {
    const event = { request };
    lastEvent = event;
    if (!request) {
      pending.value = null;
      return;
    }
    await suggestions.fetchUpcoming(Date.now(), { sync: false });
    if (lastEvent !== event) return;
    if (
      isDetectedMeetingCovered(suggestions.meetingEventGroups.value, request.detection?.meetingId ?? null, Date.now())
    ) {
      tellHost(request.app.id, "recorded");
      return;
    }
    pending.value = request;
  }

  function dismiss(reason: DismissReason): void {
    const appId = pending.value?.app?.id;
    const had = pending.value !== null;
    pending.value = null;
    if (had && appId !== undefined) tellHost(appId, reason);
  }

  meetingPromptHost.onShow((request) => {
    receive(request ?? null).catch((err) => log.warn("prompt request failed", { err }));
  });

  const scope = effectScope(true);
  scope.run(() =>
    watch(
      () => Boolean(session.user?.desktop_app?.recording_blocked),
      (blocked) => {
        meetingPromptHost.setRecordingBlocked(blocked).catch((err) => log.warn("recording right not sent", { err }));
      },
      { immediate: true },
    ),
  );

  return reactive({
    pending,
    meetingEventGroups: suggestions.meetingEventGroups,
    defaultMeg: suggestions.defaultMeg,
    dismiss,
  });
}

export type MeetingPrompt = ReturnType<typeof createMeetingPrompt>;

let instance: MeetingPrompt | null = null;

/** The one prompt holder of the main window, made on the first call. */
export function useMeetingPrompt(): MeetingPrompt {
  return (instance ??= createMeetingPrompt());
}
