// A kit component's own message scope: it always takes the application's current and fallback language,
// and a key it does not carry falls back to the application's catalogue.
import { useI18n } from "vue-i18n";
import { kitMessages } from "./messages";

export function useKitI18n() {
  return useI18n({
    useScope: "local",
    inheritLocale: true,
    messages: kitMessages,
    missingWarn: false,
    fallbackWarn: false,
  });
}
