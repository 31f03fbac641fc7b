import { computed, type ComputedRef } from "vue";
import { i18n } from "../locales/i18n";
import { useAppConfig } from "./useAppConfig";

export const POLICY_PATHS: Readonly<Record<string, string>> = Object.freeze({
  de: "/dpa_de.pdf",
  en: "/dpa_en.pdf",
  es: "/dpa_es.pdf",
  fr: "/dpa_fr.pdf",
  nl: "/dpa_nl.pdf",
});

/** The data-processing policy in the interface language, English for any other language. */
export function usePolicyUrl(): ComputedRef<string> {
  const { landingPageUrl } = useAppConfig().public;
  return computed(() => {
    const language = String(i18n.global.locale.value).split("-")[0];
    return landingPageUrl + (Object.hasOwn(POLICY_PATHS, language) ? POLICY_PATHS[language] : POLICY_PATHS.en);
  });
}
