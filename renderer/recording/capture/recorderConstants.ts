// Constants of the capture engine: status values, encoder settings and the parameters of the audio graph.

export const STATUS = Object.freeze({
  idle: "idle",
  starting: "starting",
  recording: "recording",
  paused: "paused",
  stopping: "stopping",
} as const);
export type RecorderStatus = (typeof STATUS)[keyof typeof STATUS];

/** ms between encoded chunks (the media recorder's time slice). */
export const CHUNK_INTERVAL_MS = 1000;
export const AUDIO_ONLY_SOURCE_ID = "audio-only";
export const VIDEO_FRAME_RATE = 15;
export const VIDEO_BITS_PER_SECOND = 400_000;
export const AUDIO_BITS_PER_SECOND = 96_000;
export const ELAPSED_INTERVAL_MS = 250;
export const WATCHDOG_MS = 3000;

/** s; microphone delay and unmute lag of the gate. */
export const MIC_GATE_DELAY_S = 0.5;
/** s; time constant of the gate ramps. */
export const MIC_GATE_RAMP_S = 0.02;
/** RMS (full scale 1) at or above which the mix counts as sound. */
export const SILENCE_RMS_THRESHOLD = 0.02;
export const SILENCE_SAMPLE_INTERVAL_MS = 500;
export const SILENCE_FFT_SIZE = 1024;
export const MIC_FFT_SIZE = 1024;
export const MIC_METER_GAIN = 3;
/** Fraction of the previous meter level kept per display frame. */
export const MIC_METER_DECAY = 0.82;
/** Per-second peak RMS at or above which the user counts as speaking. */
export const SPEAKING_RMS_THRESHOLD = 0.045;
/** ms between the readings that feed the speaking log; a timer, so it keeps running while the window is hidden. */
export const SPEAKING_SAMPLE_INTERVAL_MS = 50;
/** Samples per reading of the system-audio leveler. */
export const FFT_SIZE = 2048;
/** ms between leveler readings. */
export const SAMPLE_INTERVAL_MS = 100;
export const PEAK_HOLD_DECAY = 0.93;
export const TARGET_PEAK = 0.25;
/** Peak below which the leveler leaves its gain alone. */
export const SIGNAL_GATE = 0.01;
export const MAX_GAIN = 8;
export const RAISE_TIME_CONSTANT_S = 1.5;
export const LOWER_TIME_CONSTANT_S = 0.05;

export const VIDEO_MIME_TYPES = Object.freeze([
  "video/webm;codecs=vp8,opus",
  "video/webm;codecs=vp9,opus",
  "video/webm;codecs=h264,opus",
  "video/webm",
]);
export const AUDIO_MIME_TYPES = Object.freeze(["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus"]);
