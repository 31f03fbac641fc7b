// The `app` member: lifecycle (ready, quit with its preventable steps, exit), paths, identity, the
// single-instance lock and the OS integrations the stand-in only records.
import { EventEmitter } from "node:events";
import { readAppInfo } from "./appInfo.ts";
import { commandLine } from "./commandLine.ts";
import { createEvent } from "./events.ts";
import { getPath, setPath } from "./paths.ts";
import { onReset } from "./registry.ts";
import { isMemory, loadedBackend } from "./runtime.ts";
import { createInstanceLock, lockSocketPath, type InstanceLock } from "./singleInstance.ts";
import { windowList } from "./windows.ts";

/**
 * The index signature lets settings not named here through, so they are recorded along with the
 * known ones.
 */
export interface LoginItemCall {
  openAtLogin?: boolean;
  openAsHidden?: boolean;
  path?: string;
  args?: string[];
  [key: string]: unknown;
}

export interface ProtocolClient {
  protocol: string;
  path?: string;
  args?: string[];
}

/** What the in-process back end records instead of ending the process. */
export const appRecord = {
  quitCalls: 0,
  exitCode: undefined as number | undefined,
  relaunches: [] as unknown[],
  loginItems: [] as LoginItemCall[],
  protocolClients: [] as ProtocolClient[],
  /** Answer of moveToApplicationsFolder: a boolean, or an error it throws. */
  moveAnswer: false as boolean | Error,
  moveCalls: 0,
  /** Whether login items behave as on a system that has them (macOS, Windows) instead of Linux's none. */
  loginItemsSupported: process.platform !== "linux",
};

/**
 * Longest wait for the back end to stop before the process exits regardless.
 */
const STOP_TIMEOUT_MS = 10_000;
const info = readAppInfo();
let name = info.name;
let ready = false;
/**
 * Must be declared before `readyPromise`: creating that promise assigns this variable at once, and
 * the assignment would throw if the `let` had not run yet.
 */
let resolveReady: () => void = () => {};
let readyPromise = newReadyPromise();
/**
 * True from the moment a quit starts closing windows, and set back to false if a window or a
 * will-quit listener prevents it.
 */
let quitting = false;
/**
 * Set once the quit can no longer be prevented. From then on `quit` and `exit` do nothing further,
 * until a reset.
 */
let ended = false;
let lock: InstanceLock | undefined;
let badgeCount = 0;

const lockListeners = new Set<() => void>();

/** Runs `listener` whenever this process holds the single-instance lock after asking for it. */
export function onLockWon(listener: () => void): () => void {
  lockListeners.add(listener);
  // The returned function unsubscribes the listener.
  return () => lockListeners.delete(listener);
}

function newReadyPromise(): Promise<void> {
  return new Promise<void>((resolve) => {
    // The executor runs synchronously, so `resolveReady` already belongs to the new promise when
    // this function returns.
    resolveReady = resolve;
  });
}

async function endProcess(code: number): Promise<void> {
  // Runs before the first `await`, so callers that do not wait still see the ended state and exit
  // code as soon as `quit` or `exit` returns.
  ended = true;
  appRecord.exitCode = code;
  // The in-process back end stops here, which leaves the test process running with the code on
  // record.
  if (isMemory) return;
  // A back end that cannot stop must not keep a quitting app alive.
  const giveUp = new Promise<void>((resolve) => setTimeout(resolve, STOP_TIMEOUT_MS).unref());
  try {
    // Without a loaded back end the race settles at once. Otherwise the first of the stop and the
    // time limit wins.
    await Promise.race([loadedBackend()?.stop(), giveUp]);
  } finally {
    // In `finally`, so a back end whose stop rejects still ends the process with the requested
    // code.
    process.exit(code);
  }
}

class App extends EventEmitter {
  readonly commandLine = commandLine;
  readonly isPackaged = false;
  readonly dock = process.platform === "darwin" ? createDock() : undefined;
  userAgentFallback = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) ${info.name}/${info.version} Chrome/144.0.0.0 Safari/537.36`;
  accessibilitySupportEnabled = false;
  runningUnderARM64Translation = false;

  /**
   * Backed by the module variable that `setName` and `getPath` also use, so the ways of renaming
   * agree. As an accessor on the prototype it is not among the object's own keys, and reset
   * restores the variable itself.
   */
  get name(): string {
    return name;
  }
  set name(value: string) {
    name = value;
  }

  isReady(): boolean {
    return ready;
  }
  whenReady(): Promise<void> {
    return readyPromise;
  }

  quit(): void {
    // Counted before the guard, so calls ignored during a quit show up in the record too.
    appRecord.quitCalls += 1;
    if (quitting || ended) return;
    const beforeQuit = createEvent();
    this.emit("before-quit", beforeQuit);
    // `quitting` is still false here, so a prevented before-quit has nothing to undo.
    if (beforeQuit.defaultPrevented) return;
    quitting = true;
    // Any window whose close is prevented cancels the quit.
    for (const win of windowList.all()) {
      win.close();
      // Relies on `close` finishing synchronously: a window that still exists has refused. Windows
      // closed earlier in the loop stay closed, so with two windows and a refusal by the second,
      // the app runs on with one.
      if (!win.isDestroyed()) {
        quitting = false;
        return;
      }
    }
    const willQuit = createEvent();
    this.emit("will-quit", willQuit);
    if (willQuit.defaultPrevented) {
      quitting = false;
      return;
    }
    this.emit("quit", createEvent(), 0);
    void endProcess(0);
  }

  exit(exitCode = 0): void {
    if (ended) return;
    // Set before the windows go, so that `isQuitting` already answers true while they are
    // destroyed. `destroy` is used because `close` could be prevented.
    quitting = true;
    for (const win of windowList.all()) win.destroy();
    this.emit("quit", createEvent(), exitCode);
    void endProcess(exitCode);
  }

  relaunch(options?: { args?: string[]; execPath?: string }): void {
    appRecord.relaunches.push(options ?? {});
  }
  focus(_options?: { steal?: boolean }): void {}
  hide(): void {}
  show(): void {}
  isHidden(): boolean {
    return false;
  }

  getPath(pathName: string): string {
    return getPath(pathName, name);
  }
  setPath(pathName: string, value: string): void {
    setPath(pathName, value);
  }
  getVersion(): string {
    return info.version;
  }
  getName(): string {
    return name;
  }
  setName(value: string): void {
    name = value;
  }
  getAppPath(): string {
    return info.appPath;
  }
  getLocale(): string {
    return "en-US";
  }
  getSystemLocale(): string {
    return "en-US";
  }
  getLocaleCountryCode(): string {
    return "US";
  }
  getPreferredSystemLanguages(): string[] {
    return ["en-US"];
  }

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    // Created on the first request and kept after a release, so the socket path follows the
    // user-data folder of that moment. A `setPath` for "userData" has to come before the first
    // request to count.
    lock ??= createInstanceLock(lockSocketPath(this.getPath("userData")), (message) => {
      this.emit("second-instance", createEvent(), message.argv, message.cwd, message.additionalData ?? {});
    });
    const won = lock.request({ argv: process.argv, cwd: process.cwd(), additionalData });
    // Runs on each winning request, including a repeated one, so listeners must cope with being
    // called again.
    if (won) for (const listener of lockListeners) listener();
    return won;
  }
  hasSingleInstanceLock(): boolean {
    return lock?.held() ?? false;
  }
  releaseSingleInstanceLock(): void {
    lock?.release();
  }

  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean {
    // Removing the earlier entry first keeps one entry per protocol, with the latest path and
    // arguments.
    appRecord.protocolClients = appRecord.protocolClients.filter((c) => c.protocol !== protocol);
    appRecord.protocolClients.push({ protocol, path, args });
    return true;
  }
  isDefaultProtocolClient(protocol: string): boolean {
    return appRecord.protocolClients.some((c) => c.protocol === protocol);
  }
  removeAsDefaultProtocolClient(protocol: string): boolean {
    const before = appRecord.protocolClients.length;
    appRecord.protocolClients = appRecord.protocolClients.filter((c) => c.protocol !== protocol);
    // True only if an entry was there to remove.
    return appRecord.protocolClients.length !== before;
  }
  getApplicationNameForProtocol(_url: string): string {
    return "";
  }

  // Linux has no login items: settings are taken and answered as "not at login", like the real shell there.
  setLoginItemSettings(settings: LoginItemCall): void {
    appRecord.loginItems.push({ ...settings });
  }
  getLoginItemSettings(_options?: unknown): Record<string, unknown> {
    // Only the latest call counts and nothing is merged: `{ openAtLogin: true }` followed by `{
    // args: [] }` answers false. Where login items are unsupported the record is ignored and the
    // defaults below apply.
    const last = appRecord.loginItemsSupported ? appRecord.loginItems.at(-1) : undefined;
    const openAtLogin = last?.openAtLogin ?? false;
    return {
      openAtLogin,
      openAsHidden: last?.openAsHidden ?? false,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: openAtLogin ? "enabled" : "not-registered",
      executableWillLaunchAtLogin: openAtLogin,
      launchItems: [],
    };
  }

  setAppUserModelId(_id: string): void {}
  setBadgeCount(count?: number): boolean {
    badgeCount = count ?? 0;
    return true;
  }
  getBadgeCount(): number {
    return badgeCount;
  }
  disableHardwareAcceleration(): void {
    if (ready) throw new Error("app.disableHardwareAcceleration() can only be called before app is ready");
  }
  getAppMetrics(): unknown[] {
    return [];
  }
  getGPUFeatureStatus(): Record<string, string> {
    return {};
  }
  setAboutPanelOptions(_options: unknown): void {}
  showAboutPanel(): void {}
  isAccessibilitySupportEnabled(): boolean {
    return this.accessibilitySupportEnabled;
  }
  setAccessibilitySupportEnabled(enabled: boolean): void {
    this.accessibilitySupportEnabled = enabled;
  }
  isEmojiPanelSupported(): boolean {
    return false;
  }
  isInApplicationsFolder(): boolean {
    return false;
  }
  moveToApplicationsFolder(_options?: unknown): boolean {
    // Counted before the answer, so an attempt that throws is recorded as well.
    appRecord.moveCalls += 1;
    if (appRecord.moveAnswer instanceof Error) throw appRecord.moveAnswer;
    return appRecord.moveAnswer;
  }
}

/**
 * Only the badge text is remembered; the other members give fixed answers or do nothing.
 */
function createDock() {
  let badge = "";
  return {
    bounce: () => 0,
    cancelBounce: () => {},
    setBadge: (text: string) => void (badge = text),
    getBadge: () => badge,
    hide: () => {},
    show: async () => {},
    isVisible: () => true,
    setMenu: () => {},
    getMenu: () => null,
    setIcon: () => {},
  };
}

export const app = new App();
// Properties the host hangs on the app object (a quitting flag, say) are dropped by reset.
const ownKeys = new Set(Object.keys(app));

/** Marks the app ready and emits "ready" (the caller has started the back end). */
export function markReady(): void {
  // Later calls are ignored, so "ready" is emitted once until a reset.
  if (ready) return;
  // Set before the events, so a "ready" listener can already use what `requireReady` guards. The
  // promise resolves last, after those listeners have run.
  ready = true;
  app.emit("will-finish-launching");
  app.emit("ready", createEvent(), {});
  resolveReady();
}

/** Facilities the real shell only offers once ready throw before, with its wording. */
export function requireReady(message: string): void {
  if (!ready) throw new Error(message);
}

/** The app has exited or finished quitting (the back end may still be stopping). */
export function hasEnded(): boolean {
  return ended;
}

/**
 * Broader than `hasEnded`: it also covers the stretch in which windows are closing and the quit
 * may still be called off.
 */
export function isQuitting(): boolean {
  return quitting || ended;
}

onReset(() => {
  app.removeAllListeners();
  for (const key of Object.keys(app)) if (!ownKeys.has(key)) delete (app as unknown as Record<string, unknown>)[key];
  app.accessibilitySupportEnabled = false;
  // Released before the reference is dropped, because afterwards nothing here could release it.
  // The next request builds a new lock from the user-data path then in force.
  lock?.release();
  lock = undefined;
  ready = false;
  // A resolved promise cannot become pending again, so a new one is made. A promise handed out
  // earlier and still pending is never resolved, as `resolveReady` now belongs to the new one.
  readyPromise = newReadyPromise();
  quitting = false;
  ended = false;
  name = info.name;
  badgeCount = 0;
  appRecord.quitCalls = 0;
  appRecord.exitCode = undefined;
  appRecord.relaunches = [];
  appRecord.loginItems = [];
  appRecord.protocolClients = [];
  appRecord.moveAnswer = false;
  appRecord.moveCalls = 0;
  appRecord.loginItemsSupported = process.platform !== "linux";
}, 20);
