// The recorder's state: the reactive record that screens read, and the private bookkeeping that the state
// machine, the device side and the audio graph share.
import { computed, reactive } from "vue";
import { useLogger, type Logger } from "../../app/useLogger";
import { STATUS, type RecorderStatus } from "./recorderConstants";
import type { RecordingMetadata } from "../../../bridges/contract.ts";
import { recorderHost, type RecorderBridge } from "../recordingBridges";
import type { MicrophoneOption } from "../recordings/recordingTypes";
import { useMicActivity, type MicActivity } from "./useMicActivity";
import { usePlatform, type PlatformFlags } from "../usePlatform";
import { useSystemAudioLeveler, type SystemAudioLeveler } from "./useSystemAudioLeveler";

export interface SourceEntry {
  id: string;
  name: string;
  displayId: string | null;
  type: "screen" | "window" | "audio";
  appIconDataUrl: string | null;
  order: number;
}

/** What the recorder takes from the page: its capture functions, its host bridge and its clock. */
export interface RecorderDeps {
  /** Display and microphone capture, the device list and its changes; undefined where the page has none. */
  mediaDevices(): MediaDevices | undefined;
  host: RecorderBridge;
  now(): number;
}

/** The main window's own: the browser's media devices, the recorder bridge and the wall clock. */
export function pageRecorderDeps(): RecorderDeps {
  return {
    mediaDevices: () => (typeof navigator !== "undefined" ? navigator.mediaDevices : undefined),
    host: recorderHost,
    now: () => Date.now(),
  };
}

export type SizeAlert = null | { kind: "warning" } | { kind: "stopped"; recording: RecordingMetadata | null };

export function createRecorderFields() {
  const mic = useMicActivity();
  const fields = reactive({
    STATUS,
    status: STATUS.idle as RecorderStatus,
    errorMessage: "",
    noticeMessage: "",
    outputPath: "",
    startedAt: null as number | null,
    desktopRunUuid: null as string | null,
    elapsedMs: 0,
    sizeAlert: null as SizeAlert,
    captureEndedAlert: null as null | { recording: RecordingMetadata },
    availableSources: [] as SourceEntry[],
    selectedSourceId: null as string | null,
    availableMics: [] as MicrophoneOption[],
    selectedMicId: null as string | null,
    supportsInAppSourceSelection: usePlatform().supportsInAppSourceSelection,
    activeSpeaker: null as string | null,
    isMeetingMicMuted: false,
    meetingMicProvider: null as string | null,
    micLevel: mic.micLevel,
    isMicActive: mic.isMicActive,
    lastSoundAt: null as number | null,
  });
  const derived = reactive({
    isRecording: computed(() => fields.status === STATUS.recording),
    isPaused: computed(() => fields.status === STATUS.paused),
    inProgress: computed(() => fields.status === STATUS.recording || fields.status === STATUS.paused),
    isBusy: computed(() => fields.status === STATUS.starting || fields.status === STATUS.stopping),
    selectedSource: computed(() => fields.availableSources.find((s) => s.id === fields.selectedSourceId) ?? null),
  });
  return { fields, derived, mic };
}

export type RecorderFields = ReturnType<typeof createRecorderFields>["fields"];
export type RecorderDerived = ReturnType<typeof createRecorderFields>["derived"];

export interface RecorderContext {
  deps: RecorderDeps;
  state: RecorderFields;
  derived: RecorderDerived;
  platform: PlatformFlags;
  log: Logger;
  mic: MicActivity;
  leveler: SystemAudioLeveler;
  // Bookkeeping of the state machine.
  pendingWrites: Set<Promise<void>>;
  /** The reads of chunk bytes, chained so their writes leave in the encoder's order. */
  readChain: Promise<void>;
  chunkCount: number;
  bytesTotal: number;
  /** A chunk could not be written: the file ends before it. */
  writeFailed: boolean;
  /** Recorded time up to the last chunk the host has written. */
  writtenMs: number;
  pausedAt: number | null;
  totalPausedMs: number;
  elapsedTimer: ReturnType<typeof setInterval> | null;
  encoder: MediaRecorder | null;
  // Streams and graph of the recording in progress.
  screenStream: MediaStream | null;
  systemAudioStream: MediaStream | null;
  micStream: MediaStream | null;
  combinedStream: MediaStream | null;
  graph: AudioContext | null;
  systemAudioInput: GainNode | null;
  systemAudioSource: MediaStreamAudioSourceNode | null;
  micGate: GainNode | null;
  micInput: AudioNode | null;
  micSource: MediaStreamAudioSourceNode | null;
  silenceTimer: ReturnType<typeof setInterval> | null;
  // Device side.
  allOutputs: boolean;
  defaultOutputLabel: string | null;
  systemAudioChain: Promise<void>;
  sourcesRefresh: Promise<void> | null;
  lastListingFailure: string | null;
  micsRefresh: Promise<void> | null;
  previewWanted: boolean;
  /** The recorded time now: pauses excluded. */
  computeElapsed(): number;
}

export function createRecorderContext(deps: RecorderDeps): RecorderContext {
  const made = createRecorderFields();
  const ctx: RecorderContext = {
    deps,
    state: made.fields,
    derived: made.derived,
    platform: usePlatform(),
    log: useLogger("recorder"),
    mic: made.mic,
    leveler: useSystemAudioLeveler(),
    pendingWrites: new Set(),
    readChain: Promise.resolve(),
    chunkCount: 0,
    bytesTotal: 0,
    writeFailed: false,
    writtenMs: 0,
    pausedAt: null,
    totalPausedMs: 0,
    elapsedTimer: null,
    encoder: null,
    screenStream: null,
    systemAudioStream: null,
    micStream: null,
    combinedStream: null,
    graph: null,
    systemAudioInput: null,
    systemAudioSource: null,
    micGate: null,
    micInput: null,
    micSource: null,
    silenceTimer: null,
    allOutputs: false,
    defaultOutputLabel: null,
    systemAudioChain: Promise.resolve(),
    sourcesRefresh: null,
    lastListingFailure: null,
    micsRefresh: null,
    previewWanted: false,
    computeElapsed() {
      const startedAt = ctx.state.startedAt;
      return startedAt === null ? 0 : ctx.deps.now() - startedAt - ctx.totalPausedMs;
    },
  };
  return ctx;
}
