// Test fixture: a scripted microphone, media recorder and audio graph for the pill page's capture. The
// analyser reads whatever frame the test sets: a byte amplitude around 128 and whether the floats are exact 0.
import { vi } from "vitest";
import type { CaptureMedia } from "../dictation/pillCapture";

export interface FakeStream {
  id: number;
  tracks: { stop: ReturnType<typeof vi.fn> }[];
  getTracks(): { stop: () => void }[];
}

export class FakeRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
    private readonly bytes: number,
  ) {
    super();
  }
  start(): void {
    this.state = "recording";
  }
  stop(): void {
    if (this.state === "inactive") return;
    this.state = "inactive";
    // The events come after stop() has returned, so a listener added right after the call still
    // hears them; the data comes first, so it is there when "stop" arrives.
    queueMicrotask(() => {
      const data = new Blob([new Uint8Array(this.bytes)]);
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
      this.dispatchEvent(new Event("stop"));
    });
  }
}

export function fakePillMedia() {
  // One object shared by every analyser and read at each call, so a test can change the sound in
  // mid-capture.
  const frame = { amplitude: 0, silent: true };
  let nextStream = 0;
  const streams: FakeStream[] = [];
  const recorders: FakeRecorder[] = [];
  const contexts: { state: string; close: ReturnType<typeof vi.fn> }[] = [];
  /** Each getUserMedia call: its constraints and how to answer it. */
  const requests: { constraints: MediaStreamConstraints; resolve: () => void; reject: (err: Error) => void }[] = [];
  let answerAtOnce = true;
  // Stays in force for later requests once set; failNext replaces it but nothing clears it.
  let failWith: Error | null = null;
  const failFor = new Map<string, Error>();

  const newStream = (): FakeStream => {
    const tracks = [{ stop: vi.fn() }];
    const stream = { id: ++nextStream, tracks, getTracks: () => tracks };
    streams.push(stream);
    return stream;
  };

  const media: CaptureMedia = {
    getUserMedia: vi.fn((constraints: MediaStreamConstraints) => {
      // With `audio: true` there is no device id. An audio object must carry `deviceId`, or
      // reading `exact` from it throws.
      const deviceId =
        typeof constraints.audio === "object" ? (constraints.audio.deviceId as { exact: string }).exact : null;
      return new Promise<MediaStream>((resolve, reject) => {
        // Settled when the request is made, a device's own failure first: a failNext called while
        // the request is held doesn't change its answer.
        const failure = (deviceId && failFor.get(deviceId)) || failWith;
        // The stream is made only on a granted answer, so `streams` leaves out refused and still
        // held requests.
        const answer = () => (failure ? reject(failure) : resolve(newStream() as unknown as MediaStream));
        requests.push({ constraints, resolve: answer, reject });
        if (answerAtOnce) answer();
      });
    }),
    createRecorder: vi.fn((stream: MediaStream, options: MediaRecorderOptions) => {
      const recorder = new FakeRecorder(stream as unknown as FakeStream, options, 1200);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    }),
    createAudioContext: vi.fn(() => {
      const context = {
        state: "running",
        resume: vi.fn(async () => {}),
        close: vi.fn(async () => {}),
        createAnalyser: () => ({
          fftSize: 0,
          // Amplitude 20 reads as 148 in every byte. The sum must stay within 255, as a Uint8Array
          // wraps: amplitude 128 would read as 0.
          getByteTimeDomainData: (buffer: Uint8Array) => buffer.fill(128 + frame.amplitude),
          // Not silent with amplitude 0 gives 0.5 / 128 = 0.0039, so the floats show a live input
          // while the bytes still read 128; only `silent` gives exact zeros.
          getFloatTimeDomainData: (buffer: Float32Array) =>
            buffer.fill(frame.silent ? 0 : Math.max(frame.amplitude, 0.5) / 128),
        }),
        createMediaStreamSource: () => ({ connect: vi.fn() }),
      };
      contexts.push(context);
      return context as unknown as AudioContext;
    }),
  };

  return {
    media,
    frame,
    streams,
    recorders,
    contexts,
    requests,
    /** Microphone requests wait until the test answers them. */
    holdRequests: () => (answerAtOnce = false),
    // The text serves as both `name` and message, because media errors are told apart by `name`,
    // as in "NotAllowedError".
    failNext: (name: string) => (failWith = Object.assign(new Error(name), { name })),
    failDevice: (id: string, name: string) => failFor.set(id, Object.assign(new Error(name), { name })),
  };
}
