// The accessibility judgement every screen test shares: nothing serious or critical, once at rest.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { settled } from "./settled.ts";

/** Serious and critical violations on the page as it is now, one line each with the elements named. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged where they come to rest, not halfway through a fade.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect((await seriousViolations(page)).map((line) => `${screen}: ${line}`)).toEqual([]);
}
