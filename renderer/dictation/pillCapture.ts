// The pill page's capture job: on the host's command it opens the microphone, records one clip, meters it,
// detects voice and a muted microphone, and hands the whole clip to the host at the stop.
import type { PillAudio, PillCaptureFailure, PillVoiceDetected } from "../../bridges/contract.ts";
import {
  AUDIO_BITS_PER_SECOND,
  BAR_COUNT,
  FFT_SIZE,
  METER_GAIN,
  MIME_TYPE,
  MUTED_SAMPLES,
  SAMPLE_INTERVAL_MS,
  SIGNAL_AFTER_SAMPLES,
  VOICE_LEVEL,
  VOICE_SAMPLES,
} from "./pillConstants";

/**
 * Results may be plain values or promises. A rejected report is swallowed, while a rejected
 * sendAudio reaches the caller of stopCapture.
 */
export interface PillCaptureHost {
  sendAudio(audio: PillAudio): unknown;
  reportCaptureFailed(failure: PillCaptureFailure): unknown;
  reportVoiceDetected(voice: PillVoiceDetected): unknown;
}

/** What the capture needs of the page environment; tests script each part. */
export interface CaptureMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  createAudioContext(): AudioContext;
}

/**
 * drawLevels receives the live array that later samples change in place, so a receiver that wants
 * to keep the levels must copy them.
 */
export interface PillCaptureDeps {
  host: PillCaptureHost;
  media: CaptureMedia;
  /** The 14 waveform levels, oldest first, after every change. */
  drawLevels(levels: readonly number[]): void;
  /** Whether the microphone is to be shown as muted; called on every signal step. */
  showMuted(muted: boolean): void;
}

/**
 * Everything one session owns. It outlives its time as the current capture: a stop or cancel first
 * lets go of it and then finishes with it while a new session may already be running.
 */
interface Capture {
  sessionId: number;
  chunks: Blob[];
  cancelled: boolean;
  /**
   * Settles when the start has succeeded, failed or found itself cancelled. Stop and cancel wait
   * for it, so they don't act on a half-opened microphone.
   */
  started: Promise<void>;
  stream: MediaStream | null;
  recorder: MediaRecorder | null;
  context: AudioContext | null;
  analyser: AnalyserNode | null;
  /**
   * Bytes centred on 128, used for the level; floatSamples serves the exact-zero test, because
   * bytes would round a very faint signal to silence.
   */
  samples: Uint8Array<ArrayBuffer>;
  floatSamples: Float32Array<ArrayBuffer>;
  sampler: ReturnType<typeof setInterval> | null;
  /**
   * Length of the current run of loud samples; one quieter sample sets it back to 0.
   */
  loudSamples: number;
  voiceDetected: boolean;
  /**
   * Once true it stays true, and the silence check ends for this capture.
   */
  signal: boolean;
  /**
   * Counts every sample checked for a signal and is not reset, unlike silentSamples, which counts
   * the zeros in a row.
   */
  signalSamples: number;
  silentSamples: number;
  released: boolean;
}

/**
 * Anything without a usable name, including null and an empty name, becomes "Error", so the host
 * always gets a non-empty string.
 */
const errorName = (err: unknown): string => {
  const name = (err as { name?: unknown } | null | undefined)?.name;
  return typeof name === "string" && name ? name : "Error";
};

export function createPillCapture({ host, media, drawLevels, showMuted }: PillCaptureDeps) {
  // The one capture that commands can reach. Stop and cancel clear it before their first await, so
  // a repeated command for the same session does nothing.
  let current: Capture | null = null;
  const levels: number[] = new Array(BAR_COUNT).fill(0);

  async function openMicrophone(micId: string | null): Promise<MediaStream> {
    if (!micId) return media.getUserMedia({ audio: true });
    try {
      // With exact, the request fails instead of quietly choosing another device. The await is
      // needed for the catch below to see that failure.
      return await media.getUserMedia({ audio: { deviceId: { exact: micId } } });
    } catch (err) {
      // A chosen microphone that is gone: the default one takes its place.
      if (errorName(err) === "OverconstrainedError" || errorName(err) === "NotFoundError")
        return media.getUserMedia({ audio: true });
      throw err;
    }
  }

  // Silence alone is not enough: a proven signal or detected voice rules out muted, however many
  // zeros follow.
  const isMuted = (capture: Capture) =>
    !capture.signal && !capture.voiceDetected && capture.silentSamples >= MUTED_SAMPLES;

  function detectVoice(capture: Capture, level: number): void {
    if (capture.voiceDetected) return;
    capture.loudSamples = level >= VOICE_LEVEL ? capture.loudSamples + 1 : 0;
    if (capture.loudSamples < VOICE_SAMPLES) return;
    capture.voiceDetected = true;
    // Wrapped so that a plain result and a promise are handled alike and a rejection does not go
    // unhandled.
    void Promise.resolve(host.reportVoiceDetected({ sessionId: capture.sessionId })).catch(() => {});
  }

  function detectSignal(capture: Capture): void {
    capture.analyser!.getFloatTimeDomainData(capture.floatSamples);
    const silent = capture.floatSamples.every((sample) => sample === 0);
    capture.signalSamples += 1;
    if (silent) {
      capture.silentSamples += 1;
    } else {
      capture.silentSamples = 0;
      // A non-zero frame during the first samples only restarts the silent count; after
      // SIGNAL_AFTER_SAMPLES it proves the microphone live.
      if (capture.signalSamples > SIGNAL_AFTER_SAMPLES) capture.signal = true;
    }
    showMuted(isMuted(capture));
  }

  function sampleLevel(capture: Capture): void {
    capture.analyser!.getByteTimeDomainData(capture.samples);
    let sum = 0;
    for (const sample of capture.samples) {
      const value = (sample - 128) / 128;
      sum += value * value;
    }
    // Root mean square, scaled and capped at 1. If every byte is 16 away from 128, each value is
    // 0.125 and so is the mean; a gain of 4 would show it as 0.5.
    const level = Math.min(1, Math.sqrt(sum / capture.samples.length) * METER_GAIN);
    // One out, one in: the array keeps its BAR_COUNT entries, oldest first.
    levels.shift();
    levels.push(level);
    drawLevels(levels);
    detectVoice(capture, level);
    // A context that is not running delivers zeros too, which would pass for a muted microphone.
    // Voice is checked first so that isMuted already sees its result.
    if (!capture.signal && capture.context?.state === "running") detectSignal(capture);
  }

  function startWaveform(capture: Capture): void {
    const context = media.createAudioContext();
    capture.context = context;
    // Started inside then so that a synchronous throw is caught as well; the waveform does not
    // wait for it.
    Promise.resolve()
      .then(() => context.resume())
      .catch(() => {});
    const analyser = context.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    // The analyser is not connected to an output, so the microphone is not played back.
    context.createMediaStreamSource(capture.stream!).connect(analyser);
    capture.analyser = analyser;
    capture.sampler = setInterval(() => sampleLevel(capture), SAMPLE_INTERVAL_MS);
  }

  // Can be called more than once: the tracks, context and levels are dealt with the first time
  // only.
  function release(capture: Capture): void {
    if (capture.sampler !== null) clearInterval(capture.sampler);
    capture.sampler = null;
    if (capture.released) return;
    capture.released = true;
    if (capture.context)
      Promise.resolve()
        .then(() => capture.context!.close())
        .catch(() => {});
    for (const track of capture.stream?.getTracks() ?? []) track.stop();
    levels.fill(0);
    drawLevels(levels);
  }

  async function startUp(capture: Capture, micId: string | null): Promise<void> {
    try {
      capture.stream = await openMicrophone(micId);
      // A cancel may have come while the permission or device was pending. Without this check the
      // microphone would go on to record for a session that nobody can stop.
      if (capture.cancelled) {
        release(capture);
        return;
      }
      const recorder = media.createRecorder(capture.stream, {
        mimeType: MIME_TYPE,
        audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
      });
      capture.recorder = recorder;
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data && event.data.size > 0) capture.chunks.push(event.data);
      });
      // No time slice is given, so the recorder delivers its data when it stops.
      recorder.start();
      startWaveform(capture);
    } catch (err) {
      release(capture);
      // Tells a waiting stop that there is nothing to send. The current capture is cleared only if
      // it is still this one, as a newer start may have taken its place.
      capture.recorder = null;
      if (current === capture) current = null;
      void Promise.resolve(host.reportCaptureFailed({ sessionId: capture.sessionId, errName: errorName(err) })).catch(
        () => {},
      );
    }
  }

  function startCapture({ sessionId, micId }: { sessionId: number; micId: string | null }): void {
    // Runs up to its first await at once, so the old capture is marked and let go before the new
    // one is set.
    if (current) void cancelCapture({});
    const capture: Capture = {
      sessionId,
      chunks: [],
      cancelled: false,
      started: Promise.resolve(),
      stream: null,
      recorder: null,
      context: null,
      analyser: null,
      samples: new Uint8Array(FFT_SIZE),
      floatSamples: new Float32Array(FFT_SIZE),
      sampler: null,
      loudSamples: 0,
      voiceDetected: false,
      signal: false,
      signalSamples: 0,
      silentSamples: 0,
      released: false,
    };
    current = capture;
    showMuted(false);
    capture.started = startUp(capture, micId ?? null);
  }

  function stopRecorder(recorder: MediaRecorder): Promise<void> {
    // An inactive recorder fires no stop event, and waiting for one would never end.
    if (recorder.state === "inactive") return Promise.resolve();
    return new Promise((resolve) => {
      recorder.addEventListener("stop", () => resolve(), { once: true });
      recorder.stop();
    });
  }

  async function stopCapture({ sessionId }: { sessionId: number }): Promise<void> {
    const capture = current;
    if (!capture || capture.sessionId !== sessionId) return;
    current = null;
    await capture.started;
    if (!capture.recorder) return;
    // Read before the waits below, during which the sampler may still change the counts.
    const muted = isMuted(capture);
    // The last data event comes before the stop event, so the chunks are complete from here on.
    await stopRecorder(capture.recorder);
    release(capture);
    const clip = new Blob(capture.chunks, { type: MIME_TYPE });
    const audio = new Uint8Array(await clip.arrayBuffer());
    await host.sendAudio({ sessionId, audio, mimeType: MIME_TYPE.split(";")[0], muted });
  }

  async function cancelCapture({ sessionId }: { sessionId?: number }): Promise<void> {
    const capture = current;
    // Without an id the command applies to whichever capture is current.
    if (!capture || (sessionId !== undefined && capture.sessionId !== sessionId)) return;
    current = null;
    capture.cancelled = true;
    await capture.started;
    if (capture.recorder && capture.recorder.state === "recording") capture.recorder.stop();
    release(capture);
  }

  return { startCapture, stopCapture, cancelCapture };
}
