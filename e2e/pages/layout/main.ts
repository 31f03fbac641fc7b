// Test-only page: the main window's real layout (header, user menu, toast list, confirm dialog) signed in,
// over a scene page that raises toasts and opens a dialog, or (`scene=history`) the dictation history with the
// entries given as `entry` texts. The service is answered in the page: the user record only. The query gives
// the interface language (`lang`) and the user's `name` and `email`.
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { createPinia } from "pinia";
import { createApp } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import AppContent from "../../../renderer/app/AppContent.vue";
import { createApiRequest } from "../../../renderer/app/apiRequest";
import { installFakeBridges } from "../../../renderer/app/bridge";
import { createKaltoApi } from "../../../renderer/app/useKaltoApi";
import { useSessionState } from "../../../renderer/app/useSessionState";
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
  recorder: { setCurrentUser: async () => {}, clearCurrentUser: async () => {} },
});

i18n.global.locale.value = (query.get("lang") ?? "en") as typeof i18n.global.locale.value;
document.documentElement.lang = i18n.global.locale.value;

const scene = query.get("scene") === "history" ? PennorHistory : LayoutScene;
const app = createApp(AppContent);
const pinia = createPinia();
app.use(pinia);
useDictationStore(pinia).history = {
  available: true,
  entries: query.getAll("entry").map((text, index) => ({ id: `e${index}`, at: Date.now() - index * 60_000, text, app: "Mail" })),
};
app.use(i18n);
app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: "/", name: "/", component: scene }, { path: "/settings", name: "/settings", component: scene }] }));
app.provide(ICON_FAILURE_REPORTER, () => {});
createKaltoApi({
  redirectApp: "kalto",
  request: createApiRequest({
    adapter: async (config) => ({ status: 200, statusText: "", headers: {}, config, data: { success: true, data: config.url === "/users/current" ? user : {} } }),
  }),
});
await useSessionState().signInWithToken(TOKEN);
app.mount("#app");
window.__ready = true;
