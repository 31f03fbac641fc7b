// A speaker-tracking service over a scripted process launcher, a memory logger and vitest's fake clock.
import { vi } from "vitest";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { createSpeakerTrackingService, type SpeakerTrackingDeps } from "../speakers/speakerTrackingService.ts";
import type { TrackedDetection } from "../speakers/speakerTypes.ts";
import { createFakeSpawn } from "./fakeChild.ts";
import { memoryLogger } from "./memoryLogger.ts";

export const START = 1_700_000_000_000;

export function detection(overrides: Partial<TrackedDetection> = {}): TrackedDetection {
  return {
    provider: "google_meet",
    meetingId: "abc-defg-hij",
    meetingUrl: "https://meet.google.com/abc-defg-hij",
    windowTitle: "Meet - abc-defg-hij - Google Chrome",
    displayId: "1",
    ownsMicMute: true,
    ...overrides,
  };
}

/** Call with vitest's fake timers running (`vi.useFakeTimers({ now: START })`). */
export function trackingHarness(options: Partial<SpeakerTrackingDeps> & { programPath?: string | null } = {}) {
  const fake = createFakeSpawn();
  const log = memoryLogger();
  const speakers: string[] = [];
  const mutes: { muted: boolean; provider: string }[] = [];
  const out: string[] = [];
  const launcher = createCompanionLauncher({
    programPath: options.programPath === undefined ? "/opt/kalto/companion" : options.programPath,
    parentPid: 4242,
    env: () => ({ PATH: "/usr/bin" }),
    spawn: fake.spawn,
  });
  const service = createSpeakerTrackingService({
    supported: true,
    launcher,
    onActiveSpeakerChanged: (name) => void speakers.push(name),
    onMicMuteChanged: (muted, provider) => void mutes.push({ muted, provider }),
    writeOut: (text) => void out.push(text),
    logger: log,
    ...options,
  });
  return {
    service,
    fake,
    log,
    speakers,
    mutes,
    out,
    /** Advance the fake clock (timers included). */
    advance: (ms: number) => vi.advanceTimersByTime(ms),
    /** Let the launcher's 'spawn' and failure reports (microtasks) arrive. */
    settle: () => vi.advanceTimersByTimeAsync(0),
    /** Lines written by the current scanner on its standard output. */
    say: (...lines: string[]) => fake.last().write(lines.map((line) => `${line}\n`).join("")),
  };
}
