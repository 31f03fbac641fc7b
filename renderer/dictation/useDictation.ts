// The main window's mirror of the host's dictation engine: settings, status and history as the host holds
// them, the eligibility pushed to the host, and the per-user onboarding flags.
import { defineStore } from "pinia";
import { computed, effectScope, watch } from "vue";
import type { DictationEligibility, DictationErrorCode, DictationHistory, DictationSettings, DictationStatus, PillStrings } from "../../bridges/contract.ts";
import { dictationBridge, preferencesBridge } from "../app/bridge";
import { useSessionStore } from "../app/sessionStore";
import { isSignedIn } from "../app/useSessionState";
import { i18n } from "../locales/i18n";
import { usePlatform } from "../recording/usePlatform";

export const PILL_ERROR_CODES: readonly DictationErrorCode[] = Object.freeze(["empty", "mic", "micMuted", "network", "notAllowed", "rateLimited", "server"]);

const ONBOARDED_PREFIX = "dictationOnboarded:";
const SKIPPED_PREFIX = "dictationOnboardingSkipped:";

export const useDictationStore = defineStore("dictation", {
  state: () => ({
    settings: { enabled: false, keepHistory: true, language: "auto", micId: null, mode: "hold", trigger: null } as unknown as DictationSettings,
    status: { accessibilityGranted: true, sidecarMissing: false } as DictationStatus,
    history: { available: true, entries: [] } as DictationHistory,
  }),
});

// Module-wide: one copy for the page.
let started = false;
let layoutMap: Map<string, string> | null = null;
const onboardedUserUuids = new Set<string>();

function pillStrings(): PillStrings {
  const t = i18n.global.t;
  const errors: Partial<Record<DictationErrorCode, string>> = {};
  for (const code of PILL_ERROR_CODES) errors[code] = t(`pennor.pill.errors.${code}`);
  return {
    cancel: t("pennor.pill.cancel"),
    cancelled: t("pennor.pill.cancelled"),
    copied: t("pennor.pill.copied"),
    errors,
    limit: t("pennor.pill.limit"),
    transcribing: t("pennor.pill.transcribing"),
  };
}

export function useDictation() {
  const store = useDictationStore();
  const session = useSessionStore();
  const available = computed(() => Boolean(dictationBridge()) && usePlatform().supportsDictation && session.user.desktop_app?.dictation_allowed === true);
  const historyBlocked = computed(() => session.user.desktop_app?.dictation_history_blocked === true);
  const userUuid = () => session.user.uuid || null;

  function eligibility(): DictationEligibility {
    return { eligible: available.value && isSignedIn(), historyBlocked: historyBlocked.value, strings: pillStrings(), userUuid: userUuid() };
  }

  async function load(): Promise<void> {
    const bridge = dictationBridge();
    if (!available.value || !bridge) return;
    const [settings, status, history] = await Promise.all([bridge.getSettings(), bridge.getStatus(), bridge.getHistory()]);
    store.settings = settings;
    store.status = status;
    store.history = history;
  }

  function start(): void {
    const bridge = dictationBridge();
    if (started || !bridge) return;
    started = true;
    const keyboard = (navigator as Navigator & { keyboard?: { getLayoutMap?: () => Promise<Map<string, string>> } }).keyboard;
    Promise.resolve(keyboard?.getLayoutMap?.())
      .then((map) => void (layoutMap = map ?? null))
      .catch(() => {});
    bridge.onStatusChanged((status) => void (store.status = status));
    bridge.onHistoryChanged((history) => void (store.history = history));
    // Detached from whichever component started it: the push lasts as long as the page.
    effectScope(true).run(() =>
      watch(
        [available, historyBlocked, () => isSignedIn(), userUuid, () => i18n.global.locale.value],
        () => void Promise.resolve(bridge.setEligibility(eligibility())).catch(() => {}),
        { immediate: true },
      ),
    );
    void load().catch(() => {});
  }

  async function needsOnboarding(): Promise<boolean> {
    const uuid = userUuid();
    if (!available.value || !uuid || onboardedUserUuids.has(uuid)) return false;
    if (await preferencesBridge()?.get(ONBOARDED_PREFIX + uuid)) {
      onboardedUserUuids.add(uuid);
      return false;
    }
    return true;
  }

  async function completeOnboarding(): Promise<void> {
    const uuid = userUuid();
    if (!uuid) return;
    await preferencesBridge()?.set(ONBOARDED_PREFIX + uuid, true);
    onboardedUserUuids.add(uuid);
  }

  async function onboardingSkipped(): Promise<boolean> {
    const uuid = userUuid();
    return uuid ? Boolean(await preferencesBridge()?.get(SKIPPED_PREFIX + uuid)) : false;
  }

  function skipOnboarding() {
    const uuid = userUuid();
    return uuid ? preferencesBridge()?.set(SKIPPED_PREFIX + uuid, true) : undefined;
  }

  return {
    get available() {
      return available.value;
    },
    get historyBlocked() {
      return historyBlocked.value;
    },
    get settings() {
      return store.settings;
    },
    get status() {
      return store.status;
    },
    get history() {
      return store.history;
    },
    /** The keyboard layout's character for a key code, once the page read the layout. */
    layoutKey: (code: string) => layoutMap?.get(code),
    load,
    start,
    needsOnboarding,
    completeOnboarding,
    onboardingSkipped,
    skipOnboarding,
    setSuspended: (flag: boolean) => dictationBridge()?.setSuspended(flag),
  };
}

/** Tests: a page without a started mirror or known onboarded users. */
export function resetDictationForTests(): void {
  started = false;
  layoutMap = null;
  onboardedUserUuids.clear();
}
