import { usePlatform } from "../recording/usePlatform";
import { APP_VERSION } from "./constants";
import { useKaltoApi } from "./api/useKaltoApi";
import { isSignedIn } from "./useSessionState";

/** Product-usage events; nothing is sent while signed out and a failed send is lost quietly. */
export function useTracking() {
  return {
    track(event: string, properties: Record<string, unknown> = {}): void {
      if (!isSignedIn()) return;
      void useKaltoApi().trackingEvents.create({
        event,
        properties: { ...properties, app_version: APP_VERSION, os: usePlatform().id },
      });
    },
  };
}
