// Bench-only page: the Home page's list of local recordings drawn over a recordings state filled directly
// with a given number of records, so that neither the bridge nor the listing is in the time.
// `window.__drawRecordings(count)` answers the milliseconds from mounting to the first page painted.
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { createPinia, setActivePinia } from "pinia";
import { createApp } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import type { RecordingMetadata } from "../../../bridges/contract.ts";
import { createApiRequest } from "../../../renderer/app/api/apiRequest";
import { installFakeBridges } from "../../../renderer/app/bridge";
import { createKaltoApi } from "../../../renderer/app/api/useKaltoApi";
import { i18n } from "../../../renderer/locales/i18n";
import { cleanupRecordingsState } from "../../../renderer/recording/recordings/currentRecordingsState";
import HomeRecordings from "../../../renderer/recording/home/HomeRecordings.vue";
import { useRecordingsState } from "../../../renderer/recording/recordings/useRecordingsState";
import "../meetings/page.css";

declare global {
  interface Window {
    __drawRecordings(count: number): Promise<number>;
    __ready: boolean;
  }
}

const MIN = 60_000;
const start = Date.parse("2027-01-01T10:00:00Z");

function records(count: number): RecordingMetadata[] {
  return Array.from({ length: count }, (_, i) => {
    const performedAt = start - i * 30 * MIN;
    const name = `kalto-recording-${new Date(performedAt).toISOString().slice(0, 19).replace(/[T:]/g, "-")}.webm`;
    return {
      uuid: `${performedAt.toString(16)}-${String(i).padStart(8, "0")}`,
      callUuid: null,
      name,
      path: `/home/demo/.config/Kalto/recordings/u/${name}`,
      extension: ".webm",
      mimeType: "video/webm",
      performedAt,
      stoppedAt: performedAt + 25 * MIN,
      msDuration: 25 * MIN,
      bytesWritten: 48_000_000,
      uploadProgress: 0,
      uploadStatus: "idle",
    } as RecordingMetadata;
  });
}

const nothing = async () => {};
installFakeBridges({
  platform: "linux",
  auth: {
    getToken: async () => null,
    setToken: nothing,
    clearToken: nothing,
    getEmail: async () => null,
    setEmail: nothing,
    beginExternalFlow: nothing,
  },
  shell: { openExternal: nothing },
  logger: { log: nothing, setAttributes: nothing },
  // The files hold nothing the state does not: the records it was filled with stay as they are.
  recorder: {
    listRecordings: async () => [],
    getStorageStats: async () => ({ diskFreeBytes: 40 * 2 ** 30, recordingsBytes: 0 }),
    onUploadProgress: () => () => {},
  },
  preferences: { get: async () => undefined, set: nothing },
  system: { getIdleSeconds: async () => 0 },
} as never);
createKaltoApi({ redirectApp: "kalto", request: createApiRequest() });

// One store container for every draw, active before the state is made outside a component.
const pinia = createPinia();
setActivePinia(pinia);

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

window.__drawRecordings = async (count: number) => {
  await cleanupRecordingsState();
  const filled = records(count);
  const state = useRecordingsState();
  (state as unknown as { records: RecordingMetadata[] }).records = filled;
  const root = document.getElementById("app")!;
  root.replaceChildren();
  await frame();
  const began = performance.now();
  const app = createApp(HomeRecordings);
  app.use(pinia);
  app.use(i18n);
  app.use(
    createRouter({
      history: createMemoryHistory(),
      routes: [{ path: "/:any(.*)*", component: { render: () => null } }],
    }),
  );
  app.provide(ICON_FAILURE_REPORTER, () => {});
  app.mount(root);
  const rows = Math.min(count, 10);
  while (root.querySelectorAll("ul > li").length < rows) await frame();
  // The frame after the rows are in the document is the one that paints them.
  await frame();
  const ms = performance.now() - began;
  app.unmount();
  return ms;
};
window.__ready = true;
