import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";

export type { Catalogue } from "./en";

/** One catalogue per interface language; English is the reference and the fallback. */
export const messages = { en, fr, es, nl, de };
