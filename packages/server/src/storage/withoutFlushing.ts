import type { Database } from 'better-sqlite3';

/**
 * Runs `work` (one statement that only drops expired rows) without waiting for the disk at its
 * commit, then restores the connection's setting. A purge lost to a power cut is done again at
 * the next sweep, and the next write's flush carries it to the disk anyway; meanwhile a purge
 * batch does not hold the event loop through a flush a busy disk may take tens of
 * milliseconds for. better-sqlite3 is synchronous, so no other statement runs in between.
 */
export function withoutFlushing<T>(db: Database, work: () => T): T {
  // Inside a transaction the setting cannot change: its commit flushes the work with the rest.
  if (db.inTransaction) return work();
  const setting = db.pragma('synchronous', { simple: true }) as number;
  // NORMAL, not OFF: with WAL a commit then skips its flush, but a checkpoint still flushes the
  // database file before the log is reused, so a power cut cannot corrupt it.
  db.pragma('synchronous = NORMAL');
  try {
    return work();
  } finally {
    db.pragma(`synchronous = ${setting}`);
  }
}
