/*
 * Runs a few document reads under EXPLAIN and asks PostgreSQL for the size of the documents table,
 * to show how reads are answered as the table grows. Ids become collection paths, each goes with
 * its statement to the database, and the plan comes back as text. Both functions open a client of
 * their own and end it in a finally block, so they share no connection.
 */
import pg from 'pg';

export interface QueryPlan {
  name: string;
  sql: string;
  plan: string;
}

// The statements PostgresDocumentEngine sends for a query of one collection and for a read of
// one document; keep them in step with the engine's.
const COLLECTION_QUERY =
  'SELECT d.id, d.fields FROM documents AS d WHERE d.collection = $1 AND d.owner = $2 ORDER BY d.id';
/**
 * The placeholders stand in another order than in the query above: owner first here, collection
 * first there. Each value list below has to follow its own statement.
 */
const DOCUMENT_GET =
  'SELECT fields FROM documents WHERE owner = $1 AND collection = $2 AND id = $3';

/** EXPLAIN (ANALYZE, BUFFERS) of the reads behind a day's schedule and a week's statistics. */
export async function explainQueries(
  database: string,
  ids: { uid: string; weekId: string; dayId: string },
): Promise<QueryPlan[]> {
  const { uid, weekId, dayId } = ids;
  const week = `userData/${uid}/weeks/${weekId}`;
  const cases: Array<[string, string, string[]]> = [
    [
      "today's schedule (the study plan page)",
      COLLECTION_QUERY,
      [`${week}/days/${dayId}/schedule`, uid],
    ],
    [
      'the weeks of the user (statistics, home page)',
      COLLECTION_QUERY,
      [`userData/${uid}/weeks`, uid],
    ],
    ['the days of the week', COLLECTION_QUERY, [`${week}/days`, uid]],
    ['the user document (settings)', DOCUMENT_GET, [uid, 'userData', uid]],
  ];
  const client = new pg.Client(database);
  await client.connect();
  try {
    const plans: QueryPlan[] = [];
    for (const [name, sql, values] of cases) {
      // ANALYZE really executes the statement, so the plan carries measured times. It arrives as
      // one text line per row, which the join below puts together.
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN (ANALYZE, BUFFERS) ${sql}`,
        values,
      );
      plans.push({ name, sql, plan: rows.map((row) => row['QUERY PLAN']).join('\n') });
    }
    return plans;
  } finally {
    await client.end();
  }
}

export interface TableSizes {
  /**
   * The planner's estimate from pg_class, not a count; it is as fresh as the table's last ANALYZE
   * or VACUUM.
   */
  rows: number;
  tableBytes: number;
  indexBytes: number;
  databaseBytes: number;
  indexes: string[];
}

export async function tableSizes(database: string): Promise<TableSizes> {
  const client = new pg.Client(database);
  await client.connect();
  try {
    // pg hands bigint values over as strings, hence these types and the Number calls below.
    const { rows } = await client.query<{
      rows: string;
      table_bytes: string;
      index_bytes: string;
      database_bytes: string;
    }>(`SELECT (SELECT reltuples::bigint FROM pg_class WHERE relname = 'documents') AS rows,
               pg_table_size('documents') AS table_bytes,
               pg_indexes_size('documents') AS index_bytes,
               pg_database_size(current_database()) AS database_bytes`);
    const indexes = await client.query<{ indexdef: string }>(
      `SELECT indexdef FROM pg_indexes WHERE tablename = 'documents'`,
    );
    const row = rows[0] as (typeof rows)[number];
    return {
      rows: Number(row.rows),
      tableBytes: Number(row.table_bytes),
      indexBytes: Number(row.index_bytes),
      databaseBytes: Number(row.database_bytes),
      indexes: indexes.rows.map((index) => index.indexdef),
    };
  } finally {
    await client.end();
  }
}
