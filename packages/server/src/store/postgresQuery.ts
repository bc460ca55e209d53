import type { QuerySpec } from '@cortelo/core';
import { ownerOf } from './ownerOf';
import { KIND_RANKS, sortKeyOf, type TextKeys } from './querySortKey';

/**
 * PostgreSQL text cannot hold NUL, so strings are compared in a form without it that keeps
 * their code point order: NUL becomes U+0001 U+0002 and U+0001 becomes U+0001 U+0003. No
 * character then maps to U+0001 U+0001, which ends each item of an array's key, below every
 * item that goes on. COLLATE "C" compares the UTF-8 bytes, which is code point order.
 */
const POSTGRES_TEXT_KEYS: TextKeys = {
  string: withoutNul,
  array: (values) => values.map((item) => `${withoutNul(item)}\u0001\u0001`).join(''),
};

function withoutNul(text: string): string {
  return text.replaceAll('\u0001', '\u0001\u0003').replaceAll('\u0000', '\u0001\u0002');
}

/**
 * PostgreSQL refuses to decode a JSON text holding an escaped NUL, so the query reads each
 * document through the same mapping, applied to its stored JSON text: escaped backslashes are
 * written as \u005c first, so that a text holding a backslash followed by "u0000" is not taken
 * for an escaped NUL. Field names pass through it too.
 */
const FIELDS_WITHOUT_NUL = `(replace(replace(replace(d.fields::text, '\\\\', '\\u005c'),
  '\\u0001', '\\u0001\\u0003'), '\\u0000', '\\u0001\\u0002'))::json`;

const RANK_CASES = Object.entries(KIND_RANKS)
  .map(([kind, rank]) => `WHEN '${kind}' THEN ${rank}`)
  .join(' ');

/** The sort key columns of one value, from `v`, the one (kind, content) pair of its object. */
function rankOf(v: string): string {
  return `CASE ${v}.key ${RANK_CASES} ELSE 6 END`;
}

function numberOf(v: string): string {
  return `CASE ${v}.key
    WHEN 'booleanValue' THEN CASE WHEN ${v}.value::text = 'true' THEN 1 ELSE 0 END
    WHEN 'integerValue' THEN (${v}.value #>> '{}')::float8
    WHEN 'doubleValue' THEN nullif((${v}.value #>> '{}')::float8, 'NaN')
    END`;
}

function textOf(v: string): string {
  return `CASE ${v}.key
    WHEN 'timestampValue' THEN ${v}.value #>> '{}'
    WHEN 'stringValue' THEN ${v}.value #>> '{}'
    WHEN 'arrayValue' THEN (
      SELECT coalesce(string_agg((item.value ->> 'stringValue') || E'\\x01\\x01', ''
        ORDER BY item.n), '')
      FROM json_array_elements(${v}.value -> 'values') WITH ORDINALITY AS item(value, n))
    END COLLATE "C"`;
}

/** The typed value of a named field; documents without the field drop out. */
function joinField(alias: string, parameter: string): string {
  return `CROSS JOIN LATERAL json_each(mapped.fields -> ${parameter}::text) AS ${alias}`;
}

/**
 * A collection's query, filtered and ordered by PostgreSQL itself. The collection of the users'
 * own documents spans every owner; every other collection belongs to one.
 */
export function postgresQuery(spec: QuerySpec): { text: string; values: unknown[] } | null {
  const values: unknown[] = [spec.collection];
  const conditions = ['d.collection = $1'];
  if (spec.collection !== 'userData') {
    values.push(ownerOf(spec.collection));
    conditions.push(`d.owner = $${values.length}`);
  }
  const joins: string[] = [];
  const mapped = `CROSS JOIN LATERAL (SELECT ${FIELDS_WITHOUT_NUL} AS fields) AS mapped`;
  if (spec.where) {
    const key = sortKeyOf(spec.where.equals, POSTGRES_TEXT_KEYS);
    if (key === null) return null;
    values.push(withoutNul(spec.where.field), key.rank, key.number, key.text);
    const at = values.length - 3;
    joins.push(joinField('w', `$${at}`));
    conditions.push(
      `${rankOf('w')} = $${at + 1}::int`,
      `${numberOf('w')} IS NOT DISTINCT FROM $${at + 2}::float8`,
      `${textOf('w')} IS NOT DISTINCT FROM $${at + 3}::text`,
    );
  }
  let order = '';
  if (spec.orderBy !== undefined) {
    values.push(withoutNul(spec.orderBy));
    joins.push(joinField('o', `$${values.length}`));
    order = `${rankOf('o')}, ${numberOf('o')} NULLS FIRST, ${textOf('o')}, `;
  }
  const reads = joins.length > 0 ? `${mapped} ${joins.join(' ')}` : '';
  const text = `SELECT d.id, d.fields FROM documents AS d ${reads}
    WHERE ${conditions.join(' AND ')}
    ORDER BY ${order}d.id`;
  return { text, values };
}
