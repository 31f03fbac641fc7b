// The roads' one way of waiting for what no event announces: a host's state, a file, a window of the browser.
export interface PollOptions {
  timeoutMs?: number;
  intervalMs?: number;
}

/**
 * Asks `read` every `intervalMs` until `holds` is true of its answer, and answers that; after `timeoutMs` it
 * fails, naming `what` and the last answer.
 */
export async function pollUntil<T, S extends T>(
  what: string,
  read: () => T | Promise<T>,
  holds: (value: T) => value is S,
  options?: PollOptions,
): Promise<S>;
export async function pollUntil<T>(
  what: string,
  read: () => T | Promise<T>,
  holds: (value: T) => boolean,
  options?: PollOptions,
): Promise<T>;
export async function pollUntil<T>(
  what: string,
  read: () => T | Promise<T>,
  holds: (value: T) => boolean,
  { timeoutMs = 10_000, intervalMs = 100 }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; last answer: ${described(value)}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

function described(value: unknown): string {
  try {
    return (JSON.stringify(value) ?? String(value)).slice(0, 500);
  } catch {
    return String(value);
  }
}
