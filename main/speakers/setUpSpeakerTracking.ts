// Steps 12 and 13 of the ready sequence: the microphone authority and speaker tracking, wired to each other
// and to the main window. Meeting detection, made next, hands them its sightings and ended meetings.
import type { IpcChannels } from "../../bridges/channels.ts";
import type { CompanionLauncher } from "../companions/companionLauncher.ts";
import { createLogger } from "../logging/logger.ts";
import { displayIdForRect, type DisplayLayout } from "../meetings/displayForRect.ts";
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { ActiveSpeakerChange, MicMuteChange, RecorderState } from "../../bridges/contract.ts";
import { createMicAuthority } from "./micAuthority.ts";
import { createSpeakerTrackingService } from "./speakerTrackingService.ts";

export interface SpeakerTrackingSetUp {
  capabilities: PlatformCapabilities;
  channels: Pick<IpcChannels, "speakerTracking">;
  launcher: Pick<CompanionLauncher, "start">;
  recorderService: { getState(): RecorderState };
  screen: DisplayLayout;
  sendToMainWindow(channel: string, payload: unknown): void;
  now?: () => number;
}

export function setUpSpeakerTracking(deps: SpeakerTrackingSetUp) {
  const { speakerTracking } = deps.channels;
  const authorityLog = createLogger("micAuthority");
  // The authority is made first and hands captured detections on to tracking, made right after.
  let track: (detection: Parameters<typeof speakerTrackingService.track>[0]) => void = () => {};
  const micAuthority = createMicAuthority({
    getRecorderState: () => deps.recorderService.getState(),
    onCapturedDetection: (detection) => track(detection),
    getDisplays: () => deps.screen.getAllDisplays(),
    displayIdForRect: (rect) =>
      displayIdForRect(rect, { platform: deps.capabilities.id, screen: deps.screen, logger: authorityLog }),
    logger: authorityLog,
  });
  const speakerTrackingService = createSpeakerTrackingService({
    supported: deps.capabilities.meetingDetection.supported,
    launcher: deps.launcher,
    resolveMicAuthority: (rectText) => micAuthority.forWindowRect(rectText),
    onActiveSpeakerChanged: (name) =>
      deps.sendToMainWindow(speakerTracking.activeSpeakerChanged, { name } satisfies ActiveSpeakerChange),
    onMicMuteChanged: (muted, provider) =>
      deps.sendToMainWindow(speakerTracking.micMuteChanged, { muted, provider } satisfies MicMuteChange),
    now: deps.now,
  });
  track = (detection) => speakerTrackingService.track(detection);
  return { micAuthority, speakerTrackingService };
}
