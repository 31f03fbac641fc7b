// What every window's page gets before its own scripts run: the line to the host (one binding out, one
// dispatcher in), privileged-scheme URLs mapped to their loopback origins, window.open and new-window links
// handed to the host, getDisplayMedia answered by the host's handler first, and the keys pressed in the
// window, which a global key hook of the desktop would see.
import { fromLoopbackUrl, type SchemeMap } from "./schemeUrls.ts";
import { installSchemeRewrites } from "./schemeRewrites.ts";
import {
  decodeWire,
  encodeWire,
  type Base64,
  type HostAnswer,
  type PageEventMessage,
  type PageMessage,
} from "./wire.ts";

export interface PageRuntimeConfig {
  /** Global the host's binding is first found under; taken off the window at once. */
  binding: string;
  /** Global the host calls with host-to-page events. */
  dispatcher: string;
  port: number;
  schemes: string[];
  platform: string;
  /** Headed windows report what the user does to them (resize, focus). */
  headed: boolean;
}

export interface PageRuntime {
  /** A request the host answers; rejects with the host's error message. */
  request(message: PageMessage): Promise<unknown>;
  /** A one-way message. */
  post(message: PageMessage): void;
  onEvent(listener: (channel: string, args: unknown[]) => void): void;
  /** What a sandboxed preload sees as `process`. */
  process: {
    platform: string;
    type: string;
    env: Record<string, string>;
    versions: Record<string, string>;
    argv: string[];
    contextIsolated: boolean;
    sandboxed: boolean;
  };
}

type BytesWithBase64 = Uint8Array & { toBase64?: () => string };
type Uint8ArrayWithBase64 = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

export const pageBase64: Base64 = {
  encode(bytes) {
    const own = (bytes as BytesWithBase64).toBase64;
    if (typeof own === "function") return own.call(bytes);
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  },
  decode(text) {
    const from = (Uint8Array as Uint8ArrayWithBase64).fromBase64;
    if (typeof from === "function") return from(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

type Binding = (text: string) => Promise<string>;

export function installPageRuntime(config: PageRuntimeConfig): PageRuntime {
  const global = globalThis as unknown as Record<string, unknown>;
  const map: SchemeMap = { port: config.port, schemes: config.schemes };
  let binding = global[config.binding] as Binding | undefined;
  if (binding) delete global[config.binding];
  const listeners: ((channel: string, args: unknown[]) => void)[] = [];

  async function call(message: PageMessage): Promise<HostAnswer> {
    binding ??= global[config.binding] as Binding | undefined;
    if (!binding) throw new Error("The host is not reachable from this page");
    const text = encodeWire(message, pageBase64);
    return decodeWire(await binding(text), pageBase64) as HostAnswer;
  }

  Object.defineProperty(globalThis, config.dispatcher, {
    value(text: string) {
      const event = decodeWire(text, pageBase64) as PageEventMessage;
      for (const listener of [...listeners]) {
        try {
          listener(event.channel, event.args);
        } catch (error) {
          // A failing listener must not keep the others from their event, as with an emitter.
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });

  const runtime: PageRuntime = {
    async request(message) {
      const answer = await call(message);
      if (!answer.ok) throw new Error(answer.message);
      return answer.value;
    },
    post(message) {
      call(message).catch(() => {});
    },
    onEvent(listener) {
      listeners.push(listener);
    },
    process: {
      platform: config.platform,
      type: "renderer",
      env: {},
      versions: {},
      argv: [],
      contextIsolated: true,
      sandboxed: true,
    },
  };

  installSchemeRewrites(map);
  installOpenGuard(runtime, map);
  installDisplayMedia(runtime);
  installKeyReports(runtime);
  if (config.headed) installWindowReports(runtime);
  return runtime;
}

function absoluteUrl(url: string | URL | undefined): string {
  if (url === undefined || url === "") return "about:blank";
  try {
    return new URL(String(url), location.href).href;
  } catch {
    return String(url);
  }
}

const SAME_WINDOW_TARGETS = new Set(["", "_self", "_top", "_parent"]);

/** window.open and links that would open a new window go to the host's open handler; nothing opens here. */
function installOpenGuard(runtime: PageRuntime, map: SchemeMap): void {
  const ask = (url: string) => runtime.post({ kind: "windowOpen", url: fromLoopbackUrl(map, absoluteUrl(url)) });
  window.open = function open(url?: string | URL) {
    ask(url === undefined ? "" : String(url));
    return null;
  };
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const anchor = (event.target as Element | null)?.closest?.("a[href], area[href]") as
      HTMLAnchorElement | HTMLAreaElement | null;
    if (!anchor) return;
    const newWindow =
      !SAME_WINDOW_TARGETS.has(anchor.target.toLowerCase()) ||
      event.button === 1 ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey;
    if (!newWindow) return;
    event.preventDefault();
    ask(anchor.href);
  };
  // Bubble phase on window: the page's own handlers have had their say (and may have prevented it).
  window.addEventListener("click", onClick);
  window.addEventListener("auxclick", onClick);
}

interface DisplayMediaAnswer {
  video?: { id: string; name: string };
  audio?: string;
}

function notAllowed(): DOMException {
  return new DOMException("Permission denied", "NotAllowedError");
}

/** The host's display-media handler answers first; the screen itself comes from Chromium's own picker. */
function installDisplayMedia(runtime: PageRuntime): void {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (!devices || typeof devices.getDisplayMedia !== "function") return;
  const original = devices.getDisplayMedia.bind(devices);
  devices.getDisplayMedia = async function getDisplayMedia(constraints: DisplayMediaStreamOptions = {}) {
    const videoRequested = constraints.video !== false;
    const audioRequested = constraints.audio !== undefined && constraints.audio !== false;
    const answer = (await runtime.request({
      kind: "displayMedia",
      audio: audioRequested,
      video: videoRequested,
    })) as DisplayMediaAnswer | null;
    if (!answer || (videoRequested && !answer.video)) throw notAllowed();
    const withAudio = audioRequested && typeof answer.audio === "string";
    const stream = await original({
      ...constraints,
      video: constraints.video ?? true,
      audio: withAudio ? constraints.audio : false,
    });
    if (!withAudio) {
      for (const track of stream.getAudioTracks()) {
        track.stop();
        stream.removeTrack(track);
      }
    }
    return stream;
  };
}

/** Keys as the desktop sees them: before the page's own handlers, whatever those then do with them. */
function installKeyReports(runtime: PageRuntime): void {
  const report = (down: boolean) => (event: KeyboardEvent) => {
    if (!event.isTrusted || event.repeat || !event.code) return;
    runtime.post({ kind: "key", code: event.code, down });
  };
  window.addEventListener("keydown", report(true), true);
  window.addEventListener("keyup", report(false), true);
}

/** What the user does to a real window: resizing it, moving focus between windows. */
function installWindowReports(runtime: PageRuntime): void {
  window.addEventListener("focus", () => runtime.post({ kind: "focus" }));
  window.addEventListener("blur", () => runtime.post({ kind: "blur" }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener("resize", () => {
    clearTimeout(timer);
    // One report once the user stops dragging; the host's size is the page's, without the frame.
    timer = setTimeout(
      () => runtime.post({ kind: "resized", width: innerWidth, height: innerHeight, x: screenX, y: screenY }),
      100,
    );
  });
}
