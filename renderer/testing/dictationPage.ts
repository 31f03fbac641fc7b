// Test fixture: a main window with a fake dictation host (settings validated the way the host answers them),
// a preferences store in memory, the microphone-permission calls, and a scripted service behind the page's
// real API client.
import { vi } from "vitest";
import type {
  DictationHistory,
  DictationSettings,
  DictationStatus,
  MicrophoneAccess,
  PlatformId,
} from "../../bridges/contract.ts";
import { installFakeBridges } from "../app/bridge";
import { USER, bearerWith, fakePage, fakeService } from "./fakePage";
import { useSessionState } from "../app/useSessionState";

/**
 * The account that GET /users/current answers when a test gives no `user`; being a spread of USER,
 * it keeps the uuid the sign-in token carries.
 */
export const DICTATION_USER = { ...USER, desktop_app: { dictation_allowed: true, dictation_history_blocked: false } };

/**
 * Each call builds a new object, and `fields` is spread last, so a test names only what differs:
 * hostSettings({ mode: "toggle" }) keeps the other six defaults.
 */
export const hostSettings = (fields: Partial<DictationSettings> = {}): DictationSettings => ({
  enabled: false,
  trigger: "left_ctrl",
  language: "auto",
  micId: null,
  mode: "hold",
  sounds: true,
  keepHistory: true,
  ...fields,
});

export const hostStatus = (fields: Partial<DictationStatus> = {}): DictationStatus => ({
  supported: true,
  running: false,
  sidecarMissing: false,
  permissionsMissing: [],
  accessibilityGranted: true,
  helperInstall: null,
  ...fields,
});

export interface DictationPageOptions {
  platform?: PlatformId;
  /**
   * Takes the place of DICTATION_USER as a whole; nothing is merged in.
   */
  user?: Record<string, unknown>;
  /**
   * Only an explicit false leaves the page signed out.
   */
  signedIn?: boolean;
  settings?: Partial<DictationSettings>;
  status?: Partial<DictationStatus>;
  history?: DictationHistory;
  micAccess?: MicrophoneAccess;
  preferences?: Record<string, unknown>;
  /** No `dictation` bridge at all. */
  withoutDictation?: boolean;
}

/**
 * Builds on fakePage, which must run first: it supplies the base bridges and activates the fresh
 * store container. The second bridge set, with the dictation host added, and the scripted service
 * are then in place before sign-in starts.
 */
export async function dictationPage(options: DictationPageOptions = {}) {
  const platform = options.platform ?? "linux";
  const page = fakePage({ platform });
  // The host's state is held in reassigned variables that the bridge functions read at call time,
  // so a change made through the returned helpers shows in the next answer.
  let settings = hostSettings(options.settings);
  let status = hostStatus(options.status);
  let history: DictationHistory = options.history ?? { available: true, entries: [] };
  const statusListeners = new Set<(s: DictationStatus) => void>();
  const historyListeners = new Set<(h: DictationHistory) => void>();
  const preferences = new Map<string, unknown>(Object.entries(options.preferences ?? {}));
  const dictation = {
    getSettings: vi.fn(async () => ({ ...settings })),
    updateSettings: vi.fn(async (patch: Partial<DictationSettings>) => {
      // As the host: toggle mode only where the platform has it, "fn" only on macOS.
      const next = { ...settings, ...patch };
      // On Linux a patch of { mode: "toggle" } is answered with mode "hold". The initial settings
      // don't pass through this rule.
      if (platform === "linux") next.mode = "hold";
      // A refused "fn" falls back to the trigger held before the patch, so "left_ctrl" stays
      // "left_ctrl" while the patch's other fields still apply.
      if (next.trigger === "fn" && platform !== "darwin") next.trigger = settings.trigger;
      settings = next;
      return { ...settings };
    }),
    getStatus: vi.fn(async () => ({ ...status })),
    setEligibility: vi.fn(async (_eligibility: unknown) => {}),
    setSuspended: vi.fn(async (_flag: boolean) => {}),
    requestAccessibility: vi.fn(async () => ({ ...status })),
    getHistory: vi.fn(async () => structuredClone(history)),
    clearHistory: vi.fn(async () => {
      // Keeps `available` and calls no history listener; a test that wants the event sends it with
      // emitHistory.
      history = { ...history, entries: [] };
      return structuredClone(history);
    }),
    removeHistoryEntry: vi.fn(async (id: string) => {
      history = { ...history, entries: history.entries.filter((e) => e.id !== id) };
      return structuredClone(history);
    }),
    onStatusChanged: vi.fn((callback: (s: DictationStatus) => void) => {
      statusListeners.add(callback);
      return () => statusListeners.delete(callback);
    }),
    onHistoryChanged: vi.fn((callback: (h: DictationHistory) => void) => {
      historyListeners.add(callback);
      return () => historyListeners.delete(callback);
    }),
  };
  const preferencesBridge = {
    get: vi.fn(async (key: string) => preferences.get(key)),
    set: vi.fn(async (key: string, value: unknown) => void preferences.set(key, value)),
  };
  let micAccess: MicrophoneAccess = options.micAccess ?? "granted";
  const recorder = {
    ...page.recorder,
    getMicrophoneAccess: vi.fn(async () => micAccess),
    requestMicrophoneAccess: vi.fn(async () => micAccess === "granted"),
    openMicrophoneSettings: vi.fn(async () => {}),
  };
  installFakeBridges({
    ...page,
    recorder,
    preferences: preferencesBridge,
    ...(options.withoutDictation ? {} : { dictation }),
  } as Parameters<typeof installFakeBridges>[0]);
  const service = fakeService({
    "GET /users/current": { status: 200, data: { success: true, data: options.user ?? DICTATION_USER } },
    "POST /tracking_events": { status: 200, data: { success: true, data: {} } },
  });
  if (options.signedIn !== false) await useSessionState().signInWithToken(bearerWith({ sub: USER.uuid }));
  // Emptied in place because the adapter goes on pushing to this same array; requests made by the
  // sign-in thus stay out of `sent` and tracked().
  service.sent.length = 0;
  return {
    page,
    dictation,
    recorder,
    preferences,
    preferencesBridge,
    service,
    setMicAccess: (access: MicrophoneAccess) => (micAccess = access),
    hostSettings: () => settings,
    // Silent change: the next getStatus shows it, but no listener is called, unlike emitStatus.
    setHostStatus: (fields: Partial<DictationStatus>) => (status = hostStatus({ ...status, ...fields })),
    emitStatus: (fields: Partial<DictationStatus>) => {
      // Fields not named keep their current value, and the state is updated before the listeners
      // run, so one that calls getStatus sees the new status.
      status = hostStatus({ ...status, ...fields });
      statusListeners.forEach((cb) => cb({ ...status }));
    },
    emitHistory: (next: DictationHistory) => {
      history = next;
      historyListeners.forEach((cb) => cb(structuredClone(next)));
    },
    /** Properties of every tracking event sent, with its name. */
    tracked: () =>
      service.sent
        .filter((r) => r.method === "POST" && r.url === "/tracking_events")
        .map((r) => r.body as { event: string; properties: Record<string, unknown> }),
  };
}
