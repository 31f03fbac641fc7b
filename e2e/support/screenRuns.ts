// The languages and widths a screen is judged in. Each run is shown in place, on the one page a road has
// brought to that screen: the interface language is switched live as the settings page does, and the window's
// width is set, so that a run costs a render rather than a new host or a walk back to the screen.
import type { Page } from "playwright-core";
import { settled } from "./settled.ts";

export const LANGUAGES = ["en", "fr", "es", "nl", "de"] as const;
export type Language = (typeof LANGUAGES)[number];

/** The languages every screen is judged in: English, and German, whose words are the longest. */
export const JUDGED_LANGUAGES: readonly Language[] = ["en", "de"];

/** The main window's width as the host opens it, and the narrowest the layout must hold. */
export const WIDTHS = { window: 410, narrow: 320 } as const;

export interface ScreenRun {
  language: Language;
  size: keyof typeof WIDTHS;
  width: number;
  /** How a report names the run: "de, 320 px". */
  label: string;
}

export function screenRuns(languages: readonly Language[] = JUDGED_LANGUAGES): ScreenRun[] {
  const sizes = Object.keys(WIDTHS) as (keyof typeof WIDTHS)[];
  return languages.flatMap((language) =>
    sizes.map((size) => ({ language, size, width: WIDTHS[size], label: `${language}, ${WIDTHS[size]} px` })),
  );
}

interface Shown {
  language: string;
  stored: string | null;
  size: { width: number; height: number };
}

// The main window's catalogue, reached as any plugin of its application is: through the mounted app.
const LANGUAGE_OF_PAGE = `(() => {
  const i18n = document.querySelector("#app")?.__vue_app__?.config.globalProperties.$i18n;
  if (!i18n) throw new Error("this page has no interface language to switch");
  return i18n;
})()`;

async function showLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate(`${LANGUAGE_OF_PAGE}.locale = ${JSON.stringify(language)}`);
}

/** The interface language the page shows now. */
export async function shownLanguage(page: Page): Promise<Language> {
  return page.evaluate<Language>(`${LANGUAGE_OF_PAGE}.locale`);
}

async function shown(page: Page): Promise<Shown> {
  const [language, stored] = await page.evaluate<[string, string | null]>(
    `[${LANGUAGE_OF_PAGE}.locale, localStorage.getItem("interfaceLocale")]`,
  );
  const size = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  return { language, stored, size };
}

/**
 * Shows the screen in each run in turn and calls `visit` there, once the page has come to rest; then gives
 * the page back its language (and the stored choice as it was) and its size, also when a visit throws.
 */
export async function inScreenRuns(
  page: Page,
  runs: readonly ScreenRun[],
  visit: (run: ScreenRun) => Promise<void>,
): Promise<void> {
  const before = await shown(page);
  try {
    for (const run of runs) {
      await page.setViewportSize({ width: run.width, height: before.size.height });
      await showLanguage(page, run.language);
      await settled(page);
      await visit(run);
    }
  } finally {
    await showLanguage(page, before.language);
    await page.evaluate(
      (stored) =>
        stored === null ? localStorage.removeItem("interfaceLocale") : localStorage.setItem("interfaceLocale", stored),
      before.stored,
    );
    await page.setViewportSize(before.size);
    await settled(page);
  }
}
