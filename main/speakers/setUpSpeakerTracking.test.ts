import { screen } from "electron";
import { shellTest } from "../../shell/testing.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../bridges/channels.ts";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { createFakeSpawn } from "../testing/fakeChild.ts";
import { createPlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { RecorderState } from "../../bridges/contract.ts";
import { setUpSpeakerTracking } from "./setUpSpeakerTracking.ts";
import { START, detection } from "../testing/speakerTrackingHarness.ts";

beforeEach(async () => {
  shellTest.reset();
  await shellTest.makeReady();
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

const TWO_DISPLAYS = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } },
];

function wired(platform: "darwin" | "linux", recording: Partial<RecorderState>) {
  const fake = createFakeSpawn();
  const sent: { channel: string; payload: unknown }[] = [];
  const state: RecorderState = {
    active: true,
    outputPath: "/r.webm",
    startedAt: START,
    bytesWritten: 0,
    sourceType: "screen",
    sourceName: null,
    displayId: "2",
    systemAudio: true,
    ...recording,
  };
  const set = setUpSpeakerTracking({
    capabilities: createPlatformCapabilities(platform, "23.1.0"),
    channels: IPC_CHANNELS,
    launcher: createCompanionLauncher({ programPath: "/opt/companion", spawn: fake.spawn }),
    recorderService: { getState: () => state },
    screen,
    sendToMainWindow: (channel, payload) => void sent.push({ channel, payload }),
  });
  set.speakerTrackingService.reset({ baseTime: START, selfName: null });
  return { ...set, fake, sent };
}

describe("speaker tracking as the ready sequence wires it", () => {
  it("tracks a captured detection and follows the window's display for the microphone", async () => {
    shellTest.setDisplays(TWO_DISPLAYS);
    const { micAuthority, fake, sent } = wired("darwin", { sourceType: "screen", displayId: "2" });
    micAuthority.handleDetection(detection({ displayId: "2" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.children).toHaveLength(1);
    fake.last().write("SAMPLE\tAlice\t1\nMUTE\t1\n");
    // The window moved to the display that is not recorded: its microphone no longer speaks for the user.
    fake.last().write("RECT\t100,100,800,600\n");
    expect(sent).toEqual([
      { channel: "speakerTracking:activeSpeakerChanged", payload: { name: "Alice" } },
      { channel: "speakerTracking:micMuteChanged", payload: { muted: true, provider: "google_meet" } },
      { channel: "speakerTracking:micMuteChanged", payload: { muted: false, provider: "google_meet" } },
    ]);
  });

  it("runs no scanner where meeting detection is unsupported", () => {
    const { micAuthority, fake } = wired("linux", { sourceType: "audio" });
    micAuthority.handleDetection(detection());
    expect(fake.children).toHaveLength(0);
  });
});
