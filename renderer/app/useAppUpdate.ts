// The update prompt: tells the host while the page is busy, raises a system notification when a staged
// update can be installed, and installs it on request.
import { computed, effectScope, readonly, shallowRef, watch } from "vue";
import { useRouter, type Router } from "vue-router";
import { currentRecordingsState } from "../recording/recordings/currentRecordingsState";
import { useRecorder } from "../recording/capture/useRecorder";
import { i18n } from "../locales/i18n";
import { notificationsBridge, updaterBridge } from "./bridge";

export const UPDATE_NOTIFICATION_ID = "update-ready";

export interface AppUpdateDeps {
  recordingInProgress(): boolean;
  currentPath(): string;
  uploading(): boolean;
}

const pageDeps = (router: Router | undefined): AppUpdateDeps => ({
  recordingInProgress: () => useRecorder().inProgress,
  currentPath: () => router?.currentRoute.value.path ?? "",
  uploading: () => (currentRecordingsState()?.records ?? []).some((record) => record.uploadStatus === "uploading"),
});

export function createAppUpdate(deps: AppUpdateDeps) {
  const pendingVersion = shallowRef<string | null>(null);
  const isBusy = computed(
    () => deps.recordingInProgress() || deps.currentPath().startsWith("/recordings/") || deps.uploading(),
  );
  let started = false;

  function install(): void {
    Promise.resolve(updaterBridge()?.install()).catch(() => {});
  }

  async function start(): Promise<void> {
    if (started) return;
    started = true;
    const updater = updaterBridge();
    const notifications = notificationsBridge();
    updater?.onReady((ready) => {
      if (ready?.version) pendingVersion.value = ready.version;
    });
    if (updater) {
      // The event may come first; an empty answer never takes back a version already known.
      const staged = await Promise.resolve(updater.getPending()).catch(() => null);
      if (staged) pendingVersion.value = staged;
    }
    notifications?.onActivated((activated) => {
      if (activated?.id === UPDATE_NOTIFICATION_ID) install();
    });
    // Detached from the caller's component: these follow the page's whole life.
    effectScope(true).run(() => {
      watch(isBusy, (busy) => void Promise.resolve(updaterBridge()?.setBusy(busy)).catch(() => {}), {
        immediate: true,
      });
      watch(
        [pendingVersion, isBusy],
        ([version, busy]) => {
          if (!version || busy) return;
          const t = i18n.global.t;
          const notification = {
            id: UPDATE_NOTIFICATION_ID,
            title: t("shared.update.ready.title"),
            body: t("shared.update.ready.body", { version }),
          };
          Promise.resolve(notificationsBridge()?.show(notification)).catch(() => {});
        },
        { immediate: true },
      );
    });
  }

  return { pendingVersion: readonly(pendingVersion), isBusy, install, start };
}

export type AppUpdate = ReturnType<typeof createAppUpdate>;

let instance: AppUpdate | null = null;

/** The page's one update prompt, shared by every caller; first asked for in a component's set-up. */
export function useAppUpdate(): AppUpdate {
  return (instance ??= createAppUpdate(pageDeps(useRouter())));
}
