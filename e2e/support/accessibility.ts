// The accessibility judgement every screen test shares: no violation of any impact, once at rest. axe-core runs
// its default rules, the best-practice ones among them (landmarks, a level-1 heading, content in regions).
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { settled } from "./settled.ts";

/** Every violation on the page as it is now, one line each with the elements named. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Colours are judged where they come to rest, not halfway through a fade: a judgement during which something
  // began to move (a toast whose time ran out, a panel arriving) is taken again once that has settled.
  for (let attempt = 1; ; attempt++) {
    await settled(page);
    const watch = await page.evaluateHandle(() => {
      const seen = { moved: false, stop: () => {} };
      const mark = () => void (seen.moved = true);
      for (const type of ["transitionstart", "animationstart"]) document.addEventListener(type, mark, true);
      seen.stop = () =>
        ["transitionstart", "animationstart"].forEach((type) => document.removeEventListener(type, mark, true));
      return seen;
    });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const moved = await watch.evaluate((seen) => {
      seen.stop();
      return seen.moved;
    });
    await watch.dispose();
    if (moved && attempt < 5) continue;
    return violations.map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  }
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect((await accessibilityViolations(page)).map((line) => `${screen}: ${line}`)).toEqual([]);
}
