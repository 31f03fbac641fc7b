// Pure rules of the recording page: the translation picked from a service record, distinct values, the
// duration text and the upload size rule.
import { MAX_UPLOAD_BYTES } from "../../../bridges/sharedConstants.ts";
import { i18n } from "../../locales/i18n";

export interface Translation {
  locale?: string | null;
  [attribute: string]: unknown;
}

const languageOf = (locale: string) => locale.split("-")[0];

/**
 * One entry's attribute in the entity's locale, or in the interface language when no entity (or none with a
 * locale) is given: exact locale, then same language, then "en-US", then the first entry.
 */
export function getTranslation(
  translations: readonly Translation[] | null | undefined,
  attribute: string,
  entity?: { locale?: string | null } | null,
): unknown {
  if (!translations?.length) return null;
  const locale = entity?.locale ?? String(i18n.global.locale.value);
  const entry =
    translations.find((t) => t.locale === locale) ??
    translations.find((t) => typeof t.locale === "string" && languageOf(t.locale) === languageOf(locale)) ??
    translations.find((t) => t.locale === "en-US") ??
    translations[0];
  return entry[attribute] ?? null;
}

/** A list of plain values without repeats, first occurrences kept in order; nothing given, an empty list. */
export function uniq<T>(list: readonly T[] | null | undefined): T[] {
  return [...new Set(list ?? [])];
}

export const isTooLarge = (bytesWritten: number | null | undefined): boolean => (bytesWritten ?? 0) > MAX_UPLOAD_BYTES;

export function durationParts(ms: number | null | undefined): { hours: number; minutes: number; seconds: number } {
  const total = Math.floor(Math.max(0, Number(ms) || 0) / 1000);
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}
