// Test-only page: the main window's real layout (header, user menu, toast list, confirm dialog) signed in,
// over a scene page that raises toasts and opens a dialog, or one of the application's own screens: the
// dictation history with the entries given as `entry` texts (`scene=history`), the recorder panel with its
// recording paused (`scene=recorder`) or the live recording page (`scene=live`), those two zoomed as the main
// window zooms its page. The service is answered in the page: the user record only, every other answer empty.
// The query gives the interface language (`lang`) and the user's `name` and `email`.
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { createPinia } from "pinia";
import { createApp } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import AppContent from "../../../renderer/app/AppContent.vue";
import { createApiRequest } from "../../../renderer/app/api/apiRequest";
import { installFakeBridges } from "../../../renderer/app/bridge";
import { createKaltoApi } from "../../../renderer/app/api/useKaltoApi";
import { useSessionState } from "../../../renderer/app/useSessionState";
import { MAIN_WINDOW_ASPECT, zoomFactorFor } from "../../../main/windowGeometry";
import RecordingPage from "../../../renderer/pages/recordings/[uuid].vue";
import HomeRecorder from "../../../renderer/recording/home/HomeRecorder.vue";
import { useRecorder } from "../../../renderer/recording/capture/useRecorder";
import PennorHistory from "../../../renderer/dictation/PennorHistory.vue";
import { useDictationStore } from "../../../renderer/dictation/useDictationStore";
import { i18n } from "../../../renderer/locales/i18n";
import LayoutScene from "./LayoutScene.vue";
import "./page.css";

declare global {
  interface Window {
    __ready: boolean;
  }
}

const query = new URLSearchParams(location.search);
const user = {
  uuid: "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c",
  name: query.get("name") ?? "Ada Lovelace",
  email: query.get("email") ?? "ada@example.com",
  desktop_app_consent_accepted_at: "2027-01-01T09:00:00Z",
  company: {},
  team: {},
};
const TOKEN = "Bearer e30.e30.c2ln";

installFakeBridges({
  platform: "linux",
  auth: {
    getToken: async () => TOKEN,
    setToken: async () => {},
    clearToken: async () => {},
    getEmail: async () => null,
    setEmail: async () => {},
    beginExternalFlow: async () => {},
  },
  logger: { log: async () => {}, setAttributes: async () => {} },
  recorder: {
    setCurrentUser: async () => {},
    clearCurrentUser: async () => {},
    listRecordings: async () => [],
    getStorageStats: async () => ({ diskFreeBytes: 40 * 2 ** 30, recordingsBytes: 0 }),
    onUploadProgress: () => () => {},
  },
  preferences: { get: async () => undefined, set: async () => {} },
} as never);

i18n.global.locale.value = (query.get("lang") ?? "en") as typeof i18n.global.locale.value;
document.documentElement.lang = i18n.global.locale.value;

const SCENES = { history: PennorHistory, recorder: HomeRecorder } as Record<string, typeof LayoutScene>;
const scene = SCENES[query.get("scene") ?? ""] ?? LayoutScene;
if (query.get("scene") === "recorder" || query.get("scene") === "live") {
  // The main window opens 410 px wide, and zooms its page with its size.
  document.documentElement.style.setProperty(
    "zoom",
    String(zoomFactorFor({ width: 410, height: Math.round(410 * MAIN_WINDOW_ASPECT) })),
  );
}
const app = createApp(AppContent);
const pinia = createPinia();
app.use(pinia);
useDictationStore(pinia).history = {
  available: true,
  entries: query
    .getAll("entry")
    .map((text, index) => ({ id: `e${index}`, at: Date.now() - index * 60_000, text, app: "Mail" })),
};
app.use(i18n);
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: "/", name: "/", component: scene },
    { path: "/settings", name: "/settings", component: scene },
    { path: "/recordings/:uuid", name: "/recordings/[uuid]", component: RecordingPage },
  ],
});
app.use(router);
if (query.get("scene") === "recorder" || query.get("scene") === "live") {
  const recorder = useRecorder();
  Object.assign(recorder, { status: "paused", startedAt: Date.now() - 65_000, elapsedMs: 65_000 });
}
if (query.get("scene") === "live") await router.push("/recordings/live");
app.provide(ICON_FAILURE_REPORTER, () => {});
createKaltoApi({
  redirectApp: "kalto",
  request: createApiRequest({
    adapter: async (config) => ({
      status: 200,
      statusText: "",
      headers: {},
      config,
      data: { success: true, data: config.url === "/users/current" ? user : {} },
    }),
  }),
});
await useSessionState().signInWithToken(TOKEN);
app.mount("#app");
window.__ready = true;
