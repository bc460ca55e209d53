import { Integer, type FieldValue } from '@cortelo/core';
import { timestampText } from '@cortelo/core/wire';

/**
 * A query orders a field's values by three columns that each engine computes in SQL: the rank
 * of the value's kind (null, booleans, numbers, timestamps, strings, arrays), then a number
 * (booleans as 0 and 1, integers and doubles by value, NaN as SQL NULL, before every other
 * number), then a text compared in byte order (timestamps by their stored UTC text, strings by
 * their UTF-8 bytes, arrays by a key made of their items). Two values of one kind are equal
 * exactly when all three columns are, which is how where-equal matches.
 */
export interface SortKey {
  rank: number;
  number: number | null;
  text: string | null;
}

/** The rank of each wire kind, in the order a query sorts the kinds. */
export const KIND_RANKS: Readonly<Record<string, number>> = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  arrayValue: 5,
};

/** How one engine turns a string and an array of strings into the text column. */
export interface TextKeys {
  string(value: string): string;
  array(values: string[]): string;
}

/**
 * The key a where-equal value must match, or null when no stored value can equal it (NaN
 * equals nothing, not even itself).
 */
export function sortKeyOf(value: FieldValue, texts: TextKeys): SortKey | null {
  if (value === null) return { rank: 0, number: null, text: null };
  if (typeof value === 'boolean') return { rank: 1, number: value ? 1 : 0, text: null };
  if (value instanceof Integer) return { rank: 2, number: value.value, text: null };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return null;
    // -0 and 0 compare equal.
    return { rank: 2, number: value + 0, text: null };
  }
  if (value instanceof Date) return { rank: 3, number: null, text: timestampText(value) };
  if (typeof value === 'string') return { rank: 4, number: null, text: texts.string(value) };
  return { rank: 5, number: null, text: texts.array(value) };
}
