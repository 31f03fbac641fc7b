// The one way into the host for the main window's page. The bridge script puts frozen objects on `window`;
// tests install fakes here instead. Each group's type is the bridge script's own; only the members this
// page's foundation uses are picked.
import type { PlatformId } from "../../bridges/contract.ts";
import type { MainBridgeApi } from "../../bridges/mainBridgeApi.ts";

export type AuthBridge = MainBridgeApi["auth"];
export type ShellBridge = MainBridgeApi["shell"];
export type LoggerBridge = MainBridgeApi["logger"];
/** The recorder members that the session drives: which user's recordings folder the host uses. */
export type RecorderUserBridge = Pick<MainBridgeApi["recorder"], "setCurrentUser" | "clearCurrentUser">;
export type DeepLinkBridge = MainBridgeApi["deepLink"];
export type NotificationsBridge = Pick<MainBridgeApi["notifications"], "show" | "onActivated">;
export type UpdaterBridge = MainBridgeApi["updater"];
export type PreferencesBridge = MainBridgeApi["preferences"];
export type MeetingPromptBridge = Pick<
  MainBridgeApi["meetingPrompt"],
  "onShow" | "dismiss" | "hide" | "setRecordingBlocked"
>;
export type DictationBridge = MainBridgeApi["dictation"];

export interface MainWindowBridges {
  platform?: PlatformId;
  auth?: AuthBridge;
  shell?: ShellBridge;
  logger?: LoggerBridge;
  recorder?: RecorderUserBridge;
  deepLink?: DeepLinkBridge;
  notifications?: NotificationsBridge;
  updater?: UpdaterBridge;
  preferences?: PreferencesBridge;
  meetingPrompt?: MeetingPromptBridge;
  dictation?: DictationBridge;
}

export interface FakePage extends MainWindowBridges {
  /** Stands in for the page reload that ends a sign-out. */
  reload?: () => void;
}

let fake: FakePage | null = null;

/** The bridge objects of this window (an empty record outside a page, e.g. in the host's tests). */
export function bridges(): MainWindowBridges {
  if (fake) return fake;
  return typeof window === "undefined" ? {} : (window as unknown as MainWindowBridges);
}

export const platformId = (): PlatformId | undefined => bridges().platform;
export const authBridge = (): AuthBridge | undefined => bridges().auth;
export const shellBridge = (): ShellBridge | undefined => bridges().shell;
export const loggerBridge = (): LoggerBridge | undefined => bridges().logger;
export const recorderBridge = (): RecorderUserBridge | undefined => bridges().recorder;
export const deepLinkBridge = (): DeepLinkBridge | undefined => bridges().deepLink;
export const notificationsBridge = (): NotificationsBridge | undefined => bridges().notifications;
export const updaterBridge = (): UpdaterBridge | undefined => bridges().updater;
export const preferencesBridge = (): PreferencesBridge | undefined => bridges().preferences;
export const meetingPromptBridge = (): MeetingPromptBridge | undefined => bridges().meetingPrompt;
export const dictationBridge = (): DictationBridge | undefined => bridges().dictation;

// A member missing from the page (a test fake, an older bridge) fails like a refused call rather than
// throwing where the caller does not expect it; a missing subscription subscribes to nothing.
export function member<T extends object, K extends keyof T>(
  group: () => Partial<T> | undefined,
  name: K,
  label: string,
): NonNullable<T[K]> {
  return ((...args: unknown[]) => {
    const fn = group()?.[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== "function") return Promise.reject(new Error(`${label} is unavailable`));
    try {
      return Promise.resolve(fn.apply(group(), args));
    } catch (err) {
      return Promise.reject(err);
    }
  }) as NonNullable<T[K]>;
}

export function events<T extends object, K extends keyof T>(
  group: () => Partial<T> | undefined,
  name: K,
): NonNullable<T[K]> {
  return ((callback: unknown) => {
    const fn = group()?.[name] as ((cb: unknown) => (() => void) | undefined) | undefined;
    if (typeof fn !== "function") return () => {};
    return fn.call(group(), callback) ?? (() => {});
  }) as NonNullable<T[K]>;
}

export function reloadPage(): void {
  if (fake) fake.reload?.();
  else window.location.reload();
}

/** Tests: put fake bridge objects (and a fake reload) in place of the window's. */
export function installFakeBridges(page: FakePage): void {
  fake = page;
}

export function removeFakeBridges(): void {
  fake = null;
}
