// The pill page's display job: draws the capsule for each display that the host sends, runs its clock,
// progress and notice timers, and keeps the window click-through except over the cancel button.
import type { PillDisplay } from "../../bridges/contract.ts";
import { MAX_BAR_PX, MIN_BAR_PX, NOTICE_MS, PROGRESS_INTERVAL_MS, TIMER_INTERVAL_MS } from "./pillConstants";
import { formatElapsed, pillClasses, pillLabel, progressText } from "./pillLook";

export interface PillElements {
  capsule: HTMLElement;
  bars: HTMLElement[];
  elapsed: HTMLElement;
  label: HTMLElement;
  progress: HTMLElement;
  cancel: HTMLButtonElement;
}

export interface PillDisplayHost {
  setInteractive(interactive: boolean): unknown;
  cancel(): unknown;
}

const IDLE: PillDisplay = {
  state: "idle",
  errorCode: null,
  warning: false,
  expectedMs: null,
  notice: null,
  strings: {},
};

export function createPillDisplay(elements: PillElements, host: PillDisplayHost, now: () => number = Date.now) {
  let last: PillDisplay = IDLE;
  let muted = false;
  let interactive = false;
  let clock: ReturnType<typeof setInterval> | null = null;
  let progress: ReturnType<typeof setInterval> | null = null;
  let notice: ReturnType<typeof setTimeout> | null = null;

  function setInteractive(wanted: boolean): void {
    if (wanted === interactive) return;
    interactive = wanted;
    void Promise.resolve(host.setInteractive(wanted)).catch(() => {});
  }

  function stopClock(): void {
    if (clock !== null) clearInterval(clock);
    clock = null;
  }

  function startClock(startedAt: number): void {
    stopClock();
    const tick = () => (elements.elapsed.textContent = formatElapsed(now() - startedAt));
    tick();
    clock = setInterval(tick, TIMER_INTERVAL_MS);
  }

  function stopProgress(): void {
    if (progress !== null) clearInterval(progress);
    progress = null;
    elements.progress.textContent = "";
  }

  function startProgress(expectedMs: number): void {
    const t0 = now();
    const tick = () => (elements.progress.textContent = progressText(now() - t0, expectedMs));
    tick();
    progress = setInterval(tick, PROGRESS_INTERVAL_MS);
  }

  function render(display: PillDisplay): void {
    last = display;
    if (notice !== null) clearTimeout(notice);
    notice = null;
    elements.capsule.className = pillClasses(display, muted).join(" ");
    elements.label.textContent = pillLabel(display, muted);
    const cancelName = display.strings?.cancel ?? "";
    if (cancelName) elements.cancel.setAttribute("aria-label", cancelName);
    else elements.cancel.removeAttribute("aria-label");
    const listening = display.state === "listening";
    if (!(listening && display.toggle)) setInteractive(false);
    if (listening && typeof display.startedAt === "number") startClock(display.startedAt);
    else stopClock();
    if (display.state !== "transcribing") stopProgress();
    else if (progress === null && typeof display.expectedMs === "number" && display.expectedMs > 0)
      startProgress(display.expectedMs);
    if (display.notice) {
      const shown = display;
      notice = setTimeout(() => render({ ...shown, notice: null }), NOTICE_MS);
    }
  }

  /** Shows or clears the muted microphone; a change draws the last display again. */
  function showMuted(next: boolean): void {
    if (next === muted) return;
    muted = next;
    // Only the classes and label follow: the clock and timers keep running as they are.
    elements.capsule.className = pillClasses(last, muted).join(" ");
    elements.label.textContent = pillLabel(last, muted);
  }

  function drawLevels(levels: readonly number[]): void {
    levels.forEach((level, i) => {
      const bar = elements.bars[i];
      if (bar) bar.style.height = `${Math.round(MIN_BAR_PX + level * (MAX_BAR_PX - MIN_BAR_PX))}px`;
    });
  }

  // Mouse events pass through the pill; only the cancel button takes them, while the pointer is over it.
  elements.cancel.addEventListener("pointerenter", () => setInteractive(true));
  elements.cancel.addEventListener("pointerleave", () => setInteractive(false));
  elements.cancel.addEventListener("pointerup", (event) => {
    if (event.button === 0) void Promise.resolve(host.cancel()).catch(() => {});
  });

  return { render, showMuted, drawLevels, lastDisplay: () => last };
}
