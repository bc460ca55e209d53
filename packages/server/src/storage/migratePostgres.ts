import type { Pool } from 'pg';

/**
 * Runs a schema script in one transaction under an advisory lock, so that server processes
 * starting together do not race on CREATE TABLE IF NOT EXISTS.
 */
export async function migratePostgres(pool: Pool, lockKey: number, schema: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [lockKey]);
    await client.query(schema);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
