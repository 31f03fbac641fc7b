// Test fixture: small fakes of the page's media (tracks, streams, display and microphone capture, the media
// recorder, the audio graph) and of the recorder's host objects, installed in place of the real ones.
import { vi } from "vitest";
import { installFakeBridges } from "../app/bridge";
import { fakePage } from "./fakePage";
import { mediaUrl } from "../../bridges/recordingMedia.ts";
import type { CaptureSource, RecorderStartOptions } from "../../bridges/contract.ts";

export class FakeTrack extends EventTarget {
  readyState: "live" | "ended" = "live";
  constructor(
    readonly kind: "audio" | "video",
    readonly label: string = kind,
  ) {
    super();
  }
  /**
   * Fires no event, as with real tracks: "ended" is for ends the page did not ask for, which end()
   * plays.
   */
  stop(): void {
    this.readyState = "ended";
  }
  /** Ended by the system (device unplugged, share ended): the event the page gets. */
  end(): void {
    this.readyState = "ended";
    this.dispatchEvent(new Event("ended"));
  }
}

export class FakeStream {
  tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    // Copied here and again by the getters, so a caller can remove tracks while looping over the
    // list it got.
    this.tracks = [...tracks];
  }
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === "audio");
  getVideoTracks = () => this.tracks.filter((t) => t.kind === "video");
  removeTrack = (track: FakeTrack) => void (this.tracks = this.tracks.filter((t) => t !== track));
  addTrack = (track: FakeTrack) => void this.tracks.push(track);
}

/**
 * Records automation calls without applying them: `value` keeps what was last assigned, and a ramp
 * shows in `calls` as, say, ["setTargetAtTime", 0, 10, 0.05].
 */
export class FakeParam {
  calls: unknown[][] = [];
  constructor(public value = 0) {}
  setTargetAtTime(...args: unknown[]) {
    this.calls.push(["setTargetAtTime", ...args]);
  }
  cancelAndHoldAtTime(...args: unknown[]) {
    this.calls.push(["cancelAndHoldAtTime", ...args]);
  }
  cancelScheduledValues(...args: unknown[]) {
    this.calls.push(["cancelScheduledValues", ...args]);
  }
  setValueAtTime(...args: unknown[]) {
    this.calls.push(["setValueAtTime", ...args]);
  }
}

/**
 * Nodes record their edges so that a test can walk the graph from a source through `outputs`;
 * `graph` tells which context made a node.
 */
export class FakeNode {
  outputs: FakeNode[] = [];
  constructor(
    readonly kind: string,
    readonly graph: FakeAudioContext,
  ) {}
  connect(node: FakeNode) {
    this.outputs.push(node);
    return node;
  }
  /**
   * Cuts only the edges leaving this node; nodes that feed it keep it in their own `outputs`.
   */
  disconnect() {
    this.outputs = [];
  }
}

export class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  /** The byte sample every reading gives (128 is silence). */
  byteLevel = 128;
  floatPeak = 0;
  getByteTimeDomainData(buffer: Uint8Array) {
    buffer.fill(this.byteLevel);
  }
  getFloatTimeDomainData(buffer: Float32Array) {
    // Only the first sample carries the peak, so a peak reader gets it in full while a mean is far
    // lower: 0.5 in 2048 samples has an RMS of about 0.011.
    buffer.fill(0);
    buffer[0] = this.floatPeak;
  }
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  /**
   * Stands still unless a test moves it, so times scheduled from it are exact: now plus 0.5 is
   * 10.5.
   */
  currentTime = 10;
  closed = false;
  nodes: FakeNode[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  private node<T extends FakeNode>(made: T): T {
    this.nodes.push(made);
    return made;
  }
  createMediaStreamDestination() {
    return Object.assign(this.node(new FakeNode("destination", this)), {
      stream: new FakeStream([new FakeTrack("audio", "mix")]),
    });
  }
  createDynamicsCompressor() {
    return Object.assign(this.node(new FakeNode("compressor", this)), {
      threshold: new FakeParam(),
      knee: new FakeParam(),
      ratio: new FakeParam(),
      attack: new FakeParam(),
      release: new FakeParam(),
    });
  }
  createGain() {
    return Object.assign(this.node(new FakeNode("gain", this)), { gain: new FakeParam(1) });
  }
  createDelay(max: number) {
    return Object.assign(this.node(new FakeNode("delay", this)), { delayTime: new FakeParam(0), max });
  }
  createAnalyser() {
    return this.node(new FakeAnalyser("analyser", this));
  }
  /**
   * The stream is kept on the node, so a test can tell which input a source stands for.
   */
  createMediaStreamSource(stream: FakeStream) {
    return Object.assign(this.node(new FakeNode("source", this)), { stream });
  }
  analysers() {
    return this.nodes.filter((n): n is FakeAnalyser => n instanceof FakeAnalyser);
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}

export interface FakeChunk {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A number gives a chunk that only claims its size: chunk(5000000) reports 5,000,000 bytes but
 * yields a one-byte buffer, so large recordings cost no memory. An array such as [1, 2, 3] gives
 * size 3 and those bytes.
 */
export function chunk(bytes: number[] | number): FakeChunk {
  const content = typeof bytes === "number" ? null : new Uint8Array(bytes);
  return {
    size: typeof bytes === "number" ? bytes : bytes.length,
    arrayBuffer: async () => (content ?? new Uint8Array(1)).buffer,
  };
}

export class FakeMediaRecorder extends EventTarget {
  /**
   * Shared by all tests: installMedia resets `made` but not this set, so a test that changes it
   * has to put it back.
   */
  static supported = new Set<string>(["video/webm;codecs=vp8,opus", "audio/webm;codecs=opus"]);
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.has(type);
  state: "inactive" | "recording" | "paused" = "inactive";
  ondataavailable: ((event: { data: FakeChunk }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  timeslice: number | undefined;
  /** The chunk the encoder hands over when it stops. */
  finalChunk: FakeChunk | null = null;
  constructor(
    readonly stream: FakeStream,
    readonly options: Record<string, unknown>,
  ) {
    super();
    FakeMediaRecorder.made.push(this);
  }
  /**
   * Starts no timer: `timeslice` is only noted, and chunks come when a test calls emit.
   */
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  pause() {
    this.state = "paused";
  }
  resume() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // The state changes at once, but the last chunk and then "stop" follow in a later task, so
    // page code must wait for the event before it treats the data as whole. Under fake timers a
    // test has to advance them.
    setTimeout(() => {
      if (this.finalChunk) this.emit(this.finalChunk);
      this.dispatchEvent(new Event("stop"));
    }, 0);
  }
  emit(data: FakeChunk) {
    this.ondataavailable?.({ data });
  }
}

export interface MediaScript {
  /** Tracks of the next display capture; an Error rejects it. */
  display: (() => FakeStream | Error)[];
  /** Answers of getUserMedia by the constraint it got; an Error rejects. */
  userMedia: (constraints: MediaStreamConstraints) => FakeStream | Error;
  devices: { kind: string; deviceId: string; label: string }[];
}

/**
 * Call before the page code under test touches media, and pair with removeMedia. The returned
 * `script` is read at each call, so a test can change answers and devices as it goes.
 */
export function installMedia() {
  FakeAudioContext.made = [];
  FakeMediaRecorder.made = [];
  const deviceEvents = new EventTarget();
  const script: MediaScript = {
    display: [],
    userMedia: (constraints) => {
      // `audio: true` and an object without an exact id both give the label "mic:default"; an
      // exact "mic-2" gives "mic:mic-2".
      const audio = constraints.audio as { deviceId?: { exact?: string } } | boolean;
      const id = typeof audio === "object" ? (audio.deviceId?.exact ?? "default") : "default";
      return new FakeStream([new FakeTrack("audio", `mic:${id}`)]);
    },
    devices: [
      { kind: "audioinput", deviceId: "mic-1", label: "Desk mic" },
      { kind: "audioinput", deviceId: "mic-2", label: "" },
      { kind: "audiooutput", deviceId: "default", label: "Speakers" },
    ],
  };
  const mediaDevices = {
    getDisplayMedia: vi.fn(async (_constraints: unknown) => {
      // Takes the scripted captures first to last, one per call; once they run out, each call gets
      // a new screen track with no audio.
      const next = script.display.shift()?.() ?? new FakeStream([new FakeTrack("video", "screen")]);
      if (next instanceof Error) throw next;
      return next;
    }),
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      const answer = script.userMedia(constraints);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    enumerateDevices: vi.fn(async () => script.devices.map((d) => ({ ...d }))),
    addEventListener: deviceEvents.addEventListener.bind(deviceEvents),
    removeEventListener: deviceEvents.removeEventListener.bind(deviceEvents),
    // Only fires the event; a test edits script.devices first for enumerateDevices to show a
    // change.
    changed: () => deviceEvents.dispatchEvent(new Event("devicechange")),
  };
  Object.defineProperty(navigator, "mediaDevices", { value: mediaDevices, configurable: true });
  vi.stubGlobal("MediaStream", FakeStream);
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("AudioContext", FakeAudioContext);
  // Callbacks are never run, so a drawing loop stops after its first request.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  return { script, mediaDevices };
}

export function removeMedia() {
  Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
  // Takes back every global stubbed through vi, including ones a test stubbed itself.
  vi.unstubAllGlobals();
}

export const SCREEN: CaptureSource = {
  id: "screen:1:0",
  name: "Screen 1",
  displayId: "101",
  type: "screen",
  appIconDataUrl: null,
};
export const WINDOW: CaptureSource = {
  id: "window:42:0",
  name: "Notes",
  displayId: null,
  type: "window",
  appIconDataUrl: "data:image/png;base64,AA==",
};

export function recorderPage(options: { platform?: "darwin" | "win32" | "linux"; sources?: CaptureSource[] } = {}) {
  const page = fakePage({ platform: options.platform ?? "win32" });
  const written: number[][] = [];
  // One list for recorder and frame calls, so a test can check their order against each other.
  const events: string[] = [];
  // The one recording the host has in progress, or null. start fills it, writeChunk adds to its
  // bytes, and stop or cancel empties it, after which a new start is accepted.
  let open: { outputPath: string; startedAt: number; bytes: number } | null = null;
  const listeners = {
    mute: [] as ((c: { muted: boolean; provider?: string }) => void)[],
    speaker: [] as ((c: { name: string }) => void)[],
    displays: [] as (() => void)[],
  };
  const host = {
    sources: options.sources ?? [SCREEN, WINDOW],
    capabilities: { supportsLoopbackAudio: true, supportsAllOutputsLoopback: false },
  };
  const metadata = new Map<string, unknown>();
  const recorder = {
    ...page.recorder,
    listSources: vi.fn(async () => host.sources.map((s) => ({ ...s }))),
    getCapabilities: vi.fn(async () => ({ ...host.capabilities })),
    prepareCapture: vi.fn(
      async (p: { sourceId?: string | null; allOutputs?: boolean }): Promise<void> =>
        void events.push(`prepare ${p.sourceId} ${p.allOutputs}`),
    ),
    finishCapture: vi.fn(async () => void events.push("finishCapture")),
    requestMicrophoneAccess: vi.fn(async () => true),
    start: vi.fn(async (_options: RecorderStartOptions) => {
      // Worded as Electron wraps an error from a main-process handler, since that is the text a
      // page receives. It is thrown before the event is noted, so a refused start leaves no
      // "start" in `events`.
      if (open) throw new Error("Error invoking remote method 'recorder:start': Error: AlreadyRecording");
      events.push("start");
      open = {
        outputPath: "/data/recordings/u/kalto-recording-2027-01-01-10-00-00.webm",
        startedAt: Date.now(),
        bytes: 0,
      };
      return { outputPath: open.outputPath, startedAt: open.startedAt };
    }),
    writeChunk: vi.fn(async (bytes: Uint8Array) => {
      // With nothing open, the answer is 0 and the bytes don't enter `written`.
      if (!open) return 0;
      // Copied to an array, so a buffer the page reuses can't alter what was written.
      written.push([...bytes]);
      open.bytes += bytes.byteLength;
      return bytes.byteLength;
    }),
    pause: vi.fn(async () => void events.push("pause")),
    resume: vi.fn(async () => void events.push("resume")),
    stop: vi.fn(async () => {
      events.push("stop");
      if (!open) return null;
      const result = {
        outputPath: open.outputPath,
        startedAt: open.startedAt,
        stoppedAt: Date.now(),
        bytesWritten: open.bytes,
      };
      open = null;
      return result;
    }),
    cancel: vi.fn(async () => {
      events.push("cancel");
      if (!open) return null;
      const outputPath = open.outputPath;
      open = null;
      return { outputPath };
    }),
    writeMetadata: vi.fn(async (uuid: string, value: unknown) => {
      metadata.set(uuid, value);
      return true as const;
    }),
    getStorageStats: vi.fn(async () => ({ diskFreeBytes: 10 * 2 ** 30, recordingsBytes: 0 })),
    onDisplaysChanged: (cb: () => void) => {
      listeners.displays.push(cb);
      // Builds a new array rather than splicing, so a callback that unsubscribes during
      // displaysChanged doesn't make the loop skip its neighbour.
      return () => (listeners.displays = listeners.displays.filter((l) => l !== cb));
    },
    onUploadProgress: () => () => {},
    mediaUrl,
  };
  const bridges = {
    ...page,
    recorder,
    recordingFrame: {
      show: vi.fn(async (id: string) => void events.push(`frame show ${id}`)),
      hide: vi.fn(async () => void events.push("frame hide")),
      preview: vi.fn(async (id: string) => void events.push(`frame preview ${id}`)),
    },
    meetingDetection: {
      getCurrent: vi.fn(async () => ({
        active: false,
        startedAt: null,
        detections: [{ provider: "zoom", meetingName: "Standup" }],
      })),
    },
    speakerTracking: {
      getLog: vi.fn(async () => [{ participant_name: "Ada", duration_seconds: 2, active_seconds: [1] }]),
      onMicMuteChanged: (cb: (c: { muted: boolean; provider?: string }) => void) => {
        listeners.mute.push(cb);
        return () => {};
      },
      onActiveSpeakerChanged: (cb: (c: { name: string }) => void) => {
        listeners.speaker.push(cb);
        return () => {};
      },
    },
    system: { getIdleSeconds: vi.fn(async () => 3) },
  };
  // Replaces the set fakePage installed; the spread keeps its other bridges, and `recorder` still
  // has its user calls.
  installFakeBridges(bridges as Parameters<typeof installFakeBridges>[0]);
  return {
    page,
    host,
    recorder,
    bridges,
    written,
    events,
    metadata,
    isOpen: () => open !== null,
    /** A recording opened by someone else (another page) before this one starts. */
    openElsewhere: () => (open = { outputPath: "/data/recordings/u/other.webm", startedAt: Date.now(), bytes: 0 }),
    // Speaks for "google_meet" unless told otherwise, while getCurrent reports a "zoom" meeting;
    // pass the provider when the two have to match.
    mute: (muted: boolean, provider = "google_meet") => listeners.mute.forEach((cb) => cb({ muted, provider })),
    speaker: (name: string) => listeners.speaker.forEach((cb) => cb({ name })),
    displaysChanged: () => listeners.displays.forEach((cb) => cb()),
  };
}
