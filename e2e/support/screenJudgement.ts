// What every screen a road passes is held to, once at rest, in each language and width the screen is shown in
// (the runs are the shared ones of screenRuns.ts): the accessibility judgement, which a language's words or a
// narrow window can break (a name, a region, a contrast over a wrapped line), and the layout check.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { accessibilityViolations } from "./accessibility.ts";
import { layoutProblems } from "./layout.ts";
import { inScreenRuns, JUDGED_LANGUAGES, screenRuns, type Language } from "./screenRuns.ts";

export interface Judgement {
  /** The languages the screen is judged in, at the main window's width and narrow; "as shown" for a page
   * whose language and width are not the main window's own (the meeting prompt's popup). */
  languages?: readonly Language[] | "as shown";
}

export async function judgeScreen(
  page: Page,
  screen: string,
  { languages = JUDGED_LANGUAGES }: Judgement = {},
): Promise<void> {
  const problems: string[] = [];
  const judge = async (label: string, accessibility: boolean) => {
    if (accessibility) problems.push(...(await accessibilityViolations(page)).map((line) => `${label}: ${line}`));
    problems.push(...(await layoutProblems(page)).map((problem) => `${label}: ${problem}`));
  };
  if (languages === "as shown") await judge(screen, true);
  // A screen laid out in more languages is held to the accessibility rules in English and German.
  else
    await inScreenRuns(page, screenRuns(languages), (run) =>
      judge(`${screen} (${run.label})`, JUDGED_LANGUAGES.includes(run.language)),
    );
  expect(problems).toEqual([]);
}
