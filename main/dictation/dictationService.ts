// The dictation service: runs the sidecar while dictation is supported, eligible, switched on and a token is
// stored; restarts it with back-off; turns its lines into trigger events for the session machine; and keeps
// the settings, the status, the eligibility and the history operations.
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { createInterface } from "node:readline";
import { stopChildGracefully } from "../childProcess/stopChildGracefully.ts";
import { platformCapabilities, type PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { ClipboardAccess } from "./clipboardSnapshot.ts";
import { SIDECAR_MAX_RESPAWNS, SIDECAR_STABLE_RUN_MS, SIDECAR_STOP_TIMEOUT_MS, respawnDelayMs, type DisplayState } from "./constants.ts";
import type { DictationHistoryStore } from "./dictationHistory.ts";
import type { PillWindowController } from "./dictationPill.ts";
import { createDictationSessions } from "./dictationSessions.ts";
import { applySettingsPatch, readSettings, type PreferencesAccess } from "./settings.ts";
import { chooseSidecarFile, createHelperInstallReader, nodeSidecarFiles, sidecarFingerprint, type SidecarFiles, type SidecarLocation } from "./sidecarFile.ts";
import type { Fetch } from "./transcription.ts";
import { createTriggerKeyMachine, type TriggerEvent } from "./triggerKeyMachine.ts";
import {
  silentLogger,
  type DictationEligibility,
  type DictationEndedReport,
  type DictationHistory,
  type DictationLogger,
  type DictationSettings,
  type DictationStatus,
  type PillAudio,
  type PillCaptureFailure,
  type PillStrings,
  type PillVoiceDetected,
} from "./types.ts";

export const SHUTDOWN_LINE = JSON.stringify({ cmd: "shutdown" });
/** The sidecar sees keystrokes and clipboard contents; its error stream is logged only in part. */
export const STDERR_LOG_MAX_LENGTH = 200;

export type SpawnSidecar = (file: string, args: string[], options: SpawnOptions) => ChildProcess;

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

function memoryPreferences(): PreferencesAccess {
  const values = new Map<string, unknown>();
  return { get: (key) => values.get(key), set: (key, value) => void values.set(key, value) };
}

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

const errName = (error: unknown) => (error instanceof Error ? error.name : "Error");

export function createDictationService(options: DictationServiceOptions = {}) {
  const caps = options.caps ?? platformCapabilities();
  const log = options.log ?? silentLogger;
  const now = options.now ?? Date.now;
  const prefs = options.preferencesStore ?? memoryPreferences();
  const pill = options.pill ?? noPill;
  const files = options.files ?? nodeSidecarFiles;
  const spawnSidecarProcess: SpawnSidecar = options.spawn ?? ((file, args, spawnOptions) => nodeSpawn(file, args, spawnOptions));
  const location = options.sidecar ?? null;
  const readHelperInstall = location ? createHelperInstallReader(location, files) : () => null;
  const machine = createTriggerKeyMachine();

  let child: ChildProcess | null = null;
  let ready = false;
  let readyAt = 0;
  let startFingerprint: string | null = null;
  let attempts = 0;
  let respawnTimer: ReturnType<typeof setTimeout> | null = null;
  let sidecarMissing = false;
  let missingPermissions: string[] = [];
  let eligible = false;
  let dictationUser: string | null = null;
  let historyBlocked = false;
  let suspended = false;
  let pillStrings: PillStrings = {};

  const getToken = () => {
    try {
      return options.authStore?.getToken() ?? null;
    } catch {
      return null;
    }
  };
  const settings = (): DictationSettings => readSettings(prefs, caps, dictationUser);

  // ---- sidecar commands ----

  function sendCommand(cmd: string, fields: Record<string, unknown> = {}): boolean {
    const stdin = child?.stdin;
    if (!stdin || !stdin.writable || stdin.destroyed) return false;
    try {
      stdin.write(`${JSON.stringify({ cmd, ...fields })}\n`);
      return true;
    } catch (err) {
      log.warn("sidecar write failed", { cmd, err });
      return false;
    }
  }

  function sendTrigger(): void {
    if (caps.dictation.supportsKeyTriggers) sendCommand("set_trigger", { key: suspended ? null : settings().trigger });
  }

  const sessions = createDictationSessions({
    caps,
    settings,
    isSuspended: () => suspended,
    sendCommand,
    sidecarReady: () => child !== null && ready,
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
    if (!caps.dictation.needsAccessibilityGrant) return true;
    try {
      return options.accessibility?.getStatus().granted === true;
    } catch {
      return false;
    }
  }

  function status(): DictationStatus {
    return {
      supported: caps.dictation.supported,
      running: child !== null && ready,
      sidecarMissing,
      permissionsMissing: [...missingPermissions],
      accessibilityGranted: accessibilityGranted(),
      helperInstall: readHelperInstall(),
    };
  }

  function emitStatus(): void {
    try {
      options.onStatusChanged?.(status());
    } catch (error) {
      log.warn("status event failed", { errName: errName(error) });
    }
  }

  // ---- history ----

  function historyFor(userUuid: string | null): DictationHistory {
    const store = options.history;
    if (!store) return { available: false, entries: [] };
    try {
      return { available: store.isAvailable(), entries: store.list(userUuid) };
    } catch (error) {
      log.warn("history read failed", { errName: errName(error) });
      return { available: false, entries: [] };
    }
  }

  function emitHistory(history: DictationHistory): DictationHistory {
    options.onHistoryChanged?.(history);
    return history;
  }

  function setDictationUser(userUuid: string | null): void {
    if (userUuid === dictationUser) return;
    dictationUser = userUuid;
    emitHistory(historyFor(userUuid));
  }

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

  function chosenFile(): string | null {
    return location ? chooseSidecarFile(location, files) : null;
  }

  function spawnSidecar(): void {
    const file = chosenFile();
    if (!file || !files.exists(file)) {
      if (!sidecarMissing) log.warn("sidecar missing", { path: file });
      sidecarMissing = true;
      emitStatus();
      return;
    }
    startFingerprint = sidecarFingerprint(file, files);
    sidecarMissing = false;
    pill.create();
    machine.reset();
    machine.configure(settings().trigger);
    const env = { ...(options.env ?? process.env), KALTO_PARENT_PID: String(options.pid ?? process.pid) };
    let proc: ChildProcess;
    try {
      proc = spawnSidecarProcess(file, ["--pennor"], { env, stdio: ["pipe", "pipe", "pipe"], windowsHide: true });
    } catch (err) {
      log.warn("sidecar spawn failed", { err });
      sidecarMissing = false;
      scheduleRespawn();
      return;
    }
    child = proc;
    ready = false;
    readyAt = 0;
    proc.stdin?.on("error", () => {});
    if (proc.stdout) {
      createInterface({ input: proc.stdout, crlfDelay: Infinity }).on("line", (line) => {
        if (child === proc) ingestLine(line);
      });
    }
    if (proc.stderr) {
      createInterface({ input: proc.stderr, crlfDelay: Infinity }).on("line", (line) => {
        log.info("sidecar stderr", { line: line.slice(0, STDERR_LOG_MAX_LENGTH) });
      });
    }
    proc.on("error", (err: NodeJS.ErrnoException) => {
      log.warn("sidecar spawn failed", { err });
      handleExit(proc, { errName: err?.code ?? err?.name ?? "Error" });
    });
    proc.on("exit", (code, signal) => handleExit(proc, { code, signal }));
    sendTrigger();
    log.info("sidecar started", { pid: proc.pid, accessibilityGranted: accessibilityGranted() });
  }

  function handleExit(proc: ChildProcess, attributes: Record<string, unknown>): void {
    if (child !== proc) return;
    log.info("sidecar exited", attributes);
    child = null;
    ready = false;
    if (readyAt !== 0 && now() - readyAt >= SIDECAR_STABLE_RUN_MS) attempts = 0;
    readyAt = 0;
    sessions.cancel("sidecar_exit");
    emitStatus();
    scheduleRespawn();
  }

  function scheduleRespawn(): void {
    if (!shouldRun() || respawnTimer) return;
    if (attempts >= SIDECAR_MAX_RESPAWNS) {
      log.error("sidecar keeps exiting, giving up", { attempts });
      return;
    }
    const delayMs = respawnDelayMs(attempts);
    attempts += 1;
    log.info("sidecar respawn scheduled", { attempt: attempts, delayMs });
    respawnTimer = setTimeout(() => {
      respawnTimer = null;
      if (shouldRun() && !child) spawnSidecar();
    }, delayMs);
  }

  function cancelRespawn(): void {
    if (respawnTimer) clearTimeout(respawnTimer);
    respawnTimer = null;
  }

  function stopSidecar(): void {
    const proc = child;
    child = null;
    ready = false;
    readyAt = 0;
    if (proc) stopChildGracefully(proc, { shutdownLine: SHUTDOWN_LINE, timeoutMs: SIDECAR_STOP_TIMEOUT_MS });
  }

  function reconcile(): void {
    if (shouldRun()) {
      if (!child && !respawnTimer) spawnSidecar();
      return;
    }
    cancelRespawn();
    attempts = 0;
    sessions.abort("deactivated");
    if (child) {
      stopSidecar();
      emitStatus();
    }
  }

  function restartAfterGrant(): void {
    log.info("restarting sidecar after a permission grant");
    missingPermissions = [];
    cancelRespawn();
    attempts = 0;
    sessions.abort("restart");
    stopSidecar();
    reconcile();
  }

  function dispatch(events: TriggerEvent[]): void {
    for (const event of events) {
      if (event === "trigger_down") sessions.triggerDown();
      else if (event === "trigger_up") sessions.triggerUp();
      else if (event === "trigger_cancelled") sessions.triggerCancelled();
      else if (event === "escape") sessions.cancel("escape");
      else sessions.enter();
    }
  }

  const events: Record<string, (value: Record<string, unknown>) => void> = {
    ready(value) {
      ready = true;
      readyAt = now();
      missingPermissions = [];
      log.info("sidecar ready", { platform: value.platform });
      emitStatus();
    },
    permission_missing(value) {
      const permission = String(value.permission);
      if (!missingPermissions.includes(permission)) missingPermissions.push(permission);
      log.warn("sidecar permission missing", { permission });
      emitStatus();
    },
    key: (value) => dispatch(machine.handle(String(value.key), value.down === true)),
    reset: () => dispatch(machine.reset()),
    pointer: () => dispatch(machine.cancelPress()),
    snapshot: (value) => sessions.onSnapshot(value.id, value.app, value.text_field),
    clipboard_set: () => sessions.onClipboardSet(),
    chord_sent: () => sessions.onChordSent(),
    error: (value) => sessions.onSidecarError(value.code),
  };

  function ingestLine(line: string): void {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      value = null;
    }
    if (value === null || typeof value !== "object") {
      log.warn("sidecar: unreadable line", { length: line.length });
      return;
    }
    const record = value as Record<string, unknown>;
    const handler = typeof record.event === "string" && Object.hasOwn(events, record.event) ? events[record.event] : undefined;
    if (!handler) {
      log.warn("sidecar: unknown event", { event: record.event });
      return;
    }
    handler(record);
  }

  function getStatus(): DictationStatus {
    if (missingPermissions.includes("accessibility") && accessibilityGranted()) restartAfterGrant();
    if (missingPermissions.some((p) => p === "input" || p === "uinput")) {
      const file = chosenFile();
      if (file && sidecarFingerprint(file, files) !== startFingerprint) restartAfterGrant();
    }
    return status();
  }

  function deactivate(): void {
    eligible = false;
    setDictationUser(null);
    reconcile();
  }

  return {
    getSettings: settings,
    updateSettings(patch: unknown = {}): DictationSettings {
      const before = settings();
      applySettingsPatch(prefs, caps, dictationUser, patch);
      const after = settings();
      if (after.trigger !== before.trigger) {
        machine.configure(after.trigger);
        sendTrigger();
      }
      if (after.enabled !== before.enabled) reconcile();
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
    requestAccessibility(): DictationStatus {
      try {
        options.accessibility?.request();
      } catch (error) {
        log.warn("accessibility request failed", { errName: errName(error) });
      }
      return getStatus();
    },
    setEligibility(eligibility: DictationEligibility): void {
      const e = (eligibility && typeof eligibility === "object" ? eligibility : {}) as DictationEligibility;
      eligible = Boolean(e.eligible);
      const uuid = typeof e.userUuid === "string" && e.userUuid !== "" ? e.userUuid : null;
      if (e.historyBlocked !== undefined) {
        historyBlocked = e.historyBlocked === true;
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
      if (e.strings && typeof e.strings === "object") pillStrings = e.strings as PillStrings;
      reconcile();
    },
    setSuspended(flag: unknown): void {
      suspended = Boolean(flag);
      sendTrigger();
      if (suspended) sessions.cancel("suspended");
    },
    deactivate,
    shutdown: deactivate,
    ingestLine,
    getHistory: () => historyFor(dictationUser),
    clearHistory(): DictationHistory {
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
