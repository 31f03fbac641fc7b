// The silence watch of a recording: the last time anything audible was heard, which the meeting alerts read.
import { SILENCE_FFT_SIZE, SILENCE_RMS_THRESHOLD, SILENCE_SAMPLE_INTERVAL_MS } from "./recorderConstants";
import type { RecorderContext } from "./recorderContext";
import { rmsOfBytes } from "./useMicActivity";

export function startSilenceWatch(ctx: RecorderContext, graph: BaseAudioContext, nodes: AudioNode[]): void {
  stopSilenceWatch(ctx);
  // Nothing audible (no system audio, no microphone): no sound time, so no silence alert can arise.
  if (!nodes.length) return;
  const analyser = graph.createAnalyser();
  analyser.fftSize = SILENCE_FFT_SIZE;
  for (const node of nodes) node.connect(analyser);
  const samples = new Uint8Array(analyser.fftSize);
  ctx.state.lastSoundAt = ctx.deps.now();
  ctx.silenceTimer = setInterval(() => {
    analyser.getByteTimeDomainData(samples);
    if (rmsOfBytes(samples) >= SILENCE_RMS_THRESHOLD) ctx.state.lastSoundAt = ctx.deps.now();
  }, SILENCE_SAMPLE_INTERVAL_MS);
}

export function stopSilenceWatch(ctx: RecorderContext): void {
  if (ctx.silenceTimer !== null) clearInterval(ctx.silenceTimer);
  ctx.silenceTimer = null;
}
