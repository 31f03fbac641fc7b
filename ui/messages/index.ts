// Every message tree of the kit, by interface language. Components with texts of their own translate
// through a scope holding these trees; the catalogue check walks this module.
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";

export const kitMessages = { en, fr, es, nl, de };
