// The first screen goes first: work that the main window's first screen does not need (the first update
// check, the microphone monitor's start, the sidecar's first spawn, the first log shipment) waits until the
// window has painted, or until a window that does not paint (started hidden, a page that failed) has had
// its time.

/** How long work waits for a first paint that does not come. */
export const FIRST_PAINT_WAIT_MS = 5000;

export interface FirstScreenGate {
  /** Runs `work` now once the first screen has painted, else when it does. */
  after(work: () => void): void;
  /** Resolves when the gate opens. */
  readonly opened: Promise<void>;
  open(): void;
  isOpen(): boolean;
}

export function createFirstScreenGate(): FirstScreenGate {
  let isOpen = false;
  let waiting: (() => void)[] = [];
  let resolveOpened: () => void = () => {};
  const opened = new Promise<void>((resolve) => (resolveOpened = resolve));
  function open(): void {
    if (isOpen) return;
    isOpen = true;
    const runs = waiting;
    waiting = [];
    resolveOpened();
    // One failing piece of work keeps none of the others from running; its error still surfaces.
    let failure: { error: unknown } | undefined;
    for (const run of runs) {
      try {
        run();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
  return {
    after(work) {
      if (isOpen) work();
      else waiting.push(work);
    },
    opened,
    open,
    isOpen: () => isOpen,
  };
}

/** Opens `gate` at the window's first paint ("ready-to-show"), or `waitMs` after this call at the latest. */
export function openAtFirstPaint(
  gate: FirstScreenGate,
  win: { once(event: "ready-to-show", listener: () => void): unknown },
  waitMs = FIRST_PAINT_WAIT_MS,
  timers: Pick<typeof globalThis, "setTimeout"> = globalThis,
): void {
  win.once("ready-to-show", () => gate.open());
  const timer = timers.setTimeout(() => gate.open(), waitMs);
  (timer as { unref?: () => void }).unref?.();
}
