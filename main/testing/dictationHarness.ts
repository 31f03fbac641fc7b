// A dictation service over fakes for unit tests: a scripted child process, a recording pill, a clipboard of
// named formats, a scripted transcription endpoint and an in-memory history. Time is vitest's fake clock.
import { vi } from "vitest";
import { createPlatformCapabilities, type PlatformId } from "../platform/platformCapabilities.ts";
import type { ClipboardAccess } from "../dictation/clipboardSnapshot.ts";
import { createDictationHistory, type HistoryMembers } from "../dictation/dictationHistory.ts";
import type { PillWindowController } from "../dictation/dictationPill.ts";
import { createDictationService, type DictationServiceOptions } from "../dictation/dictationService.ts";
import type { SidecarFiles } from "../dictation/sidecarFile.ts";
import type { DictationHistory, DictationStatus, PillAudio, PillDisplay } from "../../bridges/contract.ts";
import type { DictationEndedReport } from "../dictation/types.ts";
import { createFakeSpawn, type FakeChild } from "./fakeChild.ts";
import { memoryLogger } from "./memoryLogger.ts";

/**
 * Fake-clock instant, in milliseconds, at which every harness begins; after `advance(250)`,
 * `Date.now()` reads `START_TIME + 250`.
 */
export const START_TIME = 1_700_000_000_000;

/**
 * One `content` object stands for the whole clipboard, and every write replaces it rather than
 * merging, so formats left over from an earlier write disappear.
 */
export function fakeClipboard(initial: Record<string, string | Buffer> = {}) {
  let content: Record<string, string | Buffer> = { ...initial };
  // Filled by `writeText` alone; content placed through `set` or `write` leaves no entry here.
  const writes: string[] = [];
  const clip: ClipboardAccess & {
    content: () => Record<string, string | Buffer>;
    writes: string[];
    set(c: Record<string, string | Buffer>): void;
  } = {
    content: () => content,
    writes,
    set: (c) => void (content = { ...c }),
    availableFormats: () => Object.keys(content),
    readText: () => String(content.text ?? ""),
    readHTML: () => String(content.html ?? ""),
    readRTF: () => String(content.rtf ?? ""),
    readImage: () => ({ isEmpty: () => true }) as never,
    // Only formats stored as a Buffer give bytes back. A string format or an absent one reads as
    // an empty buffer, not as an error.
    readBuffer: (format) => (Buffer.isBuffer(content[format]) ? (content[format] as Buffer) : Buffer.alloc(0)),
    // Keeps string values only: `{ text: "a", image: someImage }` leaves `{ text: "a" }`.
    write: (data) =>
      void (content = Object.fromEntries(Object.entries(data).filter(([, v]) => typeof v === "string")) as Record<
        string,
        string
      >),
    writeText: (text) => {
      writes.push(text);
      content = { text };
    },
    clear: () => void (content = {}),
  };
  return clip;
}

export type PillCall =
  | ["render", PillDisplay]
  | ["show"]
  | ["hide"]
  | ["create"]
  | ["capture", Record<string, unknown>]
  | ["interactive", boolean];

/**
 * All methods append to the same list, so a test can check order across kinds, for example that a
 * render came before a capture start.
 */
export function recordingPill() {
  const calls: PillCall[] = [];
  const pill: PillWindowController & { calls: PillCall[] } = {
    calls,
    create: () => (calls.push(["create"]), null as never),
    getWindow: () => null,
    show: () => void calls.push(["show"]),
    hide: () => void calls.push(["hide"]),
    render: (display) => void calls.push(["render", display]),
    startCapture: (sessionId, micId) => void calls.push(["capture", { action: "start", sessionId, micId }]),
    stopCapture: (sessionId) => void calls.push(["capture", { action: "stop", sessionId }]),
    cancelCapture: (sessionId) => void calls.push(["capture", { action: "cancel", sessionId }]),
    // Sounds share the "capture" tag, so `captures()` returns them among the start, stop and
    // cancel entries.
    playSound: (name) => void calls.push(["capture", { action: "sound", name }]),
    setInteractive: (flag) => void calls.push(["interactive", flag]),
    isSender: () => false,
  };
  return pill;
}

/**
 * What one fetch call does: answer with a status, reject as a failed connection, or stay pending
 * until its signal aborts.
 */
export type ScriptedAnswer = { status: number; body?: unknown } | { networkError: true } | { hang: true };

export interface HarnessOptions {
  platform?: PlatformId;
  prefs?: Record<string, unknown>;
  token?: string | null;
  clipboard?: Record<string, string | Buffer>;
  encryptionAvailable?: boolean;
  files?: SidecarFiles;
  sidecar?: DictationServiceOptions["sidecar"];
  accessibilityGranted?: boolean;
}

/**
 * The fake clock goes in before anything is built, so timers and dates used during construction
 * already follow it. It stays installed after the return, and only the listed functions are faked;
 * promise callbacks still run by themselves.
 */
export function createHarness(opts: HarnessOptions = {}) {
  vi.useFakeTimers({ now: START_TIME, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const platform = opts.platform ?? "win32";
  const caps = createPlatformCapabilities(platform, platform === "darwin" ? "23.0.0" : "10.0.19045");
  // Caller preferences are spread last, so `prefs: { dictationEnabled: false }` overrides the
  // default.
  const prefValues = new Map<string, unknown>(Object.entries({ dictationEnabled: true, ...opts.prefs }));
  const preferencesStore = {
    values: prefValues,
    get: (k: string) => prefValues.get(k),
    set: (k: string, v: unknown) => void prefValues.set(k, v),
  };
  // The sidecar's lines reach the service through `ingestLine`, so its child has no output streams.
  const fake = createFakeSpawn({ output: false });
  const children = fake.children;
  const spawn = vi.fn(fake.spawn);
  const pill = recordingPill();
  const clipboard = fakeClipboard(opts.clipboard ?? { text: "previous" });
  const answers: ScriptedAnswer[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    requests.push({ url, init });
    // Answers are used up in order, one per request. With one scripted answer and two requests,
    // the second request gets the default "hello world" success.
    const answer = answers.shift() ?? {
      status: 200,
      body: { success: true, data: { text: "hello world", cleaned: true } },
    };
    if ("networkError" in answer) return Promise.reject(new TypeError("fetch failed"));
    if ("hang" in answer) {
      // Never resolves: the abort listener is the sole way out, and a request without a signal
      // stays pending for good.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () =>
          reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
        );
      });
    }
    // An answer without a body gives empty text, which is not valid JSON. The cast response
    // carries just `status` and `text()`, so code reading `ok`, `headers` or `json()` would find
    // undefined.
    const text = answer.body === undefined ? "" : JSON.stringify(answer.body);
    return Promise.resolve({ status: answer.status, text: async () => text } as Response);
  });
  const map = new Map<string, unknown>();
  const members: HistoryMembers = {
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    delete: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
  const encryption = {
    isEncryptionAvailable: () => opts.encryptionAvailable ?? true,
    getSelectedStorageBackend: () => "gnome_libsecret",
    encryptString: (t: string) => Buffer.from(`enc:${t}`),
    decryptString: (b: Buffer) => b.toString().slice(4),
  };
  const history = createDictationHistory({ members, encryption, platform, now: () => Date.now() });
  const ended: DictationEndedReport[] = [];
  const statuses: DictationStatus[] = [];
  const histories: DictationHistory[] = [];
  const log = memoryLogger();
  // Undefined means the default token, while an explicit null means signed out; `??` would merge
  // the two. The service reads this variable through a closure, so `setToken` takes effect at its
  // next `getToken` call.
  let token: string | null = opts.token === undefined ? "Bearer jwt" : opts.token;
  let granted = opts.accessibilityGranted ?? false;
  // The default stat describes a regular file with mode 755, one byte long to match `read`.
  const files: SidecarFiles = opts.files ?? {
    exists: () => true,
    stat: () => ({ size: 1, mode: 0o100755, gid: 0 }),
    read: () => Buffer.from("x"),
  };

  const service = createDictationService({
    caps,
    accessibility: { getStatus: () => ({ granted }), request: vi.fn() },
    authStore: { getToken: () => token },
    history,
    onEnded: (r) => void ended.push(r),
    onHistoryChanged: (h) => void histories.push(h),
    onStatusChanged: (s) => void statuses.push(s),
    pill,
    preferencesStore,
    sidecar: opts.sidecar === undefined ? { platform, source: "/app/resources/kalto-pennor" } : opts.sidecar,
    files,
    spawn,
    env: { PATH: "/usr/bin" },
    pid: 4242,
    clipboard,
    fetch,
    apiBaseUrl: "http://api.test",
    log,
  });

  // Methods refer to `h` instead of `this`, so they keep working when destructured. `child` is a
  // getter, and destructuring it would pin the child of that moment.
  const h = {
    service,
    caps,
    prefs: preferencesStore,
    spawn,
    children,
    pill,
    clipboard,
    answers,
    requests,
    fetch,
    history,
    ended,
    statuses,
    histories,
    log,
    setToken: (t: string | null) => (token = t),
    grantAccessibility: () => (granted = true),
    // The most recently spawned child; undefined before the first spawn, despite the declared
    // type.
    get child(): FakeChild {
      return children[children.length - 1];
    },
    /** Eligible, signed in, sidecar started and ready. */
    start(userUuid = "u1") {
      service.setEligibility({ eligible: true, userUuid, historyBlocked: false, strings: { copied: "Copied" } });
      h.line({ event: "ready", platform });
    },
    line(event: Record<string, unknown>) {
      service.ingestLine(JSON.stringify(event));
    },
    press(key = caps.id === "darwin" ? "left_meta" : "left_ctrl") {
      h.line({ event: "key", key, down: true });
    },
    release(key = caps.id === "darwin" ? "left_meta" : "left_ctrl") {
      h.line({ event: "key", key, down: false });
    },
    // Must be awaited: the async form lets promise callbacks run between timers, which chained
    // steps depend on.
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** Command names sent to the current child since the last call. */
    takeCommands(): Record<string, unknown>[] {
      const child = h.child;
      const commands = child.commands();
      // The position is kept per child. After three commands were taken and two more sent,
      // `slice(3)` returns the two; a newly spawned child starts from 0.
      const taken = commands.slice(seen.get(child) ?? 0);
      seen.set(child, commands.length);
      return taken;
    },
    /** The display states rendered so far. */
    states: () => pill.calls.filter((c): c is ["render", PillDisplay] => c[0] === "render").map((c) => c[1].state),
    lastDisplay: () => pill.calls.filter((c): c is ["render", PillDisplay] => c[0] === "render").at(-1)?.[1],
    captures: () => pill.calls.filter((c) => c[0] === "capture").map((c) => c[1] as Record<string, unknown>),
    // Id of the latest capture start, even if that capture was since stopped or cancelled; 0 when
    // none has started.
    sessionId: () => {
      const start = pill.calls
        .filter((c) => c[0] === "capture" && (c[1] as Record<string, unknown>).action === "start")
        .at(-1);
      return start ? ((start[1] as Record<string, unknown>).sessionId as number) : 0;
    },
    // Sends zero-filled bytes for the latest session. `extra` is spread last, so a test can pass
    // another `sessionId` to imitate audio from a different session.
    audio(bytes = 1000, extra: Partial<PillAudio> = {}) {
      service.handleAudio({
        sessionId: h.sessionId(),
        audio: new Uint8Array(bytes),
        mimeType: "audio/webm;codecs=opus",
        muted: false,
        ...extra,
      });
    },
    logged: (message: string) =>
      log.entries.filter((e) => e.message === message).map((e) => [e.level, e.message, e.attributes] as const),
  };
  // Declared after `h` yet initialised before it is returned, so `takeCommands` can use it by the
  // time a caller has the harness.
  const seen = new Map<FakeChild, number>();
  return h;
}

export type Harness = ReturnType<typeof createHarness>;
