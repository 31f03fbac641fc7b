// One BrowserWindow as a real Chromium window. The core keeps the window's state; this mirrors it onto the
// window, carries the page's bridge calls to the core, and reports what happens to the page.
import type { BrowserWindowConstructorOptions, Rectangle } from "electron";
import type { Page } from "playwright-core";
import type { BackendHost, BackendWindow } from "../backend.ts";
import { pagePlatform } from "../pagePlatform.ts";
import { fromLoopbackUrl, toLoopbackUrl, type SchemeMap } from "../page/schemeUrls.ts";
import { decodeWire, encodeWire, type Base64, type HostAnswer, type PageMessage } from "../page/wire.ts";
import { isStartPage } from "./appWindows.ts";
import type { BrowserSession, WindowPage } from "./browserSession.ts";
import type { DesktopInput, TypingTarget } from "./desktopInput.ts";
import type { PageScripts } from "./pageScripts.ts";
import { SHELL_SECRET_HEADER } from "./schemeServer.ts";
import { windowBoundsFor } from "./windowGeometry.ts";

export const nodeBase64: Base64 = {
  encode: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64"),
  decode: (text) => new Uint8Array(Buffer.from(text, "base64")),
};

export interface WindowServices {
  host: BackendHost;
  map: SchemeMap;
  scripts: PageScripts;
  /** Global names of the page's line to the host, fixed per run. */
  binding: string;
  dispatcher: string;
  /** This start's secret, added to every request of the window's pages to the schemes' loopback origins. */
  secret: string;
  session(): Promise<BrowserSession>;
  /** The desktop's keyboard, told of the keys pressed in the window. */
  desktop?: DesktopInput;
}

export interface ChromiumWindow extends BackendWindow, TypingTarget {
  /** The browser is going away: nothing that follows is the user closing the window. */
  detach(): void;
}

interface Slot {
  wp: WindowPage;
  session: BrowserSession;
  closedByUs: boolean;
  alive: boolean;
  /** Its renderer crashed: the page cannot navigate any more, so the next load gets a new one. */
  crashed: boolean;
  /** The URL our own load() is navigating to: not a page navigation to ask the host about. */
  expected?: string;
  init?: { preload: string | undefined; dispose(): Promise<void> };
}

interface PausedRequest {
  requestId: string;
  request: { url: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  networkId?: string;
  redirectedRequestId?: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseErrorReason?: string;
}

interface FrameNavigated {
  frame: { id: string; parentId?: string; loaderId: string; url: string; urlFragment?: string };
}

const withoutHash = (url: string) => url.split("#")[0];

/** The page a window starts on before its first load: what it shows is nobody's. */
const isBlank = (shown: string, wanted: string | undefined) =>
  isStartPage(shown) || (shown === "about:blank" && wanted !== "about:blank");

function withSecret(headers: Record<string, string>, secret: string): { name: string; value: string }[] {
  const list = Object.entries(headers)
    .filter(([name]) => name.toLowerCase() !== SHELL_SECRET_HEADER)
    .map(([name, value]) => ({ name, value }));
  return [...list, { name: SHELL_SECRET_HEADER, value: secret }];
}

function cleanMessage(error: unknown, map: SchemeMap): string {
  const text = error instanceof Error ? error.message : String(error);
  const first = text.split("\n")[0].replace(/^page\.goto: /, "");
  return first.replace(/http:\/\/[^\s]+/g, (url) => fromLoopbackUrl(map, url));
}

export function createChromiumWindow(
  id: number,
  options: BrowserWindowConstructorOptions,
  services: WindowServices,
): ChromiumWindow {
  const { host, map } = services;
  let bounds: Rectangle = {
    x: options.x ?? 0,
    y: options.y ?? 0,
    width: options.width ?? 800,
    height: options.height ?? 600,
  };
  let visible = options.show !== false;
  let zoom = 1;
  let url: string | undefined;
  let preload: string | undefined;
  let destroyed = false;
  let detached = false;
  let slot: Promise<Slot> | undefined;
  let current: Slot | undefined;
  let loads = 0;
  let loadedOnce = false;
  let queue: string[] = [];
  let ops: Promise<void> = Promise.resolve();
  let deliveries: Promise<void> = Promise.resolve();
  // The page made again after a refused close: the core thinks it never went, so its calls wait for it.
  let recreating: Promise<void> | undefined;

  /** The host's bounds are the page's; the window adds its frame, and a headed one stays on the work area. */
  function outerBounds(s: Slot) {
    if (s.session.headless) return windowBoundsFor(bounds, s.wp.frame);
    return windowBoundsFor(bounds, s.wp.frame, host.workAreaFor?.(bounds));
  }

  async function applyWindowState(s: Slot): Promise<void> {
    // Headless windows have no visibility: they keep their bounds and are never minimized.
    if (s.session.headless || visible)
      await s.session.setWindowBounds(s.wp.windowId, { ...outerBounds(s), windowState: "normal" });
    else await s.session.setWindowBounds(s.wp.windowId, { windowState: "minimized" });
  }

  // The response status of each document, kept from its response until its commit names it.
  const documentStatus = new Map<string, { code: number; text: string }>();

  function onPaused(s: Slot, event: PausedRequest): void {
    const cdp = s.wp.cdp;
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      if (event.networkId && event.responseStatusCode !== undefined) {
        documentStatus.set(event.networkId, { code: event.responseStatusCode, text: event.responseStatusText ?? "" });
        if (documentStatus.size > 32) documentStatus.delete(documentStatus.keys().next().value!);
      }
      void cdp
        .send("Fetch.continueResponse", { requestId: event.requestId })
        .catch(() => cdp.send("Fetch.continueRequest", { requestId: event.requestId }).catch(() => {}));
      return;
    }
    const target = event.request.url;
    // Only the schemes' own origins get the secret: never the service or any other site.
    const toScheme = fromLoopbackUrl(map, target) !== target;
    const headers = toScheme ? withSecret(event.request.headers, services.secret) : undefined;
    const go = () =>
      void cdp
        .send(
          "Fetch.continueRequest",
          headers ? { requestId: event.requestId, headers } : { requestId: event.requestId },
        )
        .catch(() => {});
    if (event.resourceType !== "Document" || event.redirectedRequestId) return go();
    const isMainFrame = event.frameId === s.wp.targetId;
    // Our own load() is no page navigation: it is reported, never asked about.
    const ours = isMainFrame && s.expected !== undefined && withoutHash(s.expected) === withoutHash(target);
    if (ours) s.expected = undefined;
    let allowed = true;
    try {
      allowed = host.startNavigation(id, {
        url: fromLoopbackUrl(map, target),
        isMainFrame,
        isSameDocument: false,
        byPage: !ours,
      });
    } catch {
      allowed = true;
    }
    if (!allowed) {
      void cdp.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" }).catch(() => {});
      return;
    }
    go();
  }

  /** The browser committed a navigation to another document (an error page is no commit of the page's). */
  function onFrameNavigated(s: Slot, event: FrameNavigated): void {
    if (!s.alive || current !== s) return;
    const { frame } = event;
    const committed = frame.url + (frame.urlFragment ?? "");
    if (committed.startsWith("chrome-error:") || isBlank(committed, url)) return;
    const status = documentStatus.get(frame.loaderId);
    documentStatus.delete(frame.loaderId);
    host.pageEvent(id, {
      type: "did-navigate",
      url: fromLoopbackUrl(map, committed),
      isMainFrame: !frame.parentId,
      isSameDocument: false,
      httpResponseCode: status?.code ?? 200,
      httpStatusText: status?.text || "OK",
    });
  }

  /** A fragment or history change: the browser reports it once, after it happened, so it starts and commits here. */
  function onNavigatedWithinDocument(s: Slot, event: { frameId: string; url: string }): void {
    if (!s.alive || current !== s) return;
    const target = fromLoopbackUrl(map, event.url);
    const isMainFrame = event.frameId === s.wp.targetId;
    host.startNavigation(id, { url: target, isMainFrame, isSameDocument: true, byPage: true });
    host.pageEvent(id, { type: "did-navigate", url: target, isMainFrame, isSameDocument: true });
  }

  async function onBinding(s: Slot, source: { frame: unknown }, text: string): Promise<string> {
    if (source.frame !== s.wp.page.mainFrame())
      return encodeWire(
        { ok: false, message: "Only a window's main frame may call the host" } satisfies HostAnswer,
        nodeBase64,
      );
    try {
      const message = decodeWire(text, nodeBase64) as PageMessage;
      const value = await handleMessage(s, message);
      return encodeWire({ ok: true, value } satisfies HostAnswer, nodeBase64);
    } catch (error) {
      return encodeWire(
        { ok: false, message: error instanceof Error ? error.message : String(error) } satisfies HostAnswer,
        nodeBase64,
      );
    }
  }

  async function handleMessage(s: Slot, message: PageMessage): Promise<unknown> {
    switch (message.kind) {
      case "invoke":
        return host.invoke(id, message.channel, message.args);
      case "send":
        host.send?.(id, message.channel, message.args);
        return undefined;
      case "displayMedia":
        return host.displayMedia(id, { audioRequested: message.audio, videoRequested: message.video });
      case "windowOpen":
        return host.windowOpen(id, message.url);
      case "focus":
      case "blur":
        if (message.kind === "focus") services.desktop?.focused(self);
        if (!s.session.headless) host.pageEvent(id, { type: message.kind });
        return undefined;
      case "key":
        services.desktop?.key(self, message.code, message.down);
        return undefined;
      case "resized": {
        if (s.session.headless || (message.width === bounds.width && message.height === bounds.height))
          return undefined;
        bounds = { x: message.x, y: message.y, width: message.width, height: message.height };
        host.pageEvent(id, { type: "resized", bounds: { ...bounds } });
        return undefined;
      }
    }
  }

  function onClosed(s: Slot): void {
    s.alive = false;
    if (current === s) {
      current = undefined;
      slot = undefined;
    }
    if (s.closedByUs || destroyed || detached) return;
    host.pageEvent(id, { type: "close-requested" });
    // The core may have kept the window (its close was prevented): it gets a page again, where it was.
    if (destroyed || detached) return;
    const again = currentSlot()
      .then(async () => {
        if (url !== undefined) await load(url, preload);
      })
      .catch(() => {})
      .finally(() => {
        if (recreating === again) recreating = undefined;
      });
    recreating = again;
  }

  async function attach(): Promise<Slot> {
    const session = await services.session();
    const wp = await session.openWindow(!visible);
    const s: Slot = { wp, session, closedByUs: false, alive: true, crashed: false };
    if (destroyed || detached) {
      s.closedByUs = true;
      await wp.page.close().catch(() => {});
      throw new Error("The window was destroyed");
    }
    const page: Page = wp.page;
    await page.exposeBinding(services.binding, (source, text: string) => onBinding(s, source, text));
    wp.cdp.on("Fetch.requestPaused", (event) => onPaused(s, event as PausedRequest));
    wp.cdp.on("Page.frameNavigated", (event) => onFrameNavigated(s, event as FrameNavigated));
    wp.cdp.on("Page.navigatedWithinDocument", (event) =>
      onNavigatedWithinDocument(s, event as { frameId: string; url: string }),
    );
    await wp.cdp.send("Page.enable");
    // Documents are held before their request (the host may refuse a page's navigation) and at their
    // response (its status goes with the commit); every request to the schemes' origins gets the secret.
    await wp.cdp.send("Fetch.enable", {
      patterns: [
        { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
        { urlPattern: "*", resourceType: "Document", requestStage: "Response" },
        { urlPattern: `http://*.localhost:${map.port}/*`, requestStage: "Request" },
      ],
    });
    page.on("load", () => {
      // The blank page a window starts with and Chromium's error page are nobody's load.
      const loaded = page.url();
      if (url === undefined || !s.alive || loaded.startsWith("chrome-error:") || isBlank(loaded, url)) return;
      host.pageEvent(id, { type: "did-finish-load", url: fromLoopbackUrl(map, loaded) });
      if (zoom !== 1) void applyZoom(s).catch(() => {});
    });
    page.on("crash", () => {
      s.crashed = true;
      host.pageEvent(id, { type: "render-process-gone", reason: "crashed", exitCode: -1 });
    });
    page.on("close", () => onClosed(s));
    await applyWindowState(s);
    current = s;
    return s;
  }

  function currentSlot(): Promise<Slot> {
    if (!slot || (current && !current.alive)) {
      const attaching = attach();
      slot = attaching;
      attaching.catch(() => {
        if (slot === attaching) slot = undefined;
      });
    }
    return slot;
  }

  /** A fresh page in place of a crashed one. */
  async function replaceCrashed(s: Slot): Promise<Slot> {
    s.closedByUs = true;
    s.alive = false;
    if (current === s) {
      current = undefined;
      slot = undefined;
    }
    await s.wp.page.close().catch(() => {});
    return currentSlot();
  }

  function op(action: (s: Slot) => Promise<unknown>): void {
    ops = ops
      .then(async () => {
        if (destroyed || detached) return;
        await action(await currentSlot());
      })
      .catch(() => {});
  }

  async function applyZoom(s: Slot): Promise<void> {
    await s.wp.page.evaluate((factor) => document.documentElement.style.setProperty("zoom", String(factor)), zoom);
  }

  async function ensureInitScript(s: Slot, preloadPath: string | undefined): Promise<void> {
    if (s.init && s.init.preload === preloadPath) return;
    await s.init?.dispose().catch(() => {});
    s.init = undefined;
    const code = await services.scripts.initScript(
      {
        binding: services.binding,
        dispatcher: services.dispatcher,
        port: map.port,
        schemes: [...map.schemes],
        platform: pagePlatform(),
        headed: !s.session.headless,
      },
      preloadPath,
    );
    const disposable = await s.wp.page.addInitScript({ content: code });
    s.init = { preload: preloadPath, dispose: () => disposable.dispose() };
  }

  function deliver(text: string): void {
    deliveries = deliveries
      .then(async () => {
        const s = current;
        if (!s?.alive || destroyed) return;
        await s.wp.page.evaluate(
          ([name, payload]) =>
            (globalThis as unknown as Record<string, ((t: string) => void) | undefined>)[name]?.(payload),
          [services.dispatcher, text] as const,
        );
      })
      .catch(() => {});
  }

  function flush(): void {
    const pending = queue;
    queue = [];
    for (const text of pending) deliver(text);
  }

  async function load(target: string, preloadPath: string | undefined): Promise<void> {
    if (destroyed) throw new Error("The window was destroyed");
    url = target;
    preload = preloadPath;
    loads += 1;
    try {
      let s = await currentSlot();
      if (s.crashed) s = await replaceCrashed(s);
      await ensureInitScript(s, preloadPath);
      const loopback = toLoopbackUrl(map, target);
      s.expected = loopback;
      try {
        await s.wp.page.goto(loopback, { waitUntil: "load", timeout: 0 });
      } catch (error) {
        throw new Error(cleanMessage(error, map));
      } finally {
        if (s.expected === loopback) s.expected = undefined;
      }
    } finally {
      loads -= 1;
      if (loads === 0) {
        loadedOnce = true;
        flush();
      }
    }
  }

  // The window appears when it is made, as the shell's does.
  currentSlot().catch(() => {});

  const self: ChromiumWindow = {
    load,
    setBounds(next) {
      bounds = { ...next };
      op(async (s) => {
        if (s.session.headless || visible)
          await s.session.setWindowBounds(s.wp.windowId, { ...outerBounds(s), windowState: "normal" });
      });
    },
    setVisible(show, focus) {
      visible = show;
      op(async (s) => {
        await applyWindowState(s);
        if (show && focus) await s.wp.page.bringToFront();
      });
    },
    focus() {
      op((s) => s.wp.page.bringToFront());
    },
    send(channel, args) {
      if (destroyed) return;
      let text: string;
      try {
        text = encodeWire({ channel, args }, nodeBase64);
      } catch {
        return;
      }
      // Events sent while a page loads wait for it; the page's listeners are in place once it has loaded.
      if (loads > 0 || !loadedOnce) queue.push(text);
      else deliver(text);
    },
    async executeJavaScript(code) {
      await recreating;
      const s = await currentSlot();
      const answer = (await s.wp.cdp.send("Runtime.evaluate", {
        expression: code,
        awaitPromise: true,
        returnByValue: true,
        userGesture: true,
      })) as {
        result: { value?: unknown; unserializableValue?: string; type: string };
        exceptionDetails?: { text: string; exception?: { description?: string; value?: unknown } };
      };
      if (answer.exceptionDetails) {
        const thrown = answer.exceptionDetails.exception;
        throw new Error(
          thrown?.description?.split("\n")[0] ??
            (thrown?.value !== undefined ? String(thrown.value) : answer.exceptionDetails.text),
        );
      }
      const { result } = answer;
      if (result.unserializableValue !== undefined) {
        const raw = result.unserializableValue;
        return raw.endsWith("n") ? BigInt(raw.slice(0, -1)) : raw === "-0" ? -0 : Number(raw);
      }
      return result.value;
    },
    setZoomFactor(factor) {
      zoom = factor;
      op((s) => applyZoom(s));
    },
    async typeText(text, submit) {
      const s = current;
      if (!s?.alive || destroyed) return;
      await s.wp.page.keyboard.insertText(text);
      if (submit) await s.wp.page.keyboard.press("Enter");
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      services.desktop?.forget(self);
      queue = [];
      const s = current;
      current = undefined;
      const attaching = slot;
      slot = undefined;
      if (s) {
        s.closedByUs = true;
        await s.wp.page.close().catch(() => {});
      } else {
        // Still being made: attach() sees the flag and closes it.
        await attaching?.catch(() => {});
      }
    },
    detach() {
      detached = true;
      if (current) current.closedByUs = true;
    },
  };
  return self;
}
