// Raises quiet system audio towards a target peak, and lowers it fast when it gets loud.
import {
  FFT_SIZE,
  LOWER_TIME_CONSTANT_S,
  MAX_GAIN,
  PEAK_HOLD_DECAY,
  RAISE_TIME_CONSTANT_S,
  SAMPLE_INTERVAL_MS,
  SIGNAL_GATE,
  TARGET_PEAK,
} from "./recorderConstants";

export interface LevelerStep {
  held: number;
  wanted: number;
  timeConstant: number;
}

/** One reading: null below the signal gate (gain and held peak stay). */
export function levelerStep(peak: number, held: number, currentGain: number): LevelerStep | null {
  if (peak < SIGNAL_GATE) return null;
  const nextHeld = Math.max(peak, held * PEAK_HOLD_DECAY);
  const wanted = Math.min(MAX_GAIN, Math.max(1, TARGET_PEAK / nextHeld));
  return { held: nextHeld, wanted, timeConstant: wanted < currentGain ? LOWER_TIME_CONSTANT_S : RAISE_TIME_CONSTANT_S };
}

export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}

export function useSystemAudioLeveler() {
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    /** Feeds the node into the leveler; answers the gain node, which the caller connects onward. */
    attach(graph: BaseAudioContext, node: AudioNode): GainNode {
      stop();
      const analyser = graph.createAnalyser();
      analyser.fftSize = FFT_SIZE;
      const gain = graph.createGain();
      gain.gain.value = 1;
      node.connect(analyser);
      node.connect(gain);
      const samples = new Float32Array(analyser.fftSize);
      let held = 0;
      timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        const step = levelerStep(peakOf(samples), held, gain.gain.value);
        if (!step) return;
        held = step.held;
        gain.gain.setTargetAtTime(step.wanted, graph.currentTime, step.timeConstant);
      }, SAMPLE_INTERVAL_MS);
      return gain;
    },
    stop,
  };
}

export type SystemAudioLeveler = ReturnType<typeof useSystemAudioLeveler>;
