// shellTest: the controls tests use to drive the in-process shell as the platform and the pages would.
// Signatures speak the real module's types, which is what host tests hold.
import type * as Electron from "electron";
import type { DisplayMediaAnswer, PageEvent } from "./backend.ts";
import { app, appRecord } from "./app.ts";
import { applyPageEvent, displayMediaFor } from "./backendHost.ts";
import { BrowserWindow, type WindowOptions, type WindowState } from "./browserWindow.ts";
import { setCapturerSources, type ScriptedSource } from "./desktopCapturer.ts";
import { answerDialogs, dialogsShown, type DialogAnswer, type ShownDialog } from "./dialog.ts";
import { answerPageDialogs, pageDialogsShown, type PageDialogAnswer, type ShownPageDialog } from "./pageDialogs.ts";
import { createEvent } from "./events.ts";
import { dispatchInvoke, dispatchSend } from "./ipcMain.ts";
import { findMenuItem, menuPopups } from "./menu.ts";
import { createdNotifications, type Notification } from "./notification.ts";
import { setPagePlatform } from "./pagePlatform.ts";
import { emitPower, setIdle, type PowerEvent } from "./powerMonitor.ts";
import { activeBlockers } from "./powerSaveBlocker.ts";
import { handleSchemeRequest } from "./protocol.ts";
import { resetAll } from "./registry.ts";
import { setEncryptionAvailable } from "./safeStorage.ts";
import { setCursor, setDisplays, type DisplaySpec, type Point } from "./screen.ts";
import { shellRecord } from "./shellOps.ts";
import { startShell } from "./startup.ts";
import {
  accessibilityChecks,
  mediaAccessAsked,
  setAccessibilityTrusted,
  setAskForMediaAccess,
  setMediaAccess,
  type MediaAccessStatus,
  type MediaKind,
} from "./systemPreferences.ts";
import { liveTrays } from "./tray.ts";
import { WebContents, type SentMessage } from "./webContents.ts";

export type RecordedTray = Electron.Tray & {
  image: Electron.NativeImage;
  toolTip: string;
  title: string;
  contextMenu: Electron.Menu | null;
  bounds: Electron.Rectangle;
};

/** A window, its web contents, or anything holding a window's web contents (a narrowed window type). */
type Sender = Electron.BrowserWindow | Electron.WebContents | { readonly webContents: object };

function contentsOf(sender: Sender): WebContents {
  const own = sender as unknown;
  if (own instanceof BrowserWindow) return own.webContents;
  if (own instanceof WebContents) return own;
  const held = (own as { webContents?: unknown } | null)?.webContents;
  if (held instanceof WebContents) return held;
  throw new Error("Not a window or web contents of the shell");
}

function windowOf(sender: Sender): BrowserWindow {
  const own = sender as unknown;
  if (own instanceof BrowserWindow) return own;
  const win = BrowserWindow.fromWebContents(contentsOf(sender));
  if (!win) throw new Error("That web contents has no window");
  return win;
}

export const shellTest = {
  /** Fresh state: windows destroyed, handlers, listeners and recordings cleared, app not ready. */
  reset(): void {
    resetAll();
    setPagePlatform(undefined);
  },
  /** Starts the back end and emits "ready" (synchronously in-process). */
  makeReady(): Promise<void> {
    return startShell();
  },
  /** Calls the channel's handler as a page of that window would; rejects as the page's call would. */
  invoke(channel: string, args: unknown[], sender: Sender): Promise<unknown> {
    return dispatchInvoke(contentsOf(sender), channel, args);
  },
  /** A page's one-way ipcRenderer.send; answers the listener's returnValue (sendSync). */
  send(channel: string, args: unknown[], sender: Sender): unknown {
    return dispatchSend(contentsOf(sender), channel, args);
  },
  /** What the host sent to that window's page, oldest first. */
  sent(sender: Sender): SentMessage[] {
    return [...contentsOf(sender)._sent];
  },
  /** Edit commands (cut, copy, paste, selectAll...) the page received from menu roles. */
  editCommands(sender: Sender): string[] {
    return [...contentsOf(sender)._editCommands];
  },
  /** An event the page reports (crash, user closing the window, focus, user resize...). */
  pageEvent(sender: Sender, event: PageEvent): void {
    applyPageEvent(windowOf(sender), event);
  },
  /**
   * A navigation the page starts (a link, a script) that the browser then commits unless a listener
   * prevented it; answers whether it went on. A change of fragment stays in the document.
   */
  navigate(sender: Sender, url: string, options: { isMainFrame?: boolean } = {}): boolean {
    const contents = contentsOf(sender);
    const isMainFrame = options.isMainFrame ?? true;
    const isSameDocument = contents._isSameDocument(url, isMainFrame);
    if (!contents._startNavigation({ url, isMainFrame, isSameDocument, byPage: true })) return false;
    contents._commitNavigation({ url, isMainFrame, isSameDocument });
    return true;
  },
  /** window.open from the page, answered per setWindowOpenHandler. */
  windowOpen(sender: Sender, url: string): "allow" | "deny" {
    return contentsOf(sender)._windowOpen(url);
  },
  /** The options the window was made with. */
  windowOptions(win: Electron.BrowserWindow): WindowOptions {
    return windowOf(win)._options;
  },
  /** Flags the real shell has no getter for (ignored mouse events, menu, workspaces...). */
  windowState(win: Electron.BrowserWindow): WindowState {
    return { ...windowOf(win)._state };
  },
  /** Emits an app event with exactly these listener arguments (give the event object yourself). */
  emitApp(name: string, ...args: unknown[]): boolean {
    return app.emit(name, ...args);
  },
  /**
   * Emits an app event as the platform would: listeners get a fresh preventable event, then `args`.
   * The event is returned, so a test sees whether a listener prevented it.
   */
  emitAppEvent(name: string, ...args: unknown[]): Electron.Event {
    const event = createEvent();
    app.emit(name, event, ...args);
    return event as unknown as Electron.Event;
  },
  quitCalls(): number {
    return appRecord.quitCalls;
  },
  /** The code the app ended with (quit: 0), undefined while it runs. */
  exitCode(): number | undefined {
    return appRecord.exitCode;
  },
  relaunches(): unknown[] {
    return [...appRecord.relaunches];
  },
  /** Every setLoginItemSettings call, oldest first. */
  loginItems(): Electron.Settings[] {
    return [...appRecord.loginItems] as Electron.Settings[];
  },
  /** Linux has no login items (getLoginItemSettings answers not-at-login); on, they answer what was set. */
  emulateLoginItems(supported: boolean): void {
    appRecord.loginItemsSupported = supported;
  },
  /** What app.moveToApplicationsFolder answers (or throws), and how often it was called. */
  answerMoveToApplications(answer: boolean | Error): void {
    appRecord.moveAnswer = answer;
  },
  moveToApplicationsCalls(): number {
    return appRecord.moveCalls;
  },
  defaultProtocolClients(): { protocol: string; path?: string; args?: string[] }[] {
    return [...appRecord.protocolClients];
  },
  /** Drives the installed display-media handler as a page's getDisplayMedia would; null means refused. */
  displayMediaRequest(
    sender: Sender,
    request: { audioRequested: boolean; videoRequested: boolean },
  ): Promise<DisplayMediaAnswer | null> {
    return displayMediaFor(windowOf(sender), request);
  },
  /** A request to a scheme given to protocol.handle, as a page or the back end would make it. */
  schemeFetch(url: string, init?: RequestInit): Promise<Response> {
    return handleSchemeRequest(new Request(url, init));
  },

  emitPower(name: PowerEvent): void {
    emitPower(name);
  },
  setIdle(seconds: number): void {
    setIdle(seconds);
  },
  powerSaveBlockers(): { id: number; type: string }[] {
    return activeBlockers();
  },
  /** Replaces the displays (the first is primary) and emits display-added/removed/metrics-changed. */
  setDisplays(displays: DisplaySpec[]): void {
    setDisplays(displays);
  },
  setCursor(point: Point): void {
    setCursor(point);
  },

  /** Answers for the next dialogs, in order; dialogs without one take the default button or cancel. */
  answerDialogs(answers: DialogAnswer[]): void {
    answerDialogs(answers);
  },
  /** The system id the pages' preloads are given, for a host run as another system; undefined for the host's own. */
  setPagePlatform(id: string | undefined): void {
    setPagePlatform(id);
  },
  /** Answers for the next dialogs that pages open themselves (alert, confirm, prompt), in order. */
  answerPageDialogs(answers: PageDialogAnswer[]): void {
    answerPageDialogs(answers);
  },
  pageDialogsShown(): ShownPageDialog[] {
    return pageDialogsShown();
  },
  dialogsShown(): ShownDialog[] {
    return dialogsShown();
  },

  /** The live trays, with what was recorded on them. */
  trays(): RecordedTray[] {
    return liveTrays() as unknown as RecordedTray[];
  },
  /** Clicks the item with that label in a live tray's context menu (submenus searched too). */
  clickTrayMenuItem(label: string): Electron.MenuItem {
    for (const tray of liveTrays().reverse()) {
      const item = tray.contextMenu && findMenuItem(tray.contextMenu, label);
      if (!item) continue;
      if (!item.enabled) throw new Error(`Menu item "${label}" is disabled`);
      item.click(undefined, null);
      return item as unknown as Electron.MenuItem;
    }
    throw new Error(`No tray menu item "${label}"`);
  },
  /** Clicks the newest live tray icon. */
  clickTray(kind: "click" | "right-click" | "double-click" = "click"): void {
    const tray = liveTrays().at(-1);
    if (!tray) throw new Error("No tray");
    tray._click(kind);
  },
  menuPopups(): { menu: unknown; options: unknown }[] {
    return menuPopups();
  },

  /** Every notification made since reset, shown or not (see `shown`/`closed` on each). */
  notifications(): (Electron.Notification & { shown: boolean; closed: boolean; options: Record<string, unknown> })[] {
    return createdNotifications() as unknown as (Electron.Notification & {
      shown: boolean;
      closed: boolean;
      options: Record<string, unknown>;
    })[];
  },
  /** Clicks a notification: by object or by its index in notifications(). */
  clickNotification(notification: Electron.Notification | number): void {
    const target =
      typeof notification === "number"
        ? createdNotifications()[notification]
        : (notification as unknown as Notification);
    if (!target) throw new Error(`No notification ${String(notification)}`);
    target._click();
  },

  setCapturerSources(sources: { screens?: ScriptedSource[]; windows?: ScriptedSource[] }): void {
    setCapturerSources(sources);
  },
  setMediaAccess(kind: MediaKind, status: MediaAccessStatus): void {
    setMediaAccess(kind, status);
  },
  setAskForMediaAccess(answer: boolean): void {
    setAskForMediaAccess(answer);
  },
  mediaAccessAsked(): string[] {
    return mediaAccessAsked();
  },
  setAccessibilityTrusted(trusted: boolean): void {
    setAccessibilityTrusted(trusted);
  },
  /** The prompt flag of each isTrustedAccessibilityClient call. */
  accessibilityChecks(): boolean[] {
    return accessibilityChecks();
  },
  setEncryptionAvailable(
    available: boolean,
    backend?: "basic_text" | "gnome_libsecret" | "kwallet" | "kwallet5" | "kwallet6" | "unknown",
  ): void {
    setEncryptionAvailable(available, backend);
  },

  openedExternal(): { url: string; options?: unknown }[] {
    return shellRecord.openedExternal();
  },
  openedPaths(): string[] {
    return shellRecord.openedPaths();
  },
  shownInFolder(): string[] {
    return shellRecord.shownInFolder();
  },
};
