// The real companion program leaves with its parent, whichever mode it runs.
export function leaveWithParent() {
  const parentPid = Number.parseInt(process.env.KALTO_PARENT_PID ?? "", 10);
  if (!Number.isInteger(parentPid) || parentPid <= 0) return;
  setInterval(() => {
    try {
      process.kill(parentPid, 0);
    } catch {
      process.exit(0);
    }
  }, 500).unref();
}
