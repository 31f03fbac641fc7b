// The dictation session machine: from a trigger press to the transcript pasted, left on the clipboard,
// refused or cancelled. At most one session at a time; every timer and late answer is checked against the
// session that started it.
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { ClipboardAccess } from "./clipboardSnapshot.ts";
import {
  APP_NAME_MAX_LENGTH,
  AUDIO_WAIT_MS,
  EMPTY_CLIP_MAX_BYTES,
  HIDE_AFTER_COPIED_MS,
  HIDE_AFTER_ERROR_MS,
  HIDE_AFTER_USER_CANCEL_MS,
  LISTENING_LIMIT_MS,
  LISTENING_WARNING_MS,
  PILL_SHOW_DELAY_MS,
  TAP_LIMIT_MS,
  expectedTranscriptionMs,
  transcriptionTimeoutMs,
  type CancelReason,
  type CopyReason,
  type StopReason,
} from "./constants.ts";
import { buildEndedReport } from "./endedReport.ts";
import type { PillWindowController } from "./dictationPill.ts";
import { createTextInsertion, type Insertion } from "./textInsertion.ts";
import { requestTranscription, type Fetch } from "./transcription.ts";
import type { TriggerKeyMachine } from "./triggerKeyMachine.ts";
import type {
  DictationErrorCode,
  DictationSettings,
  DisplayState,
  PillAudio,
  PillCaptureFailure,
  PillDisplay,
  PillStrings,
  PillVoiceDetected,
} from "../../bridges/contract.ts";
import type { DictationEndedReport, DictationLogger } from "./types.ts";

/**
 * The session code ignores the boolean answer. The same function is handed to the text insertion.
 */
export type SidecarCommand = (cmd: string, fields?: Record<string, unknown>) => boolean;

/**
 * Settings, pill texts and the token come through functions, so each use reads the value of that
 * moment. The mode is the exception: a session copies it at the press and keeps it until it ends.
 */
export interface DictationSessionsDeps {
  caps: PlatformCapabilities;
  settings(): DictationSettings;
  isSuspended(): boolean;
  sendCommand: SidecarCommand;
  sidecarReady(): boolean;
  machine: TriggerKeyMachine;
  pill: PillWindowController;
  pillStrings(): PillStrings;
  clipboard: ClipboardAccess;
  getToken(): string | null;
  apiBaseUrl: string;
  fetch: Fetch;
  onEnded(report: DictationEndedReport): void;
  /** The history step after a transcript went to insertion. */
  addToHistory(text: string, app: string | null): void;
  onStateChanged?(state: DisplayState): void;
  log: DictationLogger;
  now(): number;
}

/**
 * State of one dictation, from the press to its end. durationMs and stopReason stay null until
 * listening stops, which is how a cancel while listening is told apart in the ended report.
 */
interface Session {
  id: number;
  startedAt: number;
  mode: "hold" | "toggle";
  /**
   * True from the first press until its release. In toggle mode, false means the session listens
   * with the key up.
   */
  pressing: boolean;
  /**
   * Set by the second press of a toggle session. The release that follows does the stopping, so a
   * shortcut begun with that press can still take it back.
   */
  stopPressed: boolean;
  /**
   * Set once, when the press has outlasted the tap limit or a release counts as a real start.
   * Without it the session is not reported.
   */
  confirmed: boolean;
  /**
   * A microphone failure that came before confirmation, held back until confirm() decides that the
   * press was meant.
   */
  captureFailed: { errName: string } | null;
  enterArmed: boolean;
  submit: boolean;
  app: string | null;
  textField: boolean | null;
  durationMs: number | null;
  stopReason: StopReason | null;
  /**
   * Set by the first clip taken; after that, further clips and capture failures for the session
   * are ignored.
   */
  audioReceived: boolean;
  inserting: Insertion | null;
  timers: Set<ReturnType<typeof setTimeout>>;
}

export interface DictationSessions {
  triggerDown(): void;
  triggerUp(): void;
  triggerCancelled(): void;
  enter(): void;
  /** Cancels a listening session (Escape, suspension, sidecar exit). */
  cancel(reason: CancelReason): void;
  /** Ends whatever session exists (deactivation, restart). */
  abort(reason: "deactivated" | "restart"): void;
  /** Runs the clipboard restores still waiting for their delay, at once. */
  restoreClipboardsNow(): void;
  onSnapshot(id: unknown, app: unknown, textField: unknown): void;
  onClipboardSet(): void;
  onChordSent(): void;
  onSidecarError(code: unknown): void;
  handleAudio(payload: PillAudio): void;
  handleCaptureFailed(payload: PillCaptureFailure): void;
  handleVoiceDetected(payload: PillVoiceDetected): void;
  handleCancel(): void;
  displayState(): DisplayState;
}

export function createDictationSessions(deps: DictationSessionsDeps): DictationSessions {
  const { caps, log, pill, machine, clipboard } = deps;
  // This is the machine's state as well as what the pill shows. Results, errors and cancels stay
  // here after current is null, so a new press can start over them.
  let display: DisplayState = "idle";
  let current: Session | null = null;
  let counter = 0;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- display ----

  function render(state: DisplayState, extra: Partial<PillDisplay> = {}): void {
    display = state;
    const payload: PillDisplay = {
      state,
      errorCode: null,
      warning: false,
      expectedMs: null,
      notice: null,
      ...extra,
      strings: deps.pillStrings(),
    };
    pill.render(payload);
    deps.onStateChanged?.(state);
  }

  function renderListening(s: Session, warning = false): void {
    render("listening", { warning, startedAt: s.startedAt, toggle: s.mode === "toggle" && !s.pressing });
  }

  function cancelHide(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
  }

  function hideNow(): void {
    pill.hide();
    render("idle");
  }

  // The hide timer belongs to no session, so addTimer's check does not cover it. A new session has
  // to cancel it, or the hide left by the last result would set the display to idle while
  // listening.
  function hideAfter(ms: number): void {
    cancelHide();
    hideTimer = setTimeout(() => {
      hideTimer = null;
      hideNow();
    }, ms);
  }

  // ---- session bookkeeping ----

  function addTimer(s: Session, ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      if (current === s) work();
    }, ms);
    s.timers.add(timer);
  }

  function clearTimers(s: Session): void {
    for (const timer of s.timers) clearTimeout(timer);
    s.timers.clear();
  }

  const insertion = createTextInsertion<Session>({
    caps,
    clipboard,
    sendCommand: deps.sendCommand,
    sidecarReady: deps.sidecarReady,
    current: () => current,
    addTimer,
    clearTimers,
    finish: (s, result, reason) => finish(s, result, reason),
    log,
  });

  // The endings call this before they clear current, so an exception from onEnded is caught here;
  // otherwise it would leave the session in place and later presses blocked.
  function report(s: Session, result: DictationEndedReport["result"], reason: string | null): void {
    const ended = buildEndedReport(s, result, reason, deps.settings().language, deps.now());
    if (!ended) return;
    try {
      deps.onEnded(ended);
    } catch (error) {
      log.warn("ended report failed", { errName: error instanceof Error ? error.name : "Error" });
    }
  }

  function playSound(name: "start" | "stop"): void {
    if (deps.settings().sounds) pill.playSound(name);
  }

  // ---- listening ----

  function startListening(): void {
    cancelHide();
    const s: Session = {
      id: ++counter,
      startedAt: deps.now(),
      mode: deps.settings().mode,
      pressing: true,
      stopPressed: false,
      confirmed: false,
      captureFailed: null,
      enterArmed: false,
      submit: false,
      app: null,
      textField: null,
      durationMs: null,
      stopReason: null,
      audioReceived: false,
      inserting: null,
      timers: new Set(),
    };
    current = s;
    deps.sendCommand("snapshot", { id: s.id });
    addTimer(s, PILL_SHOW_DELAY_MS, () => pill.show());
    addTimer(s, TAP_LIMIT_MS, () => confirm(s));
    addTimer(s, LISTENING_WARNING_MS, () => renderListening(s, true));
    addTimer(s, LISTENING_LIMIT_MS, () => stopListening(s, "limit"));
    renderListening(s);
    pill.startCapture(s.id, deps.settings().micId);
  }

  // Reached from the tap-limit timer or from a release, whichever comes first; the second call
  // returns at once. Escape is armed only here, so a short tap or a shortcut does not touch it.
  function confirm(s: Session): void {
    if (s.confirmed) return;
    s.confirmed = true;
    if (s.captureFailed) {
      const failure = s.captureFailed;
      // Deferred so that triggerUp can finish first. Run directly, the failure would end the
      // session and triggerUp would then go on to stop or arm a session that is already over.
      queueMicrotask(() => handleCaptureFailed({ sessionId: s.id, errName: failure.errName }));
      return;
    }
    machine.setEscapeArmed(true);
    deps.sendCommand("arm_escape");
    playSound("start");
    log.info("listening", { sessionId: s.id });
  }

  // Shared by stopping, cancelling and a capture failure. It clears every timer of the session, so
  // a timer for the next phase must be added after this call.
  function endListening(s: Session): void {
    clearTimers(s);
    deps.sendCommand("disarm_escape");
    machine.setEscapeArmed(false);
    if (s.enterArmed) {
      s.enterArmed = false;
      machine.setEnterArmed(false);
      deps.sendCommand("disarm_enter");
    }
  }

  // Fixes the duration before the transcription wait begins: a press at 1000 stopped at 3500 gives
  // 2500, which then feeds the expected time, the request timeout and the report.
  function stopListening(s: Session, reason: StopReason): void {
    s.durationMs = deps.now() - s.startedAt;
    s.stopReason = reason;
    endListening(s);
    render("transcribing", {
      expectedMs: expectedTranscriptionMs(s.durationMs),
      notice: reason === "limit" ? "limit" : null,
    });
    // Needed when a toggle session stops before the show delay has passed, because endListening
    // has just cleared the timer that would have shown the pill.
    pill.show();
    pill.stopCapture(s.id);
    playSound("stop");
    // If the pill sends no clip in time, the session ends as a microphone error instead of staying
    // in transcribing, where presses are ignored.
    addTimer(s, AUDIO_WAIT_MS, () => {
      if (!s.audioReceived) fail(s, "mic");
    });
    log.info("stopped listening", { sessionId: s.id, reason, mode: s.mode, durationMs: s.durationMs });
  }

  function listening(): Session | null {
    return display === "listening" && current ? current : null;
  }

  // Does nothing unless a session is listening. A cancel by the user stays visible for a moment;
  // for the other reasons the pill goes at once and no hide timer is set.
  function cancel(reason: CancelReason): void {
    const s = listening();
    if (!s) return;
    report(s, "cancelled", reason);
    endListening(s);
    pill.cancelCapture(s.id);
    current = null;
    if (reason === "escape" || reason === "cancel_button") {
      render("cancelled");
      hideAfter(HIDE_AFTER_USER_CANCEL_MS);
    } else {
      cancelHide();
      pill.hide();
      render("cancelled");
    }
    const attributes = { sessionId: s.id, reason, durationMs: deps.now() - s.startedAt };
    // The trigger key being part of an ordinary shortcut is routine, so it is logged at debug
    // level only.
    if (reason === "shortcut") log.debug("cancelled", attributes);
    else log.info("cancelled", attributes);
  }

  // ---- endings ----

  function finish(s: Session, result: "inserted" | "copied", reason: CopyReason | null): void {
    report(s, result, reason);
    clearTimers(s);
    current = null;
    render(result);
    log.info("dictation done", { sessionId: s.id, result });
    // An inserted result also goes through the timer, with 0 ms, so its state is rendered before
    // idle replaces it on a later turn.
    hideAfter(result === "copied" ? HIDE_AFTER_COPIED_MS : 0);
  }

  // Ends the session from any phase. current is cleared before the insertion is abandoned and the
  // capture cancelled, so a late answer finds no session to act on.
  function fail(s: Session, code: DictationErrorCode): void {
    report(s, "failed", code);
    clearTimers(s);
    current = null;
    insertion.abandon(s);
    pill.cancelCapture(s.id);
    render("error", { errorCode: code });
    log.warn("dictation failed", { sessionId: s.id, code });
    hideAfter(HIDE_AFTER_ERROR_MS);
  }

  async function transcribe(s: Session, audio: Uint8Array, mimeType: string): Promise<void> {
    const durationMs = s.durationMs ?? 0;
    const began = deps.now();
    const outcome = await requestTranscription(
      {
        apiBaseUrl: deps.apiBaseUrl,
        token: deps.getToken(),
        audio,
        mimeType,
        durationMs,
        mode: s.mode,
        language: deps.settings().language,
        timeoutMs: transcriptionTimeoutMs(durationMs),
      },
      { fetch: deps.fetch, log, isCurrent: () => current === s, sessionId: s.id },
    );
    // The session may have been aborted during the request. Its answer is then dropped: no paste,
    // no error display and no history entry.
    if (current !== s) return;
    if (!outcome.ok) {
      log.warn("transcription failed", { sessionId: s.id, errName: outcome.errName, code: outcome.code });
      fail(s, outcome.code);
      return;
    }
    log.info("transcribed", {
      sessionId: s.id,
      durationMs,
      latencyMs: deps.now() - began,
      cleaned: outcome.cleaned,
      length: outcome.text.length,
    });
    if (!outcome.text) {
      fail(s, "empty");
      return;
    }
    const app = s.app;
    insertion.insertText(s, outcome.text);
    // The app name was read before insertion began, and the history step waits until insertText
    // has returned, so it cannot hold up the start of the insertion.
    queueMicrotask(() => deps.addToHistory(outcome.text, app));
  }

  function handleCaptureFailed(payload: PillCaptureFailure): void {
    const s = current;
    if (!s || payload.sessionId !== s.id || s.audioReceived) return;
    const errName = payload.errName;
    // Before confirmation the press may still turn out to be a tap or a shortcut, which should end
    // without an error, so the failure is only stored.
    if (!s.confirmed) {
      s.captureFailed = { errName };
      return;
    }
    log.warn("microphone capture failed", { sessionId: s.id, errName });
    if (display === "listening") endListening(s);
    pill.show();
    fail(s, "mic");
  }

  return {
    // While listening, a press only matters to a toggle session whose key is up. While
    // transcribing it is ignored. In other states, such as a lingering result or error, it starts
    // a new session.
    triggerDown() {
      if (deps.isSuspended()) return;
      if (display === "listening") {
        const s = current;
        if (s && s.mode === "toggle" && !s.pressing) s.stopPressed = true;
        return;
      }
      if (display === "transcribing") {
        log.info("trigger ignored while transcribing");
        return;
      }
      startListening();
    },
    triggerUp() {
      const s = listening();
      if (!s) return;
      // The key was already up once, so this is the second release of a toggle session: press
      // starts, release keeps listening, press sets stopPressed, release stops.
      if (!s.pressing) {
        if (s.stopPressed) stopListening(s, "toggle");
        return;
      }
      s.pressing = false;
      if (s.mode === "toggle") {
        confirm(s);
        s.enterArmed = true;
        machine.setEnterArmed(true);
        deps.sendCommand("arm_enter");
        renderListening(s);
        return;
      }
      if (deps.now() - s.startedAt < TAP_LIMIT_MS) {
        cancel("tap");
        return;
      }
      // A release at or just past the limit can arrive before the tap-limit timer has run, so the
      // session is confirmed here too.
      confirm(s);
      stopListening(s, "hold");
    },
    // During the first press this ends the session. During a later press it only withdraws the
    // pending stop, and listening goes on.
    triggerCancelled() {
      const s = listening();
      if (!s) return;
      if (s.pressing) cancel("shortcut");
      else s.stopPressed = false;
    },
    enter() {
      const s = listening();
      if (!s || s.mode !== "toggle" || s.pressing) return;
      s.submit = true;
      stopListening(s, "enter");
    },
    cancel,
    // Unlike cancel, this also ends a session that is transcribing or inserting. With no session
    // left it returns, and a result still on show keeps its own hide timer.
    abort(reason) {
      if (listening()) {
        cancel(reason);
        return;
      }
      const s = current;
      if (!s) return;
      report(s, "cancelled", reason);
      insertion.abandon(s);
      clearTimers(s);
      current = null;
      pill.cancelCapture(s.id);
      cancelHide();
      hideNow();
    },
    // The answer is optional: a value of the wrong type or an empty app name leaves the field null
    // and the session carries on.
    onSnapshot(id, app, textField) {
      const s = current;
      if (!s || id !== s.id) return;
      if (typeof app === "string" && app !== "") s.app = app.slice(0, APP_NAME_MAX_LENGTH);
      if (typeof textField === "boolean") s.textField = textField;
    },
    restoreClipboardsNow: () => insertion.restoreNow(),
    onClipboardSet: () => insertion.onClipboardSet(),
    onChordSent: () => insertion.onChordSent(),
    onSidecarError: (code) => insertion.onSidecarError(code),
    handleAudio(payload) {
      const s = current;
      // Only the first clip for the current session counts, and only after listening has stopped.
      if (!s || payload.sessionId !== s.id || display !== "transcribing" || s.audioReceived) return;
      s.audioReceived = true;
      // Stops the wait for audio; from here the request's own timeout limits the session.
      clearTimers(s);
      if (payload.muted) return fail(s, "micMuted");
      // A clip of exactly the limit also counts as empty, and no request is sent for it.
      if (payload.audio.byteLength <= EMPTY_CLIP_MAX_BYTES) return fail(s, "empty");
      // Nothing after the answer may become an unhandled rejection, which would end the host.
      transcribe(s, payload.audio, payload.mimeType).catch((error: unknown) =>
        log.warn("transcription step failed", {
          sessionId: s.id,
          errName: error instanceof Error ? error.name : "Error",
        }),
      );
    },
    handleCaptureFailed,
    handleVoiceDetected(payload) {
      const s = current;
      // Speech counts as a sign of a meant press only while the key is still down.
      if (s && payload.sessionId === s.id && s.pressing) machine.confirmPress();
    },
    handleCancel() {
      // The cancel button works only while a toggle session listens with its key up; during a hold
      // or a transcription it does nothing.
      const s = listening();
      if (s && s.mode === "toggle" && !s.pressing) cancel("cancel_button");
    },
    displayState: () => display,
  };
}
