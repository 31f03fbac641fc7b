import { useI18n } from "vue-i18n";
import { peripheryMessages } from "./peripheryMessages";

const trees = Object.fromEntries(Object.entries(peripheryMessages).map(([code, tree]) => [code, { ui: tree }]));

/** The message scope of the colour, date, text-area, picker and modal components. */
export function usePeripheryMessages() {
  return useI18n({ useScope: "local", inheritLocale: true, messages: trees });
}
