// The dictation pill's own channels; its bridge script holds only these.
export const DICTATION_PILL_CHANNELS = Object.freeze({
  pillCapture: "dictation:pillCapture",
  pillDisplay: "dictation:pillDisplay",
  pillAudio: "dictation:pillAudio",
  pillCaptureFailed: "dictation:pillCaptureFailed",
  pillVoiceDetected: "dictation:pillVoiceDetected",
  pillInteractive: "dictation:pillInteractive",
  pillCancel: "dictation:pillCancel",
} as const);
