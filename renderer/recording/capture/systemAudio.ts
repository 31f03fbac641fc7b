// The system audio: captured alone from a screen, connected to the recording's graph, reopened one after
// another when it ends or when the default output changes, and the output labels that tell the change.
import { getMediaDevices, stopTracks } from "./captureDevices";
import { openCapture, refreshSources } from "./captureSources";
import type { RecorderContext } from "./recorderContext";

const ignore = () => {};

/**
 * Every failure becomes null, which callers take as no system audio, so a start can go on with the
 * microphone alone.
 */
export async function captureSystemAudio(ctx: RecorderContext): Promise<MediaStream | null> {
  try {
    const capabilities = await ctx.deps.host.getCapabilities();
    if (!capabilities?.supportsLoopbackAudio) return null;
    const firstScreen = () => ctx.state.availableSources.find((entry) => entry.type === "screen");
    // During a recording refreshSources returns without listing, so a reopening then depends on
    // the screens already in the list.
    if (!firstScreen()) await refreshSources(ctx);
    const screen = firstScreen();
    if (!screen) {
      ctx.log.info("start: no screen source for audio-only system audio — mic only");
      return null;
    }
    // Display capture cannot be requested without video, so a picture is asked for and its tracks
    // are stopped and removed at once, leaving a stream of audio alone.
    const stream = await openCapture(ctx, screen.id, { video: true, audio: true });
    for (const track of stream.getVideoTracks()) {
      track.stop();
      stream.removeTrack(track);
    }
    if (!stream.getAudioTracks().length) {
      stopTracks(stream);
      return null;
    }
    return stream;
  } catch (err) {
    ctx.log.warn("start: system audio capture failed — mic only", { err });
    return null;
  }
}

/** Reopenings of system audio run one after another. */
export function queueSystemAudio(ctx: RecorderContext, task: () => Promise<unknown>): Promise<void> {
  // The rejection is handled inside the chain, so the stored promise resolves either way and a
  // failed reopening does not block the next one.
  ctx.systemAudioChain = ctx.systemAudioChain
    .then(task)
    .then(ignore, (err) => ctx.log.warn("reopening the system audio failed", { err }));
  return ctx.systemAudioChain;
}

/**
 * The previous capture is disconnected and its audio stopped before the new one is joined, so the
 * two are not mixed. Without a graph and input the new stream is not taken over.
 */
export function connectSystemAudio(ctx: RecorderContext, stream: MediaStream): void {
  ctx.systemAudioSource?.disconnect();
  ctx.systemAudioStream?.getAudioTracks().forEach((track) => track.stop());
  ctx.systemAudioSource = null;
  ctx.systemAudioStream = null;
  if (!ctx.graph || !ctx.systemAudioInput) return;
  const source = ctx.graph.createMediaStreamSource(stream);
  source.connect(ctx.systemAudioInput);
  ctx.systemAudioSource = source;
  ctx.systemAudioStream = stream;
  for (const track of stream.getAudioTracks()) {
    track.addEventListener(
      "ended",
      () => {
        // Only the stream in use may trigger the fallback; the end of one already replaced is
        // ignored. Queueing keeps it from overlapping another queued reopening.
        if (ctx.systemAudioStream === stream) void queueSystemAudio(ctx, () => fallBackToDefaultOutput(ctx));
      },
      { once: true },
    );
  }
}

export async function reopenSystemAudio(ctx: RecorderContext): Promise<boolean> {
  // The input node identifies the recording. It is kept before the wait and compared afterwards,
  // since a later recording would have another node or none.
  const input = ctx.systemAudioInput;
  const stream = await captureSystemAudio(ctx);
  if (!stream) {
    ctx.log.warn("reopening system audio failed — keeping the previous capture");
    return false;
  }
  // The recording ended, or another began, while the capture opened: it must not feed that one.
  if (!input || ctx.systemAudioInput !== input) {
    stopTracks(stream);
    return false;
  }
  connectSystemAudio(ctx, stream);
  return true;
}

export async function fallBackToDefaultOutput(ctx: RecorderContext): Promise<void> {
  // The task may have waited in the queue, so it checks again that there is still something to
  // fall back from.
  if (!ctx.allOutputs || !ctx.systemAudioInput) return;
  ctx.log.warn("system audio of every output ended — falling back to the default output");
  // The flag must be false before the reopening, because openCapture passes it to the host. The
  // current label is stored so that followDefaultOutput does not take this same output for a
  // change.
  ctx.allOutputs = false;
  ctx.defaultOutputLabel = (await outputLabels(ctx)).default;
  await reopenSystemAudio(ctx);
}

export async function outputLabels(
  ctx: RecorderContext,
): Promise<{ communications: string | null; default: string | null }> {
  try {
    const outputs = (await getMediaDevices(ctx).enumerateDevices()).filter((device) => device.kind === "audiooutput");
    // The entry with the id "default" keeps that id when the user switches devices; its label is
    // what changes, so labels are compared.
    return {
      communications: outputs.find((device) => device.deviceId === "communications")?.label ?? null,
      default: outputs.find((device) => device.deviceId === "default")?.label ?? null,
    };
  } catch (err) {
    ctx.log.warn("default audio output lookup failed", { err });
    return { communications: null, default: null };
  }
}

/** Windows records the default output only: follow it when the user switches devices. */
export async function followDefaultOutput(ctx: RecorderContext): Promise<void> {
  if (!ctx.platform.loopbackBoundToDefaultOutput || ctx.allOutputs || !ctx.systemAudioInput) return;
  const labels = await outputLabels(ctx);
  // A failed lookup gives null and counts as no change.
  if (!labels.default || labels.default === ctx.defaultOutputLabel) return;
  ctx.log.info("default audio output changed — reopening system audio", {
    communications: labels.communications,
    previous: ctx.defaultOutputLabel,
    next: labels.default,
  });
  // The label is stored only after success. If a move from "Speakers" to "Headset" fails to
  // reopen, "Speakers" stays stored and the next call tries again.
  if (await reopenSystemAudio(ctx)) ctx.defaultOutputLabel = labels.default;
}
