import dayjs from "dayjs";
import "dayjs/locale/de";
import "dayjs/locale/es";
import "dayjs/locale/fr";
import "dayjs/locale/nl";
import { watch } from "vue";
import { createI18n } from "vue-i18n";
import { DEFAULT_LOCALE, loadInterfaceLocale, saveInterfaceLocale } from "./interfaceLocale";
import { messages } from "./messages";

/** The main window's one message catalogue; its global locale is the interface language. */
export const i18n = createI18n({
  legacy: false,
  locale: loadInterfaceLocale(),
  fallbackLocale: DEFAULT_LOCALE,
  messages,
  // A key missing from a catalogue is an expected case (a new end reason of the service), not a warning.
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
});

// One watcher keeps the order fixed: the date library and the document's language (which a screen reader
// reads the page in) follow first, then the choice is stored. The first run, at creation, only sets those:
// nothing is stored until the user picks.
watch(
  i18n.global.locale,
  (locale, previous) => {
    dayjs.locale(locale);
    if (typeof document !== "undefined") document.documentElement.lang = locale;
    if (previous !== undefined) saveInterfaceLocale(locale);
  },
  { immediate: true },
);
