// The capture sources: the list of screens and windows with its selection, the recording frame's preview of
// the chosen screen, and the opening of the display capture.
import { i18n } from "../../locales/i18n";
import { getMediaDevices, joined, stopTracks } from "./captureDevices";
import { AUDIO_ONLY_SOURCE_ID } from "./recorderConstants";
import type { RecorderContext, SourceEntry } from "./recorderContext";
import { recordingFrameHost } from "../recordingBridges";

const t = (key: string) => i18n.global.t(key);
const ignore = () => {};
/**
 * A rejection with a plain string keeps its text here and a null one gives "", so the text tests
 * in refreshSources work for values that are not Error objects.
 */
const messageOf = (err: unknown) => String((err as { message?: unknown } | null)?.message ?? err ?? "");

function audioOnlyEntry(): Omit<SourceEntry, "order"> {
  return {
    id: AUDIO_ONLY_SOURCE_ID,
    name: t("recorder.source.audioOnly"),
    displayId: null,
    type: "audio",
    appIconDataUrl: null,
  };
}

/**
 * Calls made while a listing runs share its promise, and then the first caller's onDisplayChange
 * decides the logging. A failed listing is logged, not rejected, and leaves the previous list in
 * place. Nothing is listed while a recording runs or is paused.
 */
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
        // An id seen before keeps its order number across refreshes. On the first listing the
        // audio-only entry gets 0 and two screens get 1 and 2; listing the same three again
        // changes none of them.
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
        // Only a selection that has vanished is replaced: by the first screen, or else by the
        // audio-only entry, which heads the list. The id is written directly, not through
        // setSource, so no preview frame appears.
        if (!state.availableSources.some((entry) => entry.id === state.selectedSourceId)) {
          const pick =
            state.availableSources.find((entry) => entry.type === "screen") ?? state.availableSources[0] ?? null;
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

/**
 * The id must be written before the entry is read, because selectedSource is computed from it. An
 * unknown id, a window or a screen without a display id hides the frame.
 */
export function setSource(ctx: RecorderContext, id: string | null): void {
  ctx.state.selectedSourceId = id;
  const entry = ctx.derived.selectedSource;
  if (entry?.type === "screen" && entry.displayId) recordingFrameHost.preview(entry.displayId).catch(ignore);
  else recordingFrameHost.hide().catch(ignore);
}

/**
 * With allOutputs set, a first attempt that fails or brings no audio track is followed by a second
 * for the default output. A failure of the last attempt reaches the caller.
 */
export async function openCapture(
  ctx: RecorderContext,
  sourceId: string | null,
  constraints: DisplayMediaStreamOptions,
): Promise<MediaStream> {
  const devices = getMediaDevices(ctx);
  const attempt = async () => {
    // The constraints carry no source id, so the host must be told the choice before
    // getDisplayMedia asks for it. The flag is read at each attempt, so the second sends false.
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
  // The silent first capture would otherwise keep running beside the second. After a failed
  // attempt there is no stream, which stopTracks accepts.
  stopTracks(stream);
  ctx.log.warn("system audio of every output unavailable — falling back to the default output");
  ctx.allOutputs = false;
  return attempt();
}
