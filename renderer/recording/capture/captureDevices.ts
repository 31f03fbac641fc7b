// The device side of the recorder, common to its sources, its microphone and its system audio: the page's
// media devices, one refresh at a time, and the release of every stream of a recording.
import { i18n } from "../../locales/i18n";
import { startError } from "./explainStartError";
import type { RecorderContext } from "./recorderContext";
import { recordingFrameHost } from "../recordingBridges";
import { stopSilenceWatch } from "./silenceWatch";

const t = (key: string) => i18n.global.t(key);
const ignore = () => {};
export const stopTracks = (stream: MediaStream | null | undefined) =>
  stream?.getTracks().forEach((track) => track.stop());

export function getMediaDevices(ctx: RecorderContext): MediaDevices {
  const devices = ctx.deps.mediaDevices();
  if (devices) return devices;
  ctx.log.error("media context diagnostics", {
    hasMediaDevices: false,
    isSecureContext: typeof isSecureContext !== "undefined" ? isSecureContext : null,
    protocol: typeof location !== "undefined" ? location.protocol : null,
    origin: typeof location !== "undefined" ? location.origin : null,
    href: typeof location !== "undefined" ? location.href : null,
    userAgent: typeof navigator !== "undefined" ? navigator.userAgent : null,
  });
  throw startError(t("recorder.errors.mediaUnavailable"));
}

// One task at a time; every caller during a run joins it. The mark is cleared only by its own task.
export function joined(
  get: () => Promise<void> | null,
  set: (task: Promise<void> | null) => void,
  run: () => Promise<void>,
): Promise<void> {
  const running = get();
  if (running) return running;
  const task: Promise<void> = run().finally(() => {
    if (get() === task) set(null);
  });
  set(task);
  return task;
}

/** Releases every stream and the graph of the recording; its tracks ending now are no external end. */
export function cleanupStreams(ctx: RecorderContext): void {
  stopSilenceWatch(ctx);
  ctx.state.lastSoundAt = null;
  const streams = [ctx.screenStream, ctx.systemAudioStream, ctx.micStream, ctx.combinedStream];
  ctx.screenStream = ctx.systemAudioStream = ctx.micStream = ctx.combinedStream = null;
  ctx.systemAudioInput = null;
  ctx.systemAudioSource = null;
  ctx.micGate = null;
  ctx.micInput = null;
  ctx.micSource = null;
  streams.forEach(stopTracks);
  const graph = ctx.graph;
  ctx.graph = null;
  if (graph)
    Promise.resolve()
      .then(() => graph.close())
      .catch(ignore);
  ctx.encoder = null;
  ctx.mic.stop();
  ctx.leveler.stop();
  recordingFrameHost.hide().catch(ignore);
}
