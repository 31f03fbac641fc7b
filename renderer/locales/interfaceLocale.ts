/** The interface languages, by their two-letter codes. */
export const INTERFACE_LOCALES = ["de", "en", "es", "fr", "nl"] as const;

export type InterfaceLocale = (typeof INTERFACE_LOCALES)[number];

/** Each interface language by its own name, as the person looking for it reads it in any interface language. */
export const LANGUAGE_NAMES: Readonly<Record<InterfaceLocale, string>> = Object.freeze({
  de: "Deutsch",
  en: "English",
  es: "Español",
  fr: "Français",
  nl: "Nederlands",
});

/** Shown when neither the stored choice nor the system language is one of ours. */
export const DEFAULT_LOCALE: InterfaceLocale = "en";

/** Local-storage key of the user's own choice; absent until the user picks a language. */
export const STORAGE_KEY = "interfaceLocale";

/**
 * The interface code that a language tag names, or null. Only the part before the first "-" counts and
 * it must match exactly: "fr-CA" is French, "FR-fr" and "fr_FR" are not.
 */
export function toSupported(locale: string | null | undefined): InterfaceLocale | null {
  if (typeof locale !== "string") return null;
  const [language] = locale.split("-");
  return (INTERFACE_LOCALES as readonly string[]).includes(language) ? (language as InterfaceLocale) : null;
}

export function resolveInterfaceLocale({
  stored,
  system,
}: {
  stored?: string | null;
  system?: string | null;
}): InterfaceLocale {
  return toSupported(stored) ?? toSupported(system) ?? DEFAULT_LOCALE;
}

function readStored(): string | null {
  try {
    return window.localStorage.getItem(STORAGE_KEY);
  } catch {
    // Storage refused (privacy settings, quota): behave as if nothing were stored.
    return null;
  }
}

export function loadInterfaceLocale(): InterfaceLocale {
  const system = typeof navigator === "undefined" ? null : navigator.language;
  return resolveInterfaceLocale({ stored: readStored(), system });
}

export function saveInterfaceLocale(locale: string): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, locale);
  } catch {
    // The language still changes for this session; it just is not remembered.
  }
}
