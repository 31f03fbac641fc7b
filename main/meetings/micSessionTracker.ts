// Turns microphone readings into sessions per application: announced once an application has held the
// microphone for the hold time, ended once it has been gone for the grace time, so short gaps do not count.
import { classifyApp } from "./classifyApp.ts";
import type { AppKind } from "../../bridges/contract.ts";
import type { MicSessionEvent, MicUser } from "./meetingTypes.ts";

export const ACTIVE_HOLD_MS = 4000;
export const IDLE_GRACE_MS = 5000;

export interface MicSessionTrackerOptions {
  activeHoldMs?: number;
  idleGraceMs?: number;
  isSelf(user: MicUser): boolean;
  onActive(event: MicSessionEvent): void;
  onIdle(event: MicSessionEvent): void;
  now?: () => number;
}

/**
 * One application's session, announced or still in its hold. Kind and name stay as they were at
 * the first sighting, even if later readings carry another name.
 */
interface Entry {
  appId: string;
  kind: AppKind;
  name: string;
  firstSeenAt: number;
  lastSeenAt: number;
  announced: boolean;
}

export function createMicSessionTracker(options: MicSessionTrackerOptions) {
  const hold = options.activeHoldMs ?? ACTIVE_HOLD_MS;
  const grace = options.idleGraceMs ?? IDLE_GRACE_MS;
  const clock = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  function apply(users: readonly MicUser[], now: number = clock()): void {
    // Folds the reading to one item per canonical id, so several processes of one application make
    // a single session.
    const current = new Map<string, { kind: AppKind; name: string }>();
    for (const user of users) {
      if (options.isSelf(user)) continue;
      const { kind, canonicalId } = classifyApp(user.appId);
      if (kind === "ignored" || canonicalId === "" || current.has(canonicalId)) continue;
      current.set(canonicalId, { kind, name: user.name || canonicalId });
    }
    for (const [appId, seen] of current) {
      const entry = entries.get(appId);
      if (!entry) {
        entries.set(appId, {
          appId,
          kind: seen.kind,
          name: seen.name,
          firstSeenAt: now,
          lastSeenAt: now,
          announced: false,
        });
        continue;
      }
      entry.lastSeenAt = now;
      // Measured from the first sighting, gaps within the grace included. Nothing happens between
      // readings, so a start comes with the first reading at or after the limit: with readings
      // every 2 s, the one at 4 s.
      if (!entry.announced && now - entry.firstSeenAt >= hold) {
        entry.announced = true;
        options.onActive({ appId, kind: entry.kind, name: entry.name });
      }
    }
    for (const [appId, entry] of entries) {
      // A reading without the application does not end it until the grace has passed since the
      // last sighting. Deleting the current key while going through a Map is allowed.
      if (current.has(appId) || now - entry.lastSeenAt < grace) continue;
      entries.delete(appId);
      if (entry.announced) options.onIdle({ appId, kind: entry.kind, name: entry.name });
    }
  }

  return {
    apply,
    /** Ends every session at once. */
    reset(now: number = clock()): void {
      // An empty reading dated one grace ahead puts every entry past its limit, provided now is
      // not before its last sighting. Last seen at 4000 and reset at 5000 gives a reading at
      // 10000, which is 6000 ms later. Entries not yet announced go silently.
      apply([], now + grace);
    },
  };
}

export type MicSessionTracker = ReturnType<typeof createMicSessionTracker>;
