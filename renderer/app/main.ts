// Entry of the main window's page: crash reports, stores, catalogue, realtime, API client, the session
// restored from the host's token, then the router and the mount.
import { createPinia } from "pinia";
import piniaPluginPersistedstate from "pinia-plugin-persistedstate";
import { createApp } from "vue";
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { i18n } from "../locales/i18n";
import App from "./App.vue";
import { createApiRequest } from "./api/apiRequest";
import { initCrashReporter } from "./crashReporter";
import { router } from "./router";
import { actionCable } from "./useActionCable";
import { createKaltoApi } from "./api/useKaltoApi";
import { useLogger } from "./useLogger";
import { initAuth } from "./useSessionState";
import "./main.css";

/** Where the service sends a sign-in that began in the system browser back: the application's scheme. */
const REDIRECT_APP = "kalto";

const app = createApp(App);
initCrashReporter(app);
const pinia = createPinia();
pinia.use(piniaPluginPersistedstate);
app.use(pinia);
app.use(i18n);
app.use(actionCable);
// The kit's icons report a failed picture through the page's logger, which also sends it as a crash report.
const iconLog = useLogger("icons");
app.provide(ICON_FAILURE_REPORTER, (err, name) => iconLog.error("icon failed to load", { err, name }));
createKaltoApi({ redirectApp: REDIRECT_APP, request: createApiRequest() });
await initAuth();
// Installing the router starts its first navigation, so the guard sees the restored token.
app.use(router);
app.mount("#app");
