// A window's web contents: loading, host-to-page events, navigation and window.open policy, zoom.
import { EventEmitter } from "node:events";
import type { BackendWindow, NavigationStart } from "./backend.ts";
import { destroyedError, guardDestroyed } from "./destroyed.ts";
import { createEvent } from "./events.ts";
import { onReset } from "./registry.ts";
import { isMemory } from "./runtime.ts";
import { defaultSession } from "./session.ts";

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: string;
  referrer: { url: string; policy: string };
}

type WindowOpenHandler = (details: WindowOpenDetails) => { action: "allow" | "deny"; [key: string]: unknown };

let nextId = 1;
/**
 * Contents are entered by the constructor and removed by _destroy, so a lookup by id finds just
 * the live ones.
 */
const all = new Map<number, WebContents>();

/**
 * A load runs from loadURL to _pageFinishedLoad, which can be reached in two ways: the page
 * reports the load, or loadURL itself finishes it once the back end's promise resolves.
 * #pendingLoad and #lateFinishFor make sure that one load seen both ways is announced once.
 */
export class WebContents extends EventEmitter {
  readonly id: number;
  readonly session = defaultSession;
  /** The window that owns these contents (set by BrowserWindow). */
  _owner: unknown;
  /**
   * While this is undefined, sending, loading and zooming skip the back end, and scripts resolve
   * to undefined.
   */
  _backend: BackendWindow | undefined;
  _preload: string | undefined;
  _sent: SentMessage[] = [];
  #destroyed = false;
  #url = "";
  #title = "";
  #loading = false;
  #zoomFactor = 1;
  #openHandler: WindowOpenHandler | undefined;
  /**
   * The token of the newest loadURL call. Its identity tells an overtaken load from the current
   * one, and its finished flag tells the waiting loadURL that the page has already reported.
   */
  #pendingLoad: { finished: boolean } | undefined;
  // A load that resolved before the page reported it: that late report is the same load, not a new one.
  #lateFinishFor: string | undefined;
  #devTools = false;
  #audioMuted = false;
  #userAgent = "";

  constructor() {
    super();
    this.id = nextId++;
    all.set(this.id, this);
  }

  get mainFrame() {
    return {
      url: this.#url,
      name: "",
      frameTreeNodeId: 1,
      routingId: 1,
      processId: 1,
      osProcessId: process.pid,
      top: null,
      parent: null,
      frames: [],
    };
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  send(channel: string, ...args: unknown[]): void {
    // Arguments cross to the page by structured clone; what cannot be cloned throws here as it does there.
    const cloned = structuredClone(args);
    // The recording keeps the clone, so a caller that changes its arguments afterwards does not
    // alter what a test reads.
    if (isMemory) this._sent.push({ channel, args: cloned });
    this._backend?.send(channel, cloned);
  }

  async loadURL(url: string, _options?: unknown): Promise<void> {
    const load = { finished: false };
    this.#pendingLoad = load;
    this.#lateFinishFor = undefined;
    this.#loading = true;
    this.emit("did-start-loading");
    if (isMemory) {
      // Worked out before the commit, which sets #url to the new address; compared with itself
      // afterwards, a change of fragment would no longer count as one.
      const isSameDocument = this._isSameDocument(url, true);
      // The result can be ignored: with byPage false, no listener is asked and the answer is true.
      this._startNavigation({ url, isMainFrame: true, isSameDocument, byPage: false });
      this._commitNavigation({ url, isMainFrame: true, isSameDocument });
    }
    // Set before the wait, so getURL gives the requested address while the load is still under
    // way.
    this.#url = url;
    try {
      // Even without a back end the await yields once, so the caller has its promise, and can add
      // listeners, before did-finish-load is emitted.
      await this._backend?.load(url, this._preload);
    } catch (error) {
      // When a newer loadURL has replaced the token, that load is still running and its loading
      // flag must stay set.
      if (this.#pendingLoad === load) this.#loading = false;
      const message = error instanceof Error ? error.message : String(error);
      // Contents destroyed during the load emit nothing more, but the promise still rejects.
      if (!this.#destroyed) this.emit("did-fail-load", createEvent(), -2, message, url, true, 1, 1);
      throw new Error(`ERR_FAILED (-2) loading '${url}'`);
    }
    if (this.#destroyed) return;
    // If the page reported during the wait, the flag is already true and there is nothing left to
    // do. Otherwise the load is finished here and its address remembered, so that the page's
    // report, when it comes, is swallowed by _pageReportedLoad.
    if (!load.finished) {
      this._pageFinishedLoad(this.#url);
      this.#lateFinishFor = this.#url;
    }
  }

  reload(): void {
    // A failure is still announced through did-fail-load; without the catch it would also surface
    // as an unhandled rejection.
    void this.loadURL(this.#url).catch(() => {});
  }

  getURL(): string {
    return this.#url;
  }
  getTitle(): string {
    return this.#title;
  }
  _setTitle(title: string): void {
    this.#title = title;
  }
  isLoading(): boolean {
    return this.#loading;
  }
  isLoadingMainFrame(): boolean {
    return this.#loading;
  }
  isWaitingForResponse(): boolean {
    return false;
  }
  isCrashed(): boolean {
    return false;
  }

  executeJavaScript(code: string, _userGesture?: boolean): Promise<unknown> {
    return this._backend ? this._backend.executeJavaScript(code) : Promise.resolve(undefined);
  }
  insertCSS(_css: string): Promise<string> {
    return Promise.resolve(`css-${this.id}`);
  }

  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.#openHandler = handler ?? undefined;
  }
  /** window.open or a target=_blank link in the page. */
  _windowOpen(url: string): "allow" | "deny" {
    // Without a handler, windows are allowed; once one is set, anything but an explicit "allow" is
    // a denial, including a handler that returns nothing.
    if (!this.#openHandler) return "allow";
    const answer = this.#openHandler({
      url,
      frameName: "",
      features: "",
      disposition: "foreground-tab",
      referrer: { url: this.#url, policy: "strict-origin-when-cross-origin" },
    });
    return answer?.action === "allow" ? "allow" : "deny";
  }
  /** A change to another fragment stays in the same document (hash routing does this); dropping it reloads. */
  _isSameDocument(url: string, isMainFrame: boolean): boolean {
    const withoutHash = (u: string) => u.split("#")[0];
    // From "page#one", going to "page#two" stays in the document. Going to "page" does not, as it
    // has no fragment, nor does "page#one" again, which is a reload. The first load never counts,
    // because #url is still empty.
    return (
      isMainFrame &&
      this.#url !== "" &&
      url.includes("#") &&
      withoutHash(url) === withoutHash(this.#url) &&
      url !== this.#url
    );
  }
  /**
   * A frame starts to navigate, in the shell's order: did-start-navigation; then, for a page's own navigation
   * to another document, will-frame-navigate and, in the main frame, will-navigate. Either may prevent it,
   * which stops the rest. Answers whether the navigation goes on.
   */
  _startNavigation(start: NavigationStart): boolean {
    const { url, isMainFrame } = start;
    const isSameDocument = start.isSameDocument ?? this._isSameDocument(url, isMainFrame);
    const frame = this.mainFrame;
    // A new document in the main frame ends the wait for a late report; otherwise the finish of a
    // real reload of the same address would be swallowed.
    if (isMainFrame && !isSameDocument) this.#lateFinishFor = undefined;
    this.emit(
      "did-start-navigation",
      createEvent({ url, isMainFrame, isSameDocument, frame }),
      url,
      isSameDocument,
      isMainFrame,
      1,
      1,
    );
    // Loads started by the host and changes of fragment cannot be prevented, so they go on without
    // the will- events.
    if (!start.byPage || isSameDocument) return true;
    const frameEvent = createEvent({ url, isMainFrame, isSameDocument: false, frame });
    this.emit("will-frame-navigate", frameEvent);
    if (frameEvent.defaultPrevented) return false;
    if (!isMainFrame) return true;
    // A fresh event, so each of the two will- events carries its own prevented state.
    const event = createEvent({ url, isMainFrame: true, isSameDocument: false, frame });
    this.emit("will-navigate", event, url, false, true, 1, 1);
    return !event.defaultPrevented;
  }
  /** A navigation committed: did-frame-navigate and (main frame) did-navigate, or did-navigate-in-page. */
  _commitNavigation(commit: {
    url: string;
    isMainFrame: boolean;
    isSameDocument?: boolean;
    httpResponseCode?: number;
    httpStatusText?: string;
  }): void {
    const { url, isMainFrame } = commit;
    const isSameDocument = commit.isSameDocument ?? this._isSameDocument(url, isMainFrame);
    // This follows the same-document check, which compares against the old address. A subframe
    // leaves the address of the contents alone.
    if (isMainFrame) this.#url = url;
    if (isSameDocument) {
      this.emit("did-navigate-in-page", createEvent(), url, isMainFrame, 1, 1);
      return;
    }
    const code = commit.httpResponseCode ?? 200;
    const text = commit.httpStatusText ?? "OK";
    this.emit("did-frame-navigate", createEvent(), url, code, text, isMainFrame, 1, 1);
    if (isMainFrame) this.emit("did-navigate", createEvent(), url, code, text);
  }
  /** The page reports a finished load. */
  _pageReportedLoad(url: string): void {
    // With a load pending, the report is that load finishing and must go through. The remembered
    // address is used up by one report, so a second one for the same address counts as a new load.
    if (!this.#pendingLoad && this.#lateFinishFor === url) {
      this.#lateFinishFor = undefined;
      return;
    }
    this._pageFinishedLoad(url);
  }
  _pageFinishedLoad(url: string): void {
    // The token is marked before it is dropped because loadURL still holds it and would finish the
    // load a second time. The state is settled before the events, so their listeners already see
    // isLoading() as false.
    if (this.#pendingLoad) this.#pendingLoad.finished = true;
    this.#pendingLoad = undefined;
    this.#url = url;
    this.#loading = false;
    this.emit("did-stop-loading");
    this.emit("did-finish-load");
    (this._owner as { _pageLoaded?: () => void } | undefined)?._pageLoaded?.();
  }
  _renderProcessGone(details: { reason: string; exitCode: number }): void {
    this.emit("render-process-gone", createEvent(), details);
  }

  setZoomFactor(factor: number): void {
    // Written as a negation so that NaN is refused too; "factor <= 0" would let it through.
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.#zoomFactor = factor;
    this._backend?.setZoomFactor(factor);
  }
  getZoomFactor(): number {
    return this.#zoomFactor;
  }
  setZoomLevel(level: number): void {
    // Each level is a step of 20 percent: level 0 gives 1, level 2 gives 1.44 and level -1 about
    // 0.83. Going through setZoomFactor also passes the change to the back end.
    this.setZoomFactor(Math.pow(1.2, level));
  }
  getZoomLevel(): number {
    // The inverse of setZoomLevel, computed from the factor, which is the single stored value;
    // rounding can leave a result slightly off a whole level.
    return Math.log(this.#zoomFactor) / Math.log(1.2);
  }
  setVisualZoomLevelLimits(_minimumLevel: number, _maximumLevel: number): Promise<void> {
    return Promise.resolve();
  }

  openDevTools(_options?: unknown): void {
    this.#devTools = true;
  }
  closeDevTools(): void {
    this.#devTools = false;
  }
  isDevToolsOpened(): boolean {
    return this.#devTools;
  }
  toggleDevTools(): void {
    this.#devTools = !this.#devTools;
  }
  setAudioMuted(muted: boolean): void {
    this.#audioMuted = muted;
  }
  isAudioMuted(): boolean {
    return this.#audioMuted;
  }
  setUserAgent(userAgent: string): void {
    this.#userAgent = userAgent;
  }
  getUserAgent(): string {
    return this.#userAgent;
  }
  setBackgroundThrottling(_allowed: boolean): void {}
  getOSProcessId(): number {
    return process.pid;
  }
  getProcessId(): number {
    return this.id;
  }
  /** Edit commands the menu roles send; recorded for tests. */
  _editCommands: string[] = [];
  undo(): void {
    this._editCommands.push("undo");
  }
  redo(): void {
    this._editCommands.push("redo");
  }
  cut(): void {
    this._editCommands.push("cut");
  }
  copy(): void {
    this._editCommands.push("copy");
  }
  paste(): void {
    this._editCommands.push("paste");
  }
  pasteAndMatchStyle(): void {
    this._editCommands.push("pasteAndMatchStyle");
  }
  delete(): void {
    this._editCommands.push("delete");
  }
  selectAll(): void {
    this._editCommands.push("selectAll");
  }
  focus(): void {
    // The owner is typed as unknown, so its methods are looked up at run time; contents without an
    // owner ignore focus() and report themselves unfocused.
    (this._owner as { focus?: () => void } | undefined)?.focus?.();
  }
  isFocused(): boolean {
    return (this._owner as { isFocused?: () => boolean } | undefined)?.isFocused?.() ?? false;
  }
  getType(): string {
    return "window";
  }

  /** Called by the owning window as it is destroyed. */
  _destroy(): void {
    if (this.#destroyed) return;
    // The flag and the map are updated before the event, so a "destroyed" listener sees
    // isDestroyed() as true and no longer finds the contents by id.
    this.#destroyed = true;
    all.delete(this.id);
    this.emit("destroyed");
  }
  _checkAlive(): void {
    if (this.#destroyed) throw destroyedError();
  }
}

guardDestroyed(WebContents, [
  "isDestroyed",
  "_destroy",
  "_checkAlive",
  "_pageFinishedLoad",
  "_pageReportedLoad",
  "_startNavigation",
  "_commitNavigation",
  "_renderProcessGone",
]);

export const webContents = {
  getAllWebContents(): WebContents[] {
    return [...all.values()];
  },
  fromId(id: number): WebContents | undefined {
    return all.get(id);
  },
  getFocusedWebContents(): WebContents | null {
    return [...all.values()].find((wc) => wc.isFocused()) ?? null;
  },
};

onReset(() => {
  // _destroy deletes from the map during the loop, which a Map iterator tolerates, so no copy is
  // needed.
  for (const wc of all.values()) wc._destroy();
  all.clear();
  // Ids restart at 1 only once the map is empty; earlier, new contents could take the id of live
  // ones and replace their entry.
  nextId = 1;
}, 5);
