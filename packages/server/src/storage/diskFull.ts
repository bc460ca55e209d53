/**
 * Whether a database failure means that the disk under it is full: SQLite's SQLITE_FULL or
 * PostgreSQL's disk_full (SQLSTATE 53100). Such a write was not applied, and the same write
 * succeeds once space is freed, so it is answered as "try again later", never as a refusal.
 */
export function isDiskFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
}
