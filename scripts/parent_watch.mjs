// Shared by the start scripts and the backend's `serve`: stopping with the process that started them.

/**
 * Calls `stop` once this process's parent has ended without passing a signal on (npm or the start
 * script killed with -9, say), so that nothing is left running with the port. Only under npm,
 * which the scripts run under: started from a terminal or with nohup, a process keeps running as
 * it always did.
 */
export function whenParentEnds(stop) {
  if (process.env.npm_lifecycle_event === undefined) return;
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    stop();
  }, 500);
  watch.unref();
}
