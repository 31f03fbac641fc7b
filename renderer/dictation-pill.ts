// The dictation pill's page: records each dictation's audio on the host's command and shows its state.
import "./dictation/pill.css";
import type { DictationPillApi } from "../bridges/dictationPill.ts";
import { startPillPage, WEB_FONT_STYLESHEET } from "./dictation/pillPage";

const bridge = (window as unknown as { dictationPill: DictationPillApi }).dictationPill;

startPillPage({
  root: document.getElementById("app")!,
  bridge,
  media: {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    createAudioContext: () => new AudioContext(),
  },
  createAudio: (file) => new Audio(file),
  // Development builds run against local stand-ins and reach nothing outside the machine.
  webFont: __KALTO_BUILD__.appEnv === "development" ? null : WEB_FONT_STYLESHEET,
});
