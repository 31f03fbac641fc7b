// What every screen a road passes is held to, once at rest: the accessibility judgement, and the layout
// check in each language and width the screen is shown in (the runs are the shared ones of screenRuns.ts).
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { expectAccessible } from "./accessibility.ts";
import { layoutProblems } from "./layout.ts";
import { inScreenRuns, JUDGED_LANGUAGES, screenRuns, type Language } from "./screenRuns.ts";

export interface Judgement {
  /** The languages the screen is laid out in, at the main window's width and narrow; "as shown" for a page
   * whose language and width are not the main window's own (the meeting prompt's popup). */
  languages?: readonly Language[] | "as shown";
}

export async function judgeScreen(page: Page, screen: string, { languages = JUDGED_LANGUAGES }: Judgement = {}): Promise<void> {
  await expectAccessible(page, screen);
  const problems: string[] = [];
  if (languages === "as shown") problems.push(...(await layoutProblems(page)).map((problem) => `${screen}: ${problem}`));
  else {
    await inScreenRuns(page, screenRuns(languages), async (run) => {
      problems.push(...(await layoutProblems(page)).map((problem) => `${screen} (${run.label}): ${problem}`));
    });
  }
  expect(problems).toEqual([]);
}
