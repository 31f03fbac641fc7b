// The dictation service: runs the sidecar while dictation is supported, eligible, switched on and a token is
// stored; restarts it with back-off; turns its lines into trigger events for the session machine; and keeps
// the settings, the status, the eligibility and the history operations.
import { platformCapabilities, type PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { ClipboardAccess } from "./clipboardSnapshot.ts";
import type { DictationHistoryStore } from "./dictationHistory.ts";
import type { PillWindowController } from "./dictationPill.ts";
import { createDictationSessions } from "./dictationSessions.ts";
import { applySettingsPatch, readSettings, type PreferencesAccess } from "./settings.ts";
import { createHelperInstallReader, nodeSidecarFiles, type SidecarFiles, type SidecarLocation } from "./sidecarFile.ts";
import { createSidecarProcess, type SpawnSidecar } from "./sidecarProcess.ts";
import type { Fetch } from "./transcription.ts";
import { createTriggerKeyMachine, type TriggerEvent } from "./triggerKeyMachine.ts";
import type {
  DictationEligibility,
  DictationHistory,
  DictationSettings,
  DictationStatus,
  DisplayState,
  PillAudio,
  PillCaptureFailure,
  PillStrings,
  PillVoiceDetected,
} from "../../bridges/contract.ts";
import { silentLogger, type DictationEndedReport, type DictationLogger } from "./types.ts";

export { SHUTDOWN_LINE, STDERR_LOG_MAX_LENGTH } from "./sidecarProcess.ts";

/**
 * Any option may be left out. Without authStore the token reads as null, so shouldRun() is false
 * and reconcileSidecar() starts nothing; without preferencesStore or clipboard the in-memory
 * versions below are used.
 */
export interface DictationServiceOptions {
  accessibility?: { getStatus(): { granted?: unknown }; request(): unknown };
  authStore?: { getToken(): string | null };
  history?: DictationHistoryStore;
  onEnded?(report: DictationEndedReport): void;
  onHistoryChanged?(history: DictationHistory): void;
  onStatusChanged?(status: DictationStatus): void;
  onStateChanged?(state: DisplayState): void;
  pill?: PillWindowController;
  preferencesStore?: PreferencesAccess;
  // Facilities of the platform, injectable so every platform's rules run under tests.
  caps?: PlatformCapabilities;
  /** The installation's sidecar file; none means the sidecar is missing. */
  sidecar?: SidecarLocation | null;
  files?: SidecarFiles;
  spawn?: SpawnSidecar;
  env?: NodeJS.ProcessEnv;
  pid?: number;
  clipboard?: ClipboardAccess;
  fetch?: Fetch;
  apiBaseUrl?: string;
  now?: () => number;
  log?: DictationLogger;
}

export type DictationService = ReturnType<typeof createDictationService>;

/**
 * Used when no pill is passed. create() returns null under a cast, so its result must not be used,
 * and isSender() accepts no sender.
 */
const noPill: PillWindowController = {
  create: () => null as never,
  getWindow: () => null,
  show() {},
  hide() {},
  render() {},
  startCapture() {},
  stopCapture() {},
  cancelCapture() {},
  playSound() {},
  setInteractive() {},
  isSender: () => false,
};

/**
 * Values last as long as this one service instance, and an unknown key reads as undefined.
 */
function memoryPreferences(): PreferencesAccess {
  const values = new Map<string, unknown>();
  return { get: (key) => values.get(key), set: (key, value) => void values.set(key, value) };
}

/**
 * Keeps plain text only. A write() without a text field empties it, and empty text then reports no
 * formats, just as after clear().
 */
function memoryClipboard(): ClipboardAccess {
  let text = "";
  return {
    availableFormats: () => (text ? ["text/plain"] : []),
    readText: () => text,
    readHTML: () => "",
    readRTF: () => "",
    readImage: () => ({ isEmpty: () => true }) as never,
    readBuffer: () => Buffer.alloc(0),
    write: (data) => void (text = data.text ?? ""),
    writeText: (value) => void (text = value),
    clear: () => void (text = ""),
  };
}

/**
 * Log entries get the error's name without its message, which could quote user content.
 */
const errName = (error: unknown) => (error instanceof Error ? error.name : "Error");

// A parsed line's value made a text; String() throws on a record such as {"toString":1}, and a throw here
// would escape the sidecar's output listener and end the host.
const asText = (value: unknown): string =>
  typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));

export function createDictationService(options: DictationServiceOptions = {}) {
  const caps = options.caps ?? platformCapabilities();
  const log = options.log ?? silentLogger;
  const now = options.now ?? Date.now;
  const prefs = options.preferencesStore ?? memoryPreferences();
  const pill = options.pill ?? noPill;
  const location = options.sidecar ?? null;
  const readHelperInstall = location
    ? createHelperInstallReader(location, options.files ?? nodeSidecarFiles)
    : () => null;
  const machine = createTriggerKeyMachine();

  // Filled by permission_missing lines without duplicates. Emptied when a sidecar reports ready or
  // is restarted after a grant.
  let missingPermissions: string[] = [];
  // False until setEligibility() says otherwise, so no sidecar starts before the first eligibility
  // update.
  let eligible = false;
  // Selects whose settings and history are used. It is null while the user is not eligible, and
  // addToHistory() then stores nothing.
  let dictationUser: string | null = null;
  // Keeps its last value when an eligibility update leaves the field out.
  let historyBlocked = false;
  let suspended = false;
  let pillStrings: PillStrings = {};

  // A token store that throws counts as signed out, so shouldRun() gives false instead of failing.
  const getToken = () => {
    try {
      return options.authStore?.getToken() ?? null;
    } catch {
      return null;
    }
  };
  // Read afresh on each call, so a changed preference or user counts from the next call on.
  // Callers that need a before and after must hold both results, as updateSettings() does.
  const settings = (): DictationSettings => readSettings(prefs, caps, dictationUser);

  // The callbacks refer to sessions, which is declared further down. That works as long as none of
  // them is called before this function has finished its set-up.
  const sidecar = createSidecarProcess({
    location: options.sidecar ?? null,
    files: options.files,
    spawn: options.spawn,
    env: options.env,
    pid: options.pid,
    log,
    now,
    shouldRun: () => shouldRun(),
    // Keys held under an earlier process would otherwise still count as pressed, so the machine is
    // reset and then given the current trigger. The events reset() returns are dropped here, while
    // the reset line handler dispatches them.
    beforeStart() {
      pill.create();
      machine.reset();
      machine.configure(settings().trigger);
    },
    // A new process has not been told the trigger yet. While suspended it gets a null key, so a
    // restart does not lift the suspension.
    afterStart(pid) {
      sendTrigger();
      log.info("sidecar started", { pid, accessibilityGranted: accessibilityGranted() });
    },
    onLine: (line) => ingestLine(line),
    // The session is cancelled first, so listeners hear of the new status when the session has
    // already been dealt with.
    onExit() {
      sessions.cancel("sidecar_exit");
      emitStatus();
    },
    onMissing: () => emitStatus(),
  });
  const sendCommand = (cmd: string, fields: Record<string, unknown> = {}) => sidecar.send(cmd, fields);

  // A null key stands for suspension. Where the platform has no key triggers, no command is sent
  // at all.
  function sendTrigger(): void {
    if (caps.dictation.supportsKeyTriggers) sendCommand("set_trigger", { key: suspended ? null : settings().trigger });
  }

  const sessions = createDictationSessions({
    caps,
    settings,
    // Passed as a function, like pillStrings below, because the variable is reassigned later and a
    // plain value would stay at its first state.
    isSuspended: () => suspended,
    sendCommand,
    sidecarReady: () => sidecar.isRunning(),
    machine,
    pill,
    pillStrings: () => pillStrings,
    clipboard: options.clipboard ?? memoryClipboard(),
    getToken,
    apiBaseUrl: options.apiBaseUrl ?? "",
    fetch: options.fetch ?? ((url, init) => fetch(url, init)),
    onEnded: (report) => options.onEnded?.(report),
    addToHistory,
    onStateChanged: options.onStateChanged,
    log,
    now,
  });

  // ---- status ----

  function accessibilityGranted(): boolean {
    // A platform that needs no grant counts as granted, so callers need no platform check of their
    // own.
    if (!caps.dictation.needsAccessibilityGrant) return true;
    try {
      // granted is typed unknown, so only a real true counts. A missing accessibility option or a
      // throwing check reads as not granted.
      return options.accessibility?.getStatus().granted === true;
    } catch {
      return false;
    }
  }

  // The permission list is copied, so a status already handed out does not change when a later
  // line adds a permission.
  function status(): DictationStatus {
    return {
      supported: caps.dictation.supported,
      running: sidecar.isRunning(),
      sidecarMissing: sidecar.isMissing(),
      permissionsMissing: [...missingPermissions],
      accessibilityGranted: accessibilityGranted(),
      helperInstall: readHelperInstall(),
    };
  }

  // Runs inside sidecar callbacks and line handlers. A listener that throws is logged here and
  // cannot break off the step that reported the change.
  function emitStatus(): void {
    try {
      options.onStatusChanged?.(status());
    } catch (error) {
      log.warn("status event failed", { errName: errName(error) });
    }
  }

  // ---- history ----

  function historyFor(userUuid: string | null): DictationHistory {
    // A missing store and a failed read both give available false with no entries, so callers need
    // no error handling of their own.
    const store = options.history;
    if (!store) return { available: false, entries: [] };
    try {
      return { available: store.isAvailable(), entries: store.list(userUuid) };
    } catch (error) {
      log.warn("history read failed", { errName: errName(error) });
      return { available: false, entries: [] };
    }
  }

  // Returns its argument so that clearing and removing can notify listeners and answer the caller
  // with the same value.
  function emitHistory(history: DictationHistory): DictationHistory {
    options.onHistoryChanged?.(history);
    return history;
  }

  // Repeated updates for the same user send no event. A change publishes the new user's list at
  // once, replacing the one shown before.
  function setDictationUser(userUuid: string | null): void {
    if (userUuid === dictationUser) return;
    dictationUser = userUuid;
    emitHistory(historyFor(userUuid));
  }

  // Failures end here in the log, so a history that cannot be written does not disturb the
  // insertion. Listeners are told only when add() returns entries.
  function addToHistory(text: string, app: string | null): void {
    if (!dictationUser || historyBlocked || !settings().keepHistory || !options.history) return;
    try {
      const entries = options.history.add(dictationUser, text, app);
      if (entries) emitHistory({ available: true, entries });
    } catch (error) {
      log.warn("history write failed", { errName: errName(error) });
    }
  }

  // ---- the sidecar process ----

  function shouldRun(): boolean {
    return caps.dictation.supported && eligible && settings().enabled && Boolean(getToken());
  }

  // Brings the process in line with shouldRun() and can be called after any change. When stopping,
  // the session is aborted before the process, so it is reported as deactivated and not as a
  // sidecar exit.
  function reconcileSidecar(): void {
    if (shouldRun()) {
      sidecar.ensureStarted();
      return;
    }
    sidecar.resetRespawn();
    sessions.abort("deactivated");
    if (sidecar.stop()) emitStatus();
  }

  // The list is emptied first: a permission still missing is reported anew by the next process,
  // and getStatus() does not restart again for the old entry. reconcileSidecar() then starts a
  // process only if the conditions still hold.
  function restartAfterGrant(): void {
    log.info("restarting sidecar after a permission grant");
    missingPermissions = [];
    sidecar.resetRespawn();
    sessions.abort("restart");
    sidecar.stop();
    reconcileSidecar();
  }

  // Events are handled in the order given. The last branch takes whatever is left as Enter, so a
  // new kind of TriggerEvent needs its own branch before it.
  function dispatch(events: TriggerEvent[]): void {
    for (const event of events) {
      if (event === "trigger_down") sessions.triggerDown();
      else if (event === "trigger_up") sessions.triggerUp();
      else if (event === "trigger_cancelled") sessions.triggerCancelled();
      else if (event === "escape") sessions.cancel("escape");
      else sessions.enter();
    }
  }

  // Keyed by the event field of a sidecar line. Values arrive unchecked, so each handler converts
  // or compares them itself.
  const events: Record<string, (value: Record<string, unknown>) => void> = {
    ready(value) {
      sidecar.markReady();
      missingPermissions = [];
      log.info("sidecar ready", { platform: value.platform });
      emitStatus();
    },
    permission_missing(value) {
      const permission = asText(value.permission);
      if (!missingPermissions.includes(permission)) missingPermissions.push(permission);
      log.warn("sidecar permission missing", { permission });
      emitStatus();
    },
    // Only down: true is a press; a line with down missing or of another type counts as a release.
    key: (value) => dispatch(machine.handle(asText(value.key), value.down === true)),
    reset: () => dispatch(machine.reset()),
    pointer: () => dispatch(machine.cancelPress()),
    snapshot: (value) => sessions.onSnapshot(value.id, value.app, value.text_field),
    clipboard_set: () => sessions.onClipboardSet(),
    chord_sent: () => sessions.onChordSent(),
    error: (value) => sessions.onSidecarError(value.code),
  };

  // A bad line is logged and dropped, so it does not stop the lines after it. Text that fails to
  // parse is turned into null to share the path of valid JSON that is no object.
  function ingestLine(line: string): void {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      value = null;
    }
    if (value === null || typeof value !== "object") {
      // Only the length is logged, which keeps the line's content out of the log.
      log.warn("sidecar: unreadable line", { length: line.length });
      return;
    }
    const record = value as Record<string, unknown>;
    // The own-property check matters for names such as "constructor", which a plain lookup would
    // find on Object.prototype and call as a handler.
    const handler =
      typeof record.event === "string" && Object.hasOwn(events, record.event) ? events[record.event] : undefined;
    if (!handler) {
      log.warn("sidecar: unknown event", { event: record.event });
      return;
    }
    handler(record);
  }

  // Asking for the status can restart the sidecar. An accessibility grant can be queried directly;
  // for input and uinput a changed sidecar file is taken as the sign. After a first restart the
  // list is empty, so the second check cannot restart again.
  function getStatus(): DictationStatus {
    if (missingPermissions.includes("accessibility") && accessibilityGranted()) restartAfterGrant();
    if (missingPermissions.some((p) => p === "input" || p === "uinput") && sidecar.fileChanged()) restartAfterGrant();
    return status();
  }

  function deactivate(): void {
    eligible = false;
    setDictationUser(null);
    reconcileSidecar();
  }

  return {
    getSettings: settings,
    // Compares the settings read back before and after, not the patch. A patch that leaves the
    // effective trigger and enabled values as they were therefore sends no command and touches no
    // process.
    updateSettings(patch: unknown = {}): DictationSettings {
      const before = settings();
      applySettingsPatch(prefs, caps, dictationUser, patch);
      const after = settings();
      if (after.trigger !== before.trigger) {
        machine.configure(after.trigger);
        sendTrigger();
      }
      if (after.enabled !== before.enabled) reconcileSidecar();
      log.info("settings updated", {
        enabled: after.enabled,
        trigger: after.trigger,
        language: after.language,
        mode: after.mode,
        sounds: after.sounds,
        hasMicId: after.micId !== null,
        keepHistory: after.keepHistory,
      });
      return after;
    },
    getStatus,
    // Answers through getStatus(), so a grant that is already in place restarts a sidecar that had
    // reported it missing.
    requestAccessibility(): DictationStatus {
      try {
        options.accessibility?.request();
      } catch (error) {
        log.warn("accessibility request failed", { errName: errName(error) });
      }
      return getStatus();
    },
    // The order matters: the user is set before reconcileSidecar(), whose check reads that user's
    // settings. An update also ends a suspension and sends the trigger key again.
    setEligibility(e: DictationEligibility): void {
      eligible = e.eligible;
      const uuid = e.userUuid;
      if (e.historyBlocked !== undefined) {
        historyBlocked = e.historyBlocked;
        // Uses the uuid from the update because dictationUser may still be another user here.
        // Clearing only a non-empty list avoids an event each time the same block is repeated.
        if (historyBlocked && uuid && options.history) {
          try {
            if (options.history.list(uuid).length > 0) {
              options.history.clear(uuid);
              emitHistory(historyFor(uuid));
            }
          } catch (error) {
            log.warn("history clear failed", { errName: errName(error) });
            emitHistory(historyFor(uuid));
          }
        }
      }
      setDictationUser(eligible ? uuid : null);
      if (suspended) {
        suspended = false;
        sendTrigger();
      }
      if (e.strings) pillStrings = e.strings;
      reconcileSidecar();
    },
    // The trigger is switched off before the running session is cancelled. Lifting the suspension
    // sends the key again and leaves sessions alone.
    setSuspended(flag: unknown): void {
      suspended = Boolean(flag);
      sendTrigger();
      if (suspended) sessions.cancel("suspended");
    },
    deactivate,
    // Quitting: the process may end before a restore's delay runs out, so the user's clipboard comes back now.
    shutdown(): void {
      // Ending the sessions does not bring back a clipboard whose restore is still waiting, so
      // that is a separate step after it.
      deactivate();
      sessions.restoreClipboardsNow();
    },
    ingestLine,
    getHistory: () => historyFor(dictationUser),
    clearHistory(): DictationHistory {
      // The list is read again and published even after a failure, so listeners see what is really
      // stored. removeHistoryEntry() works the same way.
      try {
        options.history?.clear(dictationUser);
      } catch (error) {
        log.warn("history clear failed", { errName: errName(error) });
      }
      return emitHistory(historyFor(dictationUser));
    },
    removeHistoryEntry(id: string): DictationHistory {
      try {
        options.history?.remove(dictationUser, id);
      } catch (error) {
        log.warn("history remove failed", { errName: errName(error) });
      }
      return emitHistory(historyFor(dictationUser));
    },
    handleAudio: (payload: PillAudio) => sessions.handleAudio(payload),
    handleCaptureFailed: (payload: PillCaptureFailure) => sessions.handleCaptureFailed(payload),
    handleVoiceDetected: (payload: PillVoiceDetected) => sessions.handleVoiceDetected(payload),
    handleCancel: () => sessions.handleCancel(),
    /** The session's display state, for tests and diagnostics. */
    displayState: () => sessions.displayState(),
  };
}
