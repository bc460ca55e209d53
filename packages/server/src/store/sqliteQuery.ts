import type { Database, Statement } from 'better-sqlite3';
import type { QuerySpec } from '@cortelo/core';
import { KIND_RANKS, sortKeyOf, type TextKeys } from './querySortKey';
import type { StoredRow } from './storedFields';

/**
 * SQLite compares text in UTF-8 byte order, which is code point order, even across embedded
 * NULs; an array's key is the hexadecimal of each item's bytes followed by "." (below every hex
 * digit), so that a shorter item sorts first, then the next item decides.
 */
const SQLITE_TEXT_KEYS: TextKeys = {
  string: (value) => value,
  array: (values) =>
    values.map((item) => `${Buffer.from(item, 'utf8').toString('hex').toUpperCase()}.`).join(''),
};

const RANK_CASES = Object.entries(KIND_RANKS)
  .map(([kind, rank]) => `WHEN '${kind}' THEN ${rank}`)
  .join(' ');

/**
 * The sort key columns of one value, from `v`, the row of json_each over the value's object:
 * its one key names the kind and its value holds the content.
 */
function rankOf(v: string): string {
  return `CASE ${v}.key ${RANK_CASES} ELSE 6 END`;
}

function numberOf(v: string): string {
  return `CASE ${v}.key
    WHEN 'booleanValue' THEN ${v}.value
    WHEN 'integerValue' THEN CAST(${v}.value AS REAL)
    WHEN 'doubleValue' THEN CASE ${v}.type WHEN 'text' THEN CASE ${v}.value
      WHEN 'Infinity' THEN 9e999 WHEN '-Infinity' THEN -9e999 WHEN '-0' THEN 0.0 END
      ELSE ${v}.value END
    END`;
}

function textOf(v: string): string {
  return `CASE ${v}.key
    WHEN 'timestampValue' THEN ${v}.value
    WHEN 'stringValue' THEN ${v}.value
    WHEN 'arrayValue' THEN (
      SELECT coalesce(group_concat(hex(json_extract(item.value, '$.stringValue')) || '.', ''
        ORDER BY item.key), '')
      FROM json_each(${v}.value, '$.values') AS item)
    END`;
}

/** Joins the typed value of a named field; documents without the field drop out. */
function joinField(alias: string, parameter: string): string {
  return `JOIN json_each(d.fields) AS ${alias}_field ON ${alias}_field.key = @${parameter}
    JOIN json_each(${alias}_field.value) AS ${alias}`;
}

function querySql(hasWhere: boolean, hasOrder: boolean): string {
  const joins = [
    hasWhere ? joinField('w', 'whereField') : '',
    hasOrder ? joinField('o', 'orderField') : '',
  ];
  const where = hasWhere
    ? `AND ${rankOf('w')} = @rank AND ${numberOf('w')} IS @number AND ${textOf('w')} IS @text`
    : '';
  const order = hasOrder ? `${rankOf('o')}, ${numberOf('o')}, ${textOf('o')}, ` : '';
  return `SELECT d.id, d.fields FROM documents AS d ${joins.join(' ')}
    WHERE d.collection = @collection ${where}
    ORDER BY ${order}d.id`;
}

type QueryParameters = Record<string, string | number | null>;

/** A collection's query, filtered and ordered by SQLite itself. */
export class SqliteQuery {
  private readonly statements = new Map<string, Statement<[QueryParameters], StoredRowText>>();
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
  }

  run(spec: QuerySpec): StoredRow[] {
    const parameters: QueryParameters = { collection: spec.collection };
    if (spec.where) {
      const key = sortKeyOf(spec.where.equals, SQLITE_TEXT_KEYS);
      if (key === null) return [];
      Object.assign(parameters, { whereField: spec.where.field, ...key });
    }
    if (spec.orderBy !== undefined) parameters.orderField = spec.orderBy;
    const rows = this.statement(spec.where !== undefined, spec.orderBy !== undefined).all(
      parameters,
    );
    return rows.map((row) => ({ id: row.id, fields: JSON.parse(row.fields) }));
  }

  private statement(hasWhere: boolean, hasOrder: boolean) {
    const name = `${hasWhere}/${hasOrder}`;
    let statement = this.statements.get(name);
    if (statement === undefined) {
      statement = this.db.prepare<[QueryParameters], StoredRowText>(querySql(hasWhere, hasOrder));
      this.statements.set(name, statement);
    }
    return statement;
  }
}

interface StoredRowText {
  id: string;
  fields: string;
}
