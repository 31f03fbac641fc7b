// The scheduler of meeting alerts: fetches the user's meetings every 2 minutes, evaluates the rules every
// 30 seconds and whenever active recording starts or stops, remembers per user which alerts fired and which
// were dismissed, and holds the enable switch. Module-wide singleton for the page's life.
import { computed, effectScope, reactive, shallowRef, watch } from "vue";
import { bridges } from "../../app/bridge";
import { MEETING_ALERTS_ENABLED_KEY } from "../../app/constants";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import { useLogger, type Logger } from "../../app/useLogger";
import { useSessionState } from "../../app/useSessionState";
import { currentRecordingsState } from "../recordings/currentRecordingsState";
import {
  MEETING_START_KINDS,
  alertId,
  dueAlerts,
  pickActive,
  pruneFired,
  type AlertTimes,
  type MeetingAlert,
  type RecordingSnapshot,
} from "./meetingAlerts";
import type { MeetingEventGroup } from "./meetingTypes";
import { preferencesHost, type RecordingBridges } from "../recordingBridges";
import type { RecordingDraft } from "../recordings/recordingTypes";
import { useRecorder } from "../capture/useRecorder";

export const FETCH_INTERVAL_MS = 120_000;
/**
 * Also bounds how late a rule that depends on time alone is noticed.
 */
export const TICK_INTERVAL_MS = 30_000;
/** The alerts' fetch window begins 2 h before now (the meeting prompt's suggestions reach 4 h back). */
export const PAST_FETCH_MS = 7_200_000;
export const FUTURE_FETCH_MS = 43_200_000;
export const FETCH_TIMEOUT_MS = 5000;
export const FETCH_ITEMS = 50;
export const ALERTS_ENABLED_KEY = MEETING_ALERTS_ENABLED_KEY;

/** The recorder fields the rules read. */
export interface RecorderView {
  readonly isRecording: boolean;
  readonly inProgress: boolean;
  readonly elapsedMs: number;
  readonly lastSoundAt: number | null;
  readonly startedAt: number | null;
}

export interface MeetingAlertsDeps {
  recorder: RecorderView;
  api: Pick<ReturnType<typeof useKaltoApi>, "meetingEventGroups">;
  preferences: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  /** The computer's input idle time in seconds; null where the host cannot tell. */
  idleSeconds(): Promise<number | null>;
  /** The meeting linked to the recording, looked up afresh at each evaluation. */
  linkedMeetingUuid(): string | null;
  log: Logger;
}

/**
 * Only an explicit false counts as offline; without a navigator the fetch goes ahead.
 */
const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;
/**
 * Arrays are objects too and are ruled out by name. The values inside the map are not checked.
 */
const isMap = (value: unknown): value is AlertTimes =>
  Boolean(value) && typeof value === "object" && !Array.isArray(value);

/**
 * Nothing is fetched or timed until start is called, but the watchers on the session and the
 * recorder run from creation.
 */
export function createMeetingAlerts(deps: MeetingAlertsDeps) {
  const { recorder, api, preferences, log } = deps;
  const session = useSessionState();

  const alertsEnabled = shallowRef(true);
  const meetingEventGroups = shallowRef<MeetingEventGroup[]>([]);
  const pending = shallowRef<MeetingAlert[]>([]);
  // Maps an alert id to the time it first fired; a later evaluation reuses that time as firedAt.
  let fired: AlertTimes = {};
  let dismissed: AlertTimes = {};
  let fetchTimer: ReturnType<typeof setInterval> | null = null;
  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let evaluating = false;

  // An autoStopped alert remains in pending for readers of the list but never becomes the active
  // one.
  const activeAlert = computed(() => pickActive(pending.value.filter((alert) => alert.kind !== "autoStopped")));
  // Worked out at each call, so the store keys follow the session when another user signs in.
  const userKey = () => session.user?.uuid || "unknown";
  const firedKey = () => `meetingAlerts:${userKey()}`;
  const dismissedKey = () => `meetingAlertsDismissed:${userKey()}`;

  // A failing store reads like an absent key, so start goes on with alerts enabled and empty maps.
  async function read(key: string): Promise<unknown> {
    try {
      return await preferences.get(key);
    } catch {
      return undefined;
    }
  }

  // Not awaited: the maps in memory stay authoritative until the next load.
  function store(key: string, value: AlertTimes): void {
    // The try catches a set that throws at once, the catch on the promise one that rejects later.
    try {
      Promise.resolve(preferences.set(key, value)).catch(() => {});
    } catch {
      // a missing store keeps the maps in memory only
    }
  }

  async function loadMaps(): Promise<void> {
    // Both keys are taken before the wait, so the two maps belong to the same user even if the
    // session changes meanwhile.
    const [firedKeyNow, dismissedKeyNow] = [firedKey(), dismissedKey()];
    const [storedFired, storedDismissed] = await Promise.all([read(firedKeyNow), read(dismissedKeyNow)]);
    const now = Date.now();
    fired = pruneFired(isMap(storedFired) ? storedFired : {}, now);
    dismissed = pruneFired(isMap(storedDismissed) ? storedDismissed : {}, now);
  }

  const hasCalendar = () =>
    (session.user?.integrations ?? []).some((integration) => integration?.category === "calendar");

  async function refresh(): Promise<void> {
    // Each early return keeps the list already fetched, so evaluation goes on with it while
    // offline.
    if (!alertsEnabled.value || !session.isSignedIn() || !hasCalendar() || isOffline()) return;
    // One reading of the clock serves both ends: at 12:00 the window runs from 10:00 to midnight.
    const now = Date.now();
    const answer = await api.meetingEventGroups.index(
      {
        start_date: new Date(now - PAST_FETCH_MS).toISOString(),
        end_date: new Date(now + FUTURE_FETCH_MS).toISOString(),
        order_index: "asc",
        items: FETCH_ITEMS,
      },
      { timeout: FETCH_TIMEOUT_MS },
    );
    // A failed answer keeps the old list, while a successful one without an array empties it.
    if (!answer?.success) return;
    const list = answer.data?.data;
    meetingEventGroups.value = Array.isArray(list) ? list : [];
  }

  async function snapshot(): Promise<RecordingSnapshot> {
    // The host is asked for the idle time only during active recording; otherwise it is null.
    const active = recorder.isRecording;
    return {
      active,
      activeMs: recorder.elapsedMs,
      idleSeconds: active ? await deps.idleSeconds() : null,
      inProgress: recorder.inProgress,
      lastSoundAt: recorder.lastSoundAt,
      linkedMeetingUuid: deps.linkedMeetingUuid(),
      startedAt: recorder.startedAt,
    };
  }

  async function evaluate(): Promise<void> {
    // An overlapping call is dropped, not queued; the next tick evaluates again. Without this, two
    // runs waiting for the idle time could both write pending and the fired map.
    if (!alertsEnabled.value || evaluating) return;
    evaluating = true;
    try {
      const nowMs = Date.now();
      const meetings = meetingEventGroups.value;
      const recording = await snapshot();
      const due = dueAlerts({ meetingEventGroups: meetings, nowMs, recording, dismissed });
      // Due but not yet in the fired map: these alone are logged and cause a write to the store.
      const fresh = due.filter((alert) => !(alert.id in fired));
      for (const alert of fresh) fired[alert.id] = nowMs;
      // Switched off while the idle time was asked: nothing shows.
      if (!alertsEnabled.value) return;
      // Pending is replaced as a whole, so an alert whose rule no longer holds disappears here.
      pending.value = due.map((alert) => ({ ...alert, firedAt: fired[alert.id] }));
      if (fresh.length === 0) return;
      for (const alert of fresh) {
        log.info("alert raised", { kind: alert.kind, meetingEventGroupUuid: alert.meetingEventGroup?.uuid ?? null });
      }
      fired = pruneFired(fired, nowMs);
      store(firedKey(), fired);
    } catch (err) {
      // A failure while the snapshot is taken leaves pending as it was, and the finally block lets
      // the next evaluation run.
      log.warn("alert evaluation failed", { err });
    } finally {
      evaluating = false;
    }
  }

  function dismissIds(ids: string[]): void {
    const now = Date.now();
    for (const id of ids) dismissed[id] = now;
    dismissed = pruneFired(dismissed, now);
    store(dismissedKey(), dismissed);
    // Removes the alerts at once instead of at the next evaluation, which leaves them out because
    // it is given the dismissed map.
    pending.value = pending.value.filter((alert) => !ids.includes(alert.id));
  }

  function dismissStart(meeting: MeetingEventGroup | null | undefined): void {
    if (!meeting) return;
    // Covers all start kinds of the meeting, so dismissing "starting" also keeps "startingNow"
    // from showing later.
    dismissIds(MEETING_START_KINDS.map((kind) => alertId(kind, meeting)));
  }

  // Without an argument the active alert is meant; with none active nothing happens.
  function dismiss(alert?: MeetingAlert | null): void {
    const target = alert ?? activeAlert.value;
    if (!target) return;
    if (MEETING_START_KINDS.includes(target.kind) && target.meetingEventGroup) dismissStart(target.meetingEventGroup);
    else dismissIds([target.id]);
  }

  async function setAlertsEnabled(flag: boolean): Promise<void> {
    // Set before the store is written, so the switch takes effect for this page even when storing
    // fails.
    alertsEnabled.value = Boolean(flag);
    try {
      await preferences.set(ALERTS_ENABLED_KEY, alertsEnabled.value);
    } catch (err) {
      log.warn("alerts switch not stored", { err });
    }
    // Evaluates over the meetings already held; new ones come with the next fetch.
    if (alertsEnabled.value) await evaluate();
    else pending.value = [];
  }

  async function start(): Promise<void> {
    // The fetch timer doubles as the mark of a started scheduler; stop sets it back to null, so
    // start can run again.
    if (fetchTimer !== null) return;
    // Claimed before the first wait, so a second start while this one reads the store does nothing.
    fetchTimer = setInterval(() => void refresh(), FETCH_INTERVAL_MS);
    tickTimer = setInterval(() => void evaluate(), TICK_INTERVAL_MS);
    if ((await read(ALERTS_ENABLED_KEY)) === false) {
      alertsEnabled.value = false;
      pending.value = [];
    }
    // The maps come first, or alerts dismissed earlier would show again; the fetch precedes the
    // evaluation so that it has meetings to judge.
    await loadMaps();
    await refresh();
    await evaluate();
  }

  // Ends the timers only; the watchers go on until dispose.
  function stop(): void {
    if (fetchTimer !== null) clearInterval(fetchTimer);
    if (tickTimer !== null) clearInterval(tickTimer);
    fetchTimer = null;
    tickTimer = null;
  }

  // Detached, so the watchers do not end with a component whose setup happens to make the first
  // call.
  const scope = effectScope(true);
  scope.run(() => {
    watch(
      () => session.user?.uuid,
      async (uuid, previous) => {
        // Signing out leaves the maps and the list as they are; only a new uuid reloads them.
        if (!uuid || uuid === previous) return;
        await loadMaps();
        await refresh();
        await evaluate();
      },
    );
    watch(
      () => recorder.isRecording,
      () => void evaluate(),
    );
  });

  // The reactive wrapper unwraps the refs, so callers read alerts.pending without .value.
  return reactive({
    pending,
    activeAlert,
    alertsEnabled,
    meetingEventGroups,
    start,
    stop,
    refresh,
    evaluate,
    dismiss,
    dismissStart,
    setAlertsEnabled,
    /** Ends the watchers and timers of an instance that is not the page's own. */
    dispose() {
      stop();
      scope.stop();
    },
  });
}

export type MeetingAlerts = ReturnType<typeof createMeetingAlerts>;

function hostIdleSeconds(): Promise<number | null> {
  const system = (bridges() as RecordingBridges).system;
  // A host without the function, or one that answers with something other than a number, counts as
  // unable to tell.
  if (typeof system?.getIdleSeconds !== "function") return Promise.resolve(null);
  return Promise.resolve(system.getIdleSeconds()).then((seconds) => (typeof seconds === "number" ? seconds : null));
}

let instance: MeetingAlerts | null = null;

/** The one scheduler of the main window, made on the first call. */
export function useMeetingAlerts(): MeetingAlerts {
  return (instance ??= createMeetingAlerts({
    recorder: useRecorder(),
    api: useKaltoApi(),
    preferences: preferencesHost,
    idleSeconds: hostIdleSeconds,
    // A function rather than a value, so each evaluation sees the link as it stands then.
    linkedMeetingUuid: () =>
      (currentRecordingsState() as { draft?: RecordingDraft } | null)?.draft?.meetingEventGroupUuid ?? null,
    log: useLogger("meeting-alerts"),
  }));
}
