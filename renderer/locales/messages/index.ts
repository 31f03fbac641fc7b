import { en } from "./en";

export type { Catalogue } from "./en";

/** One catalogue per interface language; English is the reference and the fallback. */
export const messages = { en };
