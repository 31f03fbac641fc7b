// The kit page of the e2e tests: the kit's components laid out for real-layout checks, built with the
// application's own Vite, Vue and Tailwind set-up and served under the main window's content policy.
import "@kalto/ui/kalto.css";
import { createApp } from "vue";
import { ICON_FAILURE_REPORTER } from "@kalto/ui";
import { i18n } from "../../../renderer/locales/i18n";
import KitPage from "./KitPage.vue";

declare global {
  interface Window {
    kitIconFailures: string[];
  }
}

const query = new URLSearchParams(location.search);
const language = query.get("lang");
if (language) i18n.global.locale.value = language as typeof i18n.global.locale.value;
document.documentElement.lang = i18n.global.locale.value;

window.kitIconFailures = [];
createApp(KitPage, { scene: query.get("scene") ?? "gallery" })
  .use(i18n)
  .provide(ICON_FAILURE_REPORTER, (_error, name) => window.kitIconFailures.push(name))
  .mount("#app");
