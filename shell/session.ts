// `session`: the default session's display-media, permission and request hooks. Only the display-media
// handler changes behaviour here; the others are kept so the host can install them.
import { EventEmitter } from "node:events";
import type { DisplayMediaAnswer } from "./backend.ts";
import { requireReady } from "./app.ts";
import { onReset } from "./registry.ts";

export interface DisplayMediaRequest {
  frame: unknown;
  securityOrigin: string;
  videoRequested: boolean;
  audioRequested: boolean;
  userGesture: boolean;
}

/**
 * What a handler passes to its callback. The types are loose, so _displayMedia checks each value
 * at run time before using it.
 */
interface DisplayMediaStreams {
  video?: { id: string; name: string } | unknown;
  audio?: string | unknown;
  enableLocalEcho?: boolean;
}

type DisplayMediaHandler = (request: DisplayMediaRequest, callback: (streams: DisplayMediaStreams) => void) => void;
type PermissionRequestHandler = (
  webContents: unknown,
  permission: string,
  callback: (granted: boolean) => void,
  details: unknown,
) => void;
type PermissionCheckHandler = (
  webContents: unknown,
  permission: string,
  requestingOrigin: string,
  details: unknown,
) => boolean;

/**
 * The hooks accept a listener and drop it, so code that installs one runs without error but its
 * listener is not called from here.
 */
function createWebRequest() {
  const hook = () => {};
  return {
    onBeforeRequest: hook,
    onBeforeSendHeaders: hook,
    onSendHeaders: hook,
    onHeadersReceived: hook,
    onResponseStarted: hook,
    onBeforeRedirect: hook,
    onCompleted: hook,
    onErrorOccurred: hook,
  };
}

/**
 * Holds its handlers and settings per instance, so two partitions do not share them. The storage,
 * cache and proxy methods keep nothing and answer with fixed results; the methods returning
 * promises let callers await them as usual.
 */
export class Session extends EventEmitter {
  readonly webRequest = createWebRequest();
  /**
   * Nothing is stored: get resolves to an empty list even after a set.
   */
  readonly cookies = {
    get: async (_filter: unknown) => [] as unknown[],
    set: async (_details: unknown) => {},
    remove: async (_url: string, _name: string) => {},
    flushStore: async () => {},
  };
  _displayMediaHandler: DisplayMediaHandler | undefined;
  _displayMediaOptions: unknown;
  _permissionRequestHandler: PermissionRequestHandler | undefined;
  _permissionCheckHandler: PermissionCheckHandler | undefined;
  #userAgent = "";
  #spellCheckerLanguages: string[] = [];

  setDisplayMediaRequestHandler(handler: DisplayMediaHandler | null, options?: { useSystemPicker?: boolean }): void {
    // Null removes the handler. It is stored as undefined, so one truth test in _displayMedia
    // covers both "removed" and "never set".
    this._displayMediaHandler = handler ?? undefined;
    this._displayMediaOptions = options;
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this._permissionRequestHandler = handler ?? undefined;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this._permissionCheckHandler = handler ?? undefined;
  }
  setDevicePermissionHandler(_handler: unknown): void {}
  clearCache(): Promise<void> {
    return Promise.resolve();
  }
  clearStorageData(_options?: unknown): Promise<void> {
    return Promise.resolve();
  }
  flushStorageData(): void {}
  getCacheSize(): Promise<number> {
    return Promise.resolve(0);
  }
  setProxy(_config: unknown): Promise<void> {
    return Promise.resolve();
  }
  resolveProxy(_url: string): Promise<string> {
    // "DIRECT" is the proxy-resolution answer for a connection without a proxy. It is given for
    // every address, whatever setProxy was told.
    return Promise.resolve("DIRECT");
  }
  setUserAgent(userAgent: string): void {
    this.#userAgent = userAgent;
  }
  getUserAgent(): string {
    return this.#userAgent;
  }
  setSpellCheckerLanguages(languages: string[]): void {
    // Copied here and again in the getter, so neither the caller's array nor a returned one can
    // change the stored list.
    this.#spellCheckerLanguages = [...languages];
  }
  getSpellCheckerLanguages(): string[] {
    return [...this.#spellCheckerLanguages];
  }
  setSpellCheckerEnabled(_enabled: boolean): void {}
  getStoragePath(): string | null {
    return null;
  }
  /**
   * Returns the instance to its starting state in place. A new field that holds state must be
   * cleared here too, or it carries over on the default session.
   */
  _reset(): void {
    this.removeAllListeners();
    this._displayMediaHandler = undefined;
    this._displayMediaOptions = undefined;
    this._permissionRequestHandler = undefined;
    this._permissionCheckHandler = undefined;
    this.#userAgent = "";
    this.#spellCheckerLanguages = [];
  }

  /** A page's getDisplayMedia, answered by the installed handler; no handler refuses it. */
  _displayMedia(
    frame: unknown,
    securityOrigin: string,
    request: { audioRequested: boolean; videoRequested: boolean },
  ): Promise<DisplayMediaAnswer | null> {
    const handler = this._displayMediaHandler;
    if (!handler) return Promise.resolve(null);
    // Settles only when the handler calls back or throws. A handler that does neither leaves the
    // page's request pending.
    return new Promise((resolve, reject) => {
      let answered = false;
      const callback = (streams: DisplayMediaStreams) => {
        // Only the first answer counts; later calls return before they touch anything.
        if (answered) return;
        answered = true;
        const answer: DisplayMediaAnswer = {};
        // The optional access lets a handler call back with null or nothing, which ends as a
        // refusal and not as a TypeError.
        const video = streams?.video as { id?: unknown; name?: unknown } | undefined;
        if (video && typeof video.id === "string")
          answer.video = { id: video.id, name: typeof video.name === "string" ? video.name : "" };
        // A loopback device given as {id, name} travels as its id.
        const audio = streams?.audio as { id?: unknown } | string | undefined;
        // Audio may be a plain string or an object with a string id: "loopback" and { id:
        // "loopback" } both travel as "loopback". Other shapes are ignored.
        if (typeof audio === "string") answer.audio = audio;
        else if (audio && typeof audio.id === "string") answer.audio = audio.id;
        // An answer with neither video nor audio becomes null, the same result as having no
        // handler, so the caller has one refusal to deal with.
        resolve(answer.video || answer.audio ? answer : null);
      };
      try {
        handler(
          {
            frame,
            securityOrigin,
            videoRequested: request.videoRequested,
            audioRequested: request.audioRequested,
            userGesture: true,
          },
          callback,
        );
      } catch (error) {
        // Has no effect if the handler had already called back before throwing, since a promise
        // settles once.
        reject(error);
      }
    });
  }
}

const NOT_READY = "Session can only be received when app is ready";
/**
 * One session per partition name, made on first request and returned again for the same name, so
 * handlers set on it are found later.
 */
const partitions = new Map<string, Session>();
export const defaultSession = new Session();

export const session = {
  // A getter, so readiness is checked at each access and not once at import. The exported constant
  // of the same name has no such check.
  get defaultSession(): Session {
    requireReady(NOT_READY);
    return defaultSession;
  },
  fromPartition(partition: string): Session {
    requireReady(NOT_READY);
    if (partition === "") return defaultSession;
    let found = partitions.get(partition);
    if (!found) {
      found = new Session();
      partitions.set(partition, found);
    }
    return found;
  },
};

onReset(() => {
  // The default session is a constant that importers hold, so it is cleared and not replaced.
  // Partition sessions are forgotten instead: the next fromPartition makes a new one, and an
  // object kept from before is no longer connected to its name.
  defaultSession._reset();
  partitions.clear();
});
