// Waits for a page's motion to come to rest before measuring or judging what it shows.
import type { Page } from "playwright-core";

/**
 * Resolves once every animation that ends has ended; spinners and meters turn forever and are left.
 * A panel just inserted waits a frame or two in its "from" state (opacity 0) before its transition
 * exists at all, so each round first lets a few frames pass, and only a round that finds nothing
 * running counts.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (;;) {
      for (let i = 0; i < 3; i++) await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" && animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => {})));
    }
  });
}
