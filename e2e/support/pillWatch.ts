// Watches the pill page inside the host's browser: every state its capsule takes, with the page's clock,
// and the waveform's bar heights, recorded by the page itself so that nothing is missed between polls.
import type { Browser, Page } from "playwright-core";
import { pollUntil } from "./poll.ts";

export function pillPage(browser: Browser, timeoutMs = 15_000): Promise<Page> {
  const found = () =>
    browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((p) => p.url().includes("dictation-pill.html"));
  return pollUntil("the pill page", found, (page): page is Page => page !== undefined, { timeoutMs });
}

export interface PillWatch {
  page: Page;
  reset(): Promise<void>;
  /** States in the order the capsule took them, repeats folded. */
  states(): Promise<string[]>;
  /** When each state was first taken since the last reset, by the page's clock (ms since the epoch). */
  firstAt(state: string): Promise<number | null>;
  /** How many different bar heights the waveform showed. */
  barHeightsSeen(): Promise<number>;
  visibleNow(): Promise<boolean>;
}

export async function watchPill(page: Page): Promise<PillWatch> {
  await page.waitForSelector(".pill", { state: "attached" });
  await page.evaluate(() => {
    const w = window as unknown as { __pillWatch: { states: { state: string; at: number }[]; heights: Set<string> } };
    w.__pillWatch = { states: [], heights: new Set() };
    const capsule = document.querySelector(".pill")!;
    const stateOf = () => /state-(\w+)/.exec(capsule.className)?.[1] ?? "";
    new MutationObserver(() => {
      const state = stateOf();
      const seen = w.__pillWatch.states;
      if (seen.at(-1)?.state !== state) seen.push({ state, at: Date.now() });
    }).observe(capsule, { attributes: true, attributeFilter: ["class"] });
    new MutationObserver((records) => {
      if (stateOf() !== "listening") return;
      for (const r of records) w.__pillWatch.heights.add((r.target as HTMLElement).style.height);
    }).observe(capsule.querySelector(".pill-waveform")!, {
      attributes: true,
      subtree: true,
      attributeFilter: ["style"],
    });
  });
  type Watch = { __pillWatch: { states: { state: string; at: number }[]; heights: Set<string> } };
  return {
    page,
    reset: () =>
      page.evaluate(() => {
        const w = (window as unknown as Watch).__pillWatch;
        w.states = [];
        w.heights = new Set();
      }),
    states: () => page.evaluate(() => (window as unknown as Watch).__pillWatch.states.map((s) => s.state)),
    firstAt: (state) =>
      page.evaluate(
        (s) => (window as unknown as Watch).__pillWatch.states.find((e) => e.state === s)?.at ?? null,
        state,
      ),
    barHeightsSeen: () => page.evaluate(() => (window as unknown as Watch).__pillWatch.heights.size),
    visibleNow: () => page.evaluate(() => document.querySelector(".pill")!.classList.contains("visible")),
  };
}
