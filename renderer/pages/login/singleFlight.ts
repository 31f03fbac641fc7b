// Calls that share one request while it is in flight, by key, for the life of the page's script.
const inFlight = new Map<string, Promise<unknown>>();

/** The promise in flight under `key`, or a new one from `request()` kept until it settles. */
export function singleFlight<T>(key: string, request: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  const started = Promise.resolve().then(request);
  inFlight.set(key, started);
  const forget = () => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  };
  started.then(forget, forget);
  return started;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
