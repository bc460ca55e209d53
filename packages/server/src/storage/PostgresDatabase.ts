/*
 * Runs the stores' SQL on PostgreSQL through a connection pool, with the dialect supplying the
 * fragments and value conversions that differ between engines. Single statements go to whichever
 * pooled connection is free, while a transaction keeps one connection from BEGIN until its
 * release.
 */
import type pg from 'pg';
import type { Migration, SqlDatabase, SqlDialect, SqlStatement } from './SqlDatabase';
import { migratePostgres } from './migratePostgres';

const POSTGRES_DIALECT: SqlDialect = {
  timeType: 'TIMESTAMPTZ',
  epoch: "'epoch'",
  jsonType: 'JSONB',
  keyType: 'text COLLATE "C"',
  time: (moment) => moment,
  date: (stored) => stored as Date,
  // pg hands json and jsonb columns back parsed.
  json: <T>(stored: unknown) => stored as T,
  // The parameter must be JSON text, not a JavaScript array: `$2` becomes `(SELECT
  // json_array_elements_text($2::json))`.
  textsOf: (parameter) => `(SELECT json_array_elements_text(${parameter}::json))`,
  skippingLockedRows: 'FOR UPDATE SKIP LOCKED',
  greater: (a, b) => `GREATEST(${a}, ${b})`,
  isUniqueViolation: (error) => (error as { code?: string }).code === '23505',
};

/** The first key of the locks that transactions take; the second is the lock's name hashed. */
const TRANSACTION_LOCK_SPACE = 7_240_378;

/** A PostgreSQL shared by every server process. */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = POSTGRES_DIALECT;

  constructor(private readonly pool: pg.Pool) {}

  async migrate({ schema, addedColumns, lockKey }: Migration): Promise<void> {
    const additions = addedColumns.map(
      ({ table, column, definition }) =>
        `ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${definition};`,
    );
    // The schema comes first because the ALTERs need its tables; its last statement must end in a
    // semicolon, as only a newline is added.
    await migratePostgres(this.pool, lockKey, [schema, ...additions].join('\n'));
  }

  async all<Row>(sql: string, params: unknown[] = []): Promise<Row[]> {
    return (await this.pool.query(sql, params)).rows as Row[];
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    return (await this.pool.query(sql, params)).rowCount ?? 0;
  }

  async transaction(statements: SqlStatement[], lock?: string): Promise<unknown[][]> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      if (lock !== undefined) {
        // PostgreSQL frees this lock at commit or rollback. Two names with the same hash merely
        // wait for each other.
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
          TRANSACTION_LOCK_SPACE,
          lock,
        ]);
      }
      const results: unknown[][] = [];
      for (const { sql, params } of statements) {
        results.push((await client.query(sql, params)).rows);
      }
      await client.query('COMMIT');
      return results;
    } catch (error) {
      // A failing ROLLBACK is swallowed so that the caller gets the error that broke the
      // transaction.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async purge(sql: string, params: unknown[]): Promise<number> {
    return this.run(sql, params);
  }
}
