// Ends a child program at once. A child whose start failed has no process id, and Node would then send the
// signal to process 0, which is the host's whole process group (the host itself and whatever started it):
// such a child is left alone, since there is nothing to end.
import type { ChildProcess } from "node:child_process";

export function killChild(child: Pick<ChildProcess, "pid" | "kill">, signal: NodeJS.Signals = "SIGKILL"): void {
  if (child.pid === undefined) return;
  try {
    child.kill(signal);
  } catch {
    // Gone already.
  }
}
