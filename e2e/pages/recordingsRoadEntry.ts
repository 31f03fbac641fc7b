// End-to-end test entry of the main window's page, built only by the recordings road test: the foundation
// it needs (store container, API client) and the recording services, reachable as `window.__road`. Chunk
// writes are timed on their way to the host, and their bytes kept, to check the file against them.
import { createPinia } from "pinia";
import { createApp } from "vue";
import { bridges, installFakeBridges } from "../../renderer/app/bridge";
import { createApiRequest } from "../../renderer/app/apiRequest";
import { useConfirm } from "../../renderer/app/useConfirm";
import { createKaltoApi } from "../../renderer/app/useKaltoApi";
import { useSessionState } from "../../renderer/app/useSessionState";
import { useAudioPlayer } from "../../renderer/recording/useAudioPlayer";
import { useRecorder } from "../../renderer/recording/useRecorder";
import { useRecordingStorage } from "../../renderer/recording/useRecordingStorage";
import { useRecordingsState } from "../../renderer/recording/useRecordingsState";

const app = createApp({});
app.use(createPinia());
createKaltoApi({ redirectApp: "kalto-desktop", request: createApiRequest() });

const page = bridges() as Record<string, any>;
const latencies: number[] = [];
const chunks: Uint8Array[] = [];
installFakeBridges({
  ...page,
  recorder: {
    ...page.recorder,
    async writeChunk(bytes: Uint8Array) {
      chunks.push(bytes);
      const sent = performance.now();
      const written = await page.recorder.writeChunk(bytes);
      latencies.push(performance.now() - sent);
      return written;
    },
  },
} as never);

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
    recorder: useRecorder(),
    recordings: useRecordingsState(),
    storage: useRecordingStorage(),
    player: useAudioPlayer(),
    session: useSessionState(),
    confirm: useConfirm(),
    latencies,
    chunks,
    chunksDigest: () => sha256Hex(chunks),
    reset() {
      latencies.length = 0;
      chunks.length = 0;
    },
  },
});
document.title = "Kalto";
