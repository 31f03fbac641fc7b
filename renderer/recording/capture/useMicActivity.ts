// The microphone meter shown by the recorder panel, and the per-second speaking log of the local user.
// The meter moves on display frames; the log samples on a timer of its own, so it keeps counting while the
// main window is hidden in the tray.
import { shallowRef } from "vue";
import {
  MIC_FFT_SIZE,
  MIC_METER_DECAY,
  MIC_METER_GAIN,
  SPEAKING_RMS_THRESHOLD,
  SPEAKING_SAMPLE_INTERVAL_MS,
} from "./recorderConstants";

/** RMS of time-domain samples given as bytes, 128 being zero. */
export function rmsOfBytes(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const deviation = (samples[i] - 128) / 128;
    sum += deviation * deviation;
  }
  return Math.sqrt(sum / samples.length);
}

export const meterLevel = (rms: number, previous: number) =>
  Math.max(Math.min(1, rms * MIC_METER_GAIN), previous * MIC_METER_DECAY);

/** One value per whole second of the recording's clock: 1 when its peak RMS reached the speaking threshold. */
export function createSpeakingLog() {
  let seconds: number[] = [];
  let current: number | null = null;
  let peak = 0;

  function commit(): void {
    if (current !== null) seconds[current] = peak >= SPEAKING_RMS_THRESHOLD ? 1 : 0;
  }

  return {
    reset(): void {
      seconds = [];
      current = null;
      peak = 0;
    },
    add(ms: number, rms: number): void {
      const second = Math.floor(ms / 1000);
      if (second === current) {
        peak = Math.max(peak, rms);
        return;
      }
      commit();
      for (let s = current === null ? 0 : current + 1; s < second; s++) seconds[s] = 0;
      current = second;
      peak = rms;
    },
    finish(): number[] {
      commit();
      const length = current === null ? 0 : current + 1;
      return Array.from({ length }, (_, i) => seconds[i] ?? 0);
    },
  };
}

export type RecordedClock = () => number | null | undefined;

export function useMicActivity() {
  const micLevel = shallowRef(0);
  const isMicActive = shallowRef(false);
  let analyser: AnalyserNode | null = null;
  let samples = new Uint8Array(MIC_FFT_SIZE);
  let frame: number | null = null;
  let sampler: ReturnType<typeof setInterval> | null = null;
  let previewStream: MediaStream | null = null;
  let previewGraph: AudioContext | null = null;
  let clock: RecordedClock | null = null;
  const log = createSpeakingLog();

  function reading(): number {
    if (!analyser) return 0;
    analyser.getByteTimeDomainData(samples);
    return rmsOfBytes(samples);
  }

  function onFrame(): void {
    frame = null;
    if (!analyser) return;
    micLevel.value = meterLevel(reading(), micLevel.value);
    frame = requestAnimationFrame(onFrame);
  }

  function onSample(): void {
    if (!analyser || !clock) return;
    const ms = clock();
    if (ms === null || ms === undefined) return;
    log.add(ms, reading());
  }

  function watch(graph: BaseAudioContext, node: AudioNode): void {
    analyser = graph.createAnalyser();
    analyser.fftSize = MIC_FFT_SIZE;
    if (samples.length !== analyser.fftSize) samples = new Uint8Array(analyser.fftSize);
    node.connect(analyser);
    isMicActive.value = true;
    if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(onFrame);
    sampler = setInterval(onSample, SPEAKING_SAMPLE_INTERVAL_MS);
  }

  function stop(): void {
    if (frame !== null && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    frame = null;
    if (sampler !== null) clearInterval(sampler);
    sampler = null;
    previewStream?.getTracks().forEach((track) => track.stop());
    previewStream = null;
    const graph = previewGraph;
    previewGraph = null;
    if (graph)
      Promise.resolve()
        .then(() => graph.close())
        .catch(() => {});
    analyser = null;
    clock = null;
    micLevel.value = 0;
    isMicActive.value = false;
  }

  return {
    micLevel,
    isMicActive,
    /** Meters a node of the recording graph. */
    tap(graph: BaseAudioContext, node: AudioNode): void {
      stop();
      watch(graph, node);
    },
    /** Meters a preview stream in a graph of its own. */
    monitor(stream: MediaStream): void {
      stop();
      previewStream = stream;
      const graph = new AudioContext();
      previewGraph = graph;
      Promise.resolve()
        .then(() => graph.resume())
        .catch(() => {});
      watch(graph, graph.createMediaStreamSource(stream));
    },
    startVoiceCapture(recordedClock: RecordedClock): void {
      clock = recordedClock;
      log.reset();
    },
    finalizeVoiceCapture(): number[] | null {
      if (!clock) return null;
      clock = null;
      return log.finish();
    },
    stop,
  };
}

export type MicActivity = ReturnType<typeof useMicActivity>;
