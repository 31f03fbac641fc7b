// Tests that wait on real child processes and sockets share the machine with the e2e run: give vi.waitFor
// five seconds by default instead of one, so a busy machine is not taken for a fault.
import { vi } from "vitest";

const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;
