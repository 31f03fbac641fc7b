// Every message tree of the kit, by interface language. Components with texts of their own translate
// through a scope holding these trees; the catalogue check walks this module.
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";
import { periphery } from "./periphery";

// The colour, date, text-area, picker and modal texts live in a file of their own.
const withPeriphery = <U extends object>(tree: { ui: U }, code: keyof typeof periphery) => ({
  ui: { ...tree.ui, ...periphery[code] },
});

export const kitMessages = {
  en: withPeriphery(en, "en"),
  fr: withPeriphery(fr, "fr"),
  es: withPeriphery(es, "es"),
  nl: withPeriphery(nl, "nl"),
  de: withPeriphery(de, "de"),
};
