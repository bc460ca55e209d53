import { Integer } from './Integer';
import type { FieldValue, Fields } from './fieldValue';

/** The kinds in the order a query sorts them: null, booleans, numbers, timestamps, strings, arrays. */
function typeRank(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Integer) return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Compares texts by code point, which is the byte order of their UTF-8 form. */
export function compareUtf8(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = (left[i] as string).codePointAt(0)! - (right[i] as string).codePointAt(0)!;
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order of field values; an integer and a double compare by their numeric value. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number' || a instanceof Integer) {
    return compareNumbers(Number(a.valueOf()), Number((b as number | Integer).valueOf()));
  }
  if (a instanceof Date) return compareNumbers(a.getTime(), (b as Date).getTime());
  if (typeof a === 'string') return compareUtf8(a, b as string);
  const left = a as string[];
  const right = b as string[];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const difference = compareUtf8(left[i] as string, right[i] as string);
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

export function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (typeof a === 'number' && Number.isNaN(a)) return false;
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** What a query asks of one collection. */
export interface QuerySpec {
  collection: string;
  orderBy?: string;
  where?: { field: string; equals: FieldValue };
}

export interface StoredDocument {
  id: string;
  path: string;
  fields: Fields;
}

/**
 * Filters and orders a collection's documents as every store must: documents without the
 * where or order-by field are left out; ties are broken by document id in byte order.
 */
export function applyQuery<T extends StoredDocument>(documents: T[], spec: QuerySpec): T[] {
  let result = documents;
  const where = spec.where;
  if (where) {
    result = result.filter(
      (doc) =>
        Object.hasOwn(doc.fields, where.field) &&
        valuesEqual(doc.fields[where.field] as FieldValue, where.equals),
    );
  }
  const orderBy = spec.orderBy;
  if (orderBy !== undefined) {
    result = result.filter((doc) => Object.hasOwn(doc.fields, orderBy));
  }
  return [...result].sort((a, b) => {
    if (orderBy !== undefined) {
      const order = compareValues(a.fields[orderBy] as FieldValue, b.fields[orderBy] as FieldValue);
      if (order !== 0) return order;
    }
    return compareUtf8(a.id, b.id);
  });
}

/** The fields after an update: named fields replaced, array unions added without repeats. */
export function mergeUpdate(
  current: Fields,
  fields: Fields,
  arrayUnion: Record<string, string[]> | undefined,
): Fields {
  const merged: Fields = { ...current, ...fields };
  for (const [name, values] of Object.entries(arrayUnion ?? {})) {
    const existing = merged[name];
    const result = Array.isArray(existing) ? [...existing] : [];
    for (const value of values) if (!result.includes(value)) result.push(value);
    merged[name] = result;
  }
  return merged;
}
