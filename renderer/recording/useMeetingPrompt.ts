// The main window's one holder of the meeting prompt on offer. Made on first use (the root component makes
// it at start-up), so the page hears the host's prompts from then on.
import { effectScope, reactive, watch } from "vue";
import type { MeetingPromptRequest } from "../../bridges/contract.ts";
import { meetingPromptBridge } from "../app/bridge";
import { useSessionStore } from "../app/sessionStore";

function createMeetingPrompt() {
  const state = reactive({
    pending: null as MeetingPromptRequest | null,
    /** Withdraws the prompt on offer and tells the host why. */
    dismiss(reason: string): void {
      const appId = state.pending?.app.id;
      state.pending = null;
      if (appId !== undefined) Promise.resolve(meetingPromptBridge()?.dismiss({ appId, reason })).catch(() => {});
    },
  });
  meetingPromptBridge()?.onShow((request) => {
    state.pending = request ?? null;
  });
  const session = useSessionStore();
  // Detached: the mirror of the user's right to record lasts as long as the page.
  effectScope(true).run(() =>
    watch(
      () => session.user.desktop_app?.recording_blocked === true,
      (blocked) => void Promise.resolve(meetingPromptBridge()?.setRecordingBlocked(blocked)).catch(() => {}),
      { immediate: true },
    ),
  );
  return state;
}

export type MeetingPrompt = ReturnType<typeof createMeetingPrompt>;

let instance: MeetingPrompt | null = null;

export function useMeetingPrompt(): MeetingPrompt {
  return (instance ??= createMeetingPrompt());
}

export function resetMeetingPromptForTests(): void {
  instance = null;
}
