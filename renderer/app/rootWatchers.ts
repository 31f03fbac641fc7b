// What the root component watches for the whole page: the recorder's and the alerts' events become toasts,
// system notifications and navigation. Navigation of its own never leaves a kept page.
import { watch } from "vue";
import type { Router } from "vue-router";
import type { RecordingMetadata } from "../../bridges/contract.ts";
import { i18n } from "../locales/i18n";
import { ALERT_KINDS, type MeetingAlert } from "../recording/meetings/meetingAlerts";
import { notificationsBridge } from "./bridge";
import { isKeptPath } from "./routes";
import { useLogger } from "./useLogger";

/**
 * Only the members the watchers use. The objects must be reactive and are passed whole: each
 * watcher reads its property inside a getter, which is how Vue tracks the change.
 */
export interface RootWatchersDeps {
  recorder: {
    readonly captureEndedAlert: { recording: RecordingMetadata } | null;
    readonly sizeAlert: { kind: string; recording?: RecordingMetadata | null } | null;
    readonly inProgress: boolean;
    pause(): unknown;
  };
  alerts: { readonly pending: MeetingAlert[]; dismiss(alert: MeetingAlert): void };
  prompt: { readonly pending: unknown };
  router: Router;
  toast: { warn(text: string, options?: { title?: string }): void };
}

export function watchRootEvents({ recorder, alerts, prompt, router, toast }: RootWatchersDeps): void {
  const t = i18n.global.t;
  // Read anew at each event, so decisions rest on the page shown at that moment.
  const currentPath = () => router.currentRoute.value.path;

  // `key` selects the title and body under `meetings.alerts`; the toast and the notification share
  // them. A missing bridge gives undefined, and a rejected `show` is dropped, so the toast stands
  // alone.
  function warnBehindCall(id: string, key: string): void {
    const title = t(`meetings.alerts.${key}.title`);
    const body = t(`meetings.alerts.${key}.body`);
    toast.warn(body, { title });
    Promise.resolve(notificationsBridge()?.show({ id, title, body })).catch(() => {});
  }

  function openRecordingUnlessKept(recording: { uuid: string }): void {
    if (!isKeptPath(currentPath())) void router.push(`/recordings/${recording.uuid}`);
  }

  watch(
    () => recorder.captureEndedAlert,
    (alert) => {
      if (!alert) return;
      warnBehindCall("recording-capture-ended", "captureEnded");
      openRecordingUnlessKept(alert.recording);
    },
  );

  // Dismissal comes before the recording check, so an alert that arrives while idle does not stay
  // pending. It also changes the watched value: the watcher runs again, with the next such alert
  // or with undefined, which returns at once.
  watch(
    () => alerts.pending.find((alert) => alert.kind === ALERT_KINDS.autoStopped),
    (alert) => {
      if (!alert) return;
      alerts.dismiss(alert);
      if (!recorder.inProgress) return;
      useLogger("recorder").info("auto-stopping silent recording");
      recorder.pause();
      toast.warn(t("meetings.alerts.autoStopped.body"), { title: t("meetings.alerts.autoStopped.title") });
      if (!isKeptPath(currentPath())) void router.push("/recordings/live");
    },
  );

  // Only whether a prompt is pending counts, not its content. A cleared prompt navigates nowhere.
  watch(
    () => prompt.pending,
    (pending) => {
      const path = currentPath();
      if (pending && path !== "/" && !isKeptPath(path)) void router.push("/");
    },
  );

  // A warning leaves the user where they are, since recording goes on; a stop opens the recording
  // only if one was saved.
  watch(
    () => recorder.sizeAlert,
    (alert) => {
      if (alert?.kind === "warning") {
        warnBehindCall("recording-size-warning", "sizeWarning");
      } else if (alert?.kind === "stopped") {
        warnBehindCall("recording-size-limit", "sizeLimitStopped");
        if (alert.recording) openRecordingUnlessKept(alert.recording);
      }
    },
  );
}
