/**
 * What the stores of accounts, analytics and push notices need of a database, so that one
 * class of each serves SQLite and PostgreSQL alike. Statements are written once, with
 * parameters numbered `$1`, `$2`, ... as both engines read them; where the engines' SQL
 * differs, the dialect gives the part that differs.
 */
export interface SqlDatabase {
  readonly dialect: SqlDialect;
  /** Makes the tables of a schema, safely when several processes start at once. */
  migrate(migration: Migration): Promise<void>;
  /** The rows a statement answers. */
  all<Row>(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /**
   * Runs the statements in order as one transaction; answers each one's rows. With a `lock`,
   * the transaction holds it from its start, so transactions of one lock never overlap (on
   * SQLite every transaction holds the database's one write lock from its start).
   */
  transaction(statements: SqlStatement[], lock?: string): Promise<unknown[][]>;
  /**
   * A delete of expired rows: on SQLite it does not wait for the disk, since a purge lost to a
   * power cut is done again at the next sweep.
   */
  purge(sql: string, params: unknown[]): Promise<number>;
}

export interface SqlStatement {
  sql: string;
  params: unknown[];
}

export interface Migration {
  /** CREATE ... IF NOT EXISTS statements. */
  schema: string;
  /** Columns that tables made by earlier versions lack. */
  addedColumns: AddedColumn[];
  /** Any fixed number serves, as long as every server process migrating this schema uses it. */
  lockKey: number;
}

/** A column that a table made by an earlier version lacks. */
export interface AddedColumn {
  table: string;
  column: string;
  /** Its type and default, as in the table's definition. */
  definition: string;
}

/** The parts of the SQL and the stored values in which the two engines differ. */
export interface SqlDialect {
  /** A moment's column: milliseconds since 1970 on SQLite, timestamptz on PostgreSQL. */
  readonly timeType: string;
  /** The moment 1970-01-01T00:00Z as a column default. */
  readonly epoch: string;
  /** A JSON value's column: its text on SQLite, jsonb on PostgreSQL. */
  readonly jsonType: string;
  /** A text key compared byte by byte, whatever the database's locale. */
  readonly keyType: string;
  /** A moment as a statement parameter. */
  time(moment: Date): unknown;
  /** A moment as a time column gives it back. */
  date(stored: unknown): Date;
  /** A JSON value as a JSON column gives it back. */
  json<T>(stored: unknown): T;
  /** The texts of a JSON array passed as the parameter `$n`, as a subquery. */
  textsOf(parameter: string): string;
  /** What a SELECT that picks rows to change ends with, so that concurrent pickers skip them. */
  readonly skippingLockedRows: string;
  /** The greater of two numbers. */
  greater(a: string, b: string): string;
  isUniqueViolation(error: unknown): boolean;
}
