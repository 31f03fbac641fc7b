// Usage events that the host posts itself. Fire and forget: every failure is logged and swallowed.
import type { Fetch } from "./transcription.ts";
import type { DictationLogger } from "./types.ts";

export const TRACKING_TIMEOUT_MS = 10_000;

export interface TrackingClientDeps {
  authStore: { getToken(): string | null };
  apiBaseUrl: string;
  appVersion: string;
  platform: string;
  fetch?: Fetch;
  log: DictationLogger;
}

export type TrackingClient = (event: string, properties?: Record<string, unknown>) => void;

export function createTrackingClient(deps: TrackingClientDeps): TrackingClient {
  const fetchImpl: Fetch = deps.fetch ?? ((url, init) => fetch(url, init));
  return (event, properties = {}) => {
    let token: string | null;
    // A getToken that throws counts as signed out: nothing is sent and the caller sees no
    // exception.
    try {
      token = deps.authStore.getToken();
    } catch {
      token = null;
    }
    if (!token) return;
    // Only null and undefined are dropped; 0, false and empty strings are sent.
    const kept = Object.fromEntries(
      Object.entries(properties).filter(([, value]) => value !== null && value !== undefined),
    );
    // The host's two members are spread last, so they win over properties of the same name.
    const body = JSON.stringify({ event, properties: { ...kept, app_version: deps.appVersion, os: deps.platform } });
    // The caller doesn't wait for the request. The try sits inside the async function, so a
    // rejected fetch can't become an unhandled rejection.
    void (async () => {
      try {
        const response = await fetchImpl(`${deps.apiBaseUrl}/tracking_events`, {
          method: "POST",
          headers: { Authorization: token, "Content-Type": "application/json" },
          body,
          signal: AbortSignal.timeout(TRACKING_TIMEOUT_MS),
        });
        // An HTTP error status doesn't make fetch reject, so it is checked here; time-outs and
        // connection failures reach the catch.
        if (!response.ok) deps.log.warn("event rejected", { event, status: response.status });
      } catch (error) {
        deps.log.warn("event failed", { event, errName: error instanceof Error ? error.name : "Error" });
      }
    })();
  };
}
