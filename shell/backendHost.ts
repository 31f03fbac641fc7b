// What the back end may call: the core's ipc registry, scheme handlers, display-media handler and the
// window events a rendered page reports.
import type { BackendHost, PageEvent } from "./backend.ts";
import { app } from "./app.ts";
import { BrowserWindow } from "./browserWindow.ts";
import { createEvent } from "./events.ts";
import { dispatchInvoke, dispatchSend } from "./ipcMain.ts";
import { handOverLink } from "./linkHandOver.ts";
import { handleSchemeRequest } from "./protocol.ts";
import { screen, setDisplays } from "./screen.ts";
import { defaultSession } from "./session.ts";

/**
 * For calls that cannot go on without a window. Of the host's methods only send uses it and throws
 * on an unknown id; the others that take an id answer with a refusal or do nothing.
 */
function windowOf(windowId: number): BrowserWindow {
  const win = BrowserWindow.fromId(windowId);
  if (!win) throw new Error(`No window ${windowId}`);
  return win;
}

/**
 * Text that does not parse as a URL gives an empty origin instead of an exception. A scheme the
 * URL standard does not treat as special, such as app:, gives the string "null".
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

/**
 * The origin is taken from the URL the core holds for the window, not from anything in the
 * request, and the request is always put to the default session in the name of the main frame.
 */
export function displayMediaFor(win: BrowserWindow, request: { audioRequested: boolean; videoRequested: boolean }) {
  const contents = win.webContents;
  return defaultSession._displayMedia(contents.mainFrame, originOf(contents.getURL()), request);
}

export function applyPageEvent(win: BrowserWindow, event: PageEvent): void {
  // A page can still report while its window is being torn down; such late reports are dropped
  // here.
  if (win.isDestroyed()) return;
  const contents = win.webContents;
  switch (event.type) {
    case "did-finish-load":
      contents._pageReportedLoad(event.url);
      break;
    case "did-navigate":
      contents._commitNavigation(event);
      break;
    // The window's contents hear of it first, then the app, both with the same details object.
    case "render-process-gone": {
      const details = { reason: event.reason, exitCode: event.exitCode };
      contents._renderProcessGone(details);
      app.emit("render-process-gone", createEvent(), contents, details);
      break;
    }
    case "close-requested":
      // close() rather than destroy(), so that a close listener can still keep the window open.
      win.close();
      break;
    case "focus":
      win._pageFocus(true);
      break;
    case "blur":
      win._pageFocus(false);
      break;
    case "resized":
    case "moved":
      // Takes over bounds the window already has on screen, so unlike setBounds it is not mirrored
      // to the back end.
      win._pageBounds(event.bounds);
      break;
  }
}

export function createBackendHost(): BackendHost {
  return {
    invoke(windowId, channel, args) {
      const win = BrowserWindow.fromId(windowId);
      // A rejected promise rather than a throw, so the caller meets this failure the same way as a
      // handler's error.
      if (!win)
        return Promise.reject(
          new Error(
            `Error invoking remote method '${channel}': Error: Render frame was disposed before WebFrameMain could be accessed`,
          ),
        );
      return dispatchInvoke(win.webContents, channel, args);
    },
    send(windowId, channel, args) {
      return dispatchSend(windowOf(windowId).webContents, channel, args);
    },
    handleScheme(request) {
      return handleSchemeRequest(request);
    },
    displayMedia(windowId, request) {
      const win = BrowserWindow.fromId(windowId);
      return win ? displayMediaFor(win, request) : Promise.resolve(null);
    },
    startNavigation(windowId, start) {
      const win = BrowserWindow.fromId(windowId);
      // A window that is gone answers false, just like a prevented navigation, so the back end
      // needs no separate case for it.
      return win && !win.isDestroyed() ? win.webContents._startNavigation(start) : false;
    },
    windowOpen(windowId, url) {
      const win = BrowserWindow.fromId(windowId);
      return win ? win.webContents._windowOpen(url) : "deny";
    },
    pageEvent(windowId, event) {
      const win = BrowserWindow.fromId(windowId);
      if (win) applyPageEvent(win, event);
    },
    useDisplays(displays) {
      // An empty list leaves the current displays in place, as there must be a primary one to
      // centre windows on.
      if (displays.length) setDisplays(displays);
    },
    workAreaFor(bounds) {
      return screen.getDisplayMatching(bounds).workArea;
    },
    handOverLink,
  };
}
