/*
 * Checks on an in-memory database that withoutFlushing lowers SQLite's synchronous setting only
 * while the work runs, and that work inside an open transaction still takes effect.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withoutFlushing } from './withoutFlushing';

const FULL = 2;
const NORMAL = 1;

function openDatabase(): Database.Database {
  const db = new Database(':memory:');
  // Set explicitly, so the tests do not depend on the default the library was built with.
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (a INTEGER)');
  return db;
}

describe('withoutFlushing', () => {
  it('runs the work at NORMAL and gives the connection its setting back, even when it throws', () => {
    const db = openDatabase();
    const seen = withoutFlushing(db, () => db.pragma('synchronous', { simple: true }));
    expect(seen).toBe(NORMAL);
    expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
    // The error must reach the caller, and the setting must be back despite it.
    expect(() =>
      withoutFlushing(db, () => {
        throw new Error('failed');
      }),
    ).toThrow('failed');
    expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
  });

  it('runs the work inside an open transaction as it stands', () => {
    const db = openDatabase();
    db.transaction(() => {
      withoutFlushing(db, () => db.prepare('INSERT INTO t VALUES (1)').run());
    })();
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1 });
    expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
  });
});
