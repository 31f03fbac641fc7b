// The main window's one meeting-alert scheduler: the enable switch, the due alerts and their dismissal,
// remembered per user in the preferences store.
import { reactive } from "vue";
import { preferencesBridge } from "../app/bridge";
import { useSessionStore } from "../app/sessionStore";
import { useLogger } from "../app/useLogger";
import { alertId, MEETING_START_KINDS, type MeetingAlert } from "./meetingAlerts";

/**
 * One key serves the whole preferences store, while the dismissals' key carries the user's uuid.
 */
export const ALERTS_ENABLED_KEY = "meetingAlertsEnabled";
export const ALERT_RETENTION_MS = 86_400_000;

const log = useLogger("meetingAlerts");

function createMeetingAlerts() {
  let started = false;
  let dismissed: Record<string, number> = {};

  const userKey = () => useSessionStore().user.uuid || "unknown";
  // Built at each call, so a read or write uses the uuid the session holds at that moment, or
  // "unknown" when it is empty.
  const dismissedKey = () => `meetingAlertsDismissed:${userKey()}`;

  async function readDismissed(): Promise<void> {
    const stored = (await preferencesBridge()?.get(dismissedKey())) as Record<string, number> | undefined;
    const now = Date.now();
    // An entry aged 86,399,999 ms stays and one aged 86,400,000 ms goes; a time that is not a
    // number gives NaN and goes too. The stored map shrinks only at the next persistDismissed.
    dismissed = Object.fromEntries(Object.entries(stored ?? {}).filter(([, at]) => now - Number(at) < ALERT_RETENTION_MS));
  }

  function persistDismissed(): void {
    // A failed write is only logged, so the dismissal still holds in memory.
    Promise.resolve(preferencesBridge()?.set(dismissedKey(), { ...dismissed })).catch((err) => log.warn("dismissed alerts not stored", { err }));
  }

  const state = reactive({
    pending: [] as MeetingAlert[],
    alertsEnabled: true,
    async start(): Promise<void> {
      if (started) return;
      // Set before the first await, so a second call during the reads returns at once instead of
      // reading again.
      started = true;
      // Only a stored false turns alerts off; a missing value or bridge leaves them on.
      state.alertsEnabled = (await preferencesBridge()?.get(ALERTS_ENABLED_KEY)) !== false;
      await readDismissed();
    },
    dismiss(alert: MeetingAlert): void {
      const now = Date.now();
      // Dismissing one start alert of a meeting group covers every start kind of that group,
      // including those not yet pending; other alerts cover just their own id.
      const ids = alert.meetingEventGroup && MEETING_START_KINDS.includes(alert.kind)
        ? MEETING_START_KINDS.map((kind) => alertId(kind, alert.meetingEventGroup!))
        : [alert.id];
      for (const id of ids) dismissed[id] = now;
      persistDismissed();
      state.pending = state.pending.filter((pending) => !ids.includes(pending.id));
    },
    async setAlertsEnabled(flag: boolean): Promise<void> {
      state.alertsEnabled = flag;
      // Alerts dropped here do not come back when the switch is turned on again.
      if (!flag) state.pending = [];
      await preferencesBridge()?.set(ALERTS_ENABLED_KEY, flag);
    },
  });
  return state;
}

export type MeetingAlerts = ReturnType<typeof createMeetingAlerts>;

let instance: MeetingAlerts | null = null;

/** The one scheduler of the main window, made on the first call. */
export function useMeetingAlerts(): MeetingAlerts {
  return (instance ??= createMeetingAlerts());
}

/** Tests: a scheduler of a new page. */
export function resetMeetingAlertsForTests(): void {
  instance = null;
}
