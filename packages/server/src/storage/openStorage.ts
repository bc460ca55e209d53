import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ServerConfig } from '../config';
import type { DocumentEngine } from '../store/DocumentEngine';
import { SqliteDocumentEngine } from '../store/SqliteDocumentEngine';
import { PostgresDocumentEngine } from '../store/PostgresDocumentEngine';
import type { AccountStore } from '../accounts/AccountStore';
import { SqliteAccountStore } from '../accounts/SqliteAccountStore';
import { PostgresAccountStore } from '../accounts/PostgresAccountStore';
import type { AnalyticsStore } from '../analytics/AnalyticsStore';
import { SqliteAnalyticsStore } from '../analytics/SqliteAnalyticsStore';
import { PostgresAnalyticsStore } from '../analytics/PostgresAnalyticsStore';
import type { PushNoticeStore } from '../push/PushNoticeStore';
import { SqlitePushNoticeStore } from '../push/SqlitePushNoticeStore';
import { PostgresPushNoticeStore } from '../push/PostgresPushNoticeStore';
import { LocalChangeFeed, type ChangeFeed } from '../live/ChangeFeed';
import { PostgresChangeFeed } from '../live/PostgresChangeFeed';

/**
 * The server's persistent state: documents, accounts, analytics events and the notices to
 * push, on one database; and the feed that tells every process on it of changed documents.
 */
export interface Storage {
  documents: DocumentEngine;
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
    const accounts = new SqliteAccountStore(db);
    const analytics = new SqliteAnalyticsStore(db);
    const pushNotices = new SqlitePushNoticeStore(db);
    const ping = db.prepare('SELECT 1');
    const changes = new LocalChangeFeed();
    return {
      documents,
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
  const accounts = new PostgresAccountStore(pool);
  const analytics = new PostgresAnalyticsStore(pool);
  const pushNotices = new PostgresPushNoticeStore(pool);
  await documents.migrate();
  await accounts.migrate();
  await analytics.migrate();
  await pushNotices.migrate();
  const changes = await PostgresChangeFeed.start(pool, config.database);
  return {
    documents,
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
