// End-to-end test entry of the main window's page, built only by the recordings road test: the foundation
// it needs (store container, API client) and the recording services, reachable as `window.__road`. The
// recorder is made over the page's own devices and bridge, watched on the way: chunk writes are timed on
// their way to the host, and their bytes kept, to check the file against them; the audio tracks of every
// display capture are kept, to tell whether the recording took in system audio.
import { createPinia } from "pinia";
import { createApp, effectScope } from "vue";
import { createApiRequest } from "../../renderer/app/api/apiRequest";
import { useConfirm } from "../../renderer/app/useConfirm";
import { createKaltoApi } from "../../renderer/app/api/useKaltoApi";
import { useSessionState } from "../../renderer/app/useSessionState";
import { useAudioPlayer } from "../../renderer/recording/recordings/useAudioPlayer";
import { pageRecorderDeps } from "../../renderer/recording/capture/recorderContext";
import { createRecorder } from "../../renderer/recording/capture/useRecorder";
import { useRecordingStorage } from "../../renderer/recording/recordings/useRecordingStorage";
import { useRecordingsState } from "../../renderer/recording/recordings/useRecordingsState";

const app = createApp({});
app.use(createPinia());
createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest() });

const page = pageRecorderDeps();
let measuring = false;

async function timeBaseline(bytes: Uint8Array): Promise<void> {
  const sent = performance.now();
  await probe!.byteLength(bytes);
  baselines.push(performance.now() - sent);
}
const latencies: number[] = [];
const baselines: number[] = [];
const probe = (window as unknown as { __roadProbe?: { byteLength(bytes: Uint8Array): Promise<number> } }).__roadProbe;
const chunks: Uint8Array[] = [];
const displayAudio: MediaStreamTrack[] = [];
const devices = page.mediaDevices()!;
const recorder = effectScope(true).run(() =>
  createRecorder({
    ...page,
    mediaDevices: () =>
      ({
        ...devices,
        getUserMedia: (constraints) => devices.getUserMedia(constraints),
        enumerateDevices: () => devices.enumerateDevices(),
        addEventListener: devices.addEventListener.bind(devices),
        removeEventListener: devices.removeEventListener.bind(devices),
        async getDisplayMedia(options) {
          const stream = await devices.getDisplayMedia(options);
          displayAudio.push(...stream.getAudioTracks());
          return stream;
        },
      }) as MediaDevices,
    host: {
      ...page.host,
      async writeChunk(bytes: Uint8Array) {
        chunks.push(bytes);
        // In turns before and after the write, so neither meets the page always busier.
        const baselineFirst = chunks.length % 2 === 0;
        if (measuring && probe && baselineFirst) await timeBaseline(bytes);
        const sent = performance.now();
        const written = await page.host.writeChunk(bytes);
        latencies.push(performance.now() - sent);
        if (measuring && probe && !baselineFirst) await timeBaseline(bytes);
        return written;
      },
    },
  }),
)!;

async function sha256Hex(parts: Uint8Array[]): Promise<string> {
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", whole));
  return [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
}

Object.assign(window, {
  __road: {
    recorder,
    recordings: useRecordingsState(),
    storage: useRecordingStorage(),
    player: useAudioPlayer(),
    session: useSessionState(),
    confirm: useConfirm(),
    latencies,
    baselines,
    /** Each chunk write is followed by an invoke of the same bytes that the host answers at once. */
    measureBaselines(on: boolean) {
      measuring = on;
    },
    chunks,
    chunksDigest: () => sha256Hex(chunks),
    /** Whether a display capture of the current recording brought system audio that is still live. */
    systemAudio: () => displayAudio.some((track) => track.readyState === "live"),
    reset() {
      latencies.length = 0;
      baselines.length = 0;
      chunks.length = 0;
      displayAudio.length = 0;
    },
  },
});
document.title = "Kalto";
