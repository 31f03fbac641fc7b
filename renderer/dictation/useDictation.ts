// The page service of Pennor dictation: the main window's view of the host's dictation engine. Module-wide
// state (one copy per page, shared by every caller): the started flag, the keyboard layout map and the users
// known to have finished the onboarding.
import { computed, effectScope, shallowRef, watch } from "vue";
import type { DictationSettings, DictationStatus } from "../../bridges/contract.ts";
import { DICTATION_LANGUAGES } from "../app/constants";
import { useSessionState } from "../app/useSessionState";
import { useTracking } from "../app/useTracking";
import { i18n } from "../locales/i18n";
import { usePlatform } from "../recording/usePlatform";
import { dictationHost, preferencesHost } from "./dictationBridges";
import { pillStrings } from "./pillStrings";
import { triggerLabel, type KeyboardLayout } from "./triggerLabel";
import { useDictationStore } from "./useDictationStore";

export interface LanguageOption {
  label: string;
  order: number;
  value: string;
}

const ONBOARDED_PREFIX = "dictationOnboarded:";
const SKIPPED_PREFIX = "dictationOnboardingSkipped:";

let started = false;
const layout = shallowRef<KeyboardLayout | null>(null);
const onboardedUserUuids = new Set<string>();
// Counts the settings changes sent, so that a load answered after one does not undo it on screen.
let settingsWrites = 0;

const t = (key: string, values?: Record<string, unknown>) => (values ? i18n.global.t(key, values) : i18n.global.t(key));

function userUuid(): string | null {
  return useSessionState().user.uuid || null;
}

function isAvailable(): boolean {
  const supported = dictationHost() !== undefined && usePlatform().supportsDictation;
  return supported && useSessionState().user.desktop_app?.dictation_allowed === true;
}

const isHistoryBlocked = () => useSessionState().user.desktop_app?.dictation_history_blocked === true;

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

function pushEligibility(): void {
  const session = useSessionState();
  const eligibility = {
    eligible: isAvailable() && session.isSignedIn(),
    historyBlocked: isHistoryBlocked(),
    strings: pillStrings(t),
    userUuid: userUuid(),
  };
  Promise.resolve(dictationHost()?.setEligibility(eligibility)).catch(() => {});
}

function readLayout(): void {
  const keyboard = (navigator as Navigator & { keyboard?: { getLayoutMap?: () => Promise<KeyboardLayout> } }).keyboard;
  try {
    Promise.resolve(keyboard?.getLayoutMap?.())
      .then((map) => {
        if (map) layout.value = map;
      })
      .catch(() => {});
  } catch {
    // A page without the layout map names keys by their codes.
  }
}

function requireHost() {
  const host = dictationHost();
  if (!host) throw new Error("dictation is unavailable");
  return host;
}

async function load(): Promise<void> {
  if (!isAvailable()) return;
  const host = requireHost();
  const writes = settingsWrites;
  const [settings, status, history] = await Promise.all([host.getSettings(), host.getStatus(), host.getHistory()]);
  const store = useDictationStore();
  // Settings read before a change the user made since are older than what that change answered.
  if (writes === settingsWrites) store.settings = settings;
  store.status = status;
  store.history = history;
}

async function update(patch: Partial<DictationSettings>): Promise<void> {
  settingsWrites += 1;
  const store = useDictationStore();
  const before = store.settings as Record<string, unknown>;
  const changed = Object.entries(patch)
    .filter(([name, value]) => value !== before[name])
    .map(([name]) => name);
  const settings = await requireHost().updateSettings({ ...patch });
  store.settings = settings;
  const uuid = userUuid();
  if (changed.length === 0 || !uuid || !onboardedUserUuids.has(uuid)) return;
  useTracking().track("Pennor settings updated", {
    changed: changed.map(snakeCase),
    enabled: settings.enabled,
    keep_history: settings.keepHistory,
    language: settings.language,
    mode: settings.mode,
    sounds: settings.sounds,
    trigger: settings.trigger,
  });
}

async function refreshStatus(): Promise<DictationStatus> {
  const status = await requireHost().getStatus();
  useDictationStore().status = status;
  return status;
}

async function requestAccessibility(): Promise<DictationStatus> {
  const status = await requireHost().requestAccessibility();
  useDictationStore().status = status;
  return status;
}

async function removeHistoryEntry(id: string): Promise<void> {
  useDictationStore().history = await requireHost().removeHistoryEntry(id);
}

async function clearHistory(): Promise<void> {
  useDictationStore().history = await requireHost().clearHistory();
}

function setSuspended(flag: boolean): Promise<void> | undefined {
  return dictationHost()?.setSuspended(flag);
}

async function needsOnboarding(): Promise<boolean> {
  const uuid = userUuid();
  if (!isAvailable() || !uuid || onboardedUserUuids.has(uuid)) return false;
  if (await preferencesHost.get(ONBOARDED_PREFIX + uuid)) {
    onboardedUserUuids.add(uuid);
    return false;
  }
  return true;
}

// Without a signed-in user nothing is stored: a key named after a missing uuid would belong to nobody.
async function completeOnboarding(): Promise<void> {
  const uuid = userUuid();
  if (!uuid) return;
  await preferencesHost.set(ONBOARDED_PREFIX + uuid, true);
  onboardedUserUuids.add(uuid);
}

async function onboardingSkipped(): Promise<boolean> {
  const uuid = userUuid();
  if (!uuid) return false;
  return (await preferencesHost.get(SKIPPED_PREFIX + uuid)) === true;
}

function skipOnboarding(): Promise<void> {
  const uuid = userUuid();
  if (!uuid) return Promise.resolve();
  return preferencesHost.set(SKIPPED_PREFIX + uuid, true);
}

function start(): void {
  const host = dictationHost();
  if (started || !host) return;
  started = true;
  readLayout();
  const store = useDictationStore();
  host.onStatusChanged((status) => (store.status = status));
  host.onHistoryChanged((history) => (store.history = history));
  effectScope(true).run(() => {
    const session = useSessionState();
    watch(
      [isAvailable, isHistoryBlocked, () => session.isSignedIn(), userUuid, () => i18n.global.locale.value],
      pushEligibility,
      { immediate: true },
    );
  });
  load().catch(() => {});
}

export function useDictation() {
  const store = useDictationStore();
  const languageOptions = computed<LanguageOption[]>(() =>
    DICTATION_LANGUAGES.map((value, order) => ({ label: t(`pennor.languages.${value}`), order, value })),
  );
  return {
    get available() {
      return isAvailable();
    },
    get historyBlocked() {
      return isHistoryBlocked();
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
    get languageOptions() {
      return languageOptions.value;
    },
    triggerLabel: (trigger: string | null | undefined) =>
      triggerLabel(trigger, { platform: usePlatform().id, t, layout: layout.value }),
    load,
    update,
    refreshStatus,
    requestAccessibility,
    removeHistoryEntry,
    clearHistory,
    setSuspended,
    needsOnboarding,
    completeOnboarding,
    onboardingSkipped,
    skipOnboarding,
    start,
  };
}

export type Dictation = ReturnType<typeof useDictation>;
