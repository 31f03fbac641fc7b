// The microphone: its permission, the list of inputs with its selection, opening it for a recording and
// switching to another when it is unplugged, and the preview that the meter shows while idle.
import { i18n } from "../../locales/i18n";
import { getMediaDevices, joined, stopTracks } from "./captureDevices";
import { STATUS } from "./recorderConstants";
import type { RecorderContext } from "./recorderContext";

const t = (key: string, values?: Record<string, unknown>) => (values ? i18n.global.t(key, values) : i18n.global.t(key));

/**
 * A refusal by the host is final, but an error from the host call is only logged and the probe
 * below decides. Absent media devices throw to the caller, which refreshMics catches.
 */
export async function ensureMicrophoneAccess(ctx: RecorderContext): Promise<boolean> {
  if (!ctx.platform.needsMicPermissionPrompt) return true;
  const devices = getMediaDevices(ctx);
  try {
    if (!(await ctx.deps.host.requestMicrophoneAccess())) return false;
  } catch (err) {
    ctx.log.warn("requestMicrophoneAccess failed", { err });
  }
  try {
    // Only the success of the request counts, so the probe's stream is stopped at once and does
    // not hold the microphone open.
    stopTracks(await devices.getUserMedia({ audio: true }));
    return true;
  } catch (err) {
    ctx.log.warn("microphone permission probe failed", { err });
    return false;
  }
}

/**
 * Callers during a run join it, as with the sources. Failures are logged and leave an empty list
 * instead of rejecting; a refused permission also clears the selection, while other failures keep
 * it.
 */
export function refreshMics(ctx: RecorderContext): Promise<void> {
  const { state, log } = ctx;
  return joined(
    () => ctx.micsRefresh,
    (task) => (ctx.micsRefresh = task),
    async () => {
      try {
        const devices = getMediaDevices(ctx);
        // Access comes before the listing because browsers withhold device labels until the
        // microphone is permitted, and every entry would then get the generic name.
        if (!(await ensureMicrophoneAccess(ctx))) {
          state.availableMics = [];
          state.selectedMicId = null;
          return;
        }
        const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === "audioinput");
        state.availableMics = inputs.map((device, order) => ({
          id: device.deviceId,
          name: device.label || t("recorder.mic.label"),
          order,
        }));
        // With "b" selected and only "a" and "c" listed, the selection first becomes null and the
        // next step then picks "a". A selection still present is untouched.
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

export async function getMic(
  ctx: RecorderContext,
  deviceId: string | null,
  withSystemAudio: boolean,
): Promise<MediaStream> {
  const devices = getMediaDevices(ctx);
  // An exact id makes the request fail when that device is gone, instead of quietly opening
  // another one.
  const device = deviceId ? { deviceId: { exact: deviceId } } : {};
  if (withSystemAudio) {
    // Cancels the system's own output from the microphone, where the platform can.
    const constraint = { ...device, echoCancellation: { exact: "all" } } as unknown as MediaTrackConstraints;
    try {
      return await devices.getUserMedia({ audio: constraint, video: false });
    } catch (err) {
      // A denied permission would be denied again without the constraint, so it goes to the
      // caller. Any other failure falls through to a second request without echo cancellation set.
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

/**
 * Needs the graph and its microphone input; without them the stream is neither stored nor stopped
 * and stays with the caller.
 */
export function connectMic(ctx: RecorderContext, stream: MediaStream): void {
  if (!ctx.graph || !ctx.micInput) return;
  ctx.micSource?.disconnect();
  const source = ctx.graph.createMediaStreamSource(stream);
  source.connect(ctx.micInput);
  ctx.micSource = source;
  ctx.micStream = stream;
  // The event fires when the device goes away, not when track.stop() is called, so releasing the
  // streams does not start a switch.
  stream.getAudioTracks()[0]?.addEventListener("ended", () => void switchMic(ctx, stream), { once: true });
}

export async function switchMic(ctx: RecorderContext, ended: MediaStream): Promise<void> {
  const { state, log } = ctx;
  // An end reported by a stream that has since been replaced or released is ignored.
  if (!ctx.derived.inProgress || ctx.micStream !== ended) return;
  log.warn("mic track ended — switching microphone");
  ctx.micStream = null;
  try {
    await refreshMics(ctx);
    if (!ctx.derived.inProgress) return;
    const micId = state.selectedMicId;
    // The throw is caught below, so having no microphone left gives the same notice as a failed
    // switch and the recording goes on.
    if (!micId) throw new Error("no microphone left");
    const stream = await getMic(ctx, micId, Boolean(ctx.screenStream?.getAudioTracks().length));
    // The recording may end while the new microphone opens. cleanupStreams cannot know this stream
    // yet, so it must be stopped here or the device stays in use.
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

export async function openMicPreview(ctx: RecorderContext): Promise<void> {
  const { state } = ctx;
  if (!ctx.previewWanted || state.status !== STATUS.idle || !state.selectedMicId) return;
  const micId = state.selectedMicId;
  try {
    const stream = await getMediaDevices(ctx).getUserMedia({ audio: { deviceId: { exact: micId } }, video: false });
    // The conditions are tested again because they can change during the request. If "a" was
    // opening and "b" is selected meanwhile, the stream of "a" is stopped and not shown.
    if (!ctx.previewWanted || state.status !== STATUS.idle || state.selectedMicId !== micId) {
      stopTracks(stream);
      return;
    }
    // The meter owns the stream from here: its stop() ends the tracks, and monitoring another
    // stream stops this one first.
    ctx.mic.monitor(stream);
  } catch (err) {
    ctx.log.warn("mic preview failed", { err });
  }
}

export function startMicPreview(ctx: RecorderContext): void {
  ctx.previewWanted = true;
  void openMicPreview(ctx);
}

/**
 * Clearing the mark makes a preview still being opened drop its stream. The same meter also serves
 * recordings, so it is stopped only in the idle state.
 */
export function stopMicPreview(ctx: RecorderContext): void {
  ctx.previewWanted = false;
  if (ctx.state.status === STATUS.idle) ctx.mic.stop();
}
