// shellTest: the controls tests use to drive the in-process shell as the platform and the pages would.
import type { PageEvent } from "./backend.ts";
import { app, appRecord } from "./app.ts";
import { applyPageEvent, displayMediaFor } from "./backendHost.ts";
import { BrowserWindow, type WindowOptions, type WindowState } from "./browserWindow.ts";
import { dispatchInvoke, dispatchSend } from "./ipcMain.ts";
import { resetAll } from "./registry.ts";
import { startShell } from "./startup.ts";
import { WebContents, type SentMessage } from "./webContents.ts";

type Sender = BrowserWindow | WebContents;

function contentsOf(sender: Sender): WebContents {
  return sender instanceof BrowserWindow ? sender.webContents : sender;
}

function windowOf(sender: Sender): BrowserWindow {
  const win = sender instanceof BrowserWindow ? sender : BrowserWindow.fromWebContents(sender);
  if (!win) throw new Error("That web contents has no window");
  return win;
}

export const shellTest = {
  /** Fresh state: windows destroyed, handlers, listeners and recordings cleared, app not ready. */
  reset(): void {
    resetAll();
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
  /** An event the page reports (crash, user closing the window, focus, user resize...). */
  pageEvent(sender: Sender, event: PageEvent): void {
    applyPageEvent(windowOf(sender), event);
  },
  /** A navigation started by the page: false when a will-navigate listener prevented it. */
  navigate(sender: Sender, url: string): boolean {
    return contentsOf(sender)._willNavigate(url);
  },
  /** window.open from the page, answered per setWindowOpenHandler. */
  windowOpen(sender: Sender, url: string): "allow" | "deny" {
    return contentsOf(sender)._windowOpen(url);
  },
  windowOptions(win: BrowserWindow): WindowOptions {
    return win._options;
  },
  windowState(win: BrowserWindow): WindowState {
    return { ...win._state };
  },
  emitApp(name: string, ...args: unknown[]): boolean {
    return app.emit(name, ...args);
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
  loginItems(): unknown[] {
    return [...appRecord.loginItems];
  },
  defaultProtocolClients(): { protocol: string; path?: string; args?: string[] }[] {
    return [...appRecord.protocolClients];
  },
  /** Drives the installed display-media handler as a page's getDisplayMedia would. */
  displayMediaRequest(sender: Sender, request: { audioRequested: boolean; videoRequested: boolean }) {
    return displayMediaFor(windowOf(sender), request);
  },
};
