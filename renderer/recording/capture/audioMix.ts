// The audio graph of a recording: the leveled system audio and the delayed, gated microphone mixed into the
// one recorded audio track, and the meeting-mute gate.
import { connectMic } from "./microphone";
import { MIC_GATE_DELAY_S, MIC_GATE_RAMP_S, STATUS } from "./recorderConstants";
import type { RecorderContext } from "./recorderContext";
import { startSilenceWatch } from "./silenceWatch";
import { connectSystemAudio } from "./systemAudio";

export function buildCombinedStream(
  ctx: RecorderContext,
  capture: MediaStream | null,
  micStream: MediaStream | null,
): MediaStream {
  const graph = new AudioContext();
  ctx.graph = graph;
  const destination = graph.createMediaStreamDestination();
  const mix = graph.createDynamicsCompressor();
  mix.threshold.value = -1;
  mix.knee.value = 0;
  mix.ratio.value = 20;
  mix.attack.value = 0.001;
  mix.release.value = 0.05;
  mix.connect(destination);
  const audible: AudioNode[] = [];

  const systemTracks = capture?.getAudioTracks() ?? [];
  if (systemTracks.length) {
    const input = graph.createGain();
    input.gain.value = 1;
    ctx.systemAudioInput = input;
    const leveled = ctx.leveler.attach(graph, input);
    leveled.connect(mix);
    audible.push(leveled);
    connectSystemAudio(ctx, new MediaStream(systemTracks));
  }

  if (micStream) {
    const gate = graph.createGain();
    gate.gain.value = ctx.state.isMeetingMicMuted ? 0 : 1;
    gate.connect(mix);
    ctx.micGate = gate;
    if (ctx.platform.supportsMeetingDetection) {
      // The mute report lags the audio; the delay lets the gate close on what was said just before it.
      const delay = graph.createDelay(MIC_GATE_DELAY_S);
      delay.delayTime.value = MIC_GATE_DELAY_S;
      delay.connect(gate);
      ctx.micInput = delay;
    } else {
      ctx.micInput = gate;
    }
    connectMic(ctx, micStream);
    ctx.mic.tap(graph, gate);
    ctx.mic.startVoiceCapture(() => (ctx.state.status === STATUS.recording ? ctx.computeElapsed() : null));
    audible.push(gate);
  }

  startSilenceWatch(ctx, graph, audible);
  return new MediaStream([...(capture?.getVideoTracks() ?? []), ...destination.stream.getAudioTracks()]);
}

/** Closes the gate at once on a meeting mute, and opens it once the delayed audio of the unmute arrives. */
export function applyMicGate(ctx: RecorderContext): void {
  const gate = ctx.micGate;
  const graph = ctx.graph;
  if (!gate || !graph) return;
  const now = graph.currentTime;
  const muted = ctx.state.isMeetingMicMuted;
  const param = gate.gain;
  if (typeof param.cancelAndHoldAtTime === "function") {
    param.cancelAndHoldAtTime(now);
  } else {
    const value = param.value;
    param.cancelScheduledValues(now);
    param.setValueAtTime(value, now);
  }
  param.setTargetAtTime(muted ? 0 : 1, muted ? now : now + MIC_GATE_DELAY_S, MIC_GATE_RAMP_S);
}
