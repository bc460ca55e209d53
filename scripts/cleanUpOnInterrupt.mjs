// Cleanups that must run when a test or benchmark run is interrupted (Ctrl-C, a kill, a closed
// terminal): a throwaway PostgreSQL cluster is stopped and temporary folders are removed,
// where without this Node would die at once and leave them behind.

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const cleanups = new Set();

function runCleanups(signal) {
  for (const signalName of SIGNALS) process.removeListener(signalName, runCleanups);
  for (const cleanup of [...cleanups].reverse()) {
    try {
      cleanup();
    } catch (error) {
      console.error(`A cleanup after ${signal} failed: ${error.message}`);
    }
  }
  cleanups.clear();
  // Die of the signal as the process would have without us, unless someone else handles it.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

/**
 * Runs `cleanup` (synchronous) if the process is interrupted before the returned function is
 * called; the last cleanup registered runs first.
 */
export function cleanUpOnInterrupt(cleanup) {
  if (cleanups.size === 0) {
    for (const signal of SIGNALS) process.on(signal, runCleanups);
  }
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
    if (cleanups.size === 0) {
      for (const signal of SIGNALS) process.removeListener(signal, runCleanups);
    }
  };
}
