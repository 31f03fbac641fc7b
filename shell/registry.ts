// Every facility registers how to return to its starting state, so shellTest.reset() can clean up all of them.
type Reset = () => void;

const resets: { order: number; reset: Reset }[] = [];

/** Lower order runs first (windows are destroyed before the listeners they would notify are cleared). */
export function onReset(reset: Reset, order = 10): void {
  resets.push({ order, reset });
  resets.sort((a, b) => a.order - b.order);
}

let resetting = false;

/** True while shellTest.reset() runs: nothing then is a user action with consequences (no auto quit). */
export function isResetting(): boolean {
  return resetting;
}

export function resetAll(): void {
  resetting = true;
  try {
    for (const { reset } of resets) reset();
  } finally {
    resetting = false;
  }
}
