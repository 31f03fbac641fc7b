// BrowserWindow: the core keeps every piece of window state; the back end window only mirrors it.
import { EventEmitter } from "node:events";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { BackendWindow } from "./backend.ts";
import { app, isQuitting } from "./app.ts";
import { guardDestroyed } from "./destroyed.ts";
import { setFocusedWindowLookup } from "./menu.ts";
import { createEvent } from "./events.ts";
import { isResetting, onReset } from "./registry.ts";
import { currentBackend } from "./runtime.ts";
import { screen, type Rect } from "./screen.ts";
import { WebContents } from "./webContents.ts";
import { windowList } from "./windows.ts";

/**
 * Keys not listed here pass the index signature; the constructor reads fullscreenable that way.
 * Everything but parent is handed on to the back end.
 */
export interface WindowOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  show?: boolean;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  closable?: boolean;
  focusable?: boolean;
  alwaysOnTop?: boolean;
  fullscreen?: boolean;
  skipTaskbar?: boolean;
  title?: string;
  frame?: boolean;
  transparent?: boolean;
  opacity?: number;
  center?: boolean;
  parent?: BrowserWindow;
  modal?: boolean;
  backgroundColor?: string;
  hasShadow?: boolean;
  webPreferences?: { preload?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** Flags without a getter of their own, for tests. */
export interface WindowState {
  ignoreMouseEvents: boolean;
  /**
   * True only while ignoreMouseEvents is true as well: setIgnoreMouseEvents(false, { forward: true
   * }) leaves it false.
   */
  forwardMouseEvents: boolean;
  contentProtection: boolean;
  visibleOnAllWorkspaces: boolean;
  /**
   * "normal" whenever the window is not kept on top, whatever level was asked for.
   */
  alwaysOnTopLevel: string;
  skipTaskbar: boolean;
  menu: unknown;
  menuBarVisible: boolean;
  aspectRatio: number;
  /**
   * Counts the calls of moveTop(); no stacking order is kept here.
   */
  movedToTop: number;
  progress: number;
  hasShadow: boolean;
}

/**
 * Ids count up from 1 and are not handed out again until a reset.
 */
let nextId = 1;
/**
 * Shared by every window, so at most one has the focus; undefined means none has.
 */
let focusedId: number | undefined;

/**
 * Size limits use 0 for "no limit"; missing, negative and NaN values all end up there.
 */
const positive = (value: number | undefined) => (typeof value === "number" && value > 0 ? value : 0);

function initialBounds(options: WindowOptions): Rect {
  const width = Math.round(options.width ?? 800);
  const height = Math.round(options.height ?? 600);
  // A position counts only when x and y are both numbers; with just one of them the window is
  // centred.
  if (typeof options.x === "number" && typeof options.y === "number" && !options.center) {
    return { x: Math.round(options.x), y: Math.round(options.y), width, height };
  }
  // Centring adds the work area's own origin. A work area of 1920x1040 at (0, 25) puts a default
  // 800x600 window at x = 0 + 560 and y = 25 + 220 = 245.
  const area = screen.getPrimaryDisplay().workArea;
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  };
}

/**
 * Setters change the fields here first and emit their events afterwards, so listeners read the new
 * state. Only bounds, visibility, focus and destruction are passed on to the back end after
 * creation; the other setters just record their value.
 */
export class BrowserWindow extends EventEmitter {
  readonly id: number;
  readonly webContents: WebContents;
  readonly _options: WindowOptions;
  readonly _state: WindowState;
  #backend: BackendWindow;
  #bounds: Rect;
  #min = { width: 0, height: 0 };
  #max = { width: 0, height: 0 };
  #visible: boolean;
  #destroyed = false;
  /**
   * Kept apart from #visible: minimizing leaves #visible true, and isVisible() combines the two.
   */
  #minimized = false;
  #maximized = false;
  #fullScreen: boolean;
  #fullScreenable: boolean;
  #resizable: boolean;
  #movable: boolean;
  #minimizable: boolean;
  #maximizable: boolean;
  #closable: boolean;
  #focusable: boolean;
  #alwaysOnTop: boolean;
  #title: string;
  #opacity: number;
  #backgroundColor: string;
  #parent: BrowserWindow | null;
  /**
   * Goes to true at the first showing and stays there, even after hide().
   */
  #shownOnce = false;
  #readyToShowSent = false;

  constructor(options: WindowOptions = {}) {
    super();
    // Checked before an id is taken, so a refused window uses up no number.
    if (!app.isReady()) throw new Error("Cannot create BrowserWindow before app is ready");
    this.id = nextId++;
    this._options = options;
    // Both limits must be in place before the next steps, because #clampSize reads them: width 300
    // with minWidth 400 starts out at 400.
    this.#min = { width: positive(options.minWidth), height: positive(options.minHeight) };
    this.#max = { width: positive(options.maxWidth), height: positive(options.maxHeight) };
    this.#bounds = this.#clampSize(initialBounds(options));
    // Flags that are on by default go off only for an exact false, so an explicit undefined keeps
    // the default. Flags that are off by default need an exact true.
    this.#visible = options.show !== false;
    this.#fullScreen = options.fullscreen === true;
    this.#fullScreenable = options.fullscreenable !== false;
    this.#resizable = options.resizable !== false;
    this.#movable = options.movable !== false;
    this.#minimizable = options.minimizable !== false;
    this.#maximizable = options.maximizable !== false;
    this.#closable = options.closable !== false;
    this.#focusable = options.focusable !== false;
    this.#alwaysOnTop = options.alwaysOnTop === true;
    this.#title = options.title ?? app.getName();
    this.#opacity = options.opacity ?? 1;
    this.#backgroundColor = options.backgroundColor ?? "#FFFFFF";
    this.#parent = options.parent ?? null;
    // Built after #alwaysOnTop is set, since the starting level is derived from it.
    this._state = {
      ignoreMouseEvents: false,
      forwardMouseEvents: false,
      contentProtection: false,
      visibleOnAllWorkspaces: false,
      alwaysOnTopLevel: this.#alwaysOnTop ? "floating" : "normal",
      skipTaskbar: options.skipTaskbar === true,
      menu: null,
      menuBarVisible: true,
      aspectRatio: 0,
      movedToTop: 0,
      progress: -1,
      hasShadow: options.hasShadow !== false,
    };
    this.webContents = new WebContents();
    this.webContents._owner = this;
    this.webContents._preload = options.webPreferences?.preload;
    // The parent is a live window object and is kept out of what the back end receives. The spread
    // order below matters: the rounded, clamped bounds and the settled show flag override the raw
    // options.
    const { parent: _parent, ...plain } = options;
    this.#backend = currentBackend().createWindow(this.id, { ...plain, ...this.#bounds, show: this.#visible } as never);
    // The contents exist before the back end window does, so the link between them can only be
    // made here.
    this.webContents._backend = this.#backend;
    // Registered before the events below, so that their listeners can already find the window
    // through fromId() and getAllWindows().
    windowList.add(this);
    app.emit("web-contents-created", createEvent(), this.webContents);
    app.emit("browser-window-created", createEvent(), this);
    // A window that starts visible emits no "show", since the back end was created with that
    // state. Focus is still taken, which blurs the window that had it.
    if (this.#visible) {
      this.#shownOnce = true;
      if (this.#focusable) this.#takeFocus();
    }
  }

  static getAllWindows(): BrowserWindow[] {
    return windowList.all() as BrowserWindow[];
  }
  static fromId(id: number): BrowserWindow | null {
    return (windowList.get(id) as BrowserWindow | undefined) ?? null;
  }
  static fromWebContents(contents: WebContents): BrowserWindow | null {
    return BrowserWindow.getAllWindows().find((w) => w.webContents === contents) ?? null;
  }
  static getFocusedWindow(): BrowserWindow | null {
    // Looked up through the list, so the id of a window that has been removed yields null.
    return focusedId === undefined ? null : BrowserWindow.fromId(focusedId);
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  // Bounds
  #clampSize(rect: Rect): Rect {
    // The maximum is applied last and wins over a larger minimum: width 300 with minimum 500 and
    // maximum 400 becomes 500, then 400. The position stays, so a size change moves the right and
    // bottom edges.
    let { width, height } = rect;
    if (this.#min.width) width = Math.max(width, this.#min.width);
    if (this.#min.height) height = Math.max(height, this.#min.height);
    if (this.#max.width) width = Math.min(width, this.#max.width);
    if (this.#max.height) height = Math.min(height, this.#max.height);
    return { x: rect.x, y: rect.y, width, height };
  }
  /**
   * Common end of every bounds change. With mirror true the change came from the program and goes
   * to the back end; with false the back end reported it, and sending it back would echo it.
   * "resize" comes before "move", and each fires only if its own values differ.
   */
  #applyBounds(next: Rect, mirror: boolean): void {
    const before = this.#bounds;
    this.#bounds = next;
    if (mirror) this.#backend.setBounds({ ...next });
    if (before.width !== next.width || before.height !== next.height) this.emit("resize");
    if (before.x !== next.x || before.y !== next.y) this.emit("move");
  }
  getBounds(): Rect {
    // A copy, so a caller changing the result does not alter the window's state.
    return { ...this.#bounds };
  }
  setBounds(bounds: Partial<Rect>, _animate?: boolean): void {
    // Fields that are not numbers are dropped before merging, so { width: undefined } keeps the
    // current width rather than erasing it. On a window at (0, 0) of 800x600, { x: 10.4 } gives
    // (10, 0) with the size unchanged.
    const merged = {
      ...this.#bounds,
      ...Object.fromEntries(Object.entries(bounds).filter(([, v]) => typeof v === "number")),
    };
    const rounded = {
      x: Math.round(merged.x),
      y: Math.round(merged.y),
      width: Math.round(merged.width),
      height: Math.round(merged.height),
    };
    this.#applyBounds(this.#clampSize(rounded), true);
  }
  getContentBounds(): Rect {
    // No frame is accounted for: content size and window size are the same rectangle in this
    // class.
    return this.getBounds();
  }
  setContentBounds(bounds: Rect, animate?: boolean): void {
    this.setBounds(bounds, animate);
  }
  getSize(): [number, number] {
    return [this.#bounds.width, this.#bounds.height];
  }
  setSize(width: number, height: number, animate?: boolean): void {
    this.setBounds({ width, height }, animate);
  }
  getContentSize(): [number, number] {
    return this.getSize();
  }
  setContentSize(width: number, height: number, animate?: boolean): void {
    this.setSize(width, height, animate);
  }
  getPosition(): [number, number] {
    return [this.#bounds.x, this.#bounds.y];
  }
  setPosition(x: number, y: number, animate?: boolean): void {
    this.setBounds({ x, y }, animate);
  }
  center(): void {
    // Uses the display matching the window's current bounds, whereas a new window is centred on
    // the primary one.
    const area = screen.getDisplayMatching(this.#bounds).workArea;
    this.setPosition(
      area.x + Math.round((area.width - this.#bounds.width) / 2),
      area.y + Math.round((area.height - this.#bounds.height) / 2),
    );
  }
  setMinimumSize(width: number, height: number): void {
    this.#min = { width: positive(width), height: positive(height) };
    // An empty change runs the current size through the new limits: 800x600 with a minimum width
    // of 1000 becomes 1000x600 and emits "resize".
    this.setBounds({});
  }
  getMinimumSize(): [number, number] {
    return [this.#min.width, this.#min.height];
  }
  setMaximumSize(width: number, height: number): void {
    this.#max = { width: positive(width), height: positive(height) };
    this.setBounds({});
  }
  getMaximumSize(): [number, number] {
    return [this.#max.width, this.#max.height];
  }
  setAspectRatio(aspectRatio: number, _extraSize?: unknown): void {
    this._state.aspectRatio = aspectRatio;
  }
  getNormalBounds(): Rect {
    return this.getBounds();
  }

  // Visibility and focus
  #takeFocus(): void {
    // Repeated focus is silent, so reports from the back end that follow a focus() call cause no
    // second event.
    if (focusedId === this.id) return;
    const previous = focusedId === undefined ? null : BrowserWindow.fromId(focusedId);
    // Moved on before the previous window is told. Its #loseFocus then finds another id and leaves
    // it alone; going from window 1 to 2, "blur" on 1 fires while 2 already counts as focused,
    // then "focus" fires on 2.
    focusedId = this.id;
    if (previous) previous.#loseFocus();
    this.emit("focus");
    app.emit("browser-window-focus", createEvent(), this);
  }
  #loseFocus(): void {
    // Clears the id only if it is still this window's, so a handover made by #takeFocus survives.
    if (focusedId === this.id) focusedId = undefined;
    this.emit("blur");
    app.emit("browser-window-blur", createEvent(), this);
  }
  show(): void {
    this.#setVisible(true, this.#focusable);
  }
  showInactive(): void {
    this.#setVisible(true, false);
  }
  hide(): void {
    this.#setVisible(false, false);
  }
  /**
   * Shared by show, showInactive, hide, focus and restore. The back end is called each time, but
   * "show" and "hide" fire only on a real change. Showing a window that is already visible can
   * therefore still give it the focus.
   */
  #setVisible(visible: boolean, focus: boolean): void {
    const wasVisible = this.#visible;
    this.#visible = visible;
    // Showing also ends the minimized state, without a "restore" event.
    if (visible) this.#minimized = false;
    this.#backend.setVisible(visible, focus);
    if (visible && !wasVisible) {
      this.#shownOnce = true;
      this.emit("show");
    }
    if (!visible && wasVisible) {
      // A hidden window cannot keep the focus; "blur" is emitted before "hide".
      if (focusedId === this.id) this.#loseFocus();
      this.emit("hide");
    }
    if (visible && focus) this.#takeFocus();
  }
  isVisible(): boolean {
    return this.#visible && !this.#minimized;
  }
  focus(): void {
    if (!this.#focusable) return;
    // A hidden window is shown first, so "show" comes before "focus".
    if (!this.#visible) this.#setVisible(true, true);
    else {
      this.#backend.focus();
      this.#takeFocus();
    }
  }
  blur(): void {
    if (focusedId === this.id) this.#loseFocus();
  }
  isFocused(): boolean {
    return focusedId === this.id;
  }
  minimize(): void {
    if (this.#minimized) return;
    // Set before the focus is dropped, so a "blur" listener already sees the window as minimized.
    this.#minimized = true;
    if (focusedId === this.id) this.#loseFocus();
    this.emit("minimize");
  }
  isMinimized(): boolean {
    return this.#minimized;
  }
  restore(): void {
    // Remembered because the flag is cleared at once; "restore" fires last, and only if the window
    // really was minimized.
    const wasMinimized = this.#minimized;
    this.#minimized = false;
    if (!this.#visible) this.#setVisible(true, this.#focusable);
    else if (this.#focusable) this.#takeFocus();
    if (wasMinimized) this.emit("restore");
  }
  maximize(): void {
    if (this.#maximized) return;
    this.#maximized = true;
    // Maximizing brings up a hidden window, so "show" precedes "maximize".
    if (!this.#visible) this.show();
    this.emit("maximize");
  }
  unmaximize(): void {
    if (!this.#maximized) return;
    this.#maximized = false;
    this.emit("unmaximize");
  }
  isMaximized(): boolean {
    return this.#maximized;
  }
  isNormal(): boolean {
    return !this.#minimized && !this.#maximized && !this.#fullScreen;
  }
  setFullScreenable(value: boolean): void {
    this.#fullScreenable = value;
  }
  isFullScreenable(): boolean {
    return this.#fullScreenable;
  }
  setFullScreen(flag: boolean): void {
    // Only entering is barred; a window already in full screen can leave it after
    // setFullScreenable(false).
    if (flag && !this.#fullScreenable) return;
    if (this.#fullScreen === flag) return;
    this.#fullScreen = flag;
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }
  isFullScreen(): boolean {
    return this.#fullScreen;
  }
  moveTop(): void {
    this._state.movedToTop += 1;
  }
  flashFrame(_flag: boolean): void {}

  // Flags
  setResizable(resizable: boolean): void {
    this.#resizable = resizable;
  }
  isResizable(): boolean {
    return this.#resizable;
  }
  setMovable(movable: boolean): void {
    this.#movable = movable;
  }
  isMovable(): boolean {
    return this.#movable;
  }
  setMinimizable(value: boolean): void {
    this.#minimizable = value;
  }
  isMinimizable(): boolean {
    return this.#minimizable;
  }
  setMaximizable(value: boolean): void {
    this.#maximizable = value;
  }
  isMaximizable(): boolean {
    return this.#maximizable;
  }
  setClosable(value: boolean): void {
    this.#closable = value;
  }
  isClosable(): boolean {
    return this.#closable;
  }
  setFocusable(value: boolean): void {
    this.#focusable = value;
  }
  isFocusable(): boolean {
    return this.#focusable;
  }
  setAlwaysOnTop(flag: boolean, level = "floating", _relativeLevel?: number): void {
    this.#alwaysOnTop = flag;
    this._state.alwaysOnTopLevel = flag ? level : "normal";
    // Emitted on every call, even if the flag has not changed.
    this.emit("always-on-top-changed", createEvent(), flag);
  }
  isAlwaysOnTop(): boolean {
    return this.#alwaysOnTop;
  }
  setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void {
    this._state.ignoreMouseEvents = ignore;
    this._state.forwardMouseEvents = ignore && options?.forward === true;
  }
  setContentProtection(enable: boolean): void {
    this._state.contentProtection = enable;
  }
  isContentProtected(): boolean {
    return this._state.contentProtection;
  }
  setVisibleOnAllWorkspaces(visible: boolean, _options?: unknown): void {
    this._state.visibleOnAllWorkspaces = visible;
  }
  isVisibleOnAllWorkspaces(): boolean {
    return this._state.visibleOnAllWorkspaces;
  }
  setSkipTaskbar(skip: boolean): void {
    this._state.skipTaskbar = skip;
  }
  setTitle(title: string): void {
    this.#title = title;
  }
  getTitle(): string {
    return this.#title;
  }
  setOpacity(opacity: number): void {
    // Held within 0 to 1: 1.5 is stored as 1 and -0.2 as 0.
    this.#opacity = Math.min(1, Math.max(0, opacity));
  }
  getOpacity(): number {
    return this.#opacity;
  }
  setBackgroundColor(color: string): void {
    this.#backgroundColor = color;
  }
  getBackgroundColor(): string {
    return this.#backgroundColor;
  }
  setHasShadow(hasShadow: boolean): void {
    this._state.hasShadow = hasShadow;
  }
  hasShadow(): boolean {
    return this._state.hasShadow;
  }
  setProgressBar(progress: number, _options?: unknown): void {
    this._state.progress = progress;
  }
  setIcon(_icon: unknown): void {}
  setOverlayIcon(_overlay: unknown, _description: string): void {}
  setMenu(menu: unknown): void {
    this._state.menu = menu;
  }
  removeMenu(): void {
    this._state.menu = null;
  }
  setMenuBarVisibility(visible: boolean): void {
    this._state.menuBarVisible = visible;
  }
  isMenuBarVisible(): boolean {
    return this._state.menuBarVisible;
  }
  setAutoHideMenuBar(_hide: boolean): void {}
  getParentWindow(): BrowserWindow | null {
    // A destroyed parent reads as none, though the reference itself is kept.
    return this.#parent && !this.#parent.isDestroyed() ? this.#parent : null;
  }
  setParentWindow(parent: BrowserWindow | null): void {
    this.#parent = parent;
  }
  getChildWindows(): BrowserWindow[] {
    // Worked out from each window's parent on demand, so setParentWindow() has no list to update.
    return BrowserWindow.getAllWindows().filter((w) => w.getParentWindow() === this);
  }
  isModal(): boolean {
    return this._options.modal === true;
  }
  getMediaSourceId(): string {
    return `window:${this.id}:0`;
  }
  getNativeWindowHandle(): Buffer {
    // Eight bytes with the id little-endian in the first four and zeros after: window 1 gives 01
    // 00 00 00 00 00 00 00.
    const handle = Buffer.alloc(8);
    handle.writeUInt32LE(this.id, 0);
    return handle;
  }

  // Loading
  loadURL(url: string, options?: unknown): Promise<void> {
    return this.webContents.loadURL(url, options);
  }
  loadFile(
    filePath: string,
    options: { query?: Record<string, string>; search?: string; hash?: string } = {},
  ): Promise<void> {
    // A relative path is taken from the app's directory, an absolute one as it is. Converting with
    // pathToFileURL escapes a # in a file name, which would otherwise start the fragment.
    const url = pathToFileURL(path.resolve(app.getAppPath(), filePath));
    if (options.query) for (const [key, value] of Object.entries(options.query)) url.searchParams.set(key, value);
    // Replaces the whole query string, including what options.query has just added: query { a: "1"
    // } with search "b=2" ends as ?b=2.
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.webContents.loadURL(url.href);
  }
  reload(): void {
    this.webContents.reload();
  }
  /** First load done: the real shell says ready-to-show once, when the page has painted. */
  _pageLoaded(): void {
    // Later loads and reloads stay silent, and so does a load that ends after the window was
    // destroyed.
    if (this.#readyToShowSent || this.#destroyed) return;
    this.#readyToShowSent = true;
    this.emit("ready-to-show");
  }
  /** Window state reported by the back end (the user moved, resized, focused the real window). */
  _pageBounds(bounds: Rect): void {
    // Reported bounds are taken as they are, without rounding or size limits, because the real
    // window already has them.
    this.#applyBounds({ ...bounds }, false);
  }
  _pageFocus(focused: boolean): void {
    // A report of lost focus is ignored once another window holds it, so reports arriving late
    // cannot clear the newer focus.
    if (focused) this.#takeFocus();
    else if (focusedId === this.id) this.#loseFocus();
  }
  _shownOnce(): boolean {
    return this.#shownOnce;
  }

  // Closing
  close(): void {
    const event = createEvent();
    this.emit("close", event);
    // A "close" listener can keep the window open by preventing the default. Calling destroy()
    // directly skips this question.
    if (event.defaultPrevented) return;
    this.destroy();
  }
  destroy(): void {
    if (this.#destroyed) return;
    // Set before anything else, so a destroy() called again from a listener further down returns
    // at once.
    this.#destroyed = true;
    // Cleared directly rather than through #loseFocus, so a destroyed window emits no "blur".
    if (focusedId === this.id) focusedId = undefined;
    // Taken off the list before "closed" is emitted, so listeners no longer find it and the size
    // check below counts only the windows left.
    windowList.remove(this);
    this.webContents._destroy();
    // Not waited for: "closed" fires without the back end's answer, and a failure there is
    // dropped.
    void this.#backend.destroy().catch(() => {});
    this.emit("closed");
    // After the last window the app quits by itself, unless someone listens for
    // "window-all-closed" and so takes over that decision. Neither happens while a quit or reset
    // is under way, where windows close as part of it.
    if (windowList.size === 0 && !isQuitting() && !isResetting()) {
      if (app.listenerCount("window-all-closed") > 0) app.emit("window-all-closed");
      else app.quit();
    }
  }
}

// Passed as a function so that the focused window is looked up at the time of each call.
setFocusedWindowLookup(() => BrowserWindow.getFocusedWindow());

guardDestroyed(BrowserWindow, ["isDestroyed", "destroy", "_pageLoaded", "_pageBounds", "_pageFocus"]);

onReset(() => {
  for (const win of BrowserWindow.getAllWindows()) {
    // Listeners go first, so the "closed" event from destroy() does not reach handlers left from
    // before the reset.
    win.removeAllListeners();
    win.webContents.removeAllListeners();
    win.destroy();
  }
  nextId = 1;
  focusedId = undefined;
}, 0);
