// Test-only page: the recordings list, the meeting cards, the assistant's invite form and the alert banner
// mounted as the Home page will place them, over fake bridges and the service stand-in. The query gives
// the bearer (`token`) and the interface language (`lang`).
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { createPinia } from "pinia";
import { createApp } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { createApiRequest } from "../../../renderer/app/api/apiRequest";
import { installFakeBridges } from "../../../renderer/app/bridge";
import { actionCable } from "../../../renderer/app/useActionCable";
import { createKaltoApi } from "../../../renderer/app/api/useKaltoApi";
import { useSessionState } from "../../../renderer/app/useSessionState";
import { i18n } from "../../../renderer/locales/i18n";
import { fakeRecorder } from "./fakeRecorder";
import MeetingsPage from "./MeetingsPage.vue";
import "./page.css";

declare global {
  interface Window {
    __opened: string[];
    __ready: boolean;
  }
}

const query = new URLSearchParams(location.search);
const token = query.get("token") ?? "";
// Must exist before a link is opened: the `openExternal` below pushes each URL here instead of
// leaving the page, and being on `window` the list can be read from outside the module.
window.__opened = [];
/**
 * Preferences live as long as the page: a reload starts empty, and a key never set reads as
 * undefined.
 */
const preferences = new Map<string, unknown>();
// The token comes from the query for the page's whole life: `setToken` and `clearToken` do
// nothing, so `getToken` gives the same answer after a sign-out.
installFakeBridges({
  platform: "linux",
  auth: {
    getToken: async () => token,
    setToken: async () => {},
    clearToken: async () => {},
    getEmail: async () => null,
    setEmail: async () => {},
    beginExternalFlow: async () => {},
  },
  shell: { openExternal: async (url: string) => void window.__opened.push(url) },
  logger: { log: async () => {}, setAttributes: async () => {} },
  recorder: fakeRecorder({ pending: query.get("pendingCall") ?? "", done: query.get("doneCall") ?? "" }),
  preferences: {
    get: async (key: string) => preferences.get(key),
    set: async (key: string, value: unknown) => void preferences.set(key, value),
  },
  system: { getIdleSeconds: async () => 0 },
} as never);

// Set before the mount, so that the first render is already in the requested language; without
// `lang` it is English.
i18n.global.locale.value = (query.get("lang") ?? "en") as typeof i18n.global.locale.value;
document.documentElement.lang = i18n.global.locale.value;

const app = createApp(MeetingsPage);
app.use(createPinia());
app.use(i18n);
app.use(actionCable);
// Memory history keeps navigation out of the address bar, so the page's own query survives it. The
// catch-all route matches whatever path is pushed and renders nothing.
app.use(
  createRouter({ history: createMemoryHistory(), routes: [{ path: "/:any(.*)*", component: { render: () => null } }] }),
);
app.provide(ICON_FAILURE_REPORTER, () => {});
createKaltoApi({ redirectApp: "kalto", request: createApiRequest() });
// The mount waits for the sign-in to settle, so components start with its outcome in place. If it
// rejects, the module stops here and nothing is mounted.
await useSessionState().signInWithToken(token);
app.mount("#app");
