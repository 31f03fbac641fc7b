// The host's logging module over a queue of the test's own, for tests of modules that log through their
// tagged loggers: `vi.mock("…/logging/logger.ts", async (original) => (await import("…/testing/hostLogQueue.ts"))
// .withOwnLogQueue(original))` (the mock is hoisted above the imports), then read `ownLogQueue()`.
import type * as Logging from "../logging/logger.ts";
import type { LogShipper } from "../logging/logShipper.ts";

let queue: LogShipper | null = null;

export async function withOwnLogQueue(importOriginal: () => Promise<typeof Logging>): Promise<typeof Logging> {
  const real = await importOriginal();
  const hub = real.createLogHub({ ingestUrl: "", ingestKey: "" });
  queue = hub.shipper;
  return { ...real, ...hub };
}

/** The entries the mocked module's loggers queued, oldest first. */
export function ownLogQueue(): LogShipper {
  if (!queue) throw new Error("the logging module is not mocked with withOwnLogQueue");
  return queue;
}
