// The main window's capture engine: one recording at a time, encoded in 1 s chunks that stream to the host,
// which appends them to a file in the user's recordings folder. Module-wide singleton for the page's life.
import { effectScope, onScopeDispose, reactive, toRefs, watch } from "vue";
import { RECORDING_SIZE_STOP_BYTES, RECORDING_SIZE_WARNING_BYTES } from "../../app/constants";
import { useKaltoApi } from "../../app/api/useKaltoApi";
import { useSessionState } from "../../app/useSessionState";
import { i18n } from "../../locales/i18n";
import { applyMicGate, buildCombinedStream } from "./audioMix";
import { cleanupStreams, getMediaDevices } from "./captureDevices";
import { openCapture, refreshSources, setSource } from "./captureSources";
import {
  ensureMicrophoneAccess,
  getMic,
  openMicPreview,
  refreshMics,
  startMicPreview,
  stopMicPreview,
} from "./microphone";
import { captureSystemAudio, followDefaultOutput, outputLabels, queueSystemAudio } from "./systemAudio";
import { explainStartError, pickSupportedAudioMimeType, pickSupportedMimeType, startError } from "./explainStartError";
import {
  AUDIO_BITS_PER_SECOND,
  AUDIO_ONLY_SOURCE_ID,
  CHUNK_INTERVAL_MS,
  ELAPSED_INTERVAL_MS,
  STATUS,
  VIDEO_BITS_PER_SECOND,
  VIDEO_FRAME_RATE,
  WATCHDOG_MS,
} from "./recorderConstants";
import { createRecorderContext, pageRecorderDeps, type RecorderContext, type RecorderDeps } from "./recorderContext";
import { meetingDetectionHost, recordingFrameHost, speakerTrackingHost, systemHost } from "../recordingBridges";
import type {
  MeetingDetection,
  RecorderStopResult,
  RecordingMetadata,
  VoiceActivityLog,
} from "../../../bridges/contract.ts";
import type { RecordingResult } from "../recordings/recordingTypes";
import { useRecordingStorage } from "../recordings/useRecordingStorage";
import { useRecordingsState } from "../recordings/useRecordingsState";

const ignore = () => {};
const t = (key: string) => i18n.global.t(key);
const messageOf = (err: unknown) => (err as { message?: unknown } | null)?.message;

/** A start overtaken by a cancel: it stops quietly, the cancel has done the rest. */
class StartCancelled extends Error {}

/**
 * A recorder over `deps`. Its subscriptions (device and display changes, the meeting's mute and speaker)
 * end with the effect scope it is made in.
 */
export function createRecorder(deps: RecorderDeps = pageRecorderDeps()) {
  const ctx: RecorderContext = createRecorderContext(deps);
  const { state, derived, log } = ctx;
  const { host, now } = deps;
  // Bumped by every cancel, so that a start still waiting learns it was discarded.
  let generation = 0;

  function startElapsedTimer(): void {
    stopElapsedTimer();
    ctx.elapsedTimer = setInterval(() => (state.elapsedMs = ctx.computeElapsed()), ELAPSED_INTERVAL_MS);
  }

  function stopElapsedTimer(): void {
    if (ctx.elapsedTimer !== null) clearInterval(ctx.elapsedTimer);
    ctx.elapsedTimer = null;
  }

  function resetRecorderState(): void {
    state.status = STATUS.idle;
    state.startedAt = null;
    state.desktopRunUuid = null;
    state.elapsedMs = 0;
    state.activeSpeaker = null;
    ctx.pausedAt = null;
    ctx.totalPausedMs = 0;
  }

  const recordedNow = () => (state.status === STATUS.paused ? state.elapsedMs : ctx.computeElapsed());

  // Reads of chunk bytes are chained so that each write leaves in the encoder's order; the writes
  // themselves do not wait for one another.
  function onChunk(event: BlobEvent): void {
    const data = event.data;
    if (!data || data.size === 0) return;
    const before = ctx.bytesTotal;
    const upTo = recordedNow();
    ctx.chunkCount += 1;
    ctx.bytesTotal += data.size;
    const bytes = ctx.readChain.then(() => data.arrayBuffer());
    const write = bytes
      .then((buffer) => host.writeChunk(new Uint8Array(buffer)))
      .then(
        () => void (ctx.writtenMs = upTo),
        (err) => {
          log.error("writeChunk failed", { err });
          // The channel's own text (a system error code among it) is not for the user.
          state.errorMessage = t("recorder.errors.writeChunkFailed");
          if (ctx.writeFailed) return;
          ctx.writeFailed = true;
          void writeFailureStop();
        },
      );
    ctx.readChain = bytes.then(ignore, ignore);
    ctx.pendingWrites.add(write);
    void write.finally(() => ctx.pendingWrites.delete(write));

    if (before < RECORDING_SIZE_STOP_BYTES && ctx.bytesTotal >= RECORDING_SIZE_STOP_BYTES) void sizeLimitStop();
    else if (before < RECORDING_SIZE_WARNING_BYTES && ctx.bytesTotal >= RECORDING_SIZE_WARNING_BYTES)
      state.sizeAlert = { kind: "warning" };
  }

  async function sizeLimitStop(): Promise<void> {
    if (!derived.inProgress) return;
    log.warn("auto-stopping recording at size limit", { bytes: ctx.bytesTotal });
    try {
      const recording = await stopAndSave();
      state.sizeAlert = { kind: "stopped", recording };
    } catch (err) {
      log.error("size limit: auto-stop failed", { err });
    }
  }

  // A file that lost a chunk cannot play past it (a full disk, most often): the recording ends there and is
  // saved as at the size limit, with what reached the file.
  async function writeFailureStop(): Promise<void> {
    if (!derived.inProgress) return;
    log.warn("auto-stopping recording: its file takes no more chunks", { bytes: ctx.bytesTotal });
    try {
      await stopAndSave();
    } catch (err) {
      log.error("write failure: auto-stop failed", { err });
    }
  }

  async function onCaptureEnded(track: MediaStreamTrack): Promise<void> {
    // The recorder's own stops forget the stream before its tracks end.
    if (ctx.screenStream?.getVideoTracks()[0] !== track) return;
    let idleSeconds: number | null = null;
    try {
      idleSeconds = await systemHost.getIdleSeconds();
    } catch {
      idleSeconds = null;
    }
    log.warn("screen video track ended externally — auto-stopping", { idleSeconds });
    if (!derived.inProgress) return;
    try {
      const recording = await stopAndSave();
      if (recording) state.captureEndedAlert = { recording };
    } catch (err) {
      log.error("external end: auto-stop failed", { err });
    }
  }

  async function start(options: { desktopRunUuid?: string | null } = {}): Promise<void> {
    if (state.status !== STATUS.idle) return;
    const audioOnly = state.selectedSourceId === AUDIO_ONLY_SOURCE_ID;
    const mine = generation;
    // After each wait: a cancel meanwhile has released what existed then; what this start opened since is
    // dropped here, before it can reach the recorder's state (which a newer start may own by now).
    const alive = (opened?: MediaStream | null) => {
      if (generation === mine) return;
      opened?.getTracks().forEach((track) => track.stop());
      throw new StartCancelled();
    };
    state.status = STATUS.starting;
    state.errorMessage = "";
    state.noticeMessage = "";
    state.desktopRunUuid = options.desktopRunUuid ?? null;
    ctx.pausedAt = null;
    ctx.totalPausedMs = 0;
    let hostStarted = false;

    try {
      getMediaDevices(ctx);
      const mimeType = audioOnly ? pickSupportedAudioMimeType() : pickSupportedMimeType();
      ctx.defaultOutputLabel = null;
      if (ctx.platform.loopbackBoundToDefaultOutput) ctx.defaultOutputLabel = (await outputLabels(ctx)).default;
      alive();
      ctx.allOutputs = false;
      if (useSessionState().isBeta)
        ctx.allOutputs = (await host.getCapabilities())?.supportsAllOutputsLoopback === true;
      alive();

      let capture: MediaStream | null = null;
      if (!audioOnly) {
        if (ctx.platform.supportsInAppSourceSelection) {
          const rememberedId = state.selectedSourceId;
          const rememberedName = derived.selectedSource?.name ?? "";
          await refreshSources(ctx);
          alive();
          if (!rememberedId || state.selectedSourceId !== rememberedId) {
            throw startError(i18n.global.t("recorder.errors.sourceGone", { name: rememberedName }));
          }
        }
        capture = await openCapture(ctx, state.selectedSourceId, {
          video: { frameRate: VIDEO_FRAME_RATE, width: { max: 2560 }, height: { max: 1440 } },
          audio: true,
        });
        alive(capture);
        ctx.screenStream = capture;
        if (!capture.getVideoTracks().length) throw startError(t("recorder.errors.noVideoTrack"));
        for (const track of capture.getTracks()) {
          for (const type of ["ended", "mute", "unmute"]) {
            track.addEventListener(type, () =>
              log.info(`capture track ${type}`, { kind: track.kind, label: track.label }),
            );
          }
        }
      } else {
        capture = await captureSystemAudio(ctx);
        alive(capture);
        ctx.screenStream = capture;
      }
      const systemAudio = Boolean(capture?.getAudioTracks().length);

      let micStream: MediaStream | null = null;
      const micAllowed = await ensureMicrophoneAccess(ctx);
      alive();
      if (micAllowed) {
        ctx.mic.stop();
        try {
          micStream = await getMic(ctx, state.selectedMicId, systemAudio);
        } catch (err) {
          log.warn("start: microphone unavailable — recording without it", { err });
        }
        alive(micStream);
        ctx.micStream = micStream;
      }
      if (audioOnly && !micStream && !systemAudio) throw startError(t("recorder.errors.audioOnlyNeedsMic"));
      if (!audioOnly && !micStream) state.noticeMessage = t("recorder.notices.recordingWithoutMic");
      if (!micStream) ctx.mic.stop();

      const combined = buildCombinedStream(ctx, capture, micStream);
      ctx.combinedStream = combined;
      void queueSystemAudio(ctx, () => followDefaultOutput(ctx));

      const source = derived.selectedSource;
      const answer = await host.start({
        mimeType,
        sourceId: state.selectedSourceId,
        sourceName: source?.name ?? null,
        sourceType: audioOnly ? "audio" : (source?.type ?? null),
        displayId: source?.displayId ?? null,
        systemAudio,
        selfName: useSessionState().user.name ?? null,
      });
      hostStarted = true;
      alive();
      state.outputPath = answer.outputPath;
      state.startedAt = answer.startedAt;
      state.elapsedMs = 0;

      const encoder = new MediaRecorder(combined, {
        mimeType,
        audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
        ...(audioOnly ? {} : { videoBitsPerSecond: VIDEO_BITS_PER_SECOND }),
      });
      ctx.encoder = encoder;
      ctx.chunkCount = 0;
      ctx.bytesTotal = 0;
      ctx.writeFailed = false;
      ctx.writtenMs = 0;
      ctx.readChain = Promise.resolve();
      state.sizeAlert = null;
      state.captureEndedAlert = null;
      encoder.ondataavailable = onChunk;
      encoder.onerror = (event: Event) => {
        const err = (event as Event & { error?: unknown }).error ?? event;
        log.error("encoder error", { err });
        const message = messageOf(err);
        state.errorMessage = typeof message === "string" && message ? message : t("recorder.errors.recorderError");
      };
      for (const type of ["start", "pause", "resume", "stop"])
        encoder.addEventListener(type, () => log.info(`encoder ${type}`));
      const videoTrack = capture?.getVideoTracks()[0];
      videoTrack?.addEventListener("ended", () => void onCaptureEnded(videoTrack), { once: true });

      encoder.start(CHUNK_INTERVAL_MS);
      state.status = STATUS.recording;
      startElapsedTimer();

      if (source?.type === "screen" && source.displayId) recordingFrameHost.show(source.displayId).catch(ignore);
      else recordingFrameHost.hide().catch(ignore);

      setTimeout(() => {
        if (state.status === STATUS.recording && ctx.encoder === encoder && ctx.chunkCount === 0) {
          log.warn("watchdog: 3s elapsed with zero chunks — stream is producing no data");
        }
      }, WATCHDOG_MS);
    } catch (err) {
      if (err instanceof StartCancelled) {
        // The file this start opened after the cancel had run is discarded too.
        if (hostStarted) await host.cancel().catch(ignore);
        return;
      }
      // A failure that comes back after a cancel belongs to a discarded start: the cancel has cleaned up,
      // and the recorder's state, streams and prepared capture may be a newer start's by now.
      if (generation !== mine) {
        log.info("start: failed after it was cancelled", { err });
        return;
      }
      const source = derived.selectedSource;
      const explained = explainStartError(err, source?.name, ctx.platform.supportsInAppSourceSelection);
      const attributes = {
        err,
        name: (err as { name?: string } | null)?.name,
        sourceId: source?.id ?? null,
        sourceName: source?.name ?? null,
        sourceType: source?.type ?? null,
      };
      if (explained === t("recorder.errors.startFailed")) log.error("start: failed", attributes);
      else log.warn("start: failed", attributes);
      state.errorMessage = explained;
      state.noticeMessage = "";
      state.desktopRunUuid = null;
      cleanupStreams(ctx);
      // Only the file this start opened is discarded: after an "AlreadyRecording" refusal the host's open
      // recording belongs to someone else.
      if (hostStarted) {
        await host.cancel().catch(ignore);
        state.outputPath = "";
      }
      await host.finishCapture().catch(ignore);
      // Idle only now, so that a new start cannot begin while this one's host clean-up is under way.
      resetRecorderState();
      void openMicPreview(ctx);
    }
  }

  async function stop(): Promise<RecordingResult | null> {
    if (!derived.inProgress) return null;
    const recordedAtStop = recordedNow();
    state.status = STATUS.stopping;
    stopElapsedTimer();
    let result: RecorderStopResult | null = null;
    let msDuration = recordedAtStop;
    let microphoneActivity: number[] | null = null;
    let detectedMeetings: MeetingDetection[] = [];
    let voiceActivityLog: VoiceActivityLog = [];
    const desktopRunUuid = () => state.desktopRunUuid;
    let keptRunUuid: string | null = null;
    try {
      const encoder = ctx.encoder;
      if (encoder && encoder.state !== "inactive") {
        // The encoder hands over its last chunk before its stop event, so that write is pending by then.
        await new Promise<void>((resolve) => {
          encoder.addEventListener("stop", () => resolve(), { once: true });
          encoder.stop();
        });
      }
      await Promise.all([...ctx.pendingWrites]);
      ctx.pendingWrites.clear();
      result = await host.stop();
      // After a lost chunk the file holds only the time before it.
      if (ctx.writeFailed) msDuration = ctx.writtenMs;
      microphoneActivity = ctx.mic.finalizeVoiceCapture();
      try {
        detectedMeetings = (await meetingDetectionHost.getCurrent())?.detections ?? [];
        voiceActivityLog = (await speakerTrackingHost.getLog()) ?? [];
      } catch (err) {
        log.warn("stop: could not read detected meetings", { err });
      }
      log.info("recording session summary", {
        durationMs: result ? result.stoppedAt - result.startedAt : null,
        bytesWritten: result?.bytesWritten ?? null,
        totalChunks: ctx.chunkCount,
        sourceType: derived.selectedSource?.type ?? null,
        hasMic: Boolean(ctx.micGate),
        microphoneActivitySeconds: microphoneActivity?.length ?? 0,
        outputPath: result?.outputPath ?? null,
        detectedMeetingsCount: detectedMeetings.length,
        voiceActivityParticipants: voiceActivityLog.length,
      });
    } finally {
      keptRunUuid = desktopRunUuid();
      cleanupStreams(ctx);
      await host.finishCapture().catch(ignore);
      resetRecorderState();
      void openMicPreview(ctx);
    }
    return {
      ...(result ?? {}),
      detectedMeetings,
      voiceActivityLog,
      msDuration,
      microphoneActivity,
      desktopRunUuid: keptRunUuid,
    };
  }

  async function stopAndSave(): Promise<RecordingMetadata | null> {
    const result = await stop();
    if (!result) return null;
    if (result.desktopRunUuid) {
      void useKaltoApi().desktopRuns.update({
        uuid: result.desktopRunUuid,
        end_time: new Date(result.stoppedAt ?? now()).toISOString(),
      });
    }
    if (!result.outputPath) return null;
    const recording = useRecordingsState().create(result);
    void useRecordingStorage().refresh();
    return recording;
  }

  async function cancel(): Promise<void> {
    if (state.status === STATUS.idle) return;
    generation += 1;
    stopElapsedTimer();
    const encoder = ctx.encoder;
    if (encoder && encoder.state !== "inactive") {
      try {
        encoder.stop();
      } catch {
        // already stopping
      }
    }
    await Promise.allSettled([...ctx.pendingWrites]);
    ctx.pendingWrites.clear();
    cleanupStreams(ctx);
    try {
      await host.cancel();
    } finally {
      await host.finishCapture().catch(ignore);
      resetRecorderState();
      state.outputPath = "";
      void openMicPreview(ctx);
    }
  }

  function pause(): void {
    const encoder = ctx.encoder;
    if (state.status !== STATUS.recording || encoder?.state !== "recording") return;
    encoder.pause();
    host.pause().catch(ignore);
    ctx.pausedAt = now();
    state.elapsedMs = ctx.computeElapsed();
    stopElapsedTimer();
    state.status = STATUS.paused;
  }

  function resume(): void {
    const encoder = ctx.encoder;
    if (state.status !== STATUS.paused || encoder?.state !== "paused") return;
    if (ctx.pausedAt !== null) ctx.totalPausedMs += now() - ctx.pausedAt;
    ctx.pausedAt = null;
    encoder.resume();
    host.resume().catch(ignore);
    state.status = STATUS.recording;
    // The silence clock restarts, but only where something can be heard at all.
    if (ctx.silenceTimer !== null) state.lastSoundAt = now();
    startElapsedTimer();
  }

  // Subscriptions for the life of the recorder's scope.
  const removals: (() => void)[] = [];
  const onDeviceChange = () => {
    void refreshMics(ctx);
    void queueSystemAudio(ctx, () => followDefaultOutput(ctx));
  };
  const media = deps.mediaDevices();
  media?.addEventListener?.("devicechange", onDeviceChange);
  removals.push(() => media?.removeEventListener?.("devicechange", onDeviceChange));
  removals.push(host.onDisplaysChanged(() => void refreshSources(ctx, { onDisplayChange: true })));
  removals.push(
    speakerTrackingHost.onMicMuteChanged((change) => {
      state.isMeetingMicMuted = Boolean(change?.muted);
      state.meetingMicProvider = change?.provider ?? null;
      log.info("meeting mic mute changed", { muted: state.isMeetingMicMuted, provider: state.meetingMicProvider });
      applyMicGate(ctx);
    }),
  );
  removals.push(speakerTrackingHost.onActiveSpeakerChanged((change) => (state.activeSpeaker = change?.name ?? null)));
  watch(
    () => state.selectedMicId,
    () => void openMicPreview(ctx),
  );
  onScopeDispose(() => removals.forEach((remove) => remove()));

  const record = reactive({
    ...toRefs(state),
    ...toRefs(derived),
    start,
    stop,
    stopAndSave,
    cancel,
    pause,
    resume,
    refreshSources: (options?: { onDisplayChange?: boolean }) => refreshSources(ctx, options),
    refreshMics: () => refreshMics(ctx),
    setSource: (id: string | null) => setSource(ctx, id),
    setMic: (id: string | null) => void (state.selectedMicId = id),
    startMicPreview: () => startMicPreview(ctx),
    stopMicPreview: () => stopMicPreview(ctx),
  });

  return record;
}

export type Recorder = ReturnType<typeof createRecorder>;

let recorder: Recorder | null = null;

/** The one recorder of the main window, made on the first call; its subscriptions last as long as the page. */
export function useRecorder(): Recorder {
  return (recorder ??= effectScope(true).run(() => createRecorder())!);
}
