// The seam between the shell's own objects (app, BrowserWindow, ipcMain, protocol, session...) and what
// renders their windows. The in-process back end renders nothing; the Chromium back end shows each window as
// a real Chromium window. The core keeps every piece of window state (bounds, visibility, flags); a back end
// only mirrors it.
import type { BrowserWindowConstructorOptions, Rectangle } from "electron";

export type BackendKind = "memory" | "chromium";

/** What a display-media request from a page is answered with (mirrors the shell's handler callback). */
export interface DisplayMediaAnswer {
  video?: { id: string; name: string };
  /** "loopback" or "loopbackWithMute" for system audio. */
  audio?: string;
}

/** A frame begins to navigate. */
export interface NavigationStart {
  url: string;
  isMainFrame: boolean;
  /** Left out, the core tells a change of fragment in the main frame from its current URL. */
  isSameDocument?: boolean;
  /** Started by the page (a link, a script) rather than by loadURL: only those may be prevented. */
  byPage: boolean;
}

/** Events a rendered page reports back to the core, which turns them into the shell's own events. */
export type PageEvent =
  | { type: "did-finish-load"; url: string }
  /** A navigation committed: the frame shows the new document, or the same one at a new URL. */
  | {
      type: "did-navigate";
      url: string;
      isMainFrame: boolean;
      isSameDocument?: boolean;
      httpResponseCode?: number;
      httpStatusText?: string;
    }
  | { type: "render-process-gone"; reason: string; exitCode: number }
  /** The user closed the window through the window manager: the core runs its close/closed logic. */
  | { type: "close-requested" }
  | { type: "focus" }
  | { type: "blur" }
  | { type: "resized"; bounds: Rectangle }
  | { type: "moved"; bounds: Rectangle };

/** A display the back end found on the real desktop. */
export interface FoundDisplay {
  id: number;
  label: string;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
  rotation: number;
  internal: boolean;
  colorDepth?: number;
}

/** Services of the core that a back end calls. */
export interface BackendHost {
  /** A page's ipcRenderer.invoke: resolves with the handler's result, rejects with its error. */
  invoke(windowId: number, channel: string, args: unknown[]): Promise<unknown>;
  /** A page request to a privileged scheme, answered by the handler given to protocol.handle. */
  handleScheme(request: Request): Promise<Response>;
  /** A page's getDisplayMedia: null refuses the request. */
  displayMedia(
    windowId: number,
    request: { audioRequested: boolean; videoRequested: boolean },
  ): Promise<DisplayMediaAnswer | null>;
  /**
   * A frame starts to navigate: did-start-navigation, then, for a page's own navigation to another document,
   * will-frame-navigate and (main frame) will-navigate. Answers false when a listener prevented it.
   */
  startNavigation(windowId: number, start: NavigationStart): boolean;
  /** window.open or a target=_blank link: answers whether it may open ("allow") per setWindowOpenHandler. */
  windowOpen(windowId: number, url: string): "allow" | "deny";
  /** Anything else a page reports. */
  pageEvent(windowId: number, event: PageEvent): void;
  /** A page's one-way ipcRenderer.send to ipcMain.on listeners; answers a listener's returnValue (sendSync). */
  send?(windowId: number, channel: string, args: unknown[]): unknown;
  /** The real desktop's displays, primary first, in place of the shell's own. */
  useDisplays?(displays: FoundDisplay[]): void;
  /** The work area of the display that best matches these bounds. */
  workAreaFor?(bounds: Rectangle): Rectangle;
  /** A link of another scheme than the web's, followed in a browser window: answers whether an application took it. */
  handOverLink?(url: string): boolean;
}

export interface BackendStartOptions {
  userDataDir: string;
  /** The application's name (app.getName()). */
  appName: string;
  /** Where the browser's crash reports go (app.getPath("crashDumps")). */
  crashDumpsDir: string;
  /** Switches given to commandLine.appendSwitch before ready. */
  switches: ReadonlyMap<string, string>;
  /** Schemes given to protocol.registerSchemesAsPrivileged. */
  privilegedSchemes: readonly string[];
}

/** One rendered window. Calls come from the core after it has updated its own state. */
export interface BackendWindow {
  /** Loads a URL (a privileged scheme's URL, http(s):, file:); resolves once the page has loaded. */
  load(url: string, preloadPath: string | undefined): Promise<void>;
  setBounds(bounds: Rectangle): void;
  setVisible(visible: boolean, focus: boolean): void;
  focus(): void;
  /** A host-to-page event (webContents.send). */
  send(channel: string, args: unknown[]): void;
  executeJavaScript(code: string): Promise<unknown>;
  setZoomFactor(factor: number): void;
  destroy(): Promise<void>;
}

export interface ShellBackend {
  readonly kind: BackendKind;
  /** Called once, when the app becomes ready. */
  start(host: BackendHost, options: BackendStartOptions): Promise<void>;
  createWindow(id: number, options: BrowserWindowConstructorOptions): BackendWindow;
  /** Shows a web address as the system's browser would (shell.openExternal); a back end without one has none. */
  openExternal?(url: string): Promise<void>;
  /** Ends everything the back end started (browser, servers); called at app exit. */
  stop(): Promise<void>;
}
