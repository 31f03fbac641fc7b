// What every screen a road passes is held to, once at rest: the accessibility judgement and the layout check.
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { expectFitsWindow } from "./layout.ts";

export async function judgeScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectFitsWindow(page, screen);
}
