// Speaker tracking: while a recording runs, follows the captured meeting's window with the companion
// program's "live" scanner, builds the recording's voice-activity log from its lines, announces the active
// speaker and the meeting's microphone mute, and runs the diagnostic "dump" on request.
import { createLogger, type Logger } from "../logging/logger.ts";
import { companionProviderHint, type CompanionLauncher, type CompanionRun } from "../companions/companionLauncher.ts";
import { outputExcerpt } from "../companions/outputExcerpt.ts";
import { cleanParticipantName } from "./cleanParticipantName.ts";
import { createMicMuteState } from "./micMuteState.ts";
import { createRecordingClock } from "./recordingClock.ts";
import { speakerScannerEnv } from "./speakerScannerEnv.ts";
import type { VoiceActivityLog } from "../../bridges/contract.ts";
import type { TrackedDetection } from "./speakerTypes.ts";
import { createVoiceActivity } from "./voiceActivity.ts";

export const SILENCE_CHECK_MS = 2000;
export const SILENCE_AFTER_MS = 10_000;

type Provider = "google_meet" | "teams";
type Timers = Pick<typeof globalThis, "setInterval" | "clearInterval">;

export interface SpeakerTrackingDeps {
  /** `meetingDetection.supported` of the capability table. */
  supported: boolean;
  launcher: Pick<CompanionLauncher, "start">;
  onActiveSpeakerChanged?(name: string): void;
  onMicMuteChanged?(muted: boolean, provider: Provider): void;
  /** Whether a window at this rectangle owns the microphone; undefined for no opinion. */
  resolveMicAuthority?(rectText: string): boolean | null | undefined;
  /** Where the dump's output goes (the host's standard output). */
  writeOut?(text: string): void;
  now?: () => number;
  timers?: Timers;
  logger?: Logger;
}

/**
 * The meeting window being followed, recognised elsewhere by its exact title. ownsMicMute is the
 * one field changed after creation, by applyAuthority.
 */
interface Target {
  provider: string;
  meetingId: string | null;
  windowTitle: string;
  ownsMicMute: boolean;
}

const PROVIDERS = new Set(["google_meet", "teams"]);

/** A Google Meet meeting with its code 3, a Teams meeting with its id 2, a Meet window 1, a Teams window 0. */
export function detectionPriority(detection: { provider: string; meetingId?: string | null }): number {
  return (detection.meetingId ? 2 : 0) + (detection.provider === "google_meet" ? 1 : 0);
}

/** A launch error without the argument Node echoes back ("… Received 'the window title'"): titles stay out of the log. */
function launchError(error: string): string {
  const at = error.indexOf(" Received ");
  return at === -1 ? error : error.slice(0, at);
}

function emptyCounters() {
  return { lines: 0, micReadable: 0, micUnreadable: 0, captionLines: 0, sampleLines: 0, errors: 0, silences: 0 };
}

export function createSpeakerTrackingService(deps: SpeakerTrackingDeps) {
  const log = deps.logger ?? createLogger("speakerTracking");
  // The default is taken once, when the service is created, so a test's fake clock has to be
  // installed before that.
  const now = deps.now ?? Date.now;
  const timers: Timers = deps.timers ?? globalThis;
  const writeOut = deps.writeOut ?? ((text: string) => void process.stdout.write(text));
  const clock = createRecordingClock(now);
  const activity = createVoiceActivity();

  let selfName: string | null = null;
  let activeSpeaker: string | null = null;
  let target: Target | null = null;
  let scanner: CompanionRun | null = null;
  /** Lines and exits of a scanner started before the current one are dropped. */
  let scannerGeneration = 0;
  let provider: Provider | null = null;
  let authorityFromWindow = false;
  let dump: CompanionRun | null = null;
  let counters = emptyCounters();

  let lastLineAt = 0;
  let silent = false;
  let silenceTimer: ReturnType<typeof setInterval> | null = null;

  const mic = createMicMuteState({
    now,
    timers,
    logger: log,
    onChange(muted) {
      log.info(muted ? "mic muted" : "mic unmuted", { provider });
      if (provider) deps.onMicMuteChanged?.(muted, provider);
    },
  });

  function startSilenceWatch(): void {
    stopSilenceWatch();
    lastLineAt = now();
    silent = false;
    silenceTimer = timers.setInterval(() => {
      // The silent flag limits this to one warning per quiet stretch; ingestLine clears it when
      // the next line arrives.
      if (!target || silent) return;
      const quietMs = now() - lastLineAt;
      if (quietMs < SILENCE_AFTER_MS) return;
      silent = true;
      counters.silences++;
      // The watch keeps running after a scanner exits by itself, so hasProcess tells a quiet
      // scanner from one that is gone.
      log.warn("scanner silent", { provider, silentMs: quietMs, hasProcess: scanner !== null });
    }, SILENCE_CHECK_MS);
  }

  function stopSilenceWatch(): void {
    if (silenceTimer) timers.clearInterval(silenceTimer);
    silenceTimer = null;
    silent = false;
  }

  function stopScanner(options: { keepMuted?: boolean } = {}): void {
    stopSilenceWatch();
    authorityFromWindow = false;
    // A mute read from the old window would otherwise stay announced with no scanner left to lift
    // it. The caller sets keepMuted when the same window is about to be scanned again, which
    // avoids a false unmute in between.
    if (!options.keepMuted) mic.set(false);
    const running = scanner;
    scanner = null;
    // Raised before the process is asked to stop, so lines it still writes while winding down fail
    // the generation check and are dropped.
    scannerGeneration++;
    running?.stopGracefully();
  }

  function killDump(): void {
    const running = dump;
    // Cleared before the kill, so the end report of this run finds another value in dump and
    // leaves a newer run alone.
    dump = null;
    running?.kill();
  }

  function applyAuthority(value: boolean | null | undefined, fromWindow: boolean): void {
    // Null and undefined mean no opinion and leave the present ownership as it is.
    if (value !== true && value !== false) return;
    // An answer derived from the window's rectangle outranks the detection's flag: once one has
    // arrived, detections can't change ownership until stopScanner clears authorityFromWindow.
    if (!fromWindow && authorityFromWindow) return;
    if (fromWindow) authorityFromWindow = true;
    if (!target || target.ownsMicMute === value) return;
    target.ownsMicMute = value;
    log.info("mic authority changed", { provider: target.provider, ownsMicMute: value, fromWindow });
    // Readings are ignored once ownership is lost, so a standing mute has to be lifted here.
    if (!value) mic.set(false);
  }

  function startScanner(next: Target): void {
    // The number is captured per run, and current() compares it with the shared counter. Only
    // equality matters, so it does no harm that stopScanner and this line both raise it when one
    // scanner replaces another.
    const generation = ++scannerGeneration;
    const current = () => generation === scannerGeneration;
    const onLine = (line: string) => {
      if (current()) ingestLine(line);
    };
    provider = next.provider as Provider;
    const run = deps.launcher.start(
      "live",
      {
        target: { windowTitle: next.windowTitle, providerHint: companionProviderHint(next) },
        extraEnv: { ...speakerScannerEnv },
      },
      {
        onStdoutLine: onLine,
        onStderrLine: onLine,
        onError: (error) => log.warn("scanner process error", { provider: next.provider, err: error.message }),
        onEnd: (end) => {
          if (end.kind === "failed") {
            // The failed run stays the scanner of this target, so it is not started again for it.
            log.warn("scanner spawn failed", { provider: next.provider, error: launchError(end.error) });
            return;
          }
          // An older run that ends late must not clear the scanner that replaced it or lift that
          // scanner's mute.
          if (!current()) return;
          // With scanner null, track lets the next valid detection start a new run, even one of
          // equal or lower priority.
          scanner = null;
          mic.set(false);
          log.info("scanner exited", { provider: next.provider, code: end.code, signal: end.signal });
        },
      },
    );
    scanner = run;
    startSilenceWatch();
    log.info("track: scanner started", { provider: next.provider, pid: run.pid });
  }

  function track(detection: TrackedDetection): void {
    if (!deps.supported || !clock.started || clock.ended) return;
    if (!detection || typeof detection.windowTitle !== "string" || detection.windowTitle === "") return;
    if (!PROVIDERS.has(detection.provider)) return;
    // While a scanner is held, only a strictly better detection takes over. A Teams meeting with
    // an id (2) replaces a bare Meet window (1), but a second Teams meeting with an id (2 against
    // 2) does not, so equal detections can't make tracking flip between windows.
    if (scanner && target && detectionPriority(detection) <= detectionPriority(target)) {
      // The detection is not followed, but for the same window it may still carry a newer
      // microphone ownership.
      if (detection.windowTitle === target.windowTitle) applyAuthority(detection.ownsMicMute, false);
      return;
    }
    // Compared before target is overwritten. A match happens when, for example, the same window
    // gains a meeting code and its priority rises from 1 to 3.
    const sameWindow = target?.windowTitle === detection.windowTitle;
    stopScanner({ keepMuted: sameWindow });
    target = {
      provider: detection.provider,
      meetingId: detection.meetingId ?? null,
      windowTitle: detection.windowTitle,
      ownsMicMute: detection.ownsMicMute === true,
    };
    startScanner(target);
  }

  function handleMeetingEnded(detection: { windowTitle?: string | null } | null | undefined): void {
    // The end of some other meeting, under a different title, leaves the current scanner running.
    if (!target || !detection || detection.windowTitle !== target.windowTitle) return;
    stopScanner();
    target = null;
  }

  function ingestLine(line: string): void {
    counters.lines++;
    lastLineAt = now();
    if (silent) {
      silent = false;
      log.info("scanner resumed", { provider });
    }
    // Fields are separated by tabs, and missing ones become empty strings: "SAMPLE", "Alice" and
    // "1" mean Alice is speaking, while a bare "GONE" leaves first and second empty. Anything
    // after a third tab is discarded.
    const [kind = "", first = "", second = ""] = String(line).split("\t", 3);
    switch (kind) {
      case "CAPTION":
        counters.captionLines++;
        return onCaption(first, second);
      case "SAMPLE":
        counters.sampleLines++;
        return onSample(first, second === "1");
      case "MUTE":
        // Readability is counted whether or not this window owns the microphone; only an owning
        // window's reading goes on to the mute state.
        if (first === "?") counters.micUnreadable++;
        else counters.micReadable++;
        if (target?.ownsMicMute) mic.reading(first);
        return;
      case "RECT":
        return applyAuthority(deps.resolveMicAuthority?.(first), true);
      case "GONE":
        log.info("scanner: target window gone", { provider });
        stopScanner();
        // Forgetting the target as well means a later detection is judged afresh, with no mute
        // carried over even if the title is the same.
        target = null;
        return;
      case "ERR":
        counters.errors++;
        log.warn("scanner error", { provider, text: outputExcerpt(first) });
        return;
      case "INFO":
        log.info("scanner info", { provider, text: outputExcerpt(first) });
        return;
      case "DUMP":
        log.debug("scanner dump", { text: outputExcerpt(first) });
        return;
      default:
        if (String(line).trim() !== "") log.warn("scanner output", { provider, line: outputExcerpt(String(line)) });
    }
  }

  function recordingSecond(): number | null {
    // Null before the recording starts and while it is paused, which makes samples and captions
    // from those times count for nobody.
    if (!clock.started || clock.paused) return null;
    return clock.secondAt(now());
  }

  function onSample(rawName: string, speaking: boolean): void {
    if (recordingSecond() === null) return;
    const name = cleanParticipantName(rawName, selfName);
    if (!name) return;
    // A sample that says "not speaking" still registers the participant, who then appears in the
    // log with no active seconds, but it answers null.
    const spoke = activity.sample(name, speaking, clock.secondAt(now()));
    // The last speaker therefore stays active through silence, and is not announced again on
    // resuming after a pause in speech with nobody else in between.
    if (spoke === null || spoke === activeSpeaker) return;
    activeSpeaker = spoke;
    deps.onActiveSpeakerChanged?.(spoke);
  }

  function onCaption(rawName: string, text: string): void {
    if (text === "" || recordingSecond() === null) return;
    const name = cleanParticipantName(rawName, selfName);
    if (!name) return;
    // Captions add active seconds but never change the active speaker; only samples do that.
    activity.caption(name, text, clock.secondAt(now()));
  }

  return {
    reset(options?: { baseTime?: number | null; selfName?: string | null }): void {
      // Runs while provider still names the previous meeting, because onChange reports an unmute
      // only when provider is set.
      stopScanner();
      killDump();
      activity.clear();
      activeSpeaker = null;
      target = null;
      provider = null;
      mic.forgetUnreadable();
      counters = emptyCounters();
      const baseTime = options?.baseTime;
      // A missing, NaN or infinite base time falls back to the present moment.
      clock.reset(typeof baseTime === "number" && Number.isFinite(baseTime) ? baseTime : now());
      selfName = typeof options?.selfName === "string" && options.selfName !== "" ? options.selfName : null;
    },
    pause: () => clock.pause(),
    resume: () => clock.resume(),
    stop(): void {
      stopScanner();
      killDump();
      // A repeated stop ends here, so the summary is logged once per recording. Counters and
      // activity stay until the next reset, which keeps the voice-activity log readable after
      // stopping.
      if (!clock.started || clock.ended) return;
      clock.end();
      log.info("session summary", { provider, participants: activity.participantCount, ...counters });
    },
    track,
    handleMeetingEnded,
    ingestLine,
    getVoiceActivityLog(): VoiceActivityLog {
      if (!clock.started || activity.participantCount === 0) return [];
      return activity.log(clock.durationSeconds());
    },
    dump(windowTitle?: unknown): boolean {
      // An explicit title needs no running recording or tracked meeting; without one the dump uses
      // the current target.
      const of =
        typeof windowTitle === "string" && windowTitle !== ""
          ? { windowTitle, provider: "unknown", meetingId: null }
          : target;
      // One dump at a time: a request made while another runs is refused with false.
      if (!deps.supported || !of?.windowTitle || dump) return false;
      const copy = (line: string) => writeOut(`${line}\n`);
      const run = deps.launcher.start(
        "dump",
        {
          target: { windowTitle: of.windowTitle, providerHint: companionProviderHint(of) },
          extraEnv: { ...speakerScannerEnv },
        },
        {
          onStdoutLine: copy,
          onStderrLine: copy,
          onEnd: (end) => {
            if (end.kind === "failed") log.warn("dump spawn failed", { error: launchError(end.error) });
            // After killDump a newer dump may already be stored, and only the run that is still
            // current may clear the slot.
            if (dump === run) dump = null;
          },
        },
      );
      dump = run;
      writeOut(`\n===== speaker dump: ${of.windowTitle} =====\n`);
      return true;
    },
  };
}

export type SpeakerTrackingService = ReturnType<typeof createSpeakerTrackingService>;
