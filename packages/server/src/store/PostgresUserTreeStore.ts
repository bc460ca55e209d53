import type { Pool } from 'pg';
import { checkTreeOwner } from './DocumentEngine';
import { documentKey } from './documentRows';
import {
  weeksCollectionOf,
  type StoredTreeDocument,
  type TreeDocumentToWrite,
  type TreeReplacement,
  type UserTreeStore,
} from './UserTreeStore';

/** Rows go in per statement at most this many, so one statement's parameters stay small. */
const INSERT_CHUNK = 1000;

/** Any constant will do, as long as every server process uses the same one. */
const TREE_REPLACEMENT_LOCK = 727_402;

/**
 * A user's tree in the documents table of the PostgreSQL engine: every row of it carries his
 * uid as its owner, the profile included, so each statement names one owner (one shard).
 */
export class PostgresUserTreeStore implements UserTreeStore {
  constructor(private readonly pool: Pool) {}

  async readPage(uid: string, after: string | null, limit: number): Promise<StoredTreeDocument[]> {
    checkTreeOwner(uid);
    const from = after === null ? { collection: '', id: '' } : documentKey(after);
    const { rows } = await this.pool.query<{ collection: string; id: string; fields: string }>(
      `SELECT collection, id, fields::text AS fields FROM documents
       WHERE owner = $1 AND (collection, id) > ($2, $3)
       ORDER BY collection, id LIMIT $4`,
      [uid, from.collection, from.id, limit],
    );
    return rows.map((row) => ({ path: `${row.collection}/${row.id}`, fieldsJson: row.fields }));
  }

  async replaceTreeWithoutWeeks(
    uid: string,
    documents: TreeDocumentToWrite[],
  ): Promise<TreeReplacement> {
    checkTreeOwner(uid);
    const client = await this.pool.connect();
    let connectionSound = true;
    try {
      await client.query('BEGIN');
      // Two imports into one account, from two devices or two processes, go one after the other.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        TREE_REPLACEMENT_LOCK,
        uid,
      ]);
      // The check and the delete are one statement: a week another device stores meanwhile is
      // either among the rows deleted, and the import refused, or stays untouched.
      const gone = await client.query<{ weeks: number }>(
        `WITH gone AS (DELETE FROM documents WHERE owner = $1 RETURNING collection)
         SELECT count(*) FILTER (WHERE collection = $2)::int AS weeks FROM gone`,
        [uid, weeksCollectionOf(uid)],
      );
      if ((gone.rows[0]?.weeks ?? 0) !== 0) {
        await client.query('ROLLBACK');
        return 'has-weeks';
      }
      for (let start = 0; start < documents.length; start += INSERT_CHUNK) {
        const rows = documents.slice(start, start + INSERT_CHUNK).map((d) => documentKey(d.path));
        await client.query(
          `INSERT INTO documents (owner, collection, id, fields)
           SELECT $1, collection, id, fields::json
           FROM unnest($2::text[], $3::text[], $4::text[]) AS t(collection, id, fields)`,
          [
            uid,
            rows.map((row) => row.collection),
            rows.map((row) => row.id),
            documents.slice(start, start + INSERT_CHUNK).map((d) => d.fieldsJson),
          ],
        );
      }
      await client.query('COMMIT');
      return 'replaced';
    } catch (error) {
      connectionSound = await rolledBack(client);
      throw error;
    } finally {
      client.release(!connectionSound);
    }
  }
}

async function rolledBack(client: { query(text: string): Promise<unknown> }): Promise<boolean> {
  try {
    await client.query('ROLLBACK');
    return true;
  } catch {
    return false;
  }
}
