// The device side of the recorder: capture sources and microphones with their selections, the microphone
// permission, opening the display capture, system audio and the microphone, keeping them alive during a
// recording, the microphone preview, and the release of every stream.
import { i18n } from "../../locales/i18n";
import { startError } from "./explainStartError";
import { AUDIO_ONLY_SOURCE_ID, STATUS } from "./recorderConstants";
import type { RecorderContext, SourceEntry } from "./recorderContext";
import { recordingFrameHost } from "../recordingBridges";
import { stopSilenceWatch } from "./silenceWatch";

const t = (key: string, values?: Record<string, unknown>) => (values ? i18n.global.t(key, values) : i18n.global.t(key));
const ignore = () => {};
const messageOf = (err: unknown) => String((err as { message?: unknown } | null)?.message ?? err ?? "");
const stopTracks = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((track) => track.stop());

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

export async function ensureMicrophoneAccess(ctx: RecorderContext): Promise<boolean> {
  if (!ctx.platform.needsMicPermissionPrompt) return true;
  const devices = getMediaDevices(ctx);
  try {
    if (!(await ctx.deps.host.requestMicrophoneAccess())) return false;
  } catch (err) {
    ctx.log.warn("requestMicrophoneAccess failed", { err });
  }
  try {
    stopTracks(await devices.getUserMedia({ audio: true }));
    return true;
  } catch (err) {
    ctx.log.warn("microphone permission probe failed", { err });
    return false;
  }
}

function audioOnlyEntry(): Omit<SourceEntry, "order"> {
  return { id: AUDIO_ONLY_SOURCE_ID, name: t("recorder.source.audioOnly"), displayId: null, type: "audio", appIconDataUrl: null };
}

// One task at a time; every caller during a run joins it. The mark is cleared only by its own task.
function joined(get: () => Promise<void> | null, set: (task: Promise<void> | null) => void, run: () => Promise<void>): Promise<void> {
  const running = get();
  if (running) return running;
  const task: Promise<void> = run().finally(() => {
    if (get() === task) set(null);
  });
  set(task);
  return task;
}

export function refreshSources(ctx: RecorderContext, { onDisplayChange = false } = {}): Promise<void> {
  const { state, log } = ctx;
  if (!ctx.platform.supportsInAppSourceSelection) {
    state.availableSources = [];
    return Promise.resolve();
  }
  if (ctx.derived.inProgress) return Promise.resolve();
  return joined(
    () => ctx.sourcesRefresh,
    (task) => (ctx.sourcesRefresh = task),
    async () => {
      try {
        const sources = (await ctx.deps.host.listSources()) ?? [];
        ctx.lastListingFailure = null;
        const known = new Map(state.availableSources.map((entry) => [entry.id, entry.order]));
        let next = state.availableSources.length;
        state.availableSources = [audioOnlyEntry(), ...sources].map((source) => ({
          id: source.id,
          name: source.name,
          displayId: source.displayId ?? null,
          type: source.type,
          appIconDataUrl: source.appIconDataUrl ?? null,
          order: known.get(source.id) ?? next++,
        }));
        if (!state.availableSources.some((entry) => entry.id === state.selectedSourceId)) {
          const pick = state.availableSources.find((entry) => entry.type === "screen") ?? state.availableSources[0] ?? null;
          state.selectedSourceId = pick?.id ?? null;
          log.info("refreshSources: auto-selected", { sourceId: state.selectedSourceId, type: pick?.type ?? null });
        }
      } catch (err) {
        const message = messageOf(err);
        const notGranted = message.includes("ScreenRecordingNotGranted");
        if (notGranted) state.errorMessage = t("recorder.errors.screenRecordingNotGranted");
        if (onDisplayChange) {
          log.warn("refreshSources: listSources failed on a display change", { err });
        } else if (message !== ctx.lastListingFailure) {
          if (notGranted) log.warn("refreshSources: listSources failed", { err });
          else log.error("refreshSources: listSources failed", { err });
          ctx.lastListingFailure = message;
        }
      }
    },
  );
}

export function refreshMics(ctx: RecorderContext): Promise<void> {
  const { state, log } = ctx;
  return joined(
    () => ctx.micsRefresh,
    (task) => (ctx.micsRefresh = task),
    async () => {
      try {
        const devices = getMediaDevices(ctx);
        if (!(await ensureMicrophoneAccess(ctx))) {
          state.availableMics = [];
          state.selectedMicId = null;
          return;
        }
        const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === "audioinput");
        state.availableMics = inputs.map((device, order) => ({ id: device.deviceId, name: device.label || t("recorder.mic.label"), order }));
        if (state.selectedMicId && !inputs.some((device) => device.deviceId === state.selectedMicId)) {
          log.info("refreshMics: selected mic gone", { micId: state.selectedMicId });
          state.selectedMicId = null;
        }
        if (!state.selectedMicId && state.availableMics.length) {
          state.selectedMicId = state.availableMics[0].id;
          log.info("refreshMics: auto-selected", { micId: state.selectedMicId });
        }
      } catch (err) {
        log.error("refreshMics failed", { err });
        state.availableMics = [];
      }
    },
  );
}

export function setSource(ctx: RecorderContext, id: string | null): void {
  ctx.state.selectedSourceId = id;
  const entry = ctx.derived.selectedSource;
  if (entry?.type === "screen" && entry.displayId) recordingFrameHost.preview(entry.displayId).catch(ignore);
  else recordingFrameHost.hide().catch(ignore);
}

export async function getMic(ctx: RecorderContext, deviceId: string | null, withSystemAudio: boolean): Promise<MediaStream> {
  const devices = getMediaDevices(ctx);
  const device = deviceId ? { deviceId: { exact: deviceId } } : {};
  if (withSystemAudio) {
    // Cancels the system's own output from the microphone, where the platform can.
    const constraint = { ...device, echoCancellation: { exact: "all" } } as unknown as MediaTrackConstraints;
    try {
      return await devices.getUserMedia({ audio: constraint, video: false });
    } catch (err) {
      if ((err as { name?: string } | null)?.name === "NotAllowedError") throw err;
      ctx.log.warn('echoCancellation "all" refused — system audio may echo through the mic', {
        err,
        name: (err as { name?: string } | null)?.name,
        constraint,
      });
    }
  }
  return devices.getUserMedia({ audio: deviceId ? device : true, video: false });
}

export function connectMic(ctx: RecorderContext, stream: MediaStream): void {
  if (!ctx.graph || !ctx.micInput) return;
  ctx.micSource?.disconnect();
  const source = ctx.graph.createMediaStreamSource(stream);
  source.connect(ctx.micInput);
  ctx.micSource = source;
  ctx.micStream = stream;
  stream.getAudioTracks()[0]?.addEventListener("ended", () => void switchMic(ctx, stream), { once: true });
}

export async function switchMic(ctx: RecorderContext, ended: MediaStream): Promise<void> {
  const { state, log } = ctx;
  if (!ctx.derived.inProgress || ctx.micStream !== ended) return;
  log.warn("mic track ended — switching microphone");
  ctx.micStream = null;
  try {
    await refreshMics(ctx);
    if (!ctx.derived.inProgress) return;
    const micId = state.selectedMicId;
    if (!micId) throw new Error("no microphone left");
    const stream = await getMic(ctx, micId, Boolean(ctx.screenStream?.getAudioTracks().length));
    if (!ctx.derived.inProgress || !ctx.graph) {
      stopTracks(stream);
      return;
    }
    connectMic(ctx, stream);
    const name = state.availableMics.find((m) => m.id === micId)?.name ?? t("recorder.mic.label");
    state.noticeMessage = t("recorder.notices.micSwitched", { name });
    log.info("switched microphone", { micId });
  } catch (err) {
    log.warn("mic switch failed — recording without mic", { err });
    state.noticeMessage = t("recorder.notices.recordingWithoutMic");
  }
}

export async function openCapture(ctx: RecorderContext, sourceId: string | null, constraints: DisplayMediaStreamOptions): Promise<MediaStream> {
  const devices = getMediaDevices(ctx);
  const attempt = async () => {
    await ctx.deps.host.prepareCapture({ sourceId, allOutputs: ctx.allOutputs });
    return devices.getDisplayMedia(constraints);
  };
  let stream: MediaStream | null = null;
  try {
    stream = await attempt();
  } catch (err) {
    if (!ctx.allOutputs) throw err;
    ctx.log.warn("capture with the system audio of every output failed", { err });
  }
  if (!ctx.allOutputs || stream?.getAudioTracks().length) return stream!;
  stopTracks(stream);
  ctx.log.warn("system audio of every output unavailable — falling back to the default output");
  ctx.allOutputs = false;
  return attempt();
}

export async function captureSystemAudio(ctx: RecorderContext): Promise<MediaStream | null> {
  try {
    const capabilities = await ctx.deps.host.getCapabilities();
    if (!capabilities?.supportsLoopbackAudio) return null;
    const firstScreen = () => ctx.state.availableSources.find((entry) => entry.type === "screen");
    if (!firstScreen()) await refreshSources(ctx);
    const screen = firstScreen();
    if (!screen) {
      ctx.log.info("start: no screen source for audio-only system audio — mic only");
      return null;
    }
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
  ctx.systemAudioChain = ctx.systemAudioChain
    .then(task)
    .then(ignore, (err) => ctx.log.warn("reopening the system audio failed", { err }));
  return ctx.systemAudioChain;
}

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
        if (ctx.systemAudioStream === stream) void queueSystemAudio(ctx, () => fallBackToDefaultOutput(ctx));
      },
      { once: true },
    );
  }
}

export async function reopenSystemAudio(ctx: RecorderContext): Promise<boolean> {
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
  if (!ctx.allOutputs || !ctx.systemAudioInput) return;
  ctx.log.warn("system audio of every output ended — falling back to the default output");
  ctx.allOutputs = false;
  ctx.defaultOutputLabel = (await outputLabels(ctx)).default;
  await reopenSystemAudio(ctx);
}

export async function outputLabels(ctx: RecorderContext): Promise<{ communications: string | null; default: string | null }> {
  try {
    const outputs = (await getMediaDevices(ctx).enumerateDevices()).filter((device) => device.kind === "audiooutput");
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
  if (!labels.default || labels.default === ctx.defaultOutputLabel) return;
  ctx.log.info("default audio output changed — reopening system audio", {
    communications: labels.communications,
    previous: ctx.defaultOutputLabel,
    next: labels.default,
  });
  if (await reopenSystemAudio(ctx)) ctx.defaultOutputLabel = labels.default;
}

export async function openMicPreview(ctx: RecorderContext): Promise<void> {
  const { state } = ctx;
  if (!ctx.previewWanted || state.status !== STATUS.idle || !state.selectedMicId) return;
  const micId = state.selectedMicId;
  try {
    const stream = await getMediaDevices(ctx).getUserMedia({ audio: { deviceId: { exact: micId } }, video: false });
    if (!ctx.previewWanted || state.status !== STATUS.idle || state.selectedMicId !== micId) {
      stopTracks(stream);
      return;
    }
    ctx.mic.monitor(stream);
  } catch (err) {
    ctx.log.warn("mic preview failed", { err });
  }
}

export function startMicPreview(ctx: RecorderContext): void {
  ctx.previewWanted = true;
  void openMicPreview(ctx);
}

export function stopMicPreview(ctx: RecorderContext): void {
  ctx.previewWanted = false;
  if (ctx.state.status === STATUS.idle) ctx.mic.stop();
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
  if (graph) Promise.resolve().then(() => graph.close()).catch(ignore);
  ctx.encoder = null;
  ctx.mic.stop();
  ctx.leveler.stop();
  recordingFrameHost.hide().catch(ignore);
}
