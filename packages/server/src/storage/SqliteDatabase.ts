import type { Database, Statement } from 'better-sqlite3';
import type { Migration, SqlDatabase, SqlDialect, SqlStatement } from './SqlDatabase';
import { withoutFlushing } from './withoutFlushing';

const SQLITE_DIALECT: SqlDialect = {
  timeType: 'INTEGER',
  epoch: '0',
  jsonType: 'TEXT',
  // SQLite's own collation, BINARY, compares bytes.
  keyType: 'TEXT',
  time: (moment) => moment.getTime(),
  date: (stored) => new Date(stored as number),
  json: <T>(stored: unknown) => JSON.parse(stored as string) as T,
  textsOf: (parameter) => `(SELECT value FROM json_each(${parameter}))`,
  // Nothing to skip: a writing statement holds the database's one write lock.
  skippingLockedRows: '',
  greater: (a, b) => `MAX(${a}, ${b})`,
  isUniqueViolation: (error) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE',
};

/**
 * The embedded SQLite file. better-sqlite3 is synchronous, so each call is done when it
 * returns and no other statement runs inside a transaction. A statement is prepared once;
 * its `$n` parameters are named ones to SQLite, bound by number.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = SQLITE_DIALECT;
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  async migrate({ schema, addedColumns }: Migration): Promise<void> {
    this.db.exec(schema);
    // The check and the change are one transaction, so two processes opening an old file
    // together do not both add the column.
    this.db
      .transaction(() => {
        for (const { table, column, definition } of addedColumns) {
          const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as {
            name: string;
          }[];
          if (!columns.some((existing) => existing.name === column)) {
            this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
          }
        }
      })
      .immediate();
  }

  async all<Row>(sql: string, params: unknown[] = []): Promise<Row[]> {
    return this.allNow<Row>({ sql, params });
  }

  async run(sql: string, params: unknown[] = []): Promise<number> {
    return this.runNow({ sql, params });
  }

  async transaction(statements: SqlStatement[]): Promise<unknown[][]> {
    // IMMEDIATE takes the write lock at the start, so two processes sharing the file cannot
    // both read and then deadlock when each wants to write.
    return this.db
      .transaction(() => statements.map((statement) => this.allNow(statement)))
      .immediate();
  }

  async purge(sql: string, params: unknown[]): Promise<number> {
    return withoutFlushing(this.db, () => this.runNow({ sql, params }));
  }

  private allNow<Row>({ sql, params }: SqlStatement): Row[] {
    const statement = this.prepared(sql);
    if (!statement.reader) {
      statement.run(numbered(params));
      return [];
    }
    return statement.all(numbered(params)) as Row[];
  }

  private runNow({ sql, params }: SqlStatement): number {
    return this.prepared(sql).run(numbered(params)).changes;
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** Parameters `$1`, `$2`, ... by their numbers. */
function numbered(params: unknown[]): Record<number, unknown> {
  const named: Record<number, unknown> = {};
  params.forEach((value, index) => (named[index + 1] = value));
  return named;
}
