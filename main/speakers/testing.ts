// A speaker-tracking service over a scripted process launcher, a recording logger and vitest's fake clock.
import { vi } from "vitest";
import { createCompanionLauncher } from "../companions/companionLauncher.ts";
import { createFakeSpawn } from "../companions/fakeChild.ts";
import type { Logger } from "../logging/logger.ts";
import { createSpeakerTrackingService, type SpeakerTrackingDeps } from "./speakerTrackingService.ts";
import type { TrackedDetection } from "./speakerTypes.ts";

/**
 * Shared starting instant for the fake clock, so a test can express a moment in the recording as
 * START plus milliseconds.
 */
export const START = 1_700_000_000_000;

export interface LogRecord {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  attributes?: Record<string, unknown>;
}

/**
 * Keeps every record in call order, attributes by reference. messages() lists the texts of one
 * level, or of all levels when none is given.
 */
export function recordingLogger() {
  const records: LogRecord[] = [];
  const at = (level: LogRecord["level"]) => (message: string, attributes?: Record<string, unknown>) => void records.push({ level, message, attributes });
  const logger: Logger = { debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
  return { logger, records, messages: (level?: LogRecord["level"]) => records.filter((r) => !level || r.level === level).map((r) => r.message) };
}

/**
 * The defaults reach the highest priority, 3, so no other detection displaces this one while its
 * scanner is held. A test of switching has to start lower, for example with meetingId null, which
 * gives 1 and yields to a Teams meeting with an id at 2.
 */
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
  const log = recordingLogger();
  const speakers: string[] = [];
  const mutes: { muted: boolean; provider: string }[] = [];
  const out: string[] = [];
  // Only an undefined programPath gets the default; an explicit null is passed on to the launcher.
  const launcher = createCompanionLauncher({ programPath: options.programPath === undefined ? "/opt/kalto/companion" : options.programPath, parentPid: 4242, env: () => ({ PATH: "/usr/bin" }), spawn: fake.spawn });
  // The options are spread last and replace the defaults, so a test that passes its own
  // onActiveSpeakerChanged, onMicMuteChanged or writeOut leaves the matching array here empty.
  const service = createSpeakerTrackingService({
    supported: true,
    launcher,
    onActiveSpeakerChanged: (name) => void speakers.push(name),
    onMicMuteChanged: (muted, provider) => void mutes.push({ muted, provider }),
    writeOut: (text) => void out.push(text),
    logger: log.logger,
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
