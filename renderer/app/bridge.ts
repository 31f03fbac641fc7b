// The one way into the host for the main window's page. The bridge script puts frozen objects on `window`;
// tests install fakes here instead. Only the members this page's foundation uses are typed.
import type {
  DictationEligibility,
  DictationHistory,
  DictationSettings,
  DictationStatus,
  LogSessionAttributes,
  MeetingPromptDismissal,
  MeetingPromptRequest,
  NotificationActivated,
  NotificationRequest,
  PlatformId,
  RendererLogRecord,
  UpdateReady,
} from "../../bridges/contract.ts";

export interface AuthBridge {
  /** The stored bearer text ("Bearer " and the JWT), or null. */
  getToken(): Promise<string | null>;
  /** Rejects with "Token must be a non-empty string" for an empty text. */
  setToken(token: string): Promise<void>;
  /** Also makes the host treat dictation as not eligible and stop its sidecar. */
  clearToken(): Promise<void>;
  getEmail(): Promise<string | null>;
  setEmail(email: string): Promise<void>;
  /** Opens a 600 s window in which one sign-in callback link is accepted. */
  beginExternalFlow(): Promise<void>;
}

export interface ShellBridge {
  /** Only http and https addresses are opened. */
  openExternal(url: string): Promise<void>;
}

export interface LoggerBridge {
  setAttributes(attributes: LogSessionAttributes): Promise<void>;
  log(record: RendererLogRecord): Promise<void>;
}

/** The recorder members that the session drives: which user's recordings folder the host uses. */
export interface RecorderUserBridge {
  /** Rejects for a text that is not a uuid. */
  setCurrentUser(uuid: string): Promise<void>;
  clearCurrentUser(): Promise<void>;
}

/** Every event subscription answers the function that removes its listener. */
type Subscribe<T> = (callback: (payload: T) => void) => () => void;

export interface DeepLinkBridge {
  onNavigate: Subscribe<string>;
}

export interface NotificationsBridge {
  show(notification: NotificationRequest): Promise<boolean>;
  onActivated: Subscribe<NotificationActivated>;
}

export interface UpdaterBridge {
  install(): Promise<boolean>;
  getPending(): Promise<string | null>;
  setBusy(busy: boolean): Promise<void>;
  onReady: Subscribe<UpdateReady>;
}

export interface PreferencesBridge {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export interface MeetingPromptBridge {
  onShow: Subscribe<MeetingPromptRequest | null>;
  dismiss(dismissal: MeetingPromptDismissal): Promise<void>;
  hide(): Promise<void>;
  setRecordingBlocked(blocked: boolean): Promise<void>;
}

export interface DictationBridge {
  getSettings(): Promise<DictationSettings>;
  updateSettings(patch: Partial<DictationSettings>): Promise<DictationSettings>;
  getStatus(): Promise<DictationStatus>;
  setEligibility(eligibility: DictationEligibility): Promise<void>;
  setSuspended(suspended: boolean): Promise<void>;
  getHistory(): Promise<DictationHistory>;
  onHistoryChanged: Subscribe<DictationHistory>;
  onStatusChanged: Subscribe<DictationStatus>;
}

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
