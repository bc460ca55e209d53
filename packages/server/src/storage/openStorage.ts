import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ServerConfig } from '../config';
import type { DocumentEngine } from '../store/DocumentEngine';
import { SqliteDocumentEngine } from '../store/SqliteDocumentEngine';
import { PostgresDocumentEngine } from '../store/PostgresDocumentEngine';
import type { UserTreeStore } from '../store/UserTreeStore';
import { SqliteUserTreeStore } from '../store/SqliteUserTreeStore';
import { PostgresUserTreeStore } from '../store/PostgresUserTreeStore';
import type { AccountStore } from '../accounts/AccountStore';
import { SqlAccountStore } from '../accounts/SqlAccountStore';
import { SqliteDatabase } from './SqliteDatabase';
import { PostgresDatabase } from './PostgresDatabase';
import type { AnalyticsStore } from '../analytics/AnalyticsStore';
import { SqlAnalyticsStore } from '../analytics/SqlAnalyticsStore';
import type { PushNoticeStore } from '../push/PushNoticeStore';
import { SqlPushNoticeStore } from '../push/SqlPushNoticeStore';
import { LocalChangeFeed, type ChangeFeed } from '../live/ChangeFeed';
import { PostgresChangeFeed } from '../live/PostgresChangeFeed';

/**
 * The server's persistent state: documents, accounts, analytics events and the notices to
 * push, on one database; and the feed that tells every process on it of changed documents.
 */
export interface Storage {
  documents: DocumentEngine;
  /** Each user's tree as a whole, for his data file. */
  trees: UserTreeStore;
  accounts: AccountStore;
  analytics: AnalyticsStore;
  pushNotices: PushNoticeStore;
  changes: ChangeFeed;
  /** Resolves when the database answers a query; rejects when it cannot be reached. */
  checkHealth(): Promise<void>;
  close(): Promise<void>;
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'cortelo.sqlite');
}

/** Opens the database the settings name and makes sure its tables exist. */
export async function openStorage(
  config: Pick<ServerConfig, 'database' | 'dataDir'>,
): Promise<Storage> {
  if (config.database === 'sqlite') {
    fs.mkdirSync(config.dataDir, { recursive: true });
    const db = new Database(sqliteFile(config.dataDir));
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL can lose the last commits on power loss but never on a killed process;
    // FULL keeps an acknowledged write through both.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    const documents = new SqliteDocumentEngine(db);
    const sql = new SqliteDatabase(db);
    const accounts = new SqlAccountStore(sql);
    const analytics = new SqlAnalyticsStore(sql);
    const pushNotices = new SqlPushNoticeStore(sql);
    await accounts.migrate();
    await analytics.migrate();
    await pushNotices.migrate();
    const ping = db.prepare('SELECT 1');
    const changes = new LocalChangeFeed();
    return {
      documents,
      trees: new SqliteUserTreeStore(db),
      accounts,
      analytics,
      pushNotices,
      changes,
      checkHealth: async () => {
        ping.get();
      },
      close: async () => {
        await changes.close();
        db.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: config.database, max: 20 });
  // An idle connection that the database closes (a restart, a failover) must not stop the
  // server: the pool drops it and opens a new one when next needed.
  pool.on('error', (error) =>
    console.error(`PostgreSQL closed an idle connection: ${error.message}`),
  );
  const documents = new PostgresDocumentEngine(pool);
  const sql = new PostgresDatabase(pool);
  const accounts = new SqlAccountStore(sql);
  const analytics = new SqlAnalyticsStore(sql);
  const pushNotices = new SqlPushNoticeStore(sql);
  await documents.migrate();
  await accounts.migrate();
  await analytics.migrate();
  await pushNotices.migrate();
  const changes = await PostgresChangeFeed.start(pool, config.database);
  return {
    documents,
    trees: new PostgresUserTreeStore(pool),
    accounts,
    analytics,
    pushNotices,
    changes,
    checkHealth: async () => {
      await pool.query('SELECT 1');
    },
    close: async () => {
      await changes.close();
      await pool.end();
    },
  };
}
